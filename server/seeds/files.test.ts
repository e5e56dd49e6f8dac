// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'
import { seedDemoFiles } from '.'
import { ID_CARD_FILE_TYPE } from '../groupbuy/profile'
import { ossIdOf } from '../accounts/resource'

describe('the demo files', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))

  it('seeds no licence and no identity-card picture as a public file', async () => {
    await seedDemoFiles(s.app.ctx)
    const db = s.app.ctx.db
    const licences = (db.prepare("SELECT business_license_pic_id AS id FROM enterprise WHERE business_license_pic_id <> ''").all() as Array<{ id: string }>).map(
      (r) => r.id
    )
    const cards = (db.prepare('SELECT front_url, back_url FROM leader_verification').all() as Array<{ front_url: string; back_url: string }>)
      .flatMap((r) => [ossIdOf(r.front_url), ossIdOf(r.back_url)])
      .filter((id): id is string => !!id)
    const typed = (db.prepare('SELECT oss_id AS id FROM oss_object WHERE file_type IN (?, ?)').all('1', ID_CARD_FILE_TYPE) as Array<{ id: string }>).map((r) => r.id)
    expect(licences.length).toBeGreaterThan(0)
    const sensitive = [...new Set([...licences, ...cards, ...typed])]
    const rows = db.prepare(`SELECT oss_id AS id, access FROM oss_object WHERE oss_id IN (${sensitive.map(() => '?').join(',')})`).all(...sensitive) as Array<{
      id: string
      access: string
    }>
    expect(rows.filter((r) => r.access !== 'private')).toEqual([])
    // Every one named is a stored file.
    expect(rows).toHaveLength(sensitive.length)
  })
})
