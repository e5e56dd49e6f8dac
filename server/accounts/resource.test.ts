// @vitest-environment node
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bearer, multipart, serverPerBlock, startTestServer, type TestServer, type UploadFile } from '../testing'
import { addFileReader, moveAsideOrphanFiles } from './resource'

/**
 * What comes back is compared with this buffer byte for byte, so its size does not matter.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

// The tests of this block share one server, so stored files pile up from one test to the next. A
// test that looks into the folder has to compare it with an earlier listing.
describe('object storage', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['supplier'] })

  // Passing null as `who` sends the upload without a session, and leaving `file` out sends the
  // form fields alone.
  const upload = (url: string, form: Record<string, string>, file?: UploadFile, who: string | null = 'supplier') => s.upload(who, url, form, file)

  it('stores a private upload that authdownload gives back only with a token', async () => {
    const res = await upload('/prod-api/bk-resource/oss/authupload', { user: 'test', fileType: '1' }, { name: '营业执照.png', type: 'image/png', bytes: PNG })
    const { code, data } = res.json()
    expect(code).toBe(200)
    // The id has 19 digits, more than a JavaScript number holds exactly (integers are exact up to
    // 9007199254740991, 16 digits), so it must stay a string in the JSON.
    expect(data).toEqual({ ossId: expect.stringMatching(/^\d{19}$/), fileName: '营业执照.png' })

    // A scheme with no token after it counts as no session. The refusal shows both in the HTTP
    // status and in the body's code.
    const refused = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${data.ossId}`, headers: { authorization: 'Bearer ' } })
    expect(refused.statusCode).toBe(401)
    expect(refused.json()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })

    const file = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${data.ossId}`, headers: bearer(s.tokens.supplier) })
    expect(file.statusCode).toBe(200)
    // The raw payload is compared because reading binary data as text would alter it.
    expect(file.rawPayload.equals(PNG)).toBe(true)
    // A header cannot carry Chinese characters as they are, so the name travels percent-encoded.
    expect(decodeURIComponent(String(file.headers['download-filename']))).toBe('营业执照.png')
    // Browser scripts on another origin can read this header only if it is listed here.
    expect(file.headers['access-control-expose-headers']).toBe('download-filename')

    // The public path serves a private file too, to whoever may read it, with the session
    // (the pages fetch licence pictures from either path); without one it serves nothing.
    const anonymous = await s.app.inject({ url: `/prod-api/bk-resource/oss/download/${data.ossId}` })
    // Besides the status, the body is checked for the file's bytes, so a 401 that still carried
    // the content would fail.
    expect([anonymous.statusCode, anonymous.rawPayload.includes(PNG)]).toEqual([401, false])
    const inline = await s.app.inject({ url: `/prod-api/bk-resource/oss/download/${data.ossId}`, headers: bearer(s.tokens.supplier) })
    expect(inline.statusCode).toBe(200)
    expect(inline.headers['content-type']).toBe('image/png')
    expect(inline.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps the name given in the fileName field, and never the client path, for the stored file', async () => {
    // Earlier tests have left files in the folder, so only the names added after this listing are
    // examined.
    const before = new Set(readdirSync(join(s.dataDir, 'oss')))
    // The form names the file twice: the fileName field and the name within the multipart part,
    // here a path that climbs out of the folder. The field wins for the name shown, and neither
    // becomes the name on disk.
    const res = await upload(
      '/prod-api/bk-resource/oss/authuploadForWXApplet',
      { user: 'test', fileType: '2', fileName: '采购计划 v2.docx' },
      { name: '../../escape.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes: Buffer.from('PK docx') }
    )
    const { data } = res.json()
    expect(data.fileName).toBe('采购计划 v2.docx')
    const added = readdirSync(join(s.dataDir, 'oss')).filter((f) => !before.has(f))
    // The name on disk is 32 hex digits and carries neither the given name nor its extension.
    // moveAsideOrphanFiles recognises its own files by this form.
    expect(added).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect(readdirSync(s.dataDir)).not.toContain('escape.docx')

    const file = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${data.ossId}`, headers: bearer(s.tokens.supplier) })
    // decodeURIComponent leaves a plus sign alone, so the space in the name has to be sent as %20.
    expect(decodeURIComponent(String(file.headers['download-filename']))).toBe('采购计划 v2.docx')
    expect(file.body).toBe('PK docx')
  })

  it.each(['/prod-api/bk-resource/oss/upload', '/prod-api/tq-user/enterprise/upload'])('%s answers a public url and name', async (url) => {
    const { code, data } = (await upload(url, { user: 'test' }, { name: 'photo.jpg', type: 'image/jpeg', bytes: PNG })).json()
    expect(code).toBe(200)
    expect(data).toEqual({ url: expect.stringMatching(/^\/prod-api\/bk-resource\/oss\/download\/\d{19}$/), name: 'photo.jpg' })
    // The url is requested just as it was answered and without a token, which is how a page would
    // use it in an image tag.
    const file = await s.app.inject({ url: data.url })
    // The same bytes were served as image/png in the first test, so the type follows what the
    // upload declared and not its content.
    expect(file.headers['content-type']).toBe('image/jpeg')
  })

  it('refuses a snapshot of a file that is no video, with no stand-in picture', async () => {
    // The name and the type both claim a video, but the content is three letters. The refusal
    // therefore rests on the content.
    const reply = (
      await upload('/prod-api/resource/oss/uploadVideoSnapshot', { user: 'test', fileType: 'video' }, { name: 'intro.mp4', type: 'video/mp4', bytes: Buffer.from('mp4') })
    ).json()
    expect(reply).toMatchObject({ code: 400, msg: '无法识别该视频文件，请选择其他视频' })
    // A caller that looks only at data must find no picture url there.
    expect(reply.data).toBeUndefined()
  })

  it('serves an uploaded page as a sandboxed download, never as a page of this origin', async () => {
    const { data } = (
      await upload('/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'x.html', type: 'text/html', bytes: Buffer.from('<script>alert(1)</script>') })
    ).json()
    const file = await s.app.inject({ url: data.url })
    // The declared text/html is not passed on. With a neutral type, the attachment disposition and
    // the sandbox policy, the browser has no ground to run the script under this origin, where it
    // could act with the user's session.
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
    expect(file.headers['content-security-policy']).toContain('sandbox')
  })

  it.each([
    ['no token', { user: 'test' }, true, null, { code: 401, msg: '登录状态已过期，请重新登录' }],
    ['no file', { user: 'test' }, false, 'supplier', { code: 400, msg: '请选择要上传的文件' }]
  ])('refuses an upload with %s', async (_case, form, withFile, who, expected) => {
    // The row without a token does send a file, so the missing session is the only thing wrong
    // with it.
    const file = withFile ? { name: 'a.png', type: 'image/png', bytes: PNG } : undefined
    expect((await upload('/prod-api/bk-resource/oss/upload', form, file, who)).json()).toEqual(expected)
  })

  it('answers 404 for an unknown object id', async () => {
    // The id has the right form, 19 digits, so the 404 comes from the lookup and not from a check
    // of its format.
    expect((await s.app.inject({ url: '/prod-api/bk-resource/oss/download/1234567890123456789' })).statusCode).toBe(404)
  })
})

describe('who may download a file', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['supplier', 'buyer'] })
  const get = (who: string | null, form: 'download' | 'authdownload', ossId: string) =>
    s.app.inject({ url: `/prod-api/bk-resource/oss/${form}/${ossId}`, headers: who ? bearer(s.tokens[who]) : {} })
  // The pair is always in the order download, authdownload; the expectations below read that way.
  const statuses = async (who: string | null, ossId: string) => [(await get(who, 'download', ossId)).statusCode, (await get(who, 'authdownload', ossId)).statusCode]
  // Uploads as the supplier, who thereby owns the file. The fileType is the purpose that a
  // registered reader is matched against.
  const privateFile = async (fileType: string) =>
    (
      await s.upload(
        'supplier',
        '/prod-api/bk-resource/oss/authupload',
        { user: 'test', fileType, fileName: '报价单.pdf' },
        { name: 'q.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.4') }
      )
    ).json().data.ossId as string

  it('gives a private file to its owner only, on either path; another account and an anonymous caller get nothing', async () => {
    const ossId = await privateFile('6')
    expect(await statuses('supplier', ossId)).toEqual([200, 200])
    // Another account gets 404, the same as for an unknown id, so the answer does not reveal that
    // the file exists.
    expect(await statuses('buyer', ossId)).toEqual([404, 404])
    // With no session the caller is asked to sign in, which takes precedence over the question of
    // who owns the file.
    expect(await statuses(null, ossId)).toEqual([401, 401])
    expect((await get('buyer', 'authdownload', ossId)).body).not.toContain('%PDF')
  })

  it('lets a reader registered for a purpose in, for files of that purpose only', async () => {
    // pluck makes get return the bare column value instead of a row object.
    const buyerId = s.app.ctx.db.prepare("SELECT id FROM user WHERE account_name = 'buyer'").pluck().get() as number
    // The registration names no app or server, so the purpose is one that no other test here
    // uploads with.
    addFileReader('test-notice', (_db, viewer) => viewer === buyerId)
    const notice = await privateFile('test-notice')
    const other = await privateFile('test-other')
    expect(await statuses('buyer', notice)).toEqual([200, 200])
    // The reader is asked only about its own purpose. It would accept the buyer, but a file of
    // test-other never reaches it.
    expect(await statuses('buyer', other)).toEqual([404, 404])
    expect(await statuses(null, notice)).toEqual([401, 401])
  })

  it('serves a public file to anyone on the public path, and on authdownload to any session', async () => {
    const { data } = (await s.upload('supplier', '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'p.png', type: 'image/png', bytes: PNG })).json()
    const ossId = data.url.split('/').pop()
    // Public means readable without a session on the download path only; authdownload asks for one
    // whatever the file.
    expect(await statuses(null, ossId)).toEqual([200, 401])
    expect(await statuses('buyer', ossId)).toEqual([200, 200])
  })
})

describe('storage quota and stray files', () => {
  it('refuses an upload past the account’s quota and keeps no file of it', async () => {
    // 3000 bytes, small enough to be filled by a few buffers.
    const s = await startTestServer({ config: { storageQuota: 3000 } })
    try {
      await s.signIn('buyer', 'supplier')
      const up = (who: string, size: number) =>
        s.upload(who, '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'a.bin', type: 'application/octet-stream', bytes: Buffer.alloc(size, 1) })
      expect((await up('buyer', 2000)).json().code).toBe(200)
      // Taken after the one accepted upload, so the refused ones below must leave the folder
      // exactly like this.
      const files = readdirSync(join(s.dataDir, 'oss'))
      // 5000 bytes are over the quota on their own.
      expect((await up('buyer', 5000)).json()).toEqual({ code: 400, msg: '存储空间不足，无法上传' })
      // 1500 bytes would fit alone, but with the 2000 already stored they make 3500, over 3000.
      expect((await up('buyer', 1500)).json()).toEqual({ code: 400, msg: '存储空间不足，无法上传' })
      expect(readdirSync(join(s.dataDir, 'oss'))).toEqual(files)
      // The quota is the account's own; two uploads at once that fit alone but not together: one is kept.
      const together = await Promise.all([up('supplier', 1800), up('supplier', 1800)])
      // Either upload may win, so the codes are sorted before comparing. Together they need 3600
      // bytes; a quota check that ignored the other upload in progress would let both in. One
      // succeeds although the buyer has used 2000, which a shared quota would not allow.
      expect(together.map((r) => r.json().code).sort()).toEqual([200, 400])
      expect(readdirSync(join(s.dataDir, 'oss'))).toHaveLength(files.length + 1)
    } finally {
      // This server is started by the test itself, so it is closed here even when an expectation
      // fails.
      await s.close()
    }
  })

  it('moves files no row names aside, keeping each, and only files of its own naming', async () => {
    const s = await startTestServer()
    try {
      const dir = join(s.dataDir, 'oss')
      await s.signIn('buyer')
      await s.upload('buyer', '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'a.png', type: 'image/png', bytes: PNG })
      // This file has a row in the database, so the sweeps must leave it where it is.
      const kept = readdirSync(dir)
      // Two sweeps of a name the folder already holds aside (a copy restored twice) keep both files.
      for (const content of ['cut off before its row', 'and again']) {
        // 'ab' sixteen times gives 32 hex digits, the form of a stored file's name, but no row
        // refers to it.
        writeFileSync(join(dir, 'ab'.repeat(16)), content)
        writeFileSync(join(dir, 'README'), 'not ours')
        // The result counts the files moved: the README does not have the form of a stored name
        // and the upload has its row, so it is 1 in each round.
        expect(moveAsideOrphanFiles(s.app.ctx)).toBe(1)
      }
      expect(readdirSync(dir).sort()).toEqual([...kept, 'README'].sort())
      const aside = join(s.dataDir, 'oss-unlisted')
      // The second file of the same name gets the suffix .1; without it the move would overwrite
      // the first and lose its content.
      expect(readdirSync(aside).map((f) => [f, readFileSync(join(aside, f), 'utf8')])).toEqual([
        ['ab'.repeat(16), 'cut off before its row'],
        [`${'ab'.repeat(16)}.1`, 'and again']
      ])
    } finally {
      await s.close()
    }
  })
})

describe('upload size limit', () => {
  it('answers HTTP 413 above the limit and stores nothing', async () => {
    const s = await startTestServer({ config: { uploadLimit: 1024 } })
    try {
      await s.signIn('buyer')
      // The body is twice the limit of 1024 bytes.
      const res = await s.upload('buyer', '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'big.mp4', type: 'video/mp4', bytes: Buffer.alloc(2048) })
      expect(res.statusCode).toBe(413)
      expect(res.json()).toEqual({ code: 413, msg: '上传文件过大' })
      // The part of the body received before the limit was reached must not stay behind as a file.
      expect(readdirSync(join(s.dataDir, 'oss'))).toEqual([])
    } finally {
      await s.close()
    }
  })
})

describe('a slow upload', () => {
  it('is stored however long its body takes: the server sets no limit on a request’s whole time', async () => {
    const s = await startTestServer()
    try {
      await s.signIn('supplier')
      // inject passes requests to the app without a socket, so server timeouts would not come into
      // play; this test needs a real connection. Port 0 lets the system pick a free one.
      await s.app.listen({ port: 0, host: '127.0.0.1' })
      // Zero turns both limits off. The upload below takes under a second and would pass under a
      // longer limit too, so this line is what holds the rule.
      expect([s.app.server.requestTimeout, s.app.server.timeout]).toEqual([0, 0])
      // The padding makes the body large enough for each of its pieces to be several kilobytes.
      const { payload, headers } = multipart({ user: 'test' }, { name: 'slow.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(64 * 1024)]) })
      const reply = await new Promise<string>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: (s.app.server.address() as AddressInfo).port,
            method: 'POST',
            path: '/prod-api/tq-user/enterprise/upload',
            headers: { ...headers, ...bearer(s.tokens.supplier), 'content-length': payload.length }
          },
          (res) => {
            let text = ''
            res.on('data', (c) => (text += c))
            res.on('end', () => resolve(text))
          }
        )
        // Without this, a dropped connection would leave the promise unsettled instead of failing
        // the test with its cause.
        req.on('error', reject)
        // The body trickles in, as from a phone.
        const step = Math.ceil(payload.length / 8)
        let at = 0
        const drip = () => {
          // subarray stops at the end of the buffer, so the last piece may be shorter than the
          // step.
          req.write(payload.subarray(at, at + step))
          at += step
          // The next piece follows after 100 ms and the request ends right after the last one, so
          // eight pieces take about 0.7 seconds.
          if (at < payload.length) setTimeout(drip, 100)
          else req.end()
        }
        drip()
      })
      expect(JSON.parse(reply)).toMatchObject({ code: 200, data: { name: 'slow.png' } })
    } finally {
      await s.close()
    }
  })
})
