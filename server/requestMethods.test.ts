// @vitest-environment node
// The app's HTTP layer against the running backend: where each method's data travels.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from '@/platform/http'
import { startTestServer, type TestServer } from './testing'

// Starts a backend on a local port, adds an echo route for four methods and sends real requests
// through the app's request function. The echo answers the query and body it received, so each
// case compares what was sent with what arrived.
describe('the app’s requests on the wire', () => {
  let s: TestServer
  let base: string
  beforeAll(async () => {
    s = await startTestServer()
    // What arrived, as the backend's routes read it.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      // Has to be registered before listen, since Fastify refuses new routes once it has started.
      // A missing body is echoed as null because JSON would drop undefined.
      s.app.route({ method, url: '/prod-api/test/echo', handler: async (req) => ({ code: 200, query: req.query, body: req.body ?? null }) })
    }
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/`
  })
  afterAll(() => s.close())

  // In a query these values arrive as text, 3 as '3' and the array as '[1,2]'; a JSON body keeps
  // their types.
  const data = { idList: [1, 2], groupbuyId: 3, needDeleted: false }

  it.each([
    ['GET', { query: { idList: '[1,2]', groupbuyId: '3', needDeleted: 'false' }, body: null }],
    ['DELETE', { query: {}, body: data }],
    ['PUT', { query: {}, body: data }],
    ['POST', { query: {}, body: data }]
  ])('%s', async (method, arrived) => {
    const reply = await request({ url: base + 'prod-api/test/echo', method, data, header: { 'content-type': 'application/json;charset=utf-8' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({ code: 200, ...arrived })
  })

  it('sends a DELETE whose id is in the path or query with an empty JSON body the backend accepts', async () => {
    const reply = await request({ url: base + 'prod-api/test/echo?id=12', method: 'DELETE', data: {}, header: { 'content-type': 'application/json;charset=utf-8' } })
    expect(reply.data).toEqual({ code: 200, query: { id: '12' }, body: {} })
  })
})
