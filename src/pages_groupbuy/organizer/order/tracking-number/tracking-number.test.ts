/*
 * Drives the tracking numbers page of order 7 through a faked backend and a partly mocked router.
 * Each test mounts the page with `open`, clicks its buttons by their text, and then reads the rows
 * left on screen, the requests in `sent` or the calls of `switchTab`. `beforeEach` registers a
 * fresh `answers` object with an empty list and successful saves and deletions. A test overrides
 * single entries, before `open` for the list and before the click for a deletion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER_TOKEN } from '@/util/storageKeys'

// The host runs the load hook after setup and before the page is mounted, as here.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn({ id: '7' }), onShow: () => {}, onUnload: () => {} }))
// The real router's other exports are kept; `switchTab` returns a resolved promise so that a
// caller can await it.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), switchTab: vi.fn(() => Promise.resolve()), back: vi.fn() }))
const router = await import('@/platform/router')
const { default: TrackingNumber } = await import('./tracking-number.vue')

const { sent, backend } = pageHarness({ withQuery: true })
const LIST = 'prod-api/order_server/leader/order/track/list/7'
const SAVE = 'prod-api/order_server/leader/order/addTrackingNumber'
/**
 * The id is part of the key, so this answer serves only the row with id 31, the first in the
 * deletion test.
 */
const DELETE = 'prod-api/order_server/leader/package/delete?id=31'
let answers: Record<string, Answer>

async function open() {
  const w = mount(TrackingNumber, { attachTo: document.body, global: { stubs: { NavBar: true } } })
  await flushPromises()
  return w
}
const actions = (w: ReturnType<typeof mount>) => w.findAll('.gb-track__action').map((b) => b.text())
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. Without it, the switch made by the
  // successful save would still count in the refused-save test, which expects none.
  vi.mocked(router.switchTab).mockClear()
  storage.set(USER_TOKEN, 't')
  answers = { [LIST]: { code: 200, data: { list: [] } }, [SAVE]: { code: 200 }, [DELETE]: { code: 200 } }
  backend(answers)
})

describe('the tracking numbers page', () => {
  it('opens an order without numbers on one blank row, which "清空" removes without a request', async () => {
    const w = await open()
    expect(actions(w)).toEqual(['清空'])
    await w.get('.gb-track__action').trigger('click')
    await flushPromises()
    expect(w.findAll('.gb-track__row')).toHaveLength(0)
    // The list request made on opening is filtered out, so a deletion or save sent by the click
    // would remain here.
    expect(sent.map(path).filter((p) => p !== LIST)).toEqual([])
  })

  it('deletes a saved number on the server at once and keeps a row when the deletion fails', async () => {
    answers[LIST] = {
      code: 200,
      data: {
        list: [
          { id: 31, logisticsNumber: 'SF1' },
          { id: 32, logisticsNumber: 'SF2' }
        ]
      }
    }
    const w = await open()
    expect(actions(w)).toEqual(['删除', '删除'])
    // The refusal comes first so that the same button can be pressed twice: both rows must survive
    // the first press, and the second one removes SF1.
    answers[DELETE] = { code: 400, msg: '快递单号不存在' }
    await w.get('.gb-track__action').trigger('click')
    await flushPromises()
    expect(w.findAll('.gb-track__row')).toHaveLength(2)
    answers[DELETE] = { code: 200 }
    await w.get('.gb-track__action').trigger('click')
    await flushPromises()
    // The list answer still holds both numbers, so SF2 standing first shows that the row was
    // removed on the page itself and not by loading the list again.
    expect((w.get('input').element as HTMLInputElement).value).toBe('SF2')
    // With one row left its button reads "清空", although SF2 came from the server.
    expect(actions(w)).toEqual(['清空'])
  })

  it('saves every row in order, blank ones included, and lands on the order tab', async () => {
    const w = await open()
    await w.get('input').setValue('SF100')
    await w
      .findAll('button')
      .find((b) => b.text() === '+ 添加快递单号')!
      .trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await flushPromises()
    const save = sent.find((o) => path(o) === SAVE)!
    // The order id stays the text "7" from the page query, and the added row that was never filled
    // in is sent as an empty text in second place.
    expect(save.data).toEqual({ orderId: '7', list: [{ trackingNumber: 'SF100' }, { trackingNumber: '' }] })
    expect(router.switchTab).toHaveBeenCalledWith('/pages/groupbuy/organizer/order/organizer-order/organizer-order')
  })

  it('stays with its rows when the save is refused', async () => {
    answers[SAVE] = { code: 400, msg: '快递单号格式不正确：?' }
    const w = await open()
    await w.get('input').setValue('?')
    await w
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await flushPromises()
    expect(router.switchTab).not.toHaveBeenCalled()
    // The rejected text must still be in the input, so the user can correct it instead of typing
    // it again.
    expect((w.get('input').element as HTMLInputElement).value).toBe('?')
  })
})
