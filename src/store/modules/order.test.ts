/*
 * Drives the order store through one table, so the same loop covers each setter and the reset. The
 * table itself is first compared with `ORDER_FIELDS`, which makes a field added there without a
 * row fail. The later tests cover what the table cannot show: that a reset replaces the lists
 * instead of reusing them, and that single records can be emptied on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ORDER_FIELDS, useOrderStore } from './order'

// Every field with its setter, a value that differs from the start value, and the start value.
const rows: [string, string, unknown, unknown][] = [
  ['responseList', 'setresponseList', [{ id: 'o1' }], []],
  ['defaultAddressId', 'setdefaultAddressId', 'a9', ''],
  ['addressList', 'setaddressList', [{ id: 'a9' }], []],
  ['addressIndex', 'setaddressIndex', 0, ''],
  ['isEdit', 'setisEdit', true, false],
  ['orderList', 'setorderList', [{ id: 'o2' }], []],
  ['logisticsCheck', 'setlogisticsCheck', true, false],
  ['selfPickupList', 'setselfPickupList', [{ id: 's1' }], []],
  ['selfPickup', 'setselfPickup', { id: 's1' }, {}],
  ['checkSelfPickUp', 'setcheckSelfPickUp', [{ id: 's2' }], []],
  ['purchaseNowLogisticsCheck', 'setpurchaseNowLogisticsCheck', { index: 1, logisticsStatus: 'x' }, {}],
  ['deleteDefaultId', 'setdeleteDefaultId', 'd1', ''],
  ['editId', 'seteditId', 'e1', ''],
  ['checkBestCity', 'setcheckBestCity', true, false],
  ['whetherUpdate', 'setwhetherUpdate', true, false],
  ['helpSellStatus', 'sethelpSellStatus', true, false],
  ['addressItem', 'setaddressItem', { id: 'a1' }, {}],
  ['deliveryAddressItem', 'setdeliveryAddressItem', { id: 'a2' }, {}],
  ['messageType', 'setmessageType', { type: 'order' }, {}]
]

describe('order store', () => {
  // `useOrderStore` is called without an argument and takes the active Pinia, so a new one keeps
  // values from carrying over between tests.
  beforeEach(() => setActivePinia(createPinia()))

  it('covers all 19 fields', () => {
    // Sorted because order does not matter; a row listed twice fails too. The spread matters,
    // since `sort` would reorder the exported list itself.
    expect(rows.map((r) => r[0]).sort()).toEqual([...ORDER_FIELDS].sort())
  })

  it('sets every field through its setter and resetState brings every one back', () => {
    const store = useOrderStore() as unknown as Record<string, any>
    for (const [field, setter, value, initial] of rows) {
      expect(store[field]).toEqual(initial)
      store[setter](value)
      expect(store[field]).toEqual(value)
    }
    // Called after the loop, when every field holds its changed value, so one that the reset
    // forgets shows up below.
    store.resetState()
    for (const [field, , , initial] of rows) expect(store[field], field).toEqual(initial)
  })

  it('resetState hands out fresh lists, so a page holding the old list cannot refill the store', () => {
    const store = useOrderStore()
    const held = store.addressList
    store.resetState()
    // Were the start list shared, this late entry would turn up in the store.
    held.push({ id: 'late' })
    expect(store.addressList).toEqual([])
  })

  it.each([
    ['setEmptySelfPickup', 'selfPickup'],
    ['setEmptyPurchaseNowLogisticsCheck', 'purchaseNowLogisticsCheck'],
    ['setEmptymessageType', 'messageType'],
    ['setEmptyAddressItem', 'addressItem'],
    ['setEmptyDeliveryAddressItem', 'deliveryAddressItem']
  ])('%s empties %s to a record', (action, field) => {
    const store = useOrderStore() as unknown as Record<string, any>
    // The record is filled first; otherwise an action that did nothing would pass on the start
    // value `{}`.
    store['set' + field]({ id: 'x' })
    store[action]()
    expect(store[field]).toEqual({})
  })

  it('resetState after a checkout with a chosen site empties selfPickup and checkSelfPickUp', () => {
    const store = useOrderStore()
    store.setselfPickup({ id: 's1', name: '东门' })
    store.setcheckSelfPickUp([{ id: 's1' }])
    store.resetState()
    // The two names differ by more than a capital: `selfPickup` is a record and empties to `{}`,
    // `checkSelfPickUp` is a list and empties to `[]`.
    expect(store.selfPickup).toEqual({})
    expect(store.checkSelfPickUp).toEqual([])
  })
})
