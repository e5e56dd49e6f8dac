// The checkout's life: the chosen skus read from the address (or kept from the last visit), the
// orders loaded and quoted, counts checked by the server, the pickers opened with what they need
// and their choice taken back through the store's `order` fields when the page is shown again,
// and "立即支付", which creates the orders in one batch and reports each created one paid.
import { ref } from 'vue'
import * as storage from '@/platform/storage'
import { onLoad, onShow } from '@/platform/page'
import { back, push } from '@/platform/router'
import { toast } from '@/platform/ui'
import { useOrderStore, type HandOverRecord } from '@/store/modules/order'
import { ensureIdentity } from '@/mixins/switch'
import { isCode, isOk, CODE_SERVER_ERROR } from '@/util/codes'
import { sayMsg } from '@/util/say'
import { NEW_ARRAY } from '@/util/storageKeys'
import { MEMBER_SHELL } from '@/util/loginRouting'
import { payGroupbuyOrders } from '@/util/groupbuyPay'
import { checkSkuStock, createOrderBatch, listSkusForOrder, paySuccess, pickBestAddress, quoteMemberOrders } from '@/util/api/groupbuy'
import type { Id } from '@/types/common'
import type { CheckoutOrder, CheckoutSku, SkuItem } from '@/types/groupbuy'
import { MIN_COUNT_TOAST, TYPED_COUNT_TOAST_MS, checkTypedCount } from '@/components/groupbuy/typedCount'
import {
  CITY,
  applyBestPick,
  applyDefaultChoice,
  createItems,
  dropFailedSkus as dropFailed,
  offersNonDelivery,
  payCheck,
  quoteItems,
  restoreAfterPicker,
  selectShippingMode as selectMode,
  type ReturnState
} from './checkoutRules'
import { checkoutPickers } from './checkoutPickers'

/** The chosen skus of the address, as JSON text (percent-encoded once more by some openers). */
function readList(raw: string): SkuItem[] | '' {
  try {
    const text = raw.startsWith('%5B') ? decodeURIComponent(raw) : raw
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? (list as SkuItem[]) : ''
  } catch (e) {
    console.error('purchase-now.vue: the chosen products do not read', e)
    return ''
  }
}

/** The total of a checkout whose every order was dropped, shown as it stands. */
export const NOTHING_TO_PAY = '0.00'

