/*
 * Covers the checkout rules without a page: small builders make orders, addresses and store
 * states, a rule is applied, and the result is read from the order or the returned value. The
 * cases follow an order's life, from the default delivery choice through quote, pay check and
 * creation to the return from a picker. Many rules change the order objects they are given, so
 * each case needs fresh ones; the builders and the factories in the last block provide them.
 */
import { describe, expect, it } from 'vitest'
import type { Address, CheckoutOrder } from '@/types/groupbuy'
import {
  applyBestPick,
  applyDefaultChoice,
  createItems,
  dropFailedSkus,
  payCheck,
  priceText,
  quoteItems,
  restoreAfterPicker,
  selectShippingMode,
  type ReturnState
} from './checkoutRules'

/**
 * Name and code are set separately because the rules use both: express, same-city and pick-up are
 * looked up by name, and no delivery is recognised by its code.
 */
const mode = (shippingModeName: string, shippingMode: string, extra = {}) => ({ shippingModeName, shippingMode, ...extra })
const EXPRESS = mode('快递', 'express_delivery')
const CITY = mode('同城配送', 'city_delivery')
const PICKUP = mode('顾客自提', 'self_pick_up', { selfPickupList: [] })
const NONE = mode('无需物流', 'non_delivery')

function order(id: number, modes: object[], extra: Partial<CheckoutOrder> = {}): CheckoutOrder {
  return {
    groupbuyInfo: { id, shippingModes: modes.map((m) => ({ ...m })) },
    skuList: [
      { id: id * 10, buyCount: 1 },
      { id: id * 10 + 1, buyCount: 2 }
    ],
    totalCount: 3,
    ...extra
  }
}

/**
 * `enable` is left out on purpose: a default address is applied only when it is exactly true, so
 * tests of that rule must set it.
 */
const addr = (id: number, extra: Partial<Address> = {}): Address => ({
  type: 1,
  id,
  receiverName: `收件人${id}`,
  receiverPhone: '13800000000',
  composeAddress: `地址${id}`,
  isDefault: 0,
  ...extra
})

/**
 * The blank values mean that nothing was picked, edited or deleted, so a case names only what it
 * hands back.
 */
function state(extra: Partial<ReturnState> = {}): ReturnState {
  return {
    addressIndex: 0,
    purchaseNowLogisticsCheck: {},
    selfPickup: {},
    deliveryAddressItem: {},
    addressItem: {},
    addressList: [],
    defaultAddressId: '',
    editId: '',
    deleteDefaultId: '',
    ...extra
  }
}

describe('the default delivery choice', () => {
  // The columns after the modes are the chosen code, the delivery block's status and whether the
  // default same-city address must be requested. No delivery wins over whatever stands beside it.
  // Otherwise express comes before same-city regardless of list order, and two pick-up modes leave
  // code and status undefined.
  it.each([
    ['express only', [EXPRESS], 'express_delivery', 0, false],
    ['pick-up only', [PICKUP], 'self_pick_up', 2, false],
    ['same-city only, asks the default address', [CITY], 'city_delivery', 1, true],
    ['no delivery', [NONE], 'non_delivery', null, false],
    ['express before same-city', [CITY, EXPRESS], 'express_delivery', 0, false],
    ['same-city before pick-up', [PICKUP, CITY], 'city_delivery', 1, true],
    ['no delivery beside pick-up', [PICKUP, NONE], 'non_delivery', null, false],
    ['no delivery beside express asks no address', [EXPRESS, NONE], 'non_delivery', null, false],
    ['several modes without express or same-city: none chosen', [PICKUP, mode('顾客自提', 'self_pick_up')], undefined, undefined, false]
  ])('%s', (_, modes, code, status, asks) => {
    const o = order(1, modes)
    expect(applyDefaultChoice(o)).toBe(asks)
    expect(o.shippingModeNameselect).toBe(code)
    expect(o.logisticsStatus).toBe(status)
    // Starts as undefined, so null proves that the rule cleared the field, even where no mode is
    // chosen.
    expect(o.deliveryaddress).toBeNull()
  })

  it('a tap moves the mark and keeps every address', () => {
    const o = order(1, [EXPRESS, CITY], { address: addr(1) })
    applyDefaultChoice(o)
    expect(selectShippingMode(o, 1)).toBe(true)
    // The default had marked index 0. The tap first sets every mark to null and then writes 1 on
    // the second mode, so one mark remains.
    expect(o.groupbuyInfo.shippingModes!.map((m) => m.selectedIndex)).toEqual([null, 1])
    expect(o).toMatchObject({ shippingModeNameselect: 'city_delivery', logisticsStatus: 1, address: { id: 1 } })
  })

  it('an enabled default goes to the orders of its group purchase; a picked address stays when asked at pay time', () => {
    const picked = addr(7)
    // The first two orders belong to group purchase 1, the second already with address 7, and the
    // third belongs to another one and must stay untouched.
    const orders = [order(1, [CITY]), order(1, [CITY], { deliveryaddress: picked }), order(2, [CITY])]
    applyBestPick(orders, 1, [addr(3, { isDefault: 1, enable: true })], { keepChosen: true })
    expect(orders.map((o) => o.deliveryaddress?.id)).toEqual([3, 7, undefined])
    // Here `keepChosen` is absent, so an enabled default would replace both 3 and 7. Nothing
    // changes only because the default is disabled, which ends the rule before it reaches the
    // orders.
    applyBestPick(orders, 1, [addr(4, { isDefault: 1, enable: false })])
    expect(orders.map((o) => o.deliveryaddress?.id)).toEqual([3, 7, undefined])
  })
})

