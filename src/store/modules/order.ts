// Hand-overs between group-buy pages: picker choices, the checkout's orders while a picker is
// open, the message-center entry and reload flags. The store keeps whatever it is given and
// never looks inside the records; their types belong to the pages that fill them.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { appPinia } from '@/store/pinia'
import { onSessionReset } from '@/store/sessionReset'

/** A record kept whole for its pages (checkout order, address, pick-up site, message entry). */
export type HandOverRecord = Record<string, unknown>

/** Field values right after start and after `resetState`; fresh lists and records every time. */
function initialOrderState() {
  return {
    responseList: [] as HandOverRecord[],
    defaultAddressId: '',
    addressList: [] as HandOverRecord[],
    addressIndex: '' as number | '',
    isEdit: false,
    orderList: [] as HandOverRecord[],
    logisticsCheck: false,
    selfPickupList: [] as HandOverRecord[],
    selfPickup: {} as HandOverRecord,
    checkSelfPickUp: [] as HandOverRecord[],
    purchaseNowLogisticsCheck: {} as HandOverRecord,
    deleteDefaultId: '',
    editId: '',
    checkBestCity: false,
    whetherUpdate: false,
    helpSellStatus: false,
    addressItem: {} as HandOverRecord,
    deliveryAddressItem: {} as HandOverRecord,
    messageType: {} as HandOverRecord
  }
}

export type OrderState = ReturnType<typeof initialOrderState>
export const ORDER_FIELDS = Object.keys(initialOrderState()) as (keyof OrderState)[]

// The store is made (and installed) when the first module that needs it loads.
appPinia()

