// The lists and blocks that can be empty say so with the empty-state picture and its line, as
// the other lists do, instead of drawing nothing; with content they show no empty state.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { setHttpTransport } from '@/platform/http'
import { ENTERPRISE_TYPE, USER } from '@/util/storageKeys'

/**
 * Read by the mocked onLoad at the moment a page calls it, so a test must assign it before
 * mounting.
 */
let query: Record<string, string> = {}
// The host hands the query over during setup and shows the page right after.
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  // Runs the callback on the spot, while setup is still going, so the callback can use only what
  // the page has declared above the call.
  onShow: (fn: () => void) => fn(),
  onHide: () => {},
  onUnload: () => {},
  onReachBottom: () => {}
}))

const { backend } = pageHarness()
const ok = (data: unknown): Answer => ({ code: 200, msg: '', data })

/**
 * One empty page or block: what is stored and answered before the mount, and the text expected
 * after it.
 */
interface Case {
  name: string
  /**
   * A function, so the page's module is loaded when its own test runs and not while the table is
   * built.
   */
  page: () => Promise<{ default: Component }>
  /**
   * Stored under ENTERPRISE_TYPE; when left out, the test does not write that key.
   */
  identity?: string
  q?: Record<string, string>
  answers: Record<string, Answer>
  /** The block whose emptiness is shown (aria-label), or the whole page. */
  block?: string
  text: string
}

const cases: Case[] = [
  {
    name: 'the buyer’s clarification letters',
    page: () => import('@/pages/procivo-app/clarificationLetter/clarificationLetter.vue'),
    identity: '1',
    q: { id: '3', purchaseDocId: '3' },
    answers: { 'prod-api/tq-bidding/clarificationLetter/list': { code: 200, rows: [], total: 0 } },
    text: '暂无数据'
  },
  {
    name: 'the supplier home’s invitations',
    page: () => import('@/pages/procivo-app/supplyAndProcurementHome/supplyAndProcurementHome.vue'),
    identity: '2',
    answers: {},
    block: '邀请报价项目',
    text: '暂无数据'
  },
  {
    name: 'the feedback detail’s pictures',
    // The feedback record travels inside the query as JSON, with an empty picture list, so this
    // case needs no backend answer.
    page: () => import('@/pages_procivo/myMain/feedback/fillFeedbackDetail/fillFeedbackDetail.vue'),
    q: { detail: JSON.stringify({ feedback: '打不开', contactPhone: '138', feedbackFiles: [] }) },
    answers: {},
    text: '暂无数据'
  },
  {
    name: 'an enterprise without a licence picture',
    // The 8 in the address is the enterprise id that the test stores with the user.
    page: () => import('@/pages_procivo/Information/Information.vue'),
    answers: { 'prod-api/tq-user/enterprise/8': ok({ id: 8, enterpriseName: '甲公司', enterpriseType: 1, businessLicensePicId: '' }) },
    text: '暂无数据'
  }
]

describe('empty states', () => {
  it.each(cases)('$name', async (c) => {
    storage.set(USER, { id: 1, enterpriseVo: { id: 8 } })
    if (c.identity) storage.set(ENTERPRISE_TYPE, c.identity)
    // Falls back to an empty query so that one case's parameters, such as the id 3 of the first,
    // do not leak into the next.
    query = c.q ?? {}
    backend(c.answers)
    const w = mount((await c.page()).default, { attachTo: document.body })
    await flushPromises()
    // Narrowing to the labelled block matters on a page with several blocks, where another one's
    // empty line would otherwise satisfy the check.
    const scope = c.block ? w.find(`[aria-label="${c.block}"]`) : w
    expect(scope.text()).toContain(c.text)
    // The picture is matched by the end of its address, so the folder or host it is served from
    // does not matter.
    if (c.text === '暂无数据') expect(scope.find('img[src$="noData.png"]').exists()).toBe(true)
  })

  // Without a binding the WeChat value is simply not there: no stand-in text takes its place.
  it.each([
    ['the personal information row', () => import('@/pages_procivo/myMain/personalInformation/index/index.vue'), {}, '.row:last-child .value'],
    ['its details page', () => import('@/pages_procivo/myMain/personalInformation/details/details.vue'), { type: '3', val: '', bindId: '' }, '[data-testid="item-value"]']
  ])('an unbound WeChat shows no value on %s', async (_, page, q, value) => {
    storage.set(USER, { id: 1, enterpriseVo: { id: 8 } })
    query = q
    // Both pages get the same two answers; the empty social list is what makes the account
    // unbound.
    backend({ 'prod-api/system/user/getInfo': ok({ user: { userName: 'u' } }), 'prod-api/system/social/list': ok([]) })
    const w = mount((await page()).default, { attachTo: document.body })
    await flushPromises()
    // Calling text() on an element that was not found throws, so this demands that the value
    // element is drawn and has no text in it.
    expect(w.find(value).text()).toBe('')
  })

  it('a licence picture that is still on its way shows no empty state', async () => {
    storage.set(USER, { id: 1, enterpriseVo: { id: 8 } })
    const record = ok({ id: 8, enterpriseName: '甲公司', enterpriseType: 1, businessLicensePicId: 'p1' })
    // The record comes; the picture's download never answers.
    const pending = new Promise<never>(() => {})
    // Replaces the transport itself, since the test needs requests that stay open. Only the
    // enterprise record resolves; any other request hangs along with the download, and
    // flushPromises does not wait for them.
    setHttpTransport({
      request: (o) => (o.url.includes('prod-api/tq-user/enterprise/8') ? Promise.resolve({ statusCode: 200, header: {}, data: record }) : pending),
      download: () => pending
    })
    const w = mount((await import('@/pages_procivo/Information/Information.vue')).default, { attachTo: document.body })
    await flushPromises()
    // Shows that the record has been drawn; without this check the next one would also pass on a
    // page that is still blank.
    expect(w.text()).toContain('甲公司')
    expect(w.text()).not.toContain('暂无数据')
  })
})
