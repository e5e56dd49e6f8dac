// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, serverPerBlock, type TestServer } from '../testing'

/**
 * Up to 1000 rows come back in one page, so counting unread rows in the reply counts the whole
 * list for accounts this small. Source 3 is PROCUREMENT_SOURCE.
 */
const LIST = '/prod-api/message/notification/list?pageNum=1&pageSize=1000&source=3'

describe('site notifications', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))

  const unread = (rows: Array<{ status: number }>) => rows.filter((r) => r.status === 1).length

  it('lists the notifications of the session’s identity, and marks only the caller’s own read', async () => {
    const dual = await s.login('dual', 'Dual@2027')
    const buyer = await s.login('buyer', 'Buyer@2027')
    const asPurchaser = (await s.app.inject({ url: LIST, headers: bearer(dual) })).json()
    expect([asPurchaser.total, unread(asPurchaser.rows)]).toEqual([3, 2])

    // Switching gives a separate token. The first token is kept in `dual` and used again for the
    // marking below.
    const asSupplier = (await s.app.inject({ url: LIST, headers: bearer(await s.switchIdentity(dual, 'dual', 2)) })).json()
    expect([asSupplier.total, unread(asSupplier.rows)]).toEqual([1, 1])

    const buyerRows = (await s.app.inject({ url: LIST, headers: bearer(buyer) })).json().rows
    // One id is the caller's and one is the buyer's. The update matches on user id and on unread
    // status, so it changes one row and answers 1: the caller's unread count falls from 2 to 1
    // while the buyer's stays at 3. This needs the caller's newest notification to be unread.
    const ids = [asPurchaser.rows[0].id, buyerRows[0].id]
    const marked = await s.app.inject({ method: 'PUT', url: '/prod-api/message/notification/batchView', headers: bearer(dual), payload: { ids } })
    expect(marked.json()).toMatchObject({ code: 200, data: 1 })
    expect(unread((await s.app.inject({ url: LIST, headers: bearer(dual) })).json().rows)).toBe(1)
    expect(unread((await s.app.inject({ url: LIST, headers: bearer(buyer) })).json().rows)).toBe(3)
  })

  it('reads the list’s filters as text: one that is not a number, or is sent twice, filters nothing', async () => {
    const buyer = await s.login('buyer', 'Buyer@2027')
    const total = async (query: string) => (await s.app.inject({ url: `/prod-api/message/notification/list?pageSize=1000&${query}`, headers: bearer(buyer) })).json().total
    const all = await total('')
    const unreadOnes = await total('status=1')
    // The buyer needs at least one read notification, or an ignored filter and an applied one
    // would give the same total.
    expect(all).toBeGreaterThan(unreadOnes)
    expect(await total('status=%201%20')).toBe(unreadOnes)
    for (const query of ['status=x', 'status=', 'status=1&status=0', 'source=abc']) expect(await total(query)).toBe(all)
    expect(await total('source=%203%20')).toBe(await total('source=3'))
    // The type is compared as plain text, so an unknown one matches nothing instead of being
    // dropped like a bad number.
    expect(await total('type=no-such-type')).toBe(0)
  })

  // Each row is an argument list, hence the extra brackets: `[[]]` passes an empty list as ids.
  // One bad entry refuses the whole list, as `[1, 'x']` shows, because the ids are read before the
  // update starts.
  it.each([[[]], [[1, 'x']], ['abc']])('refuses the read request with ids %j and marks nothing', async (ids) => {
    const token = await s.login('qiheng', 'Qiheng@2027')
    const before = unread((await s.app.inject({ url: LIST, headers: bearer(token) })).json().rows)
    const marked = await s.app.inject({ method: 'PUT', url: '/prod-api/message/notification/batchView', headers: bearer(token), payload: { ids } })
    expect(marked.json()).toMatchObject({ code: 400, msg: '参数错误：编号无效' })
    expect(unread((await s.app.inject({ url: LIST, headers: bearer(token) })).json().rows)).toBe(before)
  })
})
