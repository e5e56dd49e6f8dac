/*
 * Runs the leader verification steps against a faked HTTP transport, picker and permission answer,
 * so that the upload, check and switch logic itself executes. A test calls the composable, and the
 * transport records what was sent in lists shared by the whole file, answering from a table keyed
 * by request path. The setup before each test refills that table with passing replies; a test
 * overwrites one entry before the call it concerns. Assertions then compare the form, the recorded
 * traffic, the toasts and the router's jumps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { setHttpTransport, type DownloadOptions, type RequestOptions, type UploadOptions } from '@/platform/http'
import { setPickerDouble } from '@/platform/pickers'
import { setPermissionAnswer } from '@/platform/permissions'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { ORGANIZER_HOME } from '@/util/loginRouting'
import { USER, USER_TOKEN } from '@/util/storageKeys'

// The real router module is spread in and just its two page jumps are replaced, so nothing
// navigates but the calls can be read. Vitest hoists this call above the imports, so the factory
// must not rely on constants declared in this file.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), switchTab: vi.fn(() => Promise.resolve()), relaunch: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { useLeaderVerification } = await import('./leaderVerification')

const { toasts } = pageHarness()
const sent: RequestOptions[] = []
/**
 * Keyed by the path pathOf yields, without a leading slash. The string 'no reply' makes the
 * transport reject as a timeout would, instead of answering with a failure code.
 */
let answers: Record<string, Answer | 'no reply'>
/**
 * The picture addresses the form should end up with, in upload order: uploaded[0] belongs to file
 * id 1.
 */
let uploaded: string[]
let uploads: UploadOptions[]
let downloads: DownloadOptions[]

/**
 * Cuts off the API base and the query, so a key in `answers` matches whatever parameters a request
 * carries.
 */
const pathOf = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const requests = () => sent.map((o) => [pathOf(o), o.data])

beforeEach(() => {
  // Emptied in place because the binding is constant; the lists below are reassigned instead,
  // which works because the transport reads those variables at call time.
  sent.length = 0
  uploaded = []
  uploads = []
  downloads = []
  // Mock calls outlive a test, and several tests compare the complete call list, so a jump left
  // from an earlier one would fail them.
  vi.mocked(router.switchTab).mockClear()
  storage.set(USER_TOKEN, 'member-token')
  // The session starts as a member, identity 4. The stored accountName is what the combined
  // verification later hands to the organizer switch.
  storage.set(USER, { id: 9, accountName: 'recruit', userName: 'recruit', identityIds: [4], currentIdentityId: 4 })
  answers = {
    'prod-api/system/user/getInfo': {
      code: 200,
      msg: 'ok',
      data: { user: { id: 9, accountName: 'recruit', userName: 'recruit', identityIds: [4], currentIdentityId: 4 } }
    },
    'prod-api/user_server/leader/verify/front': { code: 200, msg: 'ok' },
    'prod-api/user_server/leader/verify/back': { code: 200, msg: 'ok' },
    'prod-api/user_server/leader/verify/combine': { code: 200, msg: 'ok' },
    'prod-api/auth/switchLogin': { code: 200, msg: 'ok', data: { access_token: 'leader-token', client_id: 'c' } }
  }
  setPermissionAnswer('granted')
  let n = 0
  setPickerDouble(() => [new File(['x'], `card${++n}.png`, { type: 'image/png' })])
  setHttpTransport({
    request(o) {
      sent.push(o)
      const a = answers[pathOf(o)]
      if (a === 'no reply') return Promise.reject({ errMsg: 'request:fail timeout' })
      // A path without an entry still gets HTTP status 200, with the failure in the body's code,
      // so a forgotten fake shows up as a refused reply and not as a rejected promise.
      return Promise.resolve({ statusCode: 200, header: {}, data: a ?? { code: 404, msg: 'no fake' } })
    },
    async upload(o) {
      uploads.push(o)
      // The id is taken before the push, so the first upload gets 1 and lands at index 0. The
      // pushed path must equal the address the composable builds from that id.
      const ossId = String(uploaded.length + 1)
      uploaded.push(`/prod-api/bk-resource/oss/download/${ossId}`)
      return { statusCode: 200, header: {}, data: JSON.stringify({ code: 200, msg: '', data: { ossId, fileName: 'card.png' } }) }
    },
    async download(o) {
      downloads.push(o)
      return { statusCode: 200, header: {}, blob: new Blob(['card']), tempFilePath: 'local://1' }
    }
  })
})

