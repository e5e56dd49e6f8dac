/*
 * Checks how JSON calls and uploads behave from the sent options to the settled promise: headers,
 * encoding, toasts, the loading indicator and the forced login. The transport, the UI and the
 * router are replaced by doubles; the sent and ui variables record what reached the first two,
 * while pages plays the page stack. A test sets the reply with answer or uploadAnswer first, makes
 * the call, then reads the records, storage and the order store. The setup before each test renews
 * these, but the module under test keeps its own memory of the last forced login, so page ids must
 * go on growing from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type HttpReply, type RequestOptions, type UploadOptions } from '@/platform/http'
import { createUiRecorder, setUiDouble } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { ANALYTICS_STORAGE_KEY } from '@/platform/analytics'
import { settings } from '@/config/settings'
import { useOrderStore } from '@/store/modules/order'
import { GROUPBUY_SHARE_URL, USER, USER_TOKEN } from '@/util/storageKeys'
import { isOk } from '@/util/codes'
import type { ObjectReply } from './request'
import { apiRequest, apiUpload, authApi, clearStorage, pathSegment, withClientId, withQuery, AUTH_UPLOAD_PATH, UNUSABLE_REPLY_MSG, type UploadReply } from './request'

/**
 * vi.mock is moved above the imports, and vi.hoisted moves this state up with it, so it exists
 * before the mock factory can run.
 */
const pages = vi.hoisted(() => ({ top: '/pages/procivo-app/my/my?tab=1' as string | null, id: 1, nextId: 100 }))
// route drops the leading slash and the query, fullPath keeps both: the start page gives route
// 'pages/procivo-app/my/my' and fullPath '/pages/procivo-app/my/my?tab=1'. The forced login
// compares '/' + route with the login path but saves fullPath. A null top stands for an empty
// stack.
vi.mock('@/platform/router', () => ({
  currentPages: vi.fn(() => (pages.top === null ? [] : [{ id: pages.id, route: pages.top.split('?')[0].slice(1), query: {}, fullPath: pages.top }])),
  // As on the page stack, a relaunch puts its page on top at once.
  relaunch: vi.fn((url: string) => {
    // Has to happen before the promise is returned: the forced login reads the top page right
    // after calling relaunch, without awaiting it, to remember the id of the login page it opened.
    pages.top = url
    pages.id = pages.nextId++
    return Promise.resolve()
  })
}))
/**
 * Yields the mocked module, so its relaunch is the same spy that the module under test calls.
 */
const router = await import('@/platform/router')

let ui: ReturnType<typeof createUiRecorder>
let sent: RequestOptions[]

/**
 * Sets the reply for the calls that follow. A record is laid over a plain HTTP 200 with null data,
 * so a test names only what differs; a function takes over fully and can also reject. The options
 * are recorded before the reply is made, so a failing call still shows up in sent.
 */
function answer(reply: Partial<HttpReply> | ((o: RequestOptions) => Promise<HttpReply>)) {
  setHttpTransport({
    request(o) {
      sent.push(o)
      if (typeof reply === 'function') return reply(o)
      return Promise.resolve({ statusCode: 200, header: {}, data: null, ...reply })
    }
  })
}

const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.options)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  ui = createUiRecorder()
  setUiDouble(ui)
  sent = []
  pages.top = '/pages/procivo-app/my/my?tab=1'
  // The module's memory of the last login page outlives a test. A fresh id keeps a login page set
  // up here from being taken for one that an earlier test opened.
  pages.id = pages.nextId++
  // Clears the recorded calls but leaves the implementation, which must go on changing the page on
  // top.
  vi.mocked(router.relaunch).mockClear()
})
afterEach(() => {
  setHttpTransport(null)
  setUiDouble(null)
})