describe('the requests', () => {
  it('quotes every order with the changed line, or each order’s first line', () => {
    // The second order has neither an address nor a chosen mode, so its quote carries an empty
    // address id and no shippingMode key at all.
    const orders = [order(1, [EXPRESS], { address: addr(5), shippingModeNameselect: 'express_delivery' }), order(2, [PICKUP, CITY])]
    expect(quoteItems(orders)).toEqual([
      {
        skuItems: [
          { skuId: 10, count: 1 },
          { skuId: 11, count: 2 }
        ],
        receiverAddressId: 5,
        groupbuyId: 1,
        shippingMode: 'express_delivery',
        skuId: 10,
        count: 1
      },
      {
        skuItems: [
          { skuId: 20, count: 1 },
          { skuId: 21, count: 2 }
        ],
        receiverAddressId: '',
        groupbuyId: 2,
        skuId: 20,
        count: 1
      }
    ])
    // The changed line is put on every quote, also on that of order 2, which does not contain sku
    // 11.
    expect(quoteItems(orders, { id: 11, buyCount: 4 }).map((q) => [q.skuId, q.count])).toEqual([
      [11, 4],
      [11, 4]
    ])
  })

  it('sends each order with the id its mode uses', () => {
    const site = { selfPickupId: 9, selfPickupName: '店', contactName: '', contactPhone: '', selfPickupAddress: '' }
    // The first order holds both an express address (5) and a same-city one (6), so sending 6
    // shows that the chosen mode selects the field. For pick-up, the site's id travels in the same
    // receiverAddressId field.
    const orders = [
      order(1, [EXPRESS, CITY], { shippingModeNameselect: 'city_delivery', address: addr(5), deliveryaddress: addr(6), remark: '轻放' }),
      order(2, [PICKUP], { shippingModeNameselect: 'self_pick_up', selfPickUpAddress: site }),
      order(3, [NONE], { shippingModeNameselect: 'non_delivery' })
    ]
    expect(createItems(orders).map((c) => [c.receiverAddressId, c.shippingMode, c.comment])).toEqual([
      [6, 'city_delivery', '轻放'],
      [9, 'self_pick_up', undefined],
      [undefined, 'non_delivery', undefined]
    ])
  })

  // The toast counts orders from 1, and the first order that lacks something decides it. In the
  // last case the second order has no chosen mode, so the check asks nothing of it.
  it.each([
    [
      [order(1, [EXPRESS], { shippingModeNameselect: 'express_delivery', address: addr(1) }), order(2, [EXPRESS], { shippingModeNameselect: 'express_delivery' })],
      '请选择第2个团购的地址'
    ],
    [[order(1, [CITY], { shippingModeNameselect: 'city_delivery', deliveryaddress: null })], '请选择第1个团购的地址'],
    [[order(1, [PICKUP], { shippingModeNameselect: 'self_pick_up', selfPickUpAddress: null })], '请选择第1个团购的自提点'],
    [[order(1, [NONE], { shippingModeNameselect: 'non_delivery' }), order(2, [PICKUP, NONE])], undefined]
  ])('pay check %#', (orders, toast) => {
    expect(payCheck(orders)).toBe(toast)
  })

  it('after a partial failure keeps only what was neither created nor failed', () => {
    const orders = [order(1, [EXPRESS]), order(2, [EXPRESS]), order(3, [EXPRESS])]
    // The created index 0 refers to the list as passed in, so order 1 leaves first. Order 2 loses
    // both its lines, 20 and 21, and leaves too, while order 3 loses 30 and stays with 31.
    const left = dropFailedSkus(orders, [20, 21, 30], [0])
    expect(left.map((o) => [o.groupbuyInfo.id, o.skuList.map((l) => l.id)])).toEqual([[3, [31]]])
  })

  // Zero is recognised by its number, so "0.00" becomes a dash, but any other price is shown as
  // received and "12.50" keeps its last zero.
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['0.00', '-'],
    [0, '-'],
    ['12.50', '12.50']
  ])('price %o shows %s', (v, shown) => {
    expect(priceText(v)).toBe(shown)
  })
})