describe('one side', () => {
  it('uploads the picture as a private identity-card file and shows it fetched with the session', async () => {
    const v = useLeaderVerification()
    await v.uploadIdCardSide(2)
    expect(uploads.map((o) => [o.url.slice(settings.apiBaseUrl.length), o.formData])).toEqual([
      ['prod-api/bk-resource/oss/authuploadForWXApplet', { user: 'test', fileType: '9' }]
    ])
    // The picture is fetched with the member's token from storage, which shows that the card
    // preview goes through the session.
    expect(downloads.map((o) => [o.url.slice(settings.apiBaseUrl.length), o.header?.Authorization])).toEqual([
      ['prod-api/bk-resource/oss/download/1', 'Bearer member-token']
    ])
    expect(v.form).toMatchObject({ backURL: uploaded[0], backVerify: true })
    expect(requests()).toContainEqual(['prod-api/user_server/leader/verify/back', { backURL: uploaded[0] }])
    // The fake download returns the bytes of "card", so the expected data address ends in
    // Y2FyZA==.
    expect(v.pictures[2]).toBe('data:image/png;base64,' + btoa('card'))
    expect(v.pictures[1]).toBe('')
  })

  it('a side counts as checked only after its own check passed, and a new picture clears the flag', async () => {
    const v = useLeaderVerification()
    await v.uploadIdCardSide(1)
    expect(v.form).toMatchObject({ frontURL: uploaded[0], frontVerify: true })

    // The code picks the toast, not the message: this one maps to the screen's own "not an
    // identity card" text, which reads the same as the msg given here.
    answers['prod-api/user_server/leader/verify/front'] = { code: 4110008, msg: '验证失败, 请上传真实身份证' }
    await v.uploadIdCardSide(1)
    // The new picture shows, with the band "重新上传": the earlier pass says nothing about it.
    expect(v.form).toMatchObject({ frontURL: uploaded[1], frontVerify: false })
    expect(toasts()).toEqual(['上传成功', '验证失败, 请上传真实身份证'])

    answers['prod-api/user_server/leader/verify/front'] = 'no reply'
    answers['prod-api/user_server/leader/verify/back'] = { code: 200, msg: 'ok' }
    // Two front pictures were uploaded above, so this back picture is uploaded[2] and the front
    // one after it uploaded[3].
    await v.uploadIdCardSide(2)
    await v.uploadIdCardSide(1)
    // The rejected request is caught inside the upload step and leaves the code undefined, so the
    // front is unchecked while the back keeps its own pass.
    expect(v.form).toEqual({ frontURL: uploaded[3], frontVerify: false, backURL: uploaded[2], backVerify: true })
    expect(toasts().at(-1)).toBe('验证失败，请重新上传')
  })

  // Codes other than success and the identity-card refusal share one general toast, and the
  // server's msg is not shown, even when it explains the refusal as in the second row.
  it.each<[Answer, string]>([
    [{ code: 500, msg: 'boom' }, '验证失败，请重新上传'],
    [{ code: 400, msg: '请切换到团员身份后认证团长' }, '验证失败，请重新上传']
  ])('a check answering %j toasts %s and leaves the side unchecked', async (answer, text) => {
    answers['prod-api/user_server/leader/verify/back'] = answer
    const v = useLeaderVerification()
    await v.uploadIdCardSide(2)
    expect(v.form.backVerify).toBe(false)
    expect(toasts().at(-1)).toBe(text)
  })
})

describe('combined verification', () => {
  it('refuses locally until both sides passed, then switches to the organizer home', async () => {
    const v = useLeaderVerification()
    await v.uploadIdCardSide(1)
    // Drops the upload's traffic, so the empty list expected below proves that the refusal came
    // before any request.
    sent.length = 0
    await v.submitLeaderVerification()
    expect(toasts().at(-1)).toBe('请上传身份证图片')
    expect(sent).toEqual([])

    await v.uploadIdCardSide(2)
    sent.length = 0
    await v.submitLeaderVerification()
    // The order matters: the identity switch starts after the combined check has passed, and the
    // home tab opens after the switch has succeeded.
    expect(requests().map(([p]) => p)).toEqual(['prod-api/user_server/leader/verify/combine', 'prod-api/auth/switchLogin', 'prod-api/system/user/getInfo'])
    expect(requests()[0][1]).toEqual({ frontURL: uploaded[0], frontVerify: true, backURL: uploaded[1], backVerify: true })
    // The username comes from the stored user, since the submit step passes no fallback name.
    expect(requests()[1][1]).toMatchObject({ identityId: 3, tenantId: '1', grantType: 'switch', username: 'recruit' })
    expect(vi.mocked(router.switchTab).mock.calls).toEqual([[ORGANIZER_HOME]])
    expect(storage.get(USER_TOKEN)).toBe('leader-token')
    expect(toasts().at(-1)).toBe('认证成功')
  })

  it('a refusal 4110004 toasts its msg and stays', async () => {
    answers['prod-api/user_server/leader/verify/combine'] = { code: 4110004, msg: '身份证验证未通过，请重新上传身份证正反面' }
    const v = useLeaderVerification()
    await v.uploadIdCardSide(1)
    await v.uploadIdCardSide(2)
    await v.submitLeaderVerification()
    expect(toasts().filter((t) => t === '身份证验证未通过，请重新上传身份证正反面').length).toBeGreaterThan(0)
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})

describe('load step', () => {
  // Identity ids may arrive as numbers or strings; they are compared as text, so '3' counts as the
  // organizer just as 3 does.
  it.each<[(number | string)[], boolean]>([
    [[3, 4], true],
    [['3'], true],
    [[4], false]
  ])('identities %j: switched at once = %s', async (identityIds, switched) => {
    // userName differs from accountName here, so the check on the hint's name would fail if the
    // two were mixed up.
    answers['prod-api/system/user/getInfo'] = { code: 200, msg: 'ok', data: { user: { accountName: 'recruit', userName: '实名账号', identityIds } } }
    const v = useLeaderVerification()
    await v.switchIfLeader()
    expect(v.state.userName).toBe('实名账号')
    expect(vi.mocked(router.switchTab).mock.calls).toEqual(switched ? [[ORGANIZER_HOME]] : [])
  })
})
