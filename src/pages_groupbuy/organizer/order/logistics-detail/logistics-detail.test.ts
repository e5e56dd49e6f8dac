/*
 * Mounts the parcel trace page on a faked backend and checks what it renders and which URL it
 * requests. `open` stores a query in the shared `query` variable, mounts the page, whose load hook
 * receives that query, and waits for the pending promises. The answers sit in one object that
 * `beforeEach` renews and registers, so a test must fill in its answer before it calls `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER_TOKEN } from '@/util/storageKeys'

let query: Record<string, string> = {}
// `query` is read when `onLoad` is called, not when the mock is set up, so `open` has to assign it
// before mounting.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn(query), onShow: () => {}, onUnload: () => {} }))
const { default: LogisticsDetail } = await import('./logistics-detail.vue')

const { sent, backend } = pageHarness({ withQuery: true })
let answers: Record<string, Answer>
const PATH = 'prod-api/order_server/logistics/logistics_detail/SF1/13900002001'

async function open(q: Record<string, string> = { logisticsNumber: 'SF1', receiverPhone: '13900002001', logisticsCompanyName: '顺丰速运' }) {
  query = q
  const w = mount(LogisticsDetail, { attachTo: document.body, global: { stubs: { NavBar: true } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  storage.set(USER_TOKEN, 't')
  answers = {}
  backend(answers)
})

describe('the parcel trace', () => {
  it('shows the events newest first, the newest with its marker and status in the header, the last without a connector', async () => {
    answers[PATH] = {
      code: 200,
      data: {
        logisticsTraceDetailList: [
          { logisticsStatusText: '已揽收', time: '2027-01-01 08:00:00', desc: 'a' },
          { logisticsStatusText: '运输中', time: '2027-01-01 10:00:00', desc: 'b' },
          { logisticsStatusText: '派送中', time: '2027-01-02 04:00:00', desc: 'c' }
        ]
      }
    }
    const w = await open()
    expect(w.findAll('.gb-trace__event strong').map((e) => e.text())).toEqual(['派送中', '运输中', '已揽收'])
    expect(w.get('.gb-trace__latest').text()).toBe('派送中')
    // Three events give two connectors: the oldest, at the bottom, has nothing below it to join.
    expect(w.findAll('.gb-trace__connector')).toHaveLength(2)
    expect(w.text()).toContain('顺丰速运')
  })

  it('tells an empty trace from a refused one', async () => {
    answers[PATH] = { code: 200, data: { logisticsTraceDetailList: [] } }
    const empty = await open()
    expect(empty.text()).toContain('暂无物流信息～')
    empty.unmount()
    // Replacing the entry in the object already registered is enough for the next mount to be
    // refused.
    answers[PATH] = { code: 400, msg: '未查询到该运单的物流信息' }
    const refused = await open()
    expect(refused.text()).not.toContain('暂无物流信息～')
    expect(refused.get('.gb-trace__latest').text()).toBe('')
  })

  it('percent-encodes the waybill number and the phone in the path', async () => {
    await open({ logisticsNumber: 'SF1/../x?y#z', receiverPhone: '139 0000', logisticsCompanyName: '' })
    // Unencoded, the slashes would add path segments and `?` or `#` would end the path early; "/"
    // becomes %2F, "?" %3F, "#" %23 and the blank %20, while the dots stay.
    expect(sent[0].url.slice(settings.apiBaseUrl.length)).toBe('prod-api/order_server/logistics/logistics_detail/SF1%2F..%2Fx%3Fy%23z/139%200000')
  })
})