describe('coming back from a picker', () => {
  // After the title come a factory for the orders, the store state, and the expected address id
  // and default mark of each order.
  type Case = [string, () => CheckoutOrder[], Partial<ReturnState>, Array<number | undefined>, Array<0 | 1 | undefined>]
  const twoExpress = () => [order(1, [EXPRESS]), order(2, [EXPRESS])]
  // Builds a factory and not a list, because restoring writes to the orders. Entry i lands on
  // order i + 1, so one address id can be held by several orders, and null stands for an order
  // without an address.
  const held =
    (ids: Array<number | null>, field: 'address' | 'deliveryaddress' = 'address', isDefault: 0 | 1 = 1) =>
    () =>
      ids.map((id, i) => order(i + 1, [EXPRESS, CITY], { [field]: id === null ? null : addr(id, { isDefault }) }))

  // The ids are numbers on the addresses and strings in the state, so they must be compared as
  // text. In the edited case, order 0 takes its mark from the default id and order 1 from the list
  // entry, and both end at 1. In the last case address 2 is not in the list, so it keeps even its
  // old mark although the default id is 8.
  it.each<Case>([
    ['a choice fills only the order that opened the picker', twoExpress, { addressIndex: 1, addressItem: addr(4) }, [undefined, 4], [undefined, 0]],
    [
      'the chosen address is the default when its id is the default id',
      twoExpress,
      { addressIndex: 0, addressItem: addr(4), defaultAddressId: '4' },
      [4, undefined],
      [1, undefined]
    ],
    [
      'a choice replaces the address of its order',
      held([2, 3]),
      { addressIndex: 1, addressItem: addr(4), defaultAddressId: '2', addressList: [addr(2, { isDefault: 1 })] },
      [2, 4],
      [1, 0]
    ],
    ['a deleted address leaves every order', held([2, 2]), { addressIndex: 1, deleteDefaultId: '2', editId: '2' }, [undefined, undefined], [undefined, undefined]],
    [
      'an edited address is refreshed from the loaded list',
      held([2, 2]),
      { addressIndex: 0, editId: '2', defaultAddressId: '2', addressList: [addr(2, { composeAddress: '新地址', isDefault: 1 })] },
      [2, 2],
      [1, 1]
    ],
    ['no default in the list clears the mark', held([2, null]), { addressIndex: 1, addressList: [] }, [2, undefined], [0, undefined]],
    ['an address missing from a stale list is kept', held([2, null]), { addressIndex: 1, addressList: [addr(8)], defaultAddressId: '8' }, [2, undefined], [1, undefined]]
  ])('%s', (_, make, s, ids, defaults) => {
    const orders = make()
    restoreAfterPicker(orders, state(s))
    expect(orders.map((o) => o.address?.id)).toEqual(ids)
    expect(orders.map((o) => o.address?.isDefault)).toEqual(defaults)
  })

  // The table above compares only ids and marks, which are the same before and after an edit, so
  // the refreshed text needs its own check.
  it('refreshes an edited address with its new text', () => {
    const orders = held([2])()
    restoreAfterPicker(orders, state({ editId: '2', defaultAddressId: '2', addressList: [addr(2, { composeAddress: '新地址', isDefault: 1 })] }))
    expect(orders[0].address?.composeAddress).toBe('新地址')
  })

  it('the same rules hold for the same-city address, a deleted one included', () => {
    const orders = held([2, 3], 'deliveryaddress')()
    // Order 1 opened the picker, so address 5 replaces its 2 and is marked default because the
    // default id is "5". Order 2 holds the deleted 3 and is emptied.
    const taken = restoreAfterPicker(orders, state({ addressIndex: 0, deliveryAddressItem: addr(5), deleteDefaultId: '3', defaultAddressId: '5' }))
    expect(orders.map((o) => o.deliveryaddress?.id)).toEqual([5, undefined])
    expect(orders[0].deliveryaddress?.isDefault).toBe(1)
    // These flags tell the caller which store items were used; the express pick was empty, so its
    // flag stays false.
    expect(taken).toEqual({ selfPickup: false, deliveryAddressItem: true, addressItem: false })
  })

  it('puts a chosen site on its order and restores the saved delivery block', () => {
    const orders = [order(1, [PICKUP, EXPRESS]), order(2, [PICKUP])]
    // Set to a different value first, so the expected 2 can come only from the saved block, whose
    // index 1 points at this order.
    orders[1].logisticsStatus = 0
    const site = { selfPickupId: 9, selfPickupName: '店', contactName: '刘', contactPhone: '1', selfPickupAddress: '路', extra: 1 }
    const taken = restoreAfterPicker(orders, state({ addressIndex: 1, selfPickup: site, purchaseNowLogisticsCheck: { index: 1, logisticsStatus: 2 } }))
    expect(orders[0].selfPickUpAddress).toBeUndefined()
    expect(orders[1]).toMatchObject({
      logisticsStatus: 2,
      selfPickUpAddress: { selfPickupId: 9, selfPickupName: '店', contactName: '刘', contactPhone: '1', selfPickupAddress: '路' }
    })
    // toMatchObject accepts surplus keys, so the dropped one is checked separately: a site is
    // copied field by field, not stored as it came.
    expect(orders[1].selfPickUpAddress).not.toHaveProperty('extra')
    expect(taken.selfPickup).toBe(true)
  })
})
