// The checkout's pickers (address book, same-city addresses, pick-up sites, the cities covered):
// each opens with the order list and the opening order saved in the store's `order` fields, which
// the checkout takes back when it is shown again; and the emptying of those hand-overs when the
// checkout is done with them.
import type { Ref } from 'vue'
import { push } from '@/platform/router'
import type { HandOverRecord, useOrderStore } from '@/store/modules/order'
import type { CheckoutOrder } from '@/types/groupbuy'
import { SELF_PICK_UP } from './checkoutRules'

const ADDRESS_BOOK = '/pages_groupbuy/member/mine/shipping-address/shipping-address'
const CITY_PICKER = '/pages_groupbuy/member/shoppingcart/delivery-address/delivery-address'
const COVERAGE = '/pages_groupbuy/member/shoppingcart/best-deliverylist/best-deliverylist'
const SITE_PICKER = '/pages_groupbuy/member/mine/select-selfpickup/select-selfpickup'

export function checkoutPickers(store: ReturnType<typeof useOrderStore>, orders: Ref<CheckoutOrder[]>, quietly: (p: Promise<unknown>, what: string) => void) {
  const open = (url: string) => quietly(push(url), 'picker')

  function beforePicker(o: CheckoutOrder, index: number) {
    store.setaddressIndex(index)
    store.setisEdit(true)
    store.setpurchaseNowLogisticsCheck({ index, logisticsStatus: o.logisticsStatus ?? null })
    store.setresponseList(orders.value as unknown as HandOverRecord[])
    // Only a choice made on the picker opened now may come back: older picks are dropped.
    store.setEmptyAddressItem()
    store.setEmptyDeliveryAddressItem()
    store.setEmptySelfPickup()
  }

  function openShippingAddressChoice(o: CheckoutOrder, index: number) {
    beforePicker(o, index)
    open(`${ADDRESS_BOOK}?groupbuyId=${encodeURIComponent(String(o.groupbuyInfo.id))}`)
  }

  function openDeliveryAddressChoice(o: CheckoutOrder, index: number) {
    beforePicker(o, index)
    open(`${CITY_PICKER}?groupbuyId=${encodeURIComponent(String(o.groupbuyInfo.id))}&addressIndex=${index}`)
  }

  function openSelfPickupChoice(o: CheckoutOrder, index: number) {
    beforePicker(o, index)
    const m = (o.groupbuyInfo.shippingModes ?? []).find((x) => x.shippingMode === SELF_PICK_UP)
    if (m?.selfPickupList) store.setselfPickupList(m.selfPickupList as unknown as HandOverRecord[])
    open(SITE_PICKER)
  }

  function openCoverageList(o: CheckoutOrder) {
    store.setcheckBestCity(true)
    store.setresponseList(orders.value as unknown as HandOverRecord[])
    open(`${COVERAGE}?groupbuyId=${encodeURIComponent(String(o.groupbuyInfo.id))}`)
  }

  function emptyHandOvers() {
    store.setselfPickupList([])
    store.setEmptySelfPickup()
    store.setEmptyAddressItem()
    store.setEmptyDeliveryAddressItem()
    store.setresponseList([])
  }

  return { openShippingAddressChoice, openDeliveryAddressChoice, openSelfPickupChoice, openCoverageList, emptyHandOvers }
}
