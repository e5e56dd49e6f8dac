// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bearer, startTestServer, type TestServer } from './testing'
import { ANOTHER_BODY_MSG, TOO_MANY_BODIES_MSG } from './app'

// These cases share one server, and `lines` gathers its log across all of them, so the logging
// case near the end also checks what the earlier cases caused to be written.
describe('the app frame', () => {
  let s: TestServer
  const lines: string[] = []
  beforeAll(async () => {
    s = await startTestServer({ log: true, logStream: { write: (line: string) => lines.push(line) } })
    // Fastify accepts new routes only until the app is ready, which the first inject brings about,
    // so this route is added here and not inside a case. Its plain Error carries no statusCode, so
    // the error handler treats it as a 500.
    s.app.get('/prod-api/test/boom', async () => {
      throw new Error('disk on fire')
    })
  })
  afterAll(() => s.close())

  // The four URLs end in different places: a route called without a session, the two branches of
  // the not-found handler, and the start page. The headers come from the onSend hook, which runs
  // for replies of each kind.
  it.each([
    ['an API reply', '/prod-api/system/user/getInfo'],
    ['an unknown API path', '/prod-api/nothing/here'],
    ['an unknown page path', '/nothing.html'],
    ['the start page', '/']
  ])('sends the security headers on %s', async (_case, url) => {
    const res = await s.app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    for (const part of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
      expect(csp).toContain(part)
    }
    // `[^;]*` keeps the match inside the script-src directive. The policy does allow
    // 'unsafe-inline' under style-src, so a search of the whole text would fail.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  // Under /prod-api/ these failures travel as HTTP 200 with the real outcome in `code`. The
  // cut-off JSON fails in the parser, before the login handler, and its 4xx status is turned into
  // code 400.
  it.each([
    ['an unknown API path', 'GET', '/prod-api/nothing/here', undefined, { code: 404, msg: '接口不存在' }],
    ['a handler that throws', 'GET', '/prod-api/test/boom', undefined, { code: 500, msg: '系统错误' }],
    ['a body that is not JSON', 'POST', '/prod-api/auth/login', '{"username":', { code: 400, msg: '请求参数错误' }]
  ])('answers %s with HTTP 200 and a code', async (_case, method, url, payload, expected) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, payload, headers: { 'content-type': 'application/json;charset=utf-8' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(expected)
  })

  it('refuses to register a route reading bodies above 1 MB that checks no caller first', async () => {
    // A server of its own, because the shared one has already answered requests and takes no more
    // routes.
    const fresh = await startTestServer()
    try {
      const big = { bodyLimit: 2 * 1024 * 1024 }
      // The onRoute hook throws while the route is being registered, so the error comes straight
      // out of `post` and no request is needed. The 2 MB limit is what triggers it, being above
      // the configured 1 MB.
      expect(() => fresh.app.post('/prod-api/test/big', big, async () => ({}))).toThrow(/without checking its caller first/)
      expect(() => fresh.app.post('/prod-api/test/checked', { ...big, onRequest: async () => undefined }, async () => ({}))).not.toThrow()
    } finally {
      await fresh.close()
    }
  })

  it('refuses a JSON body above 1 MB with HTTP 413, before any handler', async () => {
    // The password alone fills the limit of 1,048,576 bytes, and the 34 bytes of JSON around it
    // push the body just over.
    const big = JSON.stringify({ username: 'buyer', password: 'x'.repeat(1024 * 1024) })
    const res = await s.app.inject({ method: 'POST', url: '/prod-api/auth/login', headers: { 'content-type': 'application/json' }, payload: big })
    // Unlike most API failures, 413 keeps its HTTP status. The error's own code selects this
    // message; a 413 with another code is worded as an upload that is too large.
    expect([res.statusCode, res.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }])
    // The counter-check: a body within the limit reaches the handler, which answers about the
    // credentials and not about the size.
    const small = await s.app.inject({
      method: 'POST',
      url: '/prod-api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'buyer', password: 'x'.repeat(1000) })
    })
    expect(small.json()).toEqual({ code: 400, msg: '账号或密码错误' })
  })

  // Outside /prod-api/ a failure keeps its HTTP status and a plain text body. The third URL ends
  // in the incomplete escape `%A`, so it cannot be decoded and is answered by `frameworkErrors`
  // before routing.
  it.each([
    ['an unknown page', 'GET', '/nothing.html', 404],
    ['a traversal attempt', 'GET', '/%2e%2e/%2e%2e/etc/passwd', 404],
    ['a path that does not decode', 'GET', '/%E0%A4%A', 400],
    ['a body that is not JSON', 'POST', '/__demo/review', 400]
  ])('answers %s outside the API with its HTTP status', async (_case, method, url, status) => {
    const res = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{"target":' : undefined
    })
    expect(res.statusCode).toBe(status)
    // The quoted key would appear only if the reply had taken the API's JSON shape.
    expect(res.body).not.toContain('"code"')
  })

  // The handler's complaint about the user name shows that it ran with {}. Had the parser rejected
  // the empty text, the message would be the general one for bad parameters.
  it('reads an empty JSON body as an empty record', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/prod-api/auth/login', headers: { 'content-type': 'application/json;charset=utf-8' }, payload: '' })
    expect(res.json()).toEqual({ code: 400, msg: '请输入用户名' })
  })

  it('logs paths without their query, and no password, token or code', async () => {
    // The assertions read `lines`, which the logStream fills, so silencing console.log takes
    // nothing away from them.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const token = await s.login('buyer', 'Buyer@2027')
    // The value decodes to `Secr&t+1 x`. Its escapes make the encoded and decoded forms differ
    // after the first four letters.
    await s.app.inject({ method: 'PUT', url: '/prod-api/system/user/profile/updateForgetPwd?newPassword=Secr%26t%2B1%20x', headers: bearer(token), payload: {} })
    await s.app.inject({
      method: 'PUT',
      url: '/prod-api/system/user/profile/updatePwd?newPassword=NewPw%401&oldPassword=Buyer%402027',
      headers: bearer(token),
      payload: {}
    })
    await s.app.inject({ url: '/prod-api/bk-resource/sms/smsLoginCaptcha?phonenumber=13800000003' })
    // The code is read from the server's own outbox, then used in a sign-in so that it passes
    // through a request body as well.
    const code = s.app.ctx.sms.outbox.at(-1)!.code
    await s.app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { phonenumber: '13800000003', smsCode: code, grantType: 'sms' } })
    await s.app.inject({ url: '/prod-api/test/boom' })
    vi.restoreAllMocks()

    const log = lines.join('')
    // Path and status stand side by side, which proves the request was logged with its query cut
    // off. Together with the next check it keeps the absence checks below from passing on an empty
    // log.
    expect(log).toContain('PUT /prod-api/system/user/profile/updateForgetPwd 200')
    expect(log).toContain('disk on fire')
    // The password fragments stop before the first escaped character, so `NewPw` catches both
    // `NewPw%401` and `NewPw@1`. The bare `?` catches a query string of any content.
    for (const secret of ['Secr', 'NewPw', 'Buyer', 'newPassword', '?', token, code]) expect(log).not.toContain(secret)
  })
})

