/*
 * Runs the profile editor against a fake transport that records requests in `sent` and answers
 * them by path from `answers`, which a test may change midway to stand for new server data. Page
 * show callbacks are collected in `shows` and fired by hand after mounting, since no page
 * lifecycle runs here. The tests then compare the bodies sent to the save endpoint, the toasts,
 * the visible rows and the router target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { setHttpTransport, type RequestOptions } from '@/platform/http'
import { setPickerDouble } from '@/platform/pickers'
import { setPermissionAnswer } from '@/platform/permissions'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER } from '@/util/storageKeys'

const shows: Array<() => void> = []
// Show callbacks are stored instead of run, and the other lifecycle hooks do nothing.
vi.mock('@/platform/page', () => ({ onShow: (fn: () => void) => void shows.push(fn), onLoad: () => {}, onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()), back: vi.fn() }))
const router = await import('@/platform/router')
const { default: ProfileEditor } = await import('./ProfileEditor.vue')

const { toasts } = pageHarness()
const sent: RequestOptions[] = []
let answers: Record<string, Answer>
/**
 * Strips the base address and the query, so an answer is found by its bare path whatever
 * parameters the request carries.
 */
const pathOf = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const saves = () => sent.filter((o) => pathOf(o) === 'prod-api/user_server/profile').map((o) => o.data)

beforeEach(() => {
  // Emptied in place, because the page mock and the transport push into these same arrays. A
  // callback left over from an earlier test would reload an old editor and add its requests to
  // `sent`.
  shows.length = 0
  sent.length = 0
  vi.mocked(router.push).mockClear()
  storage.set(USER, { id: 3, accountName: 'leader', userIdentityId: 31 })
  answers = {
    'prod-api/user_server/leader/profile': { code: 200, msg: 'ok', data: { nickname: '旧名', avatar: '', introduction: '介绍', backgroundImage: '' } },
    'prod-api/user_server/member/profile': { code: 200, msg: 'ok', data: { nickname: '旧名', avatar: '' } },
    'prod-api/user_server/profile': { code: 200, msg: 'ok' },
    'prod-api/system/user/getInfo': { code: 200, msg: 'ok', data: { user: { phonenumber: '13800000003' } } },
    'prod-api/system/social/list': { code: 200, msg: 'ok', data: [] }
  }
  setPermissionAnswer('granted')
  setPickerDouble(() => [new File(['x'], 'a.png', { type: 'image/png' })])
  setHttpTransport({
    request(o) {
      sent.push(o)
      // A path without an answer fails through the `code` in the body; the HTTP status stays 200.
      return Promise.resolve({ statusCode: 200, header: {}, data: answers[pathOf(o)] ?? { code: 404, msg: 'no fake' } })
    },
    async upload() {
      // An upload answers with JSON text, where `request` answers with an object.
      return { statusCode: 200, header: {}, data: JSON.stringify({ code: 200, msg: '', data: { url: '/up/1.png', name: 'a.png' } }) }
    }
  })
})

async function open(role: 'organizer' | 'member') {
  // Mounting registers the show callbacks, so they can be fired only afterwards. The editor is
  // attached to the body because the popup's input and button are looked up in the document.
  const w = mount(ProfileEditor, { props: { role }, attachTo: document.body })
  shows.forEach((fn) => fn())
  await flushPromises()
  return w
}
const press = async (w: ReturnType<typeof mount>, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text().includes(text))!
    .trigger('click')
  await flushPromises()
}
const typeNickname = async (text: string) => {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称(0/15)"]')!
  input.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand for the component
  // to notice the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const confirm = async () => {
  ;[...document.querySelectorAll('button')].find((b) => b.textContent === '确认设置')!.click()
  await flushPromises()
}

