// What the two address editors share (the member's shipping address and the organizer's pick-up
// site): the region tree and its popup, the record handed over to edit, clearing a value its
// check refused, and one save or delete at a time.
import { onMounted, reactive, ref } from 'vue'
import { toast } from '@/platform/ui'
import { useOrderStore } from '@/store/modules/order'
import { loadRegionTree, type RegionNode } from '@/mixins/common'
import { confirmSingleRegion, newPickerState, openSingleRegion } from '@/components/region/regionPicker'
import type { Address } from '@/types/groupbuy'

const PAGE = 'add-shipping-address.vue'

/** `record` names what is edited in the log ("address", "site"). */
export function useAddressEditor(record: string) {
  const store = useOrderStore()
  const switchLocked = ref(false)
  const edited = ref<Address | null>(null)
  const cityList = ref<RegionNode[]>([])
  const picker = reactive(newPickerState())
  const deleteShown = ref(false)
  const busy = ref(false)

  onMounted(async () => {
    // The only record stays the default: its switch cannot be turned off.
    switchLocked.value = store.addressList.length === 1
    try {
      cityList.value = await loadRegionTree()
    } catch (e) {
      console.log(`${PAGE}: the region file got no reply`, e)
    }
  })

  function say(title: string) {
    toast({ title, icon: 'none', duration: 2000 })
  }

  /** The record handed over in the query, kept as `edited`; null for a new one or one that does not read. */
  function readEdited(editItem: string): Address | null {
    if (!editItem) return null
    let a: Address
    try {
      // The page host hands query values decoded already; a value still encoded is decoded once more.
      a = JSON.parse(editItem.startsWith('%7B') ? decodeURIComponent(editItem) : editItem) as Address
    } catch (e) {
      console.error(`${PAGE}: the ${record} to edit does not read`, e)
      return null
    }
    if (!a || typeof a !== 'object') return null
    edited.value = a
    return a
  }

  /** Empties a field whose value its check refused, saying why. */
  function clearRefused<K extends string>(form: Record<K, string>, key: K, problem: string | undefined) {
    if (!problem) return
    form[key] = ''
    say(problem)
  }

  function openRegion(regionText: string) {
    openSingleRegion(picker, cityList.value, regionText)
  }

  /** The region popup's "确定": the text of the region chosen, or null once it has said what is missing. */
  function confirmRegion(): string | null {
    const r = confirmSingleRegion(picker)
    if (!('toast' in r)) return r.text
    toast({ title: r.toast.title, icon: 'none', ...(r.toast.duration ? { duration: r.toast.duration } : {}) })
    return null
  }

  /** A save or a delete; another press while one is under way does nothing. */
  async function request(what: 'save' | 'delete', send: () => Promise<void>) {
    if (busy.value) return
    busy.value = true
    try {
      await send()
    } catch (e) {
      console.log(`${PAGE}: the ${what} got no reply`, e)
    } finally {
      busy.value = false
    }
  }

  return { switchLocked, edited, cityList, picker, deleteShown, say, readEdited, clearRefused, openRegion, confirmRegion, request }
}