describe('serving the built app', () => {
  it('serves index.html at "/" and the files of the dist folder', async () => {
    const s = await startTestServer()
    // The site folder lies inside the first server's data folder, so a path climbing out of it
    // would land among that server's files.
    const dist = join(s.dataDir, 'site')
    mkdirSync(join(dist, 'public', 'address'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvex</title>')
    writeFileSync(join(dist, 'public', 'address', 'pcas-code.json'), '[{"code":"11","name":"北京市"}]')
    // Started only after index.html is written: buildServer looks for that file once, at start,
    // and otherwise serves a placeholder at "/".
    const site = await startTestServer({ distDir: dist })
    try {
      const index = await site.app.inject({ url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.headers['content-type']).toMatch(/^text\/html/)
      expect(index.body).toContain('<title>Quorvex</title>')
      expect(index.headers['content-security-policy']).toContain("object-src 'none'")
      const region = await site.app.inject({ url: '/public/address/pcas-code.json' })
      expect(region.json()).toEqual([{ code: '11', name: '北京市' }])
      // Both URLs aim above the dist folder, one with escaped dots and one with escaped slashes. A
      // SQLite database file begins with the word `SQLite`, so the body check would notice its
      // content.
      for (const url of ['/%2e%2e/test.sqlite', '/public/..%2f..%2ftest.sqlite']) {
        const outside = await site.app.inject({ url })
        expect(outside.statusCode).toBeGreaterThanOrEqual(400)
        expect(outside.body).not.toContain('SQLite')
      }
      expect((await site.app.inject({ url: '/prod-api/nothing' })).json()).toEqual({ code: 404, msg: '接口不存在' })
    } finally {
      await site.close()
      await s.close()
    }
  })

  it.each([
    ['GET', '/__demo/sms-outbox?phone=13800000001'],
    ['POST', '/__demo/reset-rate-limit'],
    ['POST', '/__demo/review']
  ])('answers %s %s only from the machine itself', async (method, url) => {
    const s = await startTestServer()
    try {
      const send = (remoteAddress: string) =>
        s.app.inject({ method: method as 'GET' | 'POST', url, remoteAddress, payload: method === 'POST' ? { target: 'newcorp', action: 'approve' } : undefined })
      // Private, link-local and IPv4-mapped addresses are refused like a public one: being on the
      // same network is not enough. The reply equals that of the not-found handler, so it does not
      // reveal that the route exists.
      for (const away of ['203.0.113.5', '10.0.0.7', '::ffff:192.168.0.3', 'fe80::1']) {
        const res = await send(away)
        expect([res.statusCode, res.body]).toEqual([404, 'Not Found'])
      }
      // The loopback address in its IPv4, IPv6 and IPv4-mapped forms.
      for (const local of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) expect((await send(local)).statusCode).toBe(200)
    } finally {
      await s.close()
    }
  })

  it('answers every registered /__demo route from another address as if it did not exist', async () => {
    const s = await startTestServer()
    try {
      // The list comes from the onRoute hook, so a demo route added later is covered without a
      // change here. The check below it keeps the loop from passing on an empty list.
      const doors = s.app.routeTable.filter((r) => r.url.startsWith('/__demo'))
      expect(doors.map((r) => r.url)).toEqual(expect.arrayContaining(['/__demo/profile-code-outbox', '/__demo/profile-code-reset']))
      for (const { method, url } of doors) {
        const res = await s.app.inject({ method: method as 'GET' | 'POST', url, remoteAddress: '203.0.113.5', payload: method === 'GET' ? undefined : {} })
        // Method and URL are part of the comparison only so that a failure names its route.
        expect([method, url, res.statusCode, res.body]).toEqual([method, url, 404, 'Not Found'])
      }
    } finally {
      await s.close()
    }
  })

  it('has no demo helpers outside demo mode', async () => {
    const s = await startTestServer({ demo: false })
    try {
      expect((await s.app.inject({ url: '/__demo/sms-outbox?phone=13800000001' })).statusCode).toBe(404)
      expect((await s.app.inject({ method: 'POST', url: '/__demo/reset-rate-limit' })).statusCode).toBe(404)
    } finally {
      await s.close()
    }
  })
})

describe('bodies above the common limit', () => {
  let s: TestServer
  let port: number
  const QUOTE = '/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/quote'
  const LARGE = '/prod-api/test/large'
  beforeAll(async () => {
    s = await startTestServer({ largeBodiesAtOnce: 2 })
    // Without an onRequest hook the registration itself would throw. `void` drops the session, so
    // the hook resolves to undefined.
    s.app.post(LARGE, { bodyLimit: 8 * 1024 * 1024, onRequest: async (req) => void s.app.ctx.requireUser(req) }, async () => ({ code: 200, msg: '已收到' }))
    await s.signIn('supplier', 'buyer', 'member')
    // These cases need a real socket, since a body must stay half sent while others arrive. Port 0
    // lets the system pick a free port, known only once listening.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  /** A JSON body of `size` bytes of which only the first 64 KB are sent until `finish`. */
  function send(who: string, path: string, size = 3 * 1024 * 1024) {
    // The JSON around the padding takes 10 bytes, so the body is exactly `size` bytes long.
    const body = Buffer.from(`{"pad":"${'x'.repeat(size - 10)}"}`)
    // `agent: false` gives each request its own connection, so closing one leaves the others
    // alone. The gate judges a body by the declared content-length, before the rest has arrived.
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': body.length, ...bearer(s.tokens[who]) }
    })
    req.on('error', () => undefined) // the refusal closes the connection under the rest of the body
    const answer = new Promise<{ status: number; body: unknown }>((done) =>
      req.on('response', (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => done({ status: res.statusCode!, body: JSON.parse(text) }))
      })
    )
    req.write(body.subarray(0, 64 * 1024))
    return { answer, finish: () => req.end(body.subarray(64 * 1024)), abort: () => req.destroy() }
  }
  const refused = (msg: string) => ({ status: 429, body: { code: 429, msg } })
  // Gives the server time to see new headers or a closed connection, so that places are taken and
  // freed in the order the case relies on.
  const settle = () => new Promise((r) => setTimeout(r, 50))

  it('reads one per account and two across the server, refusing the others while they are still sent, until one ends or aborts', async () => {
    const first = send('supplier', QUOTE)
    await settle()
    // The same account's second body, while its first is on its way.
    expect(await send('supplier', QUOTE).answer).toEqual(refused(ANOTHER_BODY_MSG))
    const second = send('buyer', LARGE)
    await settle()
    // The member holds no place, so the per-account check passes and the refusal comes from the
    // total: supplier and buyer already fill the two places.
    expect(await send('member', LARGE).answer).toEqual(refused(TOO_MANY_BODIES_MSG))

    // An aborted body frees its place: the supplier's next one is read by the route.
    first.abort()
    await settle()
    const again = send('supplier', QUOTE)
    again.finish()
    // HTTP 200 with a complaint about the missing project shows that the whole body was read and
    // the handler ran.
    expect(await again.answer).toEqual({ status: 200, body: { code: 400, msg: '请选择参与项目' } })
    // So does one that ends: the member's is read once the buyer's has been answered.
    second.finish()
    expect(await second.answer).toEqual({ status: 200, body: { code: 200, msg: '已收到' } })
    const member = send('member', LARGE)
    member.finish()
    expect(await member.answer).toEqual({ status: 200, body: { code: 200, msg: '已收到' } })
  })

  it('lets a body declared within the common limit pass without a place', async () => {
    const held = [send('supplier', LARGE), send('buyer', LARGE)]
    await settle()
    // The supplier already holds a place and both are taken, yet this passes: the gate returns on
    // the small declared length before it looks at the holders.
    const small = await s.call('supplier', 'POST', LARGE, { pad: 'x' })
    expect(small).toEqual({ code: 200, msg: '已收到' })
    // The server sets no request time-out, so these half-sent bodies would otherwise still be open
    // when afterAll closes it.
    for (const h of held) h.abort()
  })
})