describe('apiRequest: the shared result check', () => {
  // All rows send the same msg, so the 500 rows also prove that the server's own text gives way to
  // the fixed one. Codes count the same as number or text.
  it.each([
    ['200', 200, []],
    ['"200" as text', '200', []],
    ['4110008 (the caller shows its own text)', 4110008, []],
    ['500', 500, [{ title: '系统错误，请稍后再试', icon: 'none' }]],
    ['"500" as text', '500', [{ title: '系统错误，请稍后再试', icon: 'none' }]],
    ['another code', 4100, [{ title: '参数有误', icon: 'none', duration: 2000 }]]
  ])('code %s: toasts as the table says and the caller still gets the body', async (_label, code, expected) => {
    const body = { code, msg: '参数有误', data: { a: 1 } }
    answer({ data: body })
    // Even 500 resolves: the check only shows a message, and the caller has to look at the code
    // itself.
    await expect(apiRequest('prod-api/x/y', 'GET')).resolves.toEqual(body)
    expect(toasts()).toEqual(expected)
    expect(router.relaunch).not.toHaveBeenCalled()
  })

  it.each([401, '401'])('code %s from any page: wipes storage, saves the page, resets order, opens login', async (code) => {
    storage.set(USER_TOKEN, 'tok')
    storage.set(USER, { id: 1 })
    // Planted to show that the wipe spares this one key, while the token and the user record go.
    storage.set(ANALYTICS_STORAGE_KEY, { distinctId: 'd' })
    useOrderStore().setaddressList([{ id: 'a' }])
    const body = { code, msg: '认证失败' }
    answer({ data: body })

    // The check returns false for 401, but apiRequest ignores that result and still hands over the
    // body.
    await expect(apiRequest('prod-api/system/user/getInfo', 'GET')).resolves.toEqual(body)

    expect(toasts()).toEqual([{ title: '请先登录', icon: 'none' }])
    // The saved page survives only because it is written after the wipe. Both sides are sorted so
    // that the order of the stored keys does not matter.
    expect(storage.keys().sort()).toEqual([ANALYTICS_STORAGE_KEY, GROUPBUY_SHARE_URL].sort())
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('/pages/procivo-app/my/my?tab=1')
    expect(storage.get(ANALYTICS_STORAGE_KEY)).toEqual({ distinctId: 'd' })
    expect(useOrderStore().addressList).toEqual([])
    expect(router.relaunch).toHaveBeenCalledWith('/pages/procivo-app/login/login')
  })

  it('a 401 while the login page is on top saves the login page itself', async () => {
    // The id stays the fresh one from the setup, so this login page does not match the remembered
    // one and is treated like any other page.
    pages.top = '/pages/procivo-app/login/login'
    storage.set(USER_TOKEN, 'expired')
    answer({ data: { code: 401, msg: '' } })
    await apiRequest('prod-api/system/user/getInfo', 'GET')
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('/pages/procivo-app/login/login')
  })

  it('calls started together that all answer 401 keep the page the user was on and open login once', async () => {
    storage.set(USER_TOKEN, 'expired')
    answer({ data: { code: 401, msg: '认证失败' } })
    // All three go out before the first 401 is handled. That one saves the my page and opens
    // login; the next two find that login page on top by its id, wipe storage again and write the
    // remembered path back instead of the current one.
    await Promise.all([apiRequest('prod-api/a', 'GET'), apiRequest('prod-api/b', 'GET'), apiRequest('prod-api/c', 'GET')])
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('/pages/procivo-app/my/my?tab=1')
    expect(router.relaunch).toHaveBeenCalledTimes(1)

    // A later 401 on a login page the user opened anew saves that page, as any other.
    pages.id = pages.nextId++
    storage.set(USER_TOKEN, 'expired')
    await apiRequest('prod-api/d', 'GET')
    // The route is the login page as before, but the new id no longer matches the remembered one,
    // so the current path is saved and login is opened a second time.
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('/pages/procivo-app/login/login')
    expect(router.relaunch).toHaveBeenCalledTimes(2)
  })

  // The HTTP status plays no part here: the last two rows arrive with 200 and fail because a list
  // is no record and { error: 'x' } has no code.
  it.each([
    ['an HTML error page', 502, '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', 504, ''],
    ['a JSON list', 200, [1, 2]],
    ['a record without code', 200, { error: 'x' }]
  ])('%s reaches the caller as a testable failure with a real text', async (_label, statusCode, data) => {
    answer({ statusCode, data })
    const body = await apiRequest<ObjectReply>('prod-api/x', 'POST', { a: 1 })
    expect(body).toEqual({ code: -1, msg: UNUSABLE_REPLY_MSG, data: null })
    // Callers branch on isOk, so the substituted code -1 must count as a failure there.
    expect(isOk(body.code)).toBe(false)
    expect(toasts()).toEqual([{ title: UNUSABLE_REPLY_MSG, icon: 'none' }])
  })

  it('a failing code with no msg shows a real text, never an empty toast', async () => {
    answer({ data: { code: 403 } })
    await apiRequest('prod-api/x', 'GET')
    // { code: 403 } is a readable record, so it takes the branch for failing codes, with its 2000
    // ms duration; the unreadable bodies above get the same text without one.
    expect(toasts()).toEqual([{ title: UNUSABLE_REPLY_MSG, icon: 'none', duration: 2000 }])
  })
})

