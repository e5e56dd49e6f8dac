/*
 * Mounts the organizer's home tab over a harness that records requests and toasts and answers from
 * a table keyed by request path. The mocked page module keeps the handler given to onShow, and
 * show() runs it and waits for the replies. Each test changes the table or globalData.shareSell
 * first, then checks the drawn rows and the paths and data in sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { globalData } from '@/app'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * Filled when a mounted page calls onShow, so show() works only after a mount; a later mount
 * replaces the handler.
 */
const hooks: { show?: () => void } = {}
vi.mock('@/platform/page', () => ({
  onLoad: () => {},
  onShow: (fn: () => void) => (hooks.show = fn),
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
const { default: Home } = await import('./index.vue')

const { sent, backend, toasts, toastOptions } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const LIST = 'prod-api/groupbuy_server/groupbuy_organizer/page'
const SHARE = 'prod-api/groupbuy_server/groupbuy_organizer/share_to_sell'
let answers: Record<string, Answer>

async function show() {
  hooks.show!()
  await flushPromises()
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.gb-row__title').map((t) => t.text())

beforeEach(() => {
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader' })
  globalData.shareSell = ''
  // The harness gets this object itself, so a test that assigns answers[LIST] later changes the
  // next reply. A test that replaced the whole variable would leave the harness with the old
  // table.
  answers = {
    [LIST]: {
      code: 200,
      rows: [
        { id: 1, title: 'A', status: 'end', type: 'origin_groupbuy' },
        { id: 2, title: 'B', status: 'start', top: true, type: 'share_to_sell', expressStatus: 5 },
        { id: 3, title: 'C', status: 'start', top: true }
      ]
    },
    [SHARE]: { code: 400, msg: '您已分享帮卖该团购' }
  }
  backend(answers)
})

describe('the organizer’s home tab', () => {
  it('draws the first pinned row first, figures of 0 for missing ones and the help-sell tag', async () => {
    const w = mount(Home, { attachTo: document.body })
    await show()
    // B and C are both pinned, but only the first pinned row moves: A, B, C becomes B, A, C, with
    // C still behind the unpinned A.
    expect(titles(w)).toEqual(['B', 'A', 'C'])
    const b = w.findAll('.gb-row')[0]
    expect(b.text()).toContain('¥0')
    expect(b.text()).toContain('全国包邮')
    expect(b.text()).toContain('预览 0人次')
    expect(b.text()).toContain('我的分享帮卖')
    // Index 1 is row A, whose status is 'end'; it is drawn without a single button.
    expect(w.findAll('.gb-row')[1].findAll('button')).toHaveLength(0)
  })

  it('shows the empty state while it holds no row', async () => {
    answers[LIST] = { code: 200, rows: [] }
    const w = mount(Home, { attachTo: document.body })
    await show()
    expect(w.text()).toContain('暂无活动内容～')
  })

  it('keeps a refused hand-over for the next show, and completes it once accepted', async () => {
    globalData.shareSell = '42'
    mount(Home, { attachTo: document.body })
    await show()
    // The share request was answered with code 400, so the id has to stay in globalData for the
    // next show to send it again.
    expect(globalData.shareSell).toBe('42')
    expect(sent.find((o) => path(o) === SHARE)?.data).toEqual({ id: '42' })

    answers[SHARE] = { code: 200 }
    sent.length = 0
    await show()
    expect(globalData.shareSell).toBe('')
    expect(toastOptions().at(-1)).toMatchObject({ title: '分享帮买成功', duration: 2500 })
    // The accepted hand-over is followed by a second list request, so the rows include its effect.
    // On the following show shareSell is empty and one list request remains.
    expect(sent.map(path)).toEqual([LIST, SHARE, LIST])

    sent.length = 0
    await show()
    expect(sent.map(path)).toEqual([LIST])
  })

  it('combines the status tab, the kind and the search text in one query', async () => {
    const w = mount(Home, { attachTo: document.body })
    await show()
    await w
      .findAll('[role="tab"]')
      .filter((t) => t.text() === '跟团中')[0]
      .trigger('click')
    await w
      .findAll('button')
      .filter((t) => t.text() === '我帮卖的')[0]
      .trigger('click')
    await w.get('input[placeholder="团购名称"]').setValue('茶')
    await w.get('input[placeholder="团购名称"]').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // Only the last request counts here, since the earlier taps may have sent their own. It must
    // carry the three choices together, which shows that setting one does not reset another.
    expect(sent.at(-1)?.data).toMatchObject({ pageNum: 1, pageSize: 100, status: 'start', type: 'share_to_sell', searchValue: '茶' })
    expect(toasts()).toEqual([])
  })
})
