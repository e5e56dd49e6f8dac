// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../../testing'
import { seedLicencePictures } from './workbench'

// Runs the licence picture seed once for the block, then checks it through the enterprise rows and
// the download route. The last test runs the seed again on the same database.
describe('demo licence pictures', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier'] })
  beforeAll(async () => {
    await seedLicencePictures(s.app.ctx)
  })

  // The type is needed because one company can hold both a purchaser (1) and a supplier (2) record
  // under the same name.
  const picOf = (name: string, type: number) =>
    (s.app.ctx.db.prepare('SELECT business_license_pic_id AS id FROM enterprise WHERE enterprise_name = ? AND enterprise_type = ?').get(name, type) as { id: string }).id

  it('gives each counterpart a picture its cooperating purchaser can open on the detail page', async () => {
    // This supplier has a cooperation with the buyer in status 20; the one used further down has
    // none with it.
    const id = picOf('常州宏达钢管制造有限公司', 2)
    expect(id).not.toBe('')
    const res = await s.app.inject({ method: 'GET', url: `/prod-api/bk-resource/oss/download/${id}`, headers: { authorization: `Bearer ${s.tokens.buyer}` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG signature is not ASCII, so the letters are read from bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    // A licence is no public picture: a stranger, or a caller without a session, gets nothing.
    const stranger = await s.app.inject({
      method: 'GET',
      url: `/prod-api/bk-resource/oss/download/${picOf('徐州矿山机械设备有限公司', 2)}`,
      headers: { authorization: `Bearer ${s.tokens.buyer}` }
    })
    expect(stranger.statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: `/prod-api/bk-resource/oss/download/${id}` })).statusCode).toBe(401)
  })

  it('leaves the demo accounts’ own records as their settle-in left them, and runs only once per record', async () => {
    // The seed picks only `corp-` accounts and the dual account.
    expect(picOf('杭州恒川建设工程有限公司', 1)).toBe('')
    const before = picOf('常州宏达钢管制造有限公司', 2)
    // Records that already have a picture id are skipped, so the id must not change.
    await seedLicencePictures(s.app.ctx)
    expect(picOf('常州宏达钢管制造有限公司', 2)).toBe(before)
  })
})