describe('apiRequest: what is sent', () => {
  it('without a token sends "Bearer " alone, the four headers and the base address', async () => {
    answer({ data: { code: 200, data: {} } })
    // The method is given in lower case to show that it is sent as POST. This path is not one of
    // the login-only ones, so the call goes out with an empty token.
    await apiRequest('prod-api/auth/login', 'post', { username: 'buyer' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      url: settings.apiBaseUrl + 'prod-api/auth/login',
      method: 'POST',
      data: { username: 'buyer' },
      header: {
        Authorization: 'Bearer ',
        'Content-Language': 'zh_CN',
        Clientid: settings.clientId,
        'content-type': 'application/json;charset=utf-8'
      }
    })
  })

  it('reads the token anew for every call', async () => {
    answer({ data: { code: 200 } })
    storage.set(USER_TOKEN, 'first')
    await apiRequest('prod-api/a', 'GET')
    storage.set(USER_TOKEN, 'second')
    await apiRequest('prod-api/a', 'GET')
    expect(sent.map((o) => o.header?.Authorization)).toEqual(['Bearer first', 'Bearer second'])
  })

  it('sends a copy of the data, and an empty record when none is given', async () => {
    answer({ data: { code: 200 } })
    const data = { pageNum: 1, pageSize: 10 }
    await apiRequest('prod-api/list', 'GET', data)
    await apiRequest('prod-api/list', 'GET')
    expect(sent[0].data).toEqual(data)
    // toBe compares identity: the transport gets a shallow copy, so replacing a field there leaves
    // the caller's record alone.
    expect(sent[0].data).not.toBe(data)
    expect(sent[1].data).toEqual({})
  })

  it('shows the masked "加载中" indicator and hides it when the reply arrives', async () => {
    answer({ data: { code: 200 } })
    await apiRequest('prod-api/a', 'GET')
    expect(ui.calls.map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(ui.calls[0].options).toEqual({ title: '加载中', mask: true })
  })

  // The result check runs only on a reply, so nothing is toasted here; a caller that wants to tell
  // the user must catch the rejection.
  it('a time-out rejects with the platform failure, hides the indicator and shows no message', async () => {
    answer(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await expect(apiRequest('prod-api/a', 'GET')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(ui.calls.map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
  })
})

describe('apiRequest: the no-token guard', () => {
  // The guard looks for its fragments anywhere in the path, so the trailing /42 and ?groupbuyId=7
  // still match.
  it.each(['prod-api/auth/switchLogin', 'prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/42', 'prod-api/order_server/leader/groupbuy_order_record?groupbuyId=7'])(
    '%s without a token sends nothing, saves the page, opens login and rejects without reason',
    async (path) => {
      storage.set(USER, { id: 1 })
      storage.set(ANALYTICS_STORAGE_KEY, 'keep')
      useOrderStore().setisEdit(true)
      answer({ data: { code: 200 } })

      // The reason is undefined, so a catch handler that reads errMsg from it without a check
      // would throw.
      await expect(apiRequest(path, 'POST', {})).rejects.toBeUndefined()

      expect(sent).toEqual([])
      // The guard runs before the indicator is shown and, unlike a 401 reply, gives no "请先登录"
      // toast.
      expect(ui.calls).toEqual([])
      expect(storage.keys().sort()).toEqual([ANALYTICS_STORAGE_KEY, GROUPBUY_SHARE_URL].sort())
      expect(storage.get(GROUPBUY_SHARE_URL)).toBe('/pages/procivo-app/my/my?tab=1')
      expect(useOrderStore().isEdit).toBe(false)
      expect(router.relaunch).toHaveBeenCalledWith('/pages/procivo-app/login/login')
    }
  )

  it('two guarded calls of one page save that page, not the login page the first one opened', async () => {
    // The guard acts synchronously, so by the time the second call is made the first has already
    // put the login page on top. The second recognises it by id and saves the remembered page
    // again.
    const calls = [apiRequest('prod-api/auth/switchLogin', 'POST'), apiRequest('prod-api/order_server/leader/groupbuy_order_record/3', 'GET')]
    // Both calls reject, so Promise.all would throw here before the checks below.
    await Promise.allSettled(calls)
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('/pages/procivo-app/my/my?tab=1')
    expect(router.relaunch).toHaveBeenCalledTimes(1)
  })

  it('saves empty text when no page is open', async () => {
    pages.top = null
    await expect(apiRequest('prod-api/auth/switchLogin', 'POST')).rejects.toBeUndefined()
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('')
  })

  it('lets the same path through with a token', async () => {
    storage.set(USER_TOKEN, 'tok')
    answer({ data: { code: 200 } })
    await apiRequest('prod-api/auth/switchLogin', 'POST', { identityId: 1 })
    expect(sent).toHaveLength(1)
    expect(sent[0].header?.Authorization).toBe('Bearer tok')
  })
})

describe('apiUpload', () => {
  let uploads: UploadOptions[]
  // Sets the upload reply and starts a new uploads list. A record with errMsg rejects, as when no
  // reply comes; any other resolves, whatever its status. data is text because an upload's body
  // arrives unparsed.
  function uploadAnswer(r: { statusCode: number; data: string } | { errMsg: string }) {
    uploads = []
    setHttpTransport({
      upload(o) {
        uploads.push(o)
        return 'errMsg' in r ? Promise.reject(r) : Promise.resolve({ header: {}, ...r })
      }
    })
  }
  const ok = JSON.stringify({ code: 200, msg: '', data: { ossId: '9', fileName: 'a.png' } })
  const base = { url: AUTH_UPLOAD_PATH, filePath: 'local://1', name: 'file', formData: { user: 'test', fileType: '1' } }
  // Tells whether a promise settles: 'resolved' or 'rejected' if it does so within 20 ms,
  // otherwise 'pending'. It also handles the rejection, so none is left unhandled. 'pending' alone
  // could mean a slow upload, which is why the tests using it also check that the callback ran.
  const settles = (p: Promise<unknown>) =>
    Promise.race([
      p.then(
        () => 'resolved',
        () => 'rejected'
      ),
      new Promise((r) => setTimeout(() => r('pending'), 20))
    ])

  it('sends the three upload headers without content-type and the options unchanged', async () => {
    storage.set(USER_TOKEN, 'tok')
    uploadAnswer({ statusCode: 200, data: ok })
    await apiUpload({ ...base, fileType: 'video' })
    // toEqual covers the whole record, so an added content-type would fail here. A multipart body
    // needs a boundary in that header, which the sender of the body has to supply.
    expect(uploads[0]).toEqual({
      url: settings.apiBaseUrl + AUTH_UPLOAD_PATH,
      filePath: 'local://1',
      name: 'file',
      formData: { user: 'test', fileType: '1' },
      fileType: 'video',
      header: { Authorization: 'Bearer tok', 'Content-Language': 'zh_CN', Clientid: settings.clientId },
      onProgress: expect.any(Function)
    })
  })

  it('success without callback resolves with the parsed reply', async () => {
    uploadAnswer({ statusCode: 200, data: ok })
    const reply = await apiUpload(base)
    expect(reply.data).toEqual({ code: 200, msg: '', data: { ossId: '9', fileName: 'a.png' } })
  })

  it('success with a callback calls it and never settles the promise', async () => {
    uploadAnswer({ statusCode: 200, data: ok })
    const success = vi.fn()
    const p = apiUpload({ ...base, success })
    expect(await settles(p)).toBe('pending')
    // Also proves that the callback ran, since reading calls[0][0] throws when there was no call.
    // The body it gets is already parsed.
    expect((success.mock.calls[0][0] as UploadReply).data).toMatchObject({ data: { ossId: '9' } })
  })

  // The transport resolves here, as a reply did arrive, yet the upload counts as failed. The body
  // stays the plain text it came as.
  it('HTTP 413 reaches fail with its status, and without fail rejects with the reply', async () => {
    uploadAnswer({ statusCode: 413, data: 'Payload Too Large' })
    const fail = vi.fn()
    expect(await settles(apiUpload({ ...base, fail }))).toBe('pending')
    expect(fail.mock.calls[0][0]).toMatchObject({ statusCode: 413 })
    await expect(apiUpload(base)).rejects.toMatchObject({ statusCode: 413, data: 'Payload Too Large' })
  })

  it('a 200 reply with a failing code goes to fail after the check toasts msg', async () => {
    uploadAnswer({ statusCode: 200, data: JSON.stringify({ code: 4100, msg: '文件类型不支持' }) })
    const fail = vi.fn()
    // Not awaited, because with fail given the promise stays pending after a failure and the test
    // would hang.
    apiUpload({ ...base, fail })
    // The upload code is loaded by a dynamic import, so fail cannot have run yet when apiUpload
    // returns.
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    expect(toasts()).toEqual([{ title: '文件类型不支持', icon: 'none', duration: 2000 }])
  })

  it('no reply: says so, and fail gets the platform failure, or the promise rejects with it', async () => {
    uploadAnswer({ errMsg: 'uploadFile:fail timeout' })
    const fail = vi.fn()
    expect(await settles(apiUpload({ ...base, fail }))).toBe('pending')
    expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' })
    await expect(apiUpload(base)).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    // One toast from each of the two calls: the message is shown with or without a fail callback,
    // so a caller's fail need not repeat it.
    expect(toasts()).toEqual([1, 2].map(() => ({ title: '上传失败，请检查网络后重试', icon: 'none', duration: 2000 })))
  })

  it('shows its progress with a touch mask, in its caller’s words, until the reply arrives', async () => {
    // Receives the resolver of the upload's promise, which lets the test hold the reply back while
    // it looks at the indicator.
    let reply!: (r: { statusCode: number; header: Record<string, string>; data: string }) => void
    setHttpTransport({
      upload(o) {
        o.onProgress?.(0, 1000)
        o.onProgress?.(420, 1000)
        o.onProgress?.(421, 1000)
        o.onProgress?.(1000, 1000)
        return new Promise((r) => (reply = r))
      }
    })
    const p = apiUpload({ ...base, loadingText: '视频上传中' })
    await vi.waitFor(() => expect(reply).toBeDefined())
    const loading = () => ui.calls.map((c) => (c.kind === 'hideLoading' ? 'hidden' : (c.options as { title: string; mask?: boolean })))
    // Four progress reports give three texts: 0, 420 and 1000 of 1000 show 0%, 42% and 100%, while
    // 421 would show 42% again and is not redrawn.
    expect(loading()).toEqual(['视频上传中 0%', '视频上传中 42%', '视频上传中 100%'].map((title) => ({ title, mask: true })))
    reply({ statusCode: 200, header: {}, data: ok })
    await p
    expect(loading().at(-1)).toBe('hidden')
  })
})

describe('paths and the account table', () => {
  it('percent-encodes query values and path segments', () => {
    expect(withQuery('prod-api/p', { newPassword: 'a&b+c d', skip: undefined })).toBe('prod-api/p?newPassword=a%26b%2Bc%20d')
    // The path already has a query, so the new key is joined with & rather than a second question
    // mark.
    expect(withQuery('prod-api/p?x=1', { y: '#%' })).toBe('prod-api/p?x=1&y=%23%25')
    // The slashes become %2F, so the value stays a single segment and cannot climb to another
    // path.
    expect(pathSegment('1/../2')).toBe('1%2F..%2F2')
  })

  // Unencoded, the & would end the value and the server would read the password as just 'a'.
  it('updateForgetPwd puts the encoded password in the query and sends an empty record', async () => {
    answer({ data: { code: 200 } })
    await authApi.updateForgetPwd({ newPassword: 'a&b+c d' })
    expect(sent[0]).toMatchObject({
      url: settings.apiBaseUrl + 'prod-api/system/user/profile/updateForgetPwd?newPassword=a%26b%2Bc%20d',
      method: 'PUT',
      data: {}
    })
  })

  it('delAccount appends the encoded id', async () => {
    answer({ data: { code: 200 } })
    // Without encoding, the path would end at 7 and x=1 would become a query; encoded, the whole
    // text remains the id.
    await authApi.delAccount('7?x=1')
    expect(sent[0]).toMatchObject({ url: settings.apiBaseUrl + 'prod-api/system/user/7%3Fx%3D1', method: 'DELETE' })
  })

  it('the client-id functions write clientId into the caller record, which keeps it', async () => {
    answer({ data: { code: 200 } })
    const data: Record<string, unknown> = { phonenumber: '13800000001' }
    await authApi.getCode(data)
    // The caller's own record is changed, so reusing it for another call sends clientId there as
    // well.
    expect(data.clientId).toBe(settings.clientId)
    expect(sent[0].data).toEqual({ phonenumber: '13800000001', clientId: settings.clientId })
    expect(withClientId({})).toEqual({ clientId: settings.clientId })
  })

  it('clearStorage keeps only the analytics entry', () => {
    storage.set(ANALYTICS_STORAGE_KEY, 1)
    storage.set(USER_TOKEN, 't')
    // A key the module does not name anywhere, to show that the wipe walks all stored keys rather
    // than a fixed list.
    storage.set('cityList1', [])
    clearStorage()
    expect(storage.keys()).toEqual([ANALYTICS_STORAGE_KEY])
  })
})
