// The product form's rules: the title and buttons of each mode, the submit checks in their
// order, and the attachment list split into pictures and the one video and rebuilt from them.
import type { ProductAttachment, SupplierProduct } from '@/types/product'
import type { CategoryRow } from '@/types/category'

export type FormMode = 'add' | 'view' | 'edit'

export const MAX_PICTURES = 5
/** The code a chosen category without one of its own is shown and sent with. */
export const FALLBACK_CATEGORY_CODE = 'test001'
export const FORM_PAGE = '/pages_procivo/productManage/addProduct/addProduct'

export function titleOf(type: string): string {
  return type === 'view' ? '商品详情' : type === 'add' ? '新增商品' : type === 'edit' ? '编辑商品' : ''
}

export function emptyForm(): SupplierProduct {
  return {
    productNo: '',
    productName: '',
    categoryId: '',
    categoryName: '',
    categoryCode: '',
    measurementUnit: '',
    model: '',
    specification: '',
    materialTexture: '',
    brand: '',
    productDesc: '',
    productAttachments: [],
    enterpriseName: ''
  }
}

export function emptyVideo(): ProductAttachment {
  return { name: '', type: 1, url: '' }
}

export const hasVideo = (v: ProductAttachment) => v.url !== '' && v.url !== undefined && v.url !== null

/** The pictures (type "0") in their order, and the first video (type "1"), of a loaded record. */
export function splitAttachments(list: ProductAttachment[] | undefined): { imgList: ProductAttachment[]; videoObj: ProductAttachment } {
  const all = Array.isArray(list) ? list : []
  const video = all.find((a) => String(a.type) === '1')
  return { imgList: all.filter((a) => String(a.type) === '0'), videoObj: video ? { ...video } : emptyVideo() }
}

/** The pictures as shown, then the video when there is one. */
export function buildAttachments(imgList: ProductAttachment[], videoObj: ProductAttachment): ProductAttachment[] {
  return [...imgList, ...(hasVideo(videoObj) ? [videoObj] : [])]
}

/** The first failing check's toast, or null. Only the empty text fails: blanks pass. */
export function submitCheck(form: SupplierProduct, imgList: ProductAttachment[]): string | null {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(form.productName)) return '请输入商品名称！'
  if (empty(form.categoryId)) return '请选择商品品类！'
  if (empty(form.measurementUnit)) return '请输入计量单位！'
  if (imgList.length === 0) return '请选择商品图片！'
  if (empty(form.productDesc)) return '请输入商品描述！'
  return null
}

/** The body of "发布": the form without id, status and the list picture. */
export function addBody(form: SupplierProduct, attachments: ProductAttachment[]): SupplierProduct {
  const { id: _id, status: _status, url: _url, ...rest } = form
  return { ...rest, productNo: '', enterpriseName: '', productAttachments: attachments }
}

/** The category the "确定" of the popup gives the form; undefined leaves the form's as it was. */
export function chosenCategory(rows: CategoryRow[], choice: unknown): Pick<SupplierProduct, 'categoryId' | 'categoryName' | 'categoryCode'> | undefined {
  const row = rows.find((r) => String(r.id) === String(choice))
  if (!row) return undefined
  const code = row.categoryCode
  return { categoryId: row.id, categoryName: row.categoryName, categoryCode: code === undefined || code === null || code === '' ? FALLBACK_CATEGORY_CODE : code }
}

export type ShelfAction = '下架' | '上架' | '删除' | '编辑'

/** The view mode's buttons by shelf status (compared as text). */
export function viewButtons(status: unknown): ShelfAction[] {
  const s = String(status ?? '')
  if (s === '1') return ['下架', '编辑']
  if (s === '2') return ['删除', '上架', '编辑']
  return []
}
