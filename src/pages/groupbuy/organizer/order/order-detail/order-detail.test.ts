/*
 * Mounts the organizer's order detail for order 8 and checks what it draws and where a tap leads.
 * The mocked onLoad calls its handler at once during setup, so each open() loads the order without
 * a hook being fired. A test puts its variant of the order in answers before calling open(),
 * because the reply is read during that load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER, USER_TOKEN } from '@/util/storageKeys'

// Vitest throws when code reads an export that the factory does not return, so a hook newly used
// by the page has to be added here.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn({ id: '8' }), onShow: () => {}, onUnload: () => {} }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: Detail } = await import('./order-detail.vue')

const { backend } = pageHarness()
const GET = 'prod-api/order_server/leader/order/8'
let answers: Record<string, Answer>
/**
 * The defaults describe an order of the organizer's own: sellerId 5 equals the stored
 * userIdentityId and isHelpSell is 0. The extra fields are spread last and so override them.
 */
const order = (extra: object) => ({
  code: 200,
  data: { id: 8, status: 'paid', shippingMode: 'express_delivery', sellerId: 5, originSellerId: '', isHelpSell: 0, ...extra }
})

async function open() {
  const w = mount(Detail, { attachTo: document.body })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.mocked(router.push).mockClear()
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader', userIdentityId: 5 })
  answers = { [GET]: order({}) }
  backend(answers)
})

describe('the organizer’s order detail', () => {
  it('opens the tracking numbers of an own express order from its heading', async () => {
    const w = await open()
    expect(w.get('[role="status"]').text()).toBe('未发货')
    await w.get('[aria-label="物流方式"] .gb-od__heading').trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/organizer/order/tracking-number/tracking-number?id=8')
  })

  it('shows the supplier of a helped sale and offers no tracking entry', async () => {
    // sellerId is still the organizer's own 5, so the missing tracking entry follows from the
    // help-sell fields and not from a foreign seller. The heading stays on the page, but tapping
    // it must not navigate.
    answers[GET] = order({ isHelpSell: 2, sellerId: 5, originSellerId: 9, originLeaderInfo: { nickname: '王团长' }, leaderInfo: { nickname: '李团长' } })
    const w = await open()
    expect(w.find('[alt="编辑快递单号"]').exists()).toBe(false)
    await w.get('[aria-label="物流方式"] .gb-od__heading').trigger('click')
    expect(router.push).not.toHaveBeenCalled()
    expect(w.text()).toContain('供货团长:')
    expect(w.text()).toContain('王团长')
  })

  it('draws the default avatar for a supplier and a buyer without a picture, and their own picture otherwise', async () => {
    answers[GET] = order({ isHelpSell: 2, originLeaderInfo: { nickname: '王团长', avatar: '' }, memberInfo: { nickname: '张小团', avatar: '' } })
    const w = await open()
    // One picture belongs to the supplier and one to the buyer. The pattern checks just the end of
    // the address, as the asset's prefix depends on the build.
    expect(w.findAll('.gb-od__avatar').map((a) => a.attributes('src'))).toEqual([
      expect.stringMatching(/defaultAvatar1\.png$/),
      expect.stringMatching(/defaultAvatar1\.png$/)
    ])
    answers[GET] = order({ memberInfo: { nickname: '张小团', avatar: '/oss/a.png' } })
    // This order is not a helped sale, so the buyer's picture is the single one. The first page is
    // still mounted, but each wrapper searches its own tree.
    expect((await open()).findAll('.gb-od__avatar').map((a) => a.attributes('src'))).toEqual(['/oss/a.png'])
  })

  it('shows no status for a member-closed order', async () => {
    answers[GET] = order({ status: 'close_member' })
    const w = await open()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.find('.gb-od__backdrop').exists()).toBe(false)
  })
})
