/*
 * Follows one mounted members page through a first load, a failed search and a search without
 * hits. The steps build on each other: the failed search must leave the first member visible, so
 * that the later empty reply has something to remove. The page's `onLoad` callback is captured and
 * fired by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER_TOKEN } from '@/util/storageKeys'

const hooks: { load?: (q: Record<string, string>) => void } = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: () => {},
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
const { default: MyMember } = await import('./myMember.vue')
const { sent, backend } = pageHarness()
const LIST = 'prod-api/user_server/follower/list'

describe('the members page', () => {
  it('a search without hits empties the list and hides the count; a failed load keeps what is shown', async () => {
    storage.set(USER_TOKEN, 't')
    const answers: Record<string, object> = { [LIST]: { code: 200, total: 1, rows: [{ nickname: '张小团', avatar: '' }] } }
    backend(answers as never)
    const w = mount(MyMember, { attachTo: document.body })
    hooks.load!({})
    await flushPromises()
    expect(w.text()).toContain('团员人数共1')
    // The first load sends an empty search text instead of leaving the field out.
    expect(sent[0].data).toEqual({ searchValue: '' })

    answers[LIST] = { code: 500 }
    await w.find('input').setValue('李')
    // Key code 13 is Enter; setting the text alone is not taken as a search here.
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(w.text()).toContain('张小团')

    answers[LIST] = { code: 200, total: 0, rows: [] }
    // The input still holds 李, so Enter repeats the same search, this time with a successful empty
    // reply.
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(sent.at(-1)!.data).toEqual({ searchValue: '李' })
    expect(w.text()).not.toContain('团员人数共')
    expect(w.text()).toContain('暂无数据')
  })
})
