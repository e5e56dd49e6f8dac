// The three forms of the group purchase editor as data: one screen and one code
// (GroupbuyEditor.vue), and here everything in which the create, copy and edit forms differ.
import type { PinRule } from './editorRules'

export const LAUNCH_TAB = '/pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase'
export const LOGISTICS_PAGE = '/pages_groupbuy/organizer/launch/logistics-mode/logistics-mode'
export const PRODUCT_DESCRIPTION_PAGE = '/pages_groupbuy/organizer/launch/product-description/product-description'

export interface EditorVariant {
  kind: 'create' | 'copy' | 'edit'
  title: string
  /** The query key naming the record (none for the create form, which asks for its draft). */
  queryKey: 'check' | 'copyGroupbuyId' | 'editGroupbuyId'
  /** Move and delete controls on every block and row, or only while there are two or more. */
  controlsAlways: boolean
  /** How " 置顶 " numbers what it pins. */
  pin: PinRule
  /** The footer: "保存并预览" + "发布团购", or one "修改团购". */
  footer: 'publish' | 'modify'
  /** The `status` every save sends: "draft", or the status the record was loaded with. */
  saveStatus: 'draft' | 'loaded'
  /** Whether the product check counts a price of 0 as missing. */
  zeroPriceMissing: boolean
  /** The back arrow runs the product check before it opens the leave popup. */
  backChecksProducts: boolean
  /** A tap outside the leave popup closes it. */
  leaveClosesOnOverlay: boolean
  /** Where both leave buttons go; "否" also throws the record away on the launch tab road. */
  leaveTo: 'launchTab' | 'purchaseDetail'
  /** What the delivery settings page gets: the settings read at the tap and the id, or the id only. */
  deliveryQuery: 'listAndId' | 'idOnly'
  /** The edit form also names itself to the sub-pages with `editStatus` 1 (and `id1` on the description). */
  editStatus: boolean
  /** The picture preview on solid black that stops the page scrolling. */
  solidPreview: boolean
}

export const CREATE_FORM: EditorVariant = {
  kind: 'create',
  title: '修改团购',
  queryKey: 'check',
  controlsAlways: false,
  pin: 'counter',
  footer: 'publish',
  saveStatus: 'draft',
  zeroPriceMissing: false,
  backChecksProducts: false,
  leaveClosesOnOverlay: false,
  leaveTo: 'launchTab',
  deliveryQuery: 'listAndId',
  editStatus: false,
  solidPreview: true
}

export const COPY_FORM: EditorVariant = {
  kind: 'copy',
  title: '复制开团',
  queryKey: 'copyGroupbuyId',
  controlsAlways: true,
  pin: 'max',
  footer: 'publish',
  saveStatus: 'draft',
  zeroPriceMissing: true,
  backChecksProducts: false,
  leaveClosesOnOverlay: false,
  leaveTo: 'launchTab',
  deliveryQuery: 'idOnly',
  editStatus: false,
  solidPreview: true
}

export const EDIT_FORM: EditorVariant = {
  kind: 'edit',
  title: '修改团购',
  queryKey: 'editGroupbuyId',
  controlsAlways: true,
  pin: 'max',
  footer: 'modify',
  saveStatus: 'loaded',
  zeroPriceMissing: false,
  backChecksProducts: true,
  leaveClosesOnOverlay: true,
  leaveTo: 'purchaseDetail',
  deliveryQuery: 'listAndId',
  editStatus: true,
  solidPreview: false
}

/** The edit form's save for its "修改团购": a saved record saves, a published one publishes again, others send nothing. */
export function operationByStatus(status: string): 'save' | 'issue' | null {
  if (status === 'save') return 'save'
  if (status === 'ready') return 'issue'
  return null
}