export const useOrderStore = defineStore('order', () => {
  const init = initialOrderState()
  // Set by purchase-now before opening a picker, emptied after ordering; read by purchase-now.
  const responseList = ref(init.responseList)
  // Set and read by selfPickUpSite, shipping-address, delivery-address; read by purchase-now.
  const defaultAddressId = ref(init.defaultAddressId)
  // Set by selfPickUpSite, shipping-address, delivery-address; read by those, the add-address pages and purchase-now.
  const addressList = ref(init.addressList)
  // Set and read by purchase-now: which checkout order's address is being picked.
  const addressIndex = ref<number | ''>(init.addressIndex)
  // Set and read by purchase-now: true while it waits for a picker's answer.
  const isEdit = ref(init.isEdit)
  // Set and read by purchase-now: the orders at the moment of paying.
  const orderList = ref(init.orderList)
  // Set and read by logistics-mode: it opened the pick-up-site list to choose sites.
  const logisticsCheck = ref(init.logisticsCheck)
  // Set by purchase-now; read by select-selfpickup and purchase-now.
  const selfPickupList = ref(init.selfPickupList)
  // Set by select-selfpickup, emptied by purchase-now once applied; read by both.
  const selfPickup = ref(init.selfPickup)
  // Set and read by logistics-mode while its site list is open; emptied on save and on back.
  const checkSelfPickUp = ref(init.checkSelfPickUp)
  // Set by purchase-now (emptied once applied): which order opened a picker and its delivery choice.
  const purchaseNowLogisticsCheck = ref(init.purchaseNowLogisticsCheck)
  // Set by the member's add-shipping-address on delete; read by purchase-now.
  const deleteDefaultId = ref(init.deleteDefaultId)
  // Set by the member's add-shipping-address; read by it and by purchase-now.
  const editId = ref(init.editId)
  // Set and read by purchase-now: it opened the same-city coverage list.
  const checkBestCity = ref(init.checkBestCity)
  // Set true by share-sell, product-description, logistics-mode; cleared and read by the three group purchase editors.
  const whetherUpdate = ref(init.whetherUpdate)
  // Set and read by purchase-detail and the three group purchase editors.
  const helpSellStatus = ref(init.helpSellStatus)
  // Set by shipping-address, emptied and read by purchase-now.
  const addressItem = ref(init.addressItem)
  // Set by delivery-address, emptied and read by purchase-now.
  const deliveryAddressItem = ref(init.deliveryAddressItem)
  // Set by message-center on tap (emptied each time it is shown); read by member-news.
  const messageType = ref(init.messageType)

  const fields = {
    responseList,
    defaultAddressId,
    addressList,
    addressIndex,
    isEdit,
    orderList,
    logisticsCheck,
    selfPickupList,
    selfPickup,
    checkSelfPickUp,
    purchaseNowLogisticsCheck,
    deleteDefaultId,
    editId,
    checkBestCity,
    whetherUpdate,
    helpSellStatus,
    addressItem,
    deliveryAddressItem,
    messageType
  }

  // One setter per field, named as the pages commit them ("set" + field name).
  const setresponseList = (v: HandOverRecord[]) => {
    responseList.value = v
  }
  const setdefaultAddressId = (v: string) => {
    defaultAddressId.value = v
  }
  const setaddressList = (v: HandOverRecord[]) => {
    addressList.value = v
  }
  const setaddressIndex = (v: number | '') => {
    addressIndex.value = v
  }
  const setisEdit = (v: boolean) => {
    isEdit.value = v
  }
  const setorderList = (v: HandOverRecord[]) => {
    orderList.value = v
  }
  const setlogisticsCheck = (v: boolean) => {
    logisticsCheck.value = v
  }
  const setselfPickupList = (v: HandOverRecord[]) => {
    selfPickupList.value = v
  }
  const setcheckSelfPickUp = (v: HandOverRecord[]) => {
    checkSelfPickUp.value = v
  }
  const setselfPickup = (v: HandOverRecord) => {
    selfPickup.value = v
  }
  const setpurchaseNowLogisticsCheck = (v: HandOverRecord) => {
    purchaseNowLogisticsCheck.value = v
  }
  const setdeleteDefaultId = (v: string) => {
    deleteDefaultId.value = v
  }
  const seteditId = (v: string) => {
    editId.value = v
  }
  const setcheckBestCity = (v: boolean) => {
    checkBestCity.value = v
  }
  const setwhetherUpdate = (v: boolean) => {
    whetherUpdate.value = v
  }
  const setmessageType = (v: HandOverRecord) => {
    messageType.value = v
  }
  const sethelpSellStatus = (v: boolean) => {
    helpSellStatus.value = v
  }
  const setaddressItem = (v: HandOverRecord) => {
    addressItem.value = v
  }
  const setdeliveryAddressItem = (v: HandOverRecord) => {
    deliveryAddressItem.value = v
  }

  // Emptying a chosen record once a page has applied it.
  const setEmptySelfPickup = () => {
    selfPickup.value = {}
  }
  const setEmptyPurchaseNowLogisticsCheck = () => {
    purchaseNowLogisticsCheck.value = {}
  }
  const setEmptymessageType = () => {
    messageType.value = {}
  }
  const setEmptyAddressItem = () => {
    addressItem.value = {}
  }
  const setEmptyDeliveryAddressItem = () => {
    deliveryAddressItem.value = {}
  }

  /** All fields back to their start values: on 401, on a login-only call without token, on log-out. */
  function resetState() {
    const fresh = initialOrderState()
    for (const key of ORDER_FIELDS) {
      ;(fields[key] as { value: unknown }).value = fresh[key]
    }
  }

  return {
    ...fields,
    setresponseList,
    setdefaultAddressId,
    setaddressList,
    setaddressIndex,
    setisEdit,
    setorderList,
    setlogisticsCheck,
    setselfPickupList,
    setcheckSelfPickUp,
    setselfPickup,
    setpurchaseNowLogisticsCheck,
    setdeleteDefaultId,
    seteditId,
    setcheckBestCity,
    setwhetherUpdate,
    setmessageType,
    sethelpSellStatus,
    setaddressItem,
    setdeliveryAddressItem,
    setEmptySelfPickup,
    setEmptyPurchaseNowLogisticsCheck,
    setEmptymessageType,
    setEmptyAddressItem,
    setEmptyDeliveryAddressItem,
    resetState
  }
})

// A 401 wipes the session: its hand-overs go with it.
onSessionReset(() => useOrderStore(appPinia()).resetState())