describe('nickname', () => {
  it.each(['organizer', 'member'] as const)('the %s editor refuses an empty nickname and sends nothing', async (role) => {
    const w = await open(role)
    await press(w, '我的昵称')
    // The first confirm tries the untouched input, the second three spaces. The two toasts show
    // that blanks count as empty and that the current name is not filled in.
    await confirm()
    await typeNickname('   ')
    await confirm()
    expect(toasts()).toEqual(['请输入昵称', '请输入昵称'])
    expect(saves()).toEqual([])
    expect(w.find('[data-testid="nickname-value"]').text()).toBe('旧名')
  })

  it('the organizer sends only the nickname, reloads, and keeps the typed text for the next opening', async () => {
    const w = await open('organizer')
    await press(w, '我的昵称')
    await typeNickname('新名')
    // Changed before confirming, so that the reload after the save already finds the new name.
    answers['prod-api/user_server/leader/profile'] = { code: 200, msg: 'ok', data: { nickname: '新名', avatar: '', introduction: '', backgroundImage: '' } }
    await confirm()
    // Fields the organizer did not touch go out as null, not with their loaded values such as 介绍.
    expect(saves()).toEqual([{ avatar: null, nickname: '新名', backgroundImage: null, introduction: null }])
    expect(toasts()).toEqual(['修改成功'])
    expect(w.find('[data-testid="nickname-value"]').text()).toBe('新名')
    await press(w, '我的昵称')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称(0/15)"]')!.value).toBe('新名')
  })

  it('the member sends the avatar of this visit with the nickname, then empties the popup', async () => {
    const w = await open('member')
    await w.find('button[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    // Changing the picture saves at once, and the member's save carries the current nickname
    // along, where the organizer's sends null.
    expect(saves()).toEqual([{ avatar: '/up/1.png', nickname: '旧名', backgroundImage: null, introduction: null }])
    await press(w, '我的昵称')
    await typeNickname('新名')
    await confirm()
    expect(saves()[1]).toEqual({ avatar: '/up/1.png', nickname: '新名', backgroundImage: null, introduction: null })
    // Two saves but one toast: the picture save shows none.
    expect(toasts()).toEqual(['修改成功'])
    await press(w, '我的昵称')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称(0/15)"]')!.value).toBe('')
  })
})

describe('pictures and account rows', () => {
  it('an avatar and then a background in one visit: the second save carries both', async () => {
    const w = await open('organizer')
    await w.find('button[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    await press(w, '主页背景')
    // Both pictures have the same address because the fake upload gives one fixed answer; what
    // counts is that the second body still holds the avatar.
    expect(saves()).toEqual([
      { avatar: '/up/1.png', nickname: null, backgroundImage: null, introduction: null },
      { avatar: '/up/1.png', nickname: null, backgroundImage: '/up/1.png', introduction: null }
    ])
  })

  // Name and id are encoded for the query: the space becomes %20, # becomes %23 and & becomes %26.
  // Left raw, # would end the query and & would cut the id after w.
  it.each<[unknown[], string]>([
    [[], '/pages_procivo/myMain/personalInformation/details/details?type=3'],
    [[{ id: 'w&1', nickName: '阿明 #1', source: 'wechat' }], '/pages_procivo/myMain/personalInformation/details/details?type=3&val=%E9%98%BF%E6%98%8E%20%231&bindId=w%261']
  ])('the WeChat row with bindings %j opens %s', async (list, url) => {
    answers['prod-api/system/social/list'] = { code: 200, msg: 'ok', data: list }
    const w = await open('member')
    await press(w, '绑定微信')
    expect(vi.mocked(router.push).mock.calls.at(-1)).toEqual([url])
  })

  it('each show reloads the phone row', async () => {
    const w = await open('organizer')
    expect(w.text()).toContain('13800000003')
    answers['prod-api/system/user/getInfo'] = { code: 200, msg: 'ok', data: { user: { phonenumber: '13900000009' } } }
    // Fires the stored callbacks again on the same mounted editor, as a return to the page would.
    shows.forEach((fn) => fn())
    await flushPromises()
    expect(w.text()).toContain('13900000009')
  })
})
