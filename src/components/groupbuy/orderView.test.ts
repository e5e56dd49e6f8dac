/*
 * Fixes the order views' rules by example: the buttons and status words for organizer and member,
 * whose order it is, how a receiver is masked, the text copied from an order, and the date bounds
 * sent with a list request. The cases call functions directly with small records. The date cases
 * alone depend on the clock, which they freeze and then restore.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  boundText,
  calendarLabel,
  composeOrderCopyText,
  isOwnOrder,
  leaderButtons,
  leaderCardStatusText,
  leaderStatusText,
  maskAddress,
  maskName,
  maskPhone,
  memberButtons,
  memberStatusText,
  opensTracking,
  pickDateRange,
  shownReceiver
} from './orderView'
import type { GroupbuyOrder } from '@/types/groupbuy'

const STATUSES = ['pre_pay', 'paid', 'shipped', 'success', 'close_member']
const MODES = ['express_delivery', 'city_delivery', 'self_pick_up', 'non_delivery']
/**
 * Each status paired with each shipping mode, 5 × 4 = 20 cases, so a button that turns up for an
 * unexpected pair fails a test.
 */
const grid = STATUSES.flatMap((s) => MODES.map((m) => [s, m] as const))

describe('actions by status and shipping mode', () => {
  // The three pairs where the organizer has something to confirm; a pair absent here yields
  // undefined and so expects the copy button alone.
  const LEADER: Record<string, string> = { 'paid city_delivery': '确认配送', 'paid self_pick_up': '确认到货', 'shipped self_pick_up': '确认核销' }
  it.each(grid)('an organizer’s %s %s order', (status, mode) => {
    const confirmation = LEADER[`${status} ${mode}`]
    expect(leaderButtons(status, mode, true)).toEqual(confirmation ? [confirmation, '复制订单'] : ['复制订单'])
    // With the third argument false the confirmation disappears even for those three pairs, and
    // copying remains.
    expect(leaderButtons(status, mode, false)).toEqual(['复制订单'])
  })

  it.each(grid)('a member’s %s %s order', (status, mode) => {
    // An unpaid order offers closing and paying, a shipped one a single confirmation worded by
    // mode. A paid order has a button just when nothing is delivered, and the remaining pairs have
    // none.
    const expected =
      status === 'pre_pay'
        ? ['关闭订单', '继续支付']
        : status === 'shipped'
          ? [mode === 'self_pick_up' ? '确认核销' : '确认收货']
          : status === 'paid' && mode === 'non_delivery'
            ? ['确认收货']
            : []
    expect(memberButtons(status, mode)).toEqual(expected)
  })

  it.each([
    ['pre_pay', '待付款', '待付款'],
    ['paid', '未发货', '已付款'],
    ['shipped', '已发货', '已发货'],
    ['success', '已核销', '已核销'],
    ['close_member', '', '已关闭'],
    ['other', '', '']
  ])('status %s reads %j to the organizer and %j to the member', (status, leader, member) => {
    expect(leaderStatusText(status)).toBe(leader)
    expect(memberStatusText(status)).toBe(member)
  })
  it('names a member-closed order on the organizer’s card', () => expect(leaderCardStatusText('close_member')).toBe('已关闭'))
})

describe('the own-order test', () => {
  // In these rows the original seller decides when there is one, otherwise the seller does: seller
  // 5 with original seller 9 is not identity 5's order, but seller 5 without an original seller
  // is.
  it.each([
    [{ isHelpSell: 1, sellerId: 9, originSellerId: 5 }, true],
    [{ isHelpSell: 0, sellerId: 5, originSellerId: '' }, true],
    [{ isHelpSell: 2, sellerId: 5 }, true],
    [{ isHelpSell: 2, sellerId: 5, originSellerId: 9 }, false],
    [{ isHelpSell: 0, sellerId: 9, originSellerId: '' }, false]
  ])('%j for identity 5 is own: %s', (order, own) => {
    expect(isOwnOrder(order as GroupbuyOrder, 5)).toBe(own)
  })
  it('opens the tracking numbers unless another organizer supplies the goods', () => {
    expect(opensTracking({ originSellerId: '' }, 5)).toBe(true)
    // The number 5 and the text '5' count as the same identity.
    expect(opensTracking({ originSellerId: 5 }, '5')).toBe(true)
    expect(opensTracking({ originSellerId: 9 }, 5)).toBe(false)
  })
})