export function useCheckout() {
  const store = useOrderStore()

  let skuItems: SkuItem[] | '' = ''
  const orders = ref<CheckoutOrder[]>([])
  const total = ref<string | number>('')
  const failShown = ref(false)
  const failList = ref<string[]>([])
  let failIds: Id[] = []
  let createdIndexes: number[] = []
  /** A create request is under way. */
  const paying = ref(false)
  /** The batch went through whole: the same orders are not created again from this page. */
  const ordered = ref(false)
  let guard: Promise<unknown> = Promise.resolve()

  function quietly(p: Promise<unknown>, what: string) {
    p.catch((e) => console.log('purchase-now.vue:', what, 'got no reply', e))
  }
  const pickers = checkoutPickers(store, orders, quietly)
  const { emptyHandOvers } = pickers

  onLoad((query) => {
    if (query.newArray) {
      skuItems = readList(query.newArray)
      storage.set(NEW_ARRAY, skuItems)
    } else {
      skuItems = storage.get<SkuItem[] | ''>(NEW_ARRAY) ?? ''
    }
    guard = ensureIdentity(4).catch((e) => console.log('purchase-now.vue: the identity switch got no reply', e))
  })

  onShow(() => {
    if (store.isEdit) {
      const list = store.responseList as unknown as CheckoutOrder[]
      const taken = restoreAfterPicker(list, {
        addressIndex: store.addressIndex,
        purchaseNowLogisticsCheck: store.purchaseNowLogisticsCheck as ReturnState['purchaseNowLogisticsCheck'],
        selfPickup: store.selfPickup as ReturnState['selfPickup'],
        deliveryAddressItem: store.deliveryAddressItem as ReturnState['deliveryAddressItem'],
        addressItem: store.addressItem as ReturnState['addressItem'],
        addressList: store.addressList as ReturnState['addressList'],
        defaultAddressId: String(store.defaultAddressId ?? ''),
        editId: String(store.editId ?? ''),
        deleteDefaultId: String(store.deleteDefaultId ?? '')
      })
      store.setEmptyPurchaseNowLogisticsCheck()
      if (taken.selfPickup) store.setEmptySelfPickup()
      if (taken.deliveryAddressItem) store.setEmptyDeliveryAddressItem()
      if (taken.addressItem) store.setEmptyAddressItem()
      store.setisEdit(false)
      orders.value = list
      quietly(quote(), 'quote')
      return
    }
    if (store.checkBestCity) {
      orders.value = store.responseList as unknown as CheckoutOrder[]
      store.setcheckBestCity(false)
      quietly(quote(), 'quote')
      return
    }
    quietly(guard.then(loadCheckoutOrders), 'orders')
  })

  async function loadCheckoutOrders(): Promise<void> {
    const res = await listSkusForOrder({ list: skuItems })
    if (!isOk(res?.code)) {
      if (!isCode(res?.code, CODE_SERVER_ERROR)) sayMsg(res?.msg)
      return
    }
    const list = res.data ?? []
    const asks: CheckoutOrder[] = []
    for (const o of list) if (applyDefaultChoice(o)) asks.push(o)
    orders.value = list
    for (const o of asks) askDefaultAddress(o)
    if (list.length) await quote()
  }

  async function quote(changed?: CheckoutSku): Promise<void> {
    const list = orders.value
    const res = await quoteMemberOrders({ list: quoteItems(list, changed ? { id: changed.id, buyCount: changed.buyCount } : undefined) })
    if (!isOk(res?.code)) return
    total.value = res.data?.totalPrice ?? ''
    ;(res.data?.list ?? []).forEach((info, i) => {
      if (list[i]) list[i].shippingInfo = info
    })
  }

  /** The default same-city address, not awaited; at pay time an address already picked stays. */
  function askDefaultAddress(o: CheckoutOrder, opts: { keepChosen?: boolean } = {}) {
    const id = o.groupbuyInfo.id
    quietly(
      pickBestAddress(id).then((res) => {
        if (isOk(res?.code)) applyBestPick(orders.value, id, res.data?.receiverList, opts)
      }),
      'default address'
    )
  }

  function tapMode(o: CheckoutOrder, index: number) {
    if (selectMode(o, index)) askDefaultAddress(o)
  }

  // ---- counts ------------------------------------------------------------------------------------

  function sumCounts(o: CheckoutOrder) {
    o.totalCount = o.skuList.reduce((n, l) => n + Number(l.buyCount), 0)
  }

  async function askCount(o: CheckoutOrder, line: CheckoutSku, count: number, showNote: boolean): Promise<void> {
    const res = await checkSkuStock({ skuId: line.id, count })
    if (!isOk(res?.code)) return
    if (showNote && res.data?.toast) toast({ title: res.data.toast, icon: 'none', duration: TYPED_COUNT_TOAST_MS })
    line.buyCount = res.data?.count ?? count
    sumCounts(o)
    await quote(line)
  }

  function minus(o: CheckoutOrder, line: CheckoutSku) {
    const count = Number(line.buyCount)
    if (count === 1) return toast({ title: MIN_COUNT_TOAST, icon: 'none' })
    quietly(askCount(o, line, count - 1, false), 'count')
  }

  function plus(o: CheckoutOrder, line: CheckoutSku) {
    quietly(askCount(o, line, Math.trunc(Number(line.buyCount)) + 1, true), 'count')
  }

  function typedCount(o: CheckoutOrder, line: CheckoutSku) {
    const checked = checkTypedCount(line.buyCount)
    if (!checked.send) {
      line.buyCount = checked.count
      toast({ title: checked.toast, icon: 'none', duration: TYPED_COUNT_TOAST_MS })
      return
    }
    quietly(askCount(o, line, checked.count, true), 'count')
  }

  // ---- paying ------------------------------------------------------------------------------------

  async function payNow(): Promise<void> {
    if (paying.value || ordered.value) return
    store.setorderList(orders.value as unknown as HandOverRecord[])
    for (const o of orders.value) {
      const modes = o.groupbuyInfo.shippingModes ?? []
      if (modes.length !== 1 || offersNonDelivery(modes)) continue
      // The only mode is applied again; an address the member picked is kept.
      if (selectMode(o, 0) && o.shippingModeNameselect === CITY) askDefaultAddress(o, { keepChosen: true })
    }
    const problem = payCheck(orders.value)
    if (problem) return toast({ title: problem, icon: 'none' })
    paying.value = true
    try {
      const res = await createOrderBatch({ list: createItems(orders.value) })
      if (!isOk(res?.code)) return
      emptyHandOvers()
      const result = res.data ?? {}
      const created = result.successList ?? []
      for (const id of created) quietly(paySuccess({ id, payType: '1' }), 'paid report')
      // The wallet asks for the created orders' total; paid or not, the page goes on when it closes.
      if (created.length > 0) await payGroupbuyOrders(created)
      if ((result.failList ?? []).length > 0) {
        failList.value = result.failList ?? []
        failIds = result.failIds ?? []
        createdIndexes = result.createdIndexes ?? []
        failShown.value = true
        return
      }
      ordered.value = true
      setTimeout(() => quietly(push(`${MEMBER_SHELL}?current=1`), 'orders tab'), 1000)
    } finally {
      paying.value = false
    }
  }

  function dropFailedSkus() {
    failShown.value = false
    orders.value = dropFailed(store.orderList as unknown as CheckoutOrder[], failIds, createdIndexes)
    // The last quote stays for the orders kept; with none kept there is nothing left to pay.
    if (orders.value.length === 0) total.value = NOTHING_TO_PAY
  }

  function leaveCheckout() {
    emptyHandOvers()
    back()
  }

  return {
    orders,
    total,
    failShown,
    failList,
    paying,
    ordered,
    quietly,
    tapMode,
    minus,
    plus,
    typedCount,
    ...pickers,
    payNow,
    dropFailedSkus,
    leaveCheckout
  }
}
