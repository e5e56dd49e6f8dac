/*
 * Runs the related leaders page through its load and two taps on the supply tab. Loading asks for
 * both lists, since each tab title carries a count, while one list is shown at a time. The supply
 * reply goes from no list, to a failure, to an empty list, and only the last of these may replace
 * the leaders on screen.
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
const { default: RelatedLeader } = await import('./relatedLeader.vue')
const { sent, backend } = pageHarness()
const HELP = 'prod-api/user_server/leader/my_help_sell_leader_list'
const SUPPLY = 'prod-api/user_server/leader/my_supply_leader_list'

describe('related leaders', () => {
  it('fills both counts and shows the first tab whatever the query; a reply without data keeps its tab', async () => {
    storage.set(USER_TOKEN, 't')
    // The supply reply succeeds but has no `list`; its tab must then count 0.
    const answers: Record<string, object> = { [HELP]: { code: 200, data: { list: [{ identityId: 4, nickname: '李团长' }] } }, [SUPPLY]: { code: 200, data: {} } }
    backend(answers as never)
    const w = mount(RelatedLeader)
    // The query asks for tab 1 and is ignored: the help-sell figures are expected on screen below.
    hooks.load!({ number: '1' })
    await flushPromises()
    expect(sent.map((o) => o.url.split('prod-api/')[1])).toEqual(['user_server/leader/my_help_sell_leader_list', 'user_server/leader/my_supply_leader_list'])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['我的帮卖团长(1)', '我的供货团长(0)'])
    // Missing figures show 0.
    expect(w.text()).toContain('帮卖佣金¥0')
    expect(w.text()).toContain('帮卖浏览人次0')

    // The tap is answered by a failure, so this tab has still received no list.
    answers[SUPPLY] = { code: 500 }
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The tab's reply had no data: the list shown stays until one arrives.
    expect(w.text()).toContain('李团长')
    // An empty list is a valid answer, unlike a missing one, and clears the leaders shown.
    answers[SUPPLY] = { code: 200, data: { list: [] } }
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })
})