describe('the receiver mask', () => {
  // In the masked names of three or more characters the stars number the length minus two, at most
  // three: four characters give two stars, and seven still give three.
  it.each([
    ['', ''],
    ['李', '李'],
    ['李明', '李*'],
    ['A1', 'A1'],
    ['李明轩', '李*轩'],
    ['李明1', '李*明1'],
    ['欧阳娜娜', '欧**娜'],
    ['欧阳12', '欧**阳12'],
    ['Alice', 'A***e'],
    ['诸葛孔明先生好', '诸***好'],
    ['abc1ef', 'abc1ef']
  ])('name %j shows as %j', (name, masked) => expect(maskName(name)).toBe(masked))

  // A number is accepted like text. Digits four to seven of the mobile number are starred and an
  // extension stays, while the shorter landline number is left as it is.
  it.each([
    ['13900002001', '139****2001'],
    [13900002001, '139****2001'],
    ['13900002001-8', '139****2001-8'],
    ['0571-8888', '0571-8888']
  ])('phone %j shows as %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))

  // Two characters stay at each end and every one between becomes a star, so ten characters give
  // six stars and four give none.
  it.each([
    ['杭州西湖', '杭州西湖'],
    ['上海市浦东新区张江路', '上海******江路']
  ])('address %j shows as %j', (address, masked) => expect(maskAddress(address)).toBe(masked))

  it('masks and unmasks from the loaded receiver, even one without a name or phone', () => {
    const loaded = { name: '', phone: '', address: '上海市浦东新区张江路' }
    expect(shownReceiver(loaded, true)).toEqual({ name: '', phone: '', address: '上海******江路' })
    // toBe compares identity: unmasking hands back the loaded object itself, not a copy.
    expect(shownReceiver(loaded, false)).toBe(loaded)
  })
})

describe('the copy text', () => {
  // The second product lacks a count and a price and has an empty specification, which exercises
  // the fallbacks 规格, 0件 and 0元.
  const order: GroupbuyOrder = {
    id: 1,
    code: 'GB001',
    status: 'shipped',
    shippingMode: 'express_delivery',
    memberInfo: { nickname: '张小团' },
    productList: [
      { name: '明前龙井', skuDesc: '250g', count: 2, sellingPrice: '168' },
      { name: '白茶', skuDesc: '' }
    ],
    packageList: [
      { logisticsCompanyName: '顺丰速运', logisticsNumber: 'SF1' },
      { logisticsCompanyName: '京东快递', logisticsNumber: 'JD2' }
    ]
  }
  const receiver = { name: '李明轩', phone: '13900002001', address: '上海市浦东新区' }

  it('puts the items in the chooser’s order whatever the taps’ order, each line ending in a line feed', () => {
    // The numbers are positions in the chooser: 0 is the order code and 5 the receiver, so tapping
    // 5 first still puts the code first.
    expect(composeOrderCopyText(order, receiver, [5, 0])).toBe('订单编号:GB001\n收货信息:\n李明轩\n13900002001\n上海市浦东新区\n')
    expect(composeOrderCopyText(order, receiver, [4, 3, 1, 2])).toBe(
      '订单状态:已发货\n团员昵称:张小团\n商品信息:\n明前龙井\n250g-2件-168元\n白茶\n规格-0件-0元\n物流方式:快递单号\n顺丰速运-SF1\n京东快递-JD2\n'
    )
    expect(composeOrderCopyText(order, receiver, [])).toBe('')
  })
  // The heading line is written even when there is nothing to list under it, as with no packages
  // or an empty shipping mode.
  it.each([
    [{ shippingMode: 'express_delivery', packageList: [] }, '物流方式:快递单号\n'],
    [{ shippingMode: 'self_pick_up', pickupName: '华星自提点' }, '物流方式:顾客自提\n华星自提点\n'],
    [{ shippingMode: 'city_delivery' }, '物流方式:同城配送\n'],
    [{ shippingMode: '' }, '物流方式:\n']
  ])('the delivery item of %j', (o, text) => {
    expect(composeOrderCopyText({ id: 1, ...o }, receiver, [4])).toBe(text)
  })
})

describe('the order tab’s date ranges', () => {
  // Gives back the real clock even when an assertion fails, so the frozen date cannot leak into
  // other tests.
  afterEach(() => vi.useRealTimers())

  it('makes "今日" cover the whole of today and a calendar end day its last second', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 15 January 2027, a Friday. Its week therefore runs from
    // Monday the 11th to Sunday the 17th.
    vi.setSystemTime(new Date(2027, 0, 15, 9, 30))
    const [first, last] = pickDateRange(1, { beginTime: '', endTime: '' })
    expect([first, last]).toEqual(['2027/01/15', '2027/01/15'])
    expect([boundText(first, false), boundText(last, true)]).toEqual(['2027-01-15 00:00:00', '2027-01-15 23:59:59'])
    expect(pickDateRange(0, { beginTime: '', endTime: '' })).toEqual(['2027/01/01', '2027/01/31'])
    expect(pickDateRange(3, { beginTime: '', endTime: '' })).toEqual(['2027/01/11', '2027/01/17'])
    // With -1 the range comes from the bounds already in the query, reduced to their days: the
    // 23:59:59 is dropped.
    expect(pickDateRange(-1, { beginTime: '2027-01-01', endTime: '2027-01-15 23:59:59' })).toEqual(['2027/01/01', '2027/01/15'])
  })

  // A bound may pass through the formatting twice, so an end that already carries 23:59:59 must
  // come out unchanged and not gain a second time.
  it('sends a bound once formatted the same way again', () => {
    expect(boundText('2027-01-15', true)).toBe('2027-01-15 23:59:59')
    expect(boundText('2027-01-15 23:59:59', true)).toBe('2027-01-15 23:59:59')
    expect(boundText('2027/01/01', false)).toBe('2027-01-01 00:00:00')
    expect(boundText('', true)).toBe('')
    expect(calendarLabel('2027-01-01', '2027-01-15')).toBe('2027/01/01~2027/01/15')
  })
})
