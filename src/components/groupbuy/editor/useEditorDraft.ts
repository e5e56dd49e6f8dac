// The group purchase the editor holds, and its life: loading it as the form asks (the create
// form's draft with its restore offer, a fresh copy, or the record being edited), the whole-record
// save every step sends first, and leaving by the back arrow ("是" saves; "否" on the create and
// copy forms has the server drop the draft, or put a saved group purchase back to its last save,
// undoing the blocks and products added or deleted since). The screen's pieces take this object
// as it is and work on its refs. Timers and replies that come after the page has gone do nothing.
import { ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform/page'
import { redirect, switchTab } from '@/platform/router'
import { toast } from '@/platform/ui'
import { useOrderStore } from '@/store/modules/order'
import { ensureIdentity } from '@/mixins/switch'
import { isOk } from '@/util/codes'
import { cleanGroupbuyDraft, copyGroupbuy, deleteGroupbuyDraft, getGroupbuyDetail, getGroupbuyDraft, updateGroupbuyDetail } from '@/util/api/groupbuy'
import { shareToSellOn } from '@/components/groupbuy/helpSell'
import { ORGANIZER_DETAIL } from '@/components/groupbuy/groupbuyView'
import { blankRow, blocksFromRecord, normaliseRows, priceRangeText, productProblem, rowFromRecord, type TimeWindow } from './editorRules'
import { LAUNCH_TAB, operationByStatus, type EditorVariant } from './editorVariants'
import type { Groupbuy, GroupbuyDescription, Spu } from '@/types/groupbuy'
import type { Id } from '@/types/common'

export type SaveOperation = 'issue' | 'save' | 'update'

export function useEditorDraft(variant: EditorVariant) {
  const v = variant
  const store = useOrderStore()

  const id = ref<Id>('')
  const queryValue = ref('')
  const status = ref('')
  const title = ref('')
  const contents = ref<GroupbuyDescription[]>([])
  const rows = ref<Spu[]>([])
  const shippingMode = ref('')
  const helpToSellType = ref('')
  const times = ref<TimeWindow>({ start: '', end: '', startMax: '', endMin: '' })
  const restoreOpen = ref(false)
  const leaveOpen = ref(false)

  let guard: Promise<unknown> = Promise.resolve()
  let live = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Whether the page is still there: replies and uploads that come later change nothing. */
  const alive = () => live

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (live) fn()
    }, ms)
    timers.add(t)
  }

  function quietly(p: Promise<unknown>, what: string) {
    p.catch((e) => console.log('GroupbuyEditor:', what, 'got no reply', e))
  }

  function say(text: string) {
    toast({ title: text, icon: 'none', duration: 2000 })
  }

  function go(open: (url: string) => Promise<void>, url: string) {
    open(url).catch((e) => console.error('GroupbuyEditor: open failed', url, e))
  }

  const idQuery = () => encodeURIComponent(String(id.value))

  // ---- loading ---------------------------------------------------------------------------------

  onLoad((query) => {
    queryValue.value = query[v.queryKey] ?? ''
    if (v.kind === 'edit') id.value = queryValue.value
    guard = ensureIdentity(3)
  })

  /** The first load, once the page is mounted. */
  function start() {
    quietly(
      guard.then(() => (v.kind === 'create' ? checkGroupbuyDraft() : v.kind === 'copy' ? loadCopiedGroupbuy() : reloadGroupbuy())),
      'load'
    )
  }

  // A sub-page that changed the record on the server asks for a reload when the editor shows again.
  onShow(() => {
    if (!store.whetherUpdate) return
    store.setwhetherUpdate(false)
    quietly(
      guard.then(() => reloadGroupbuy()),
      'reload'
    )
  })

  onUnload(() => {
    live = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  function fill(g: Groupbuy) {
    title.value = String(g.title ?? '')
    helpToSellType.value = String(g.helpToSellType ?? '')
    contents.value = blocksFromRecord(g.contents)
    rows.value = (Array.isArray(g.spus) ? g.spus : []).map(rowFromRecord)
    shippingMode.value = String(g.shippingMode ?? '')
    times.value = { ...times.value, start: String(g.startTime ?? ''), end: String(g.endTime ?? '') }
    if (v.kind === 'edit') status.value = String(g.status ?? '')
    store.sethelpSellStatus(shareToSellOn(g.helpToSellType))
  }

  async function reloadGroupbuy(): Promise<void> {
    if (id.value === '') return
    const res = await getGroupbuyDetail(id.value)
    if (!isOk(res?.code) || !res.data || typeof res.data !== 'object' || !live) return
    fill(res.data)
  }

  async function checkGroupbuyDraft(): Promise<void> {
    const res = await getGroupbuyDraft()
    if (!isOk(res?.code) || !res.data || !live) return
    id.value = res.data.id
    const spuId = res.data.spuId ?? ''
    if (Number(res.data.hasGroupbuyDraft) === 1) {
      if (queryValue.value === '1') {
        later(() => (restoreOpen.value = true), 500)
        queryValue.value = '0'
      } else await reloadGroupbuy()
      return
    }
    rows.value = [blankRow(spuId, id.value, 10000)]
    shippingMode.value = String(res.data.shippingMode ?? '')
    // An empty draft has share-to-sell off, whatever the record loaded before it had.
    store.sethelpSellStatus(false)
  }

  async function loadCopiedGroupbuy(): Promise<void> {
    const res = await copyGroupbuy({ id: queryValue.value })
    if (!isOk(res?.code) || !res.data || typeof res.data !== 'object' || !live) return
    id.value = res.data.id
    fill(res.data)
  }

  function restoreDraft() {
    restoreOpen.value = false
    quietly(reloadGroupbuy(), 'restore')
  }

  async function restartBlankDraft() {
    const res = await cleanGroupbuyDraft(id.value)
    if (!isOk(res?.code) || !res.data) return
    rows.value = [...rows.value, blankRow(res.data.spuId, id.value, 10000)]
    shippingMode.value = String(res.data.shippingMode ?? '')
    store.sethelpSellStatus(false)
  }

  function declineDraft() {
    restoreOpen.value = false
    quietly(restartBlankDraft(), 'clean')
  }

  // ---- saving ----------------------------------------------------------------------------------

  /** Sends the whole group purchase; answers whether the server took it (a refusal stops the caller's step). */
  async function saveGroupbuy(operation: SaveOperation): Promise<boolean> {
    const spus = normaliseRows(rows.value)
    const body: Groupbuy = {
      id: id.value,
      title: title.value,
      contents: contents.value,
      shippingMode: shippingMode.value,
      startTime: times.value.start,
      endTime: times.value.end,
      spus,
      operation,
      status: v.saveStatus === 'draft' ? 'draft' : status.value,
      price: priceRangeText(spus)
    }
    try {
      const res = await updateGroupbuyDetail(body)
      return isOk(res?.code)
    } catch (e) {
      console.log('GroupbuyEditor: save got no reply', e)
      return false
    }
  }

  /** The edit form's save for its button and leave: by the loaded status; nothing to send counts as done. */
  async function saveByStatus(): Promise<boolean> {
    const op = operationByStatus(status.value)
    return op ? saveGroupbuy(op) : true
  }

  /** Toasts the first fault of the product rows; answers whether there was one. */
  function productCheckFails(): boolean {
    const problem = productProblem(rows.value, v.zeroPriceMissing)
    if (problem) say(problem)
    return problem !== ''
  }

  // ---- leaving ---------------------------------------------------------------------------------

  function onBackArrow() {
    if (v.backChecksProducts && productCheckFails()) return
    leaveOpen.value = true
  }

  function closeLeaveByOverlay() {
    if (v.leaveClosesOnOverlay) leaveOpen.value = false
  }

  function leave() {
    if (v.leaveTo === 'launchTab') go(switchTab, LAUNCH_TAB)
    else go(redirect, `${ORGANIZER_DETAIL}?groupbuyid=${idQuery()}`)
  }

  async function saveAndLeave() {
    leaveOpen.value = false
    if (!(await saveGroupbuy('update'))) return
    leave()
  }

  /** "否": nothing of the form is sent; on the launch road the server undoes what changed since the last save. */
  function leaveWithoutSaving() {
    leaveOpen.value = false
    if (v.leaveTo === 'launchTab' && id.value !== '') quietly(deleteGroupbuyDraft(id.value), 'discard')
    leave()
  }

  return {
    variant: v,
    store,
    id,
    status,
    title,
    contents,
    rows,
    shippingMode,
    helpToSellType,
    times,
    restoreOpen,
    leaveOpen,
    alive,
    later,
    quietly,
    say,
    go,
    idQuery,
    start,
    restoreDraft,
    declineDraft,
    saveGroupbuy,
    saveByStatus,
    productCheckFails,
    onBackArrow,
    closeLeaveByOverlay,
    saveAndLeave,
    leaveWithoutSaving
  }
}

export type EditorDraft = ReturnType<typeof useEditorDraft>
