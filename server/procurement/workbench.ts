// The procurement workbench's own routes: the caller's common menu and the backend dictionaries.
import type { FastifyInstance } from 'fastify'
import { prepared } from '../core/db'
import { fields, ok, text, type AppContext } from '../core/context'
import { commonMenuOf } from './caller'
import type { DictEntry } from '../../src/types/message'

/**
 * Registers two read-only routes, each of which calls requireUser before touching the database.
 * The menu depends on the session's user and current identity, while a dictionary is the same for
 * every signed-in caller.
 */
export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/system/sp/userCommonMenu/list', async (req) => {
    const session = ctx.requireUser(req)
    return ok(commonMenuOf(ctx.db, session.userId, session.identityId))
  })

  app.get<{ Params: { dictType: string } }>('/prod-api/system/dict/data/type/:dictType', async (req) => {
    ctx.requireUser(req)
    const dictType = text(fields(req.params).dictType)
    // Entries with equal dict_sort fall back to id, which keeps their order stable. An unknown
    // type answers an empty list, not an error.
    const rows = prepared<[string], DictEntry & { dictCode: number; dictType: string; dictSort: number }>(
      ctx.db,
      `SELECT id AS dictCode, dict_type AS dictType, dict_label AS dictLabel, dict_value AS dictValue, dict_sort AS dictSort
         FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, id`
    ).all(dictType)
    return ok(rows)
  })
}
