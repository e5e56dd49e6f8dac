/*
 * Mounts the edit page for one item type and follows a save or a code request from the typed
 * fields to the recorded request, the toast and the navigation. Page hooks and two router
 * functions are mocked, and fake timers let the tests check the delayed return and the countdown
 * to the exact step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import { settings } from '@/config/settings'

/**
 * The mocked `onLoad` calls back at once with this value during setup, so it must be set before
 * the mount, as `open` does.
 */
let query: Record<string, string> = {}
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn(query), onShow: () => {}, onHide: () => {}, onUnload: () => {} }))
// The other router exports stay real; only the calls that the tests inspect become spies.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), back: vi.fn(), setTitle: vi.fn() }))
const router = await import('@/platform/router')

const { sent, backend, toasts } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)

beforeEach(() => {
  // The spies outlive a test, so calls left from an earlier one would spoil the exact call lists
  // below.
  vi.mocked(router.back).mockClear()
  vi.mocked(router.setTitle).mockClear()
  backend({
    'prod-api/system/user/profile/changeCode': { code: 200, msg: 'ok' },
    'prod-api/system/user/profile/updateUserInfo': { code: 200, msg: 'ok' }
  })
})

async function open(type: string) {
  query = { type }
  const { default: Edit } = await import('./edit.vue')
  return mount(Edit, { attachTo: document.body })
}
type Page = Awaited<ReturnType<typeof open>>
const fill = (w: Page, placeholder: string, value: string) => w.get(`input[placeholder="${placeholder}"]`).setValue(value)
const save = async (w: Page) => {
  await w
    .findAll('button')
    .filter((b) => b.text() === '修改')[0]
    .trigger('click')
  await flushPromises()
}

describe('personal information edit', () => {
  it.each([
    ['0', '修改昵称', '请输入新用户名'],
    ['1', '修改手机号', '请输入新手机号'],
    ['2', '修改邮箱', '请输入新邮箱']
  ])('type %s is titled %s and refuses an empty field with %s, sending nothing', async (type, title, toast) => {
    const w = await open(type)
    expect(vi.mocked(router.setTitle).mock.calls.at(-1)).toEqual([title])
    await save(w)
    // Compared together: the toast appears and no request has left.
    expect([toasts(), sent]).toEqual([[toast], []])
  })

  it('sends a new phone number with its code and the other fields empty, then goes back two pages after 1000 ms', async () => {
    // Must come before the save, so that the page's delayed return is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open('1')
    await fill(w, '请输入新手机号', '13912345678')
    await fill(w, '请输入验证码', '246810')
    await save(w)
    expect(sent[0]).toMatchObject({ method: 'PUT', data: { nickName: '', phonenumber: '13912345678', email: '', code: '246810' } })
    expect(toasts()).toEqual(['修改成功'])
    // One millisecond short of the delay nothing has happened; the next one triggers the single
    // call with 2 pages.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(router.back).mock.calls).toEqual([[2]])
  })

  it('counts the code control from 59 down to 1 and back to "获取验证码" after 59 s, ignoring taps meanwhile', async () => {
    vi.useFakeTimers()
    const w = await open('2')
    await fill(w, '请输入新邮箱', 'new@example.com')
    // Looked up at each use, so the text is read from the element as currently drawn.
    const link = () => w.get('span[role="button"]')
    await link().trigger('click')
    await flushPromises()
    expect(link().text()).toBe('59')
    expect(sent.map((o) => [path(o), o.data])).toEqual([['prod-api/system/user/profile/changeCode', { email: 'new@example.com' }]])
    // The count shows 59 at once and loses one per second: 59 - 58 = 1. One more second brings the
    // label back.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(link().text()).toBe('1')
    // Even at 1 the control is still closed, so the number of requests stays at one.
    await link().trigger('click')
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('获取验证码')
  })
})
