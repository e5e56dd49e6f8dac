// The rules of the project editor, apart from drawing and sending: its page types, the checks of
// "保存"/"提交" and of the product popup in their order, the goods text and the procurement-file
// request, the load transform of a stored project, the ties between project fields and template
// fields, and the three-step category choice. createProcurement.vue calls these.
import type { Id } from '@/types/common'
import type { CategoryNode, PickerLevel } from '@/types/category'
import type { InvitedSupplier, PurchaseContent, PurchaseProduct, PurchaseProductAttachment, WordFileRequest, purchaseInfo, templateDetail } from '@/types/purchase'
import { submitRefusal } from '@/shared/projectSubmit'

export type PageType = 'add' | 'copy' | 'edit' | 'review' | 'detail' | 'reviewDetail'

export const PAGE_TITLES: Record<PageType, string> = {
  add: '采购项目创建',
  copy: '采购项目创建',
  edit: '采购项目修改',
  review: '采购项目审核',
  detail: '采购项目详情',
  reviewDetail: '审核详情'
}

export function parsePageType(v: unknown): PageType {
  return typeof v === 'string' && v in PAGE_TITLES ? (v as PageType) : 'add'
}

/** "add", "copy" and "edit" change the project; the other three only show it. */
export function isEditForm(t: PageType): boolean {
  return t === 'add' || t === 'copy' || t === 'edit'
}

/** The forms that create a project (and return to the project list after 1000 ms). */
export function createsProject(t: PageType): boolean {
  return t === 'add' || t === 'copy'
}

export const TEMPLATE_EXCLUSIVE = '采购模板生成/上传采购文件仅支持二选一'

// ---- notice ways ----

export interface NoticeBox {
  name: string
  val: '1' | '2' | '3'
  checked: boolean
  disabled: boolean
}

export function freshNoticeBoxes(): NoticeBox[] {
  return [
    { name: '站内信', val: '1', checked: true, disabled: true },
    { name: '邮件', val: '2', checked: false, disabled: false },
    { name: '短信', val: '3', checked: false, disabled: false }
  ]
}

export function noticeTypeOf(boxes: NoticeBox[]): string {
  return boxes
    .filter((b) => b.checked)
    .map((b) => b.val)
    .join(',')
}

// ---- times ----

const pad = (n: number) => String(n).padStart(2, '0')

/** The current time as the checks compare it: seconds always 00. */
export function nowText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** Where the time picker opens: the field's value, or today at 00:00. */
export function pickerStart(value: string, today: Date): string {
  return value || `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())} 00:00`
}

/** The picker's parts (year, month, day, hour, minute) as the field keeps them. */
export function timeFromParts(parts: string[]): string {
  const [y, mo, d, h, mi] = parts
  return `${y}-${mo}-${d} ${h}:${mi}:00`
}

// ---- ties ----

export type TieField = 'purchaseDocNo' | 'purchaseDocTitle' | 'pubdate' | 'quotationDeadline' | 'sourcingDate' | 'budgetAmount' | 'securityDepositAmount'

/** `TemplateTie` 1..7 and the project field each one ties; 8 is the goods text. */
export const TIE_FIELDS: Record<number, TieField> = {
  1: 'purchaseDocNo',
  2: 'purchaseDocTitle',
  3: 'pubdate',
  4: 'quotationDeadline',
  5: 'sourcingDate',
  6: 'budgetAmount',
  7: 'securityDepositAmount'
}

export const TIE_OF_FIELD: Record<TieField, number> = Object.fromEntries(Object.entries(TIE_FIELDS).map(([k, v]) => [v, Number(k)])) as Record<TieField, number>

/** associationFlag1..8 as one list (index = tie). */
export type TieFlags = boolean[]

export function freshTieFlags(): TieFlags {
  return Array(9).fill(false)
}

const tieOf = (f: templateDetail) => String(f.tmBk ?? '')

/** Cuts a stored label at its first "#" (the rest is a note for the template's author). */
export function cutLabel(key: string): string {
  const i = key.indexOf('#')
  return i < 0 ? key : key.slice(0, i)
}

/** A template's fields as "确定" of the template popup shows them: untied values emptied, nothing locked. */
export function templateFieldsChosen(rows: templateDetail[]): templateDetail[] {
  return rows.map((r) => {
    const f: templateDetail = { ...r, tmKey: cutLabel(String(r.tmKey ?? '')) }
    if (!tieOf(f)) Object.assign(f, { tmValue: '', active: false, disabled: false })
    return f
  })
}

/**
 * The stored field values of a project on load: ties 1..7 lock the field, turn their flag on and
 * write the value into the project field; tie 8 locks the field and turns flag 8 on.
 */
export function templateFieldsLoaded(rows: templateDetail[], form: purchaseInfo, flags: TieFlags): templateDetail[] {
  return rows.map((r) => {
    const f: templateDetail = { ...r, tmKey: cutLabel(String(r.tmKey ?? '')), active: false, disabled: false }
    const tie = Number(tieOf(f))
    if (TIE_FIELDS[tie]) {
      f.disabled = true
      flags[tie] = true
      ;(form as Record<string, unknown>)[TIE_FIELDS[tie]] = f.tmValue
    } else if (tie === 8) {
      f.disabled = true
      flags[8] = true
    }
    return f
  })
}

/** Typing into a tied project field (or the time picker): every template field of that tie follows. */
export function followTie(fields: templateDetail[], flags: TieFlags, tie: number, value: string): void {
  if (!flags[tie]) return
  for (const f of fields) if (tieOf(f) === String(tie)) f.tmValue = value
}

/** Typing into a template field tied 1..7: the project field follows. */
export function templateInput(field: templateDetail, form: purchaseInfo): void {
  const target = TIE_FIELDS[Number(tieOf(field))]
  if (target) (form as Record<string, unknown>)[target] = field.tmValue
}

/** A row of the tie popup tapped: a tied, locked field stays; any other becomes the only marked one. */
export function markForTie(fields: templateDetail[], row: templateDetail): void {
  if (row.disabled && tieOf(row)) return
  for (const f of fields) f.active = f === row
}

/** "确定" of the tie popup: the marked fields take the tie, lock, and (1..7) the field's value. */
export function tieMarked(fields: templateDetail[], flags: TieFlags, tie: number, form: purchaseInfo): void {
  if (!tie) return
  for (const f of fields) {
    if (!f.active) continue
    f.tmBk = tie
    f.disabled = true
    flags[tie] = true
    const source = TIE_FIELDS[tie]
    if (source) f.tmValue = String((form as Record<string, unknown>)[source] ?? '')
  }
}

/** The untie icon: every field of the tie loses its mark, tie and lock; values stay. */
export function untie(fields: templateDetail[], flags: TieFlags, tie: number): void {
  for (const f of fields) {
    if (tieOf(f) !== String(tie)) continue
    f.active = false
    f.tmBk = ''
    f.disabled = false
  }
  flags[tie] = false
}

// ---- saving ----

export interface SaveState {
  form: purchaseInfo
  templateList: templateDetail[]
  contents: PurchaseContent[]
  /** the minimum deposit, when the setting came with one */
  minDeposit?: number | string
}

/** The first check of "保存" (kind 1) or "提交" (kind 2) that fails, or '' when all pass. */
export function saveRefusal(kind: 1 | 2, s: SaveState, now: string): string {
  const empty = s.templateList.find((f) => tieOf(f) !== '8' && f.tmValue === '')
  if (empty) return '请输入' + empty.tmKey
  if (kind === 1) return ''
  const f = s.form
  const contents = s.contents.map((c) => ({ contentName: c.contentName, products: c.purchaseProductDTOS ?? [] }))
  return submitRefusal(f, contents, f.relatedProjectsDTOS?.length ?? 0, { now, minDeposit: s.minDeposit })
}

/** One line per product: content, product, description, "采购", quantity and unit. */
export function goodsText(contents: PurchaseContent[]): string {
  let out = ''
  for (const c of contents) {
    for (const p of c.purchaseProductDTOS ?? []) {
      out += `${c.contentName} ${p.productName} ${p.description ?? ''} 采购${p.requirement ?? ''}${p.requirementUnit ?? ''}\n`
    }
  }
  return out
}

/** The procurement-file step: the uploaded Word file, or the template's fields with their values. */
export function wordFileRequest(o: {
  businessId: Id
  fileWordName: string
  fileWordOssId: string
  isCheck: Id
  templateList: templateDetail[]
  contents: PurchaseContent[]
}): WordFileRequest {
  // Template fields are sent whenever the project has them, even when the file they made last
  // time is loaded: the backend then stores the values as they are now and makes the file anew.
  // Only an uploaded file (which leaves no fields) is bound by its id.
  if (o.fileWordName && !o.templateList.length) return { ossId: o.fileWordOssId, businessId: o.businessId }
  const goods = goodsText(o.contents)
  return {
    id: o.isCheck,
    businessId: o.businessId,
    details: o.templateList.map((f) => ({
      tmKey: tieOf(f) === '8' ? goods : f.tmValue,
      tmValue: '${' + f.tmKey + '}',
      tmBk: (f.tmBk ?? '') as number | ''
    }))
  }
}

/** The record "保存"/"提交" sends. A copy and a first create send no id; a later retry edits (see createProcurement.vue). */
export function saveBody(
  kind: 1 | 2,
  o: { form: purchaseInfo; boxes: NoticeBox[]; contents: PurchaseContent[]; depositSettingId?: Id; isCheck: Id; id?: Id }
): purchaseInfo {
  const body: purchaseInfo = {
    ...o.form,
    noticeType: noticeTypeOf(o.boxes),
    purchaseContentDTOS: o.contents,
    securityDepositSettingsId: o.depositSettingId,
    templateId: o.isCheck,
    status: kind === 1 ? 0 : 10,
    buttonType: kind === 1 ? 'SAVE' : 'SUBMIT'
  }
  if (o.id === undefined || o.id === '') delete body.id
  else body.id = o.id
  return body
}

// ---- loading ----

export interface LoadedProject {
  form: purchaseInfo
  contents: PurchaseContent[]
  noticeVals: string[]
}

function attachmentsOf(list: unknown): PurchaseProductAttachment[] {
  if (!Array.isArray(list)) return []
  return list.map((a) => {
    const { isDeleted: _a, deleted: _b, id: _c, purchaseId: _d, purchaseProductId: _e, ...rest } = a as PurchaseProductAttachment
    return rest as PurchaseProductAttachment
  })
}

/**
 * A stored project as the edit forms hold it: every id of the tree dropped (a save sends the tree
 * as new rows), read-side lists renamed to the lists the save sends, a product's picture address
 * taken from its first picture.
 */
export function loadProject(record: purchaseInfo, id: Id): LoadedProject {
  const r = record as Record<string, unknown>
  const form: purchaseInfo = { id, purchaseWay: '1', relatedProjectsDTOS: [] }
  for (const k of [
    'purchaseDocNo',
    'purchaseDocTitle',
    'pubdate',
    'budgetAmount',
    'quotationDeadline',
    'sourcingDate',
    'procurementDocumentExtOssId',
    'securityDepositAmount'
  ] as const) {
    ;(form as Record<string, unknown>)[k] = r[k] ?? ''
  }
  if (r.purchaseWay !== undefined && r.purchaseWay !== null && r.purchaseWay !== '') form.purchaseWay = String(r.purchaseWay) as '1' | '2'
  if (form.procurementDocumentExtOssId === null) form.procurementDocumentExtOssId = ''
  const contents = (Array.isArray(record.purchaseContentVOS) ? record.purchaseContentVOS : []).map((c) => {
    const { isDeleted: _d, id: _i, purchaseProductVOS, purchaseProductDTOS: _p, ...content } = c
    const products = (Array.isArray(purchaseProductVOS) ? purchaseProductVOS : []).map((p) => {
      const { isDeleted: _pd, id: _pi, purchaseProductAttachmentVOS, ...product } = p
      const attachments = attachmentsOf(purchaseProductAttachmentVOS)
      const out: PurchaseProduct = {
        ...product,
        path: [String(p.category1Id ?? ''), String(p.category2Id ?? ''), String(p.category3Id ?? '')],
        purchaseProductAttachmentDTOS: attachments
      }
      const picture = attachments.find((a) => String(a.type) === '1')
      if (picture) out.url = picture.url
      return out
    })
    return { ...content, purchaseProductDTOS: products } as PurchaseContent
  })
  if (Array.isArray(record.relatedProjectsVOS)) {
    form.relatedProjectsDTOS = record.relatedProjectsVOS.map(({ id: _id, ...s }) => s as InvitedSupplier)
  }
  const noticeVals = typeof r.noticeType === 'string' ? r.noticeType.split(',') : []
  return { form, contents, noticeVals }
}

// ---- the product popup ----

export interface ProductMedia {
  pictures: PurchaseProductAttachment[]
  video: { name: string; url: string }
}

/** The first missing field of the product popup, or ''. */
export function productRefusal(p: PurchaseProduct): string {
  if (!p.productName) return '请输入商品名称！'
  if (!p.categoryNameTitle) return '请选择品类！'
  if (!p.requirement) return '请输入需求量！'
  if (!p.requirementUnit) return '请输入计量单位！'
  if (!p.description) return '请输入商品描述！'
  return ''
}

/** The product as its content keeps it: the pictures in order, then the video when there is one. */
export function productSaved(p: PurchaseProduct, m: ProductMedia): PurchaseProduct {
  const attachments: PurchaseProductAttachment[] = m.pictures.map((x) => ({ ...x }))
  if (m.video.url) attachments.push({ name: m.video.name, type: 2, url: m.video.url })
  return { ...p, purchaseProductAttachmentDTOS: attachments, url: m.pictures.length ? m.pictures[0].url : p.url }
}

/** What "编辑" puts in the popup: the product without its category, which is asked for again. */
export function productForEdit(p: PurchaseProduct): { product: PurchaseProduct; media: ProductMedia } {
  const attachments = p.purchaseProductAttachmentDTOS ?? []
  const video = attachments.find((a) => String(a.type) === '2')
  return {
    product: {
      productName: p.productName,
      category3Id: p.category3Id,
      category3Name: p.category3Name,
      requirement: p.requirement,
      requirementUnit: p.requirementUnit,
      description: p.description,
      remark: p.remark,
      url: p.url,
      purchaseProductAttachmentDTOS: attachments
    },
    media: {
      pictures: attachments.filter((a) => String(a.type) === '1').map((a) => ({ ...a })),
      video: video ? { name: video.name, url: video.url } : { name: '', url: '' }
    }
  }
}

/** The category paths of every product, the supplier lookup's question. */
export function categoryIdList(contents: PurchaseContent[]): string[][] {
  return contents.flatMap((c) => (c.purchaseProductDTOS ?? []).map((p) => [...(p.path ?? ['', '', ''])].map(String)))
}

// ---- the category popup ----

export const LEVEL_PLACEHOLDERS = ['请选择一级品类', '请选择二级品类', '请选择三级品类'] as const

export interface CategoryState {
  levels: PickerLevel[]
  step: number
  list: CategoryNode[]
  second: CategoryNode[]
  third: CategoryNode[]
}

export function freshLevels(): PickerLevel[] {
  return LEVEL_PLACEHOLDERS.map((t) => ({ name: t, nameTitle: t, code: '', stepType: false }))
}

function clearMarks(nodes: CategoryNode[] | undefined, deep: boolean): void {
  for (const n of nodes ?? []) {
    n.active = false
    if (deep) clearMarks(n.childCategoryVOList, true)
  }
}

function resetLevel(l: PickerLevel): void {
  l.name = l.nameTitle
  l.code = ''
  l.stepType = false
}

/** A tap on a category of the shown level (0, 1 or 2). */
export function checkCategoryItem(s: CategoryState, node: CategoryNode, level: number): void {
  const [l0, l1, l2] = s.levels
  if (level === 0) {
    const chosen = String(l0.code) === String(node.id) && l0.stepType
    if (s.second.length && !chosen) {
      for (const n of s.list) {
        n.active = false
        if (n !== node) clearMarks(n.childCategoryVOList, true)
      }
      resetLevel(l1)
      resetLevel(l2)
      node.active = !node.active
    } else if (!s.second.length) {
      node.active = !node.active
    }
    Object.assign(l0, { name: node.categoryName, code: node.id, stepType: true })
    s.second = node.childCategoryVOList ?? []
    s.step = 1
    return
  }
  if (level === 1) {
    const chosen = String(l1.code) === String(node.id) && l1.stepType
    if (s.third.length && !chosen) {
      clearMarks(s.second, true)
      resetLevel(l2)
      node.active = !node.active
    } else if (!s.third.length) {
      node.active = !node.active
    }
    Object.assign(l1, { name: node.categoryName, code: node.id, stepType: true })
    s.third = node.childCategoryVOList ?? []
    s.step = 2
    return
  }
  clearMarks(s.third, false)
  node.active = true
  Object.assign(l2, { name: node.categoryName, code: node.id, stepType: true })
}

/** A tap on a level header: the first always, the second once it has a list, the third once a second is chosen. */
export function switchLevel(s: CategoryState, index: number): void {
  if (index === 0) s.step = 0
  else if (index === 1 && s.second.length) s.step = 1
  else if (index === 2 && s.second.length && s.levels[1].name !== LEVEL_PLACEHOLDERS[1]) s.step = 2
}

/** "确定" of the category popup: the refusal text, or the category fields of the product. */
export function categoryChosen(levels: PickerLevel[]): string | Partial<PurchaseProduct> {
  const [l0, l1, l2] = levels
  if (l0.name === LEVEL_PLACEHOLDERS[0]) return LEVEL_PLACEHOLDERS[0]
  const named = (l: PickerLevel, i: number) => (l.name === LEVEL_PLACEHOLDERS[i] ? '' : l.name)
  const c1 = String(l0.code ?? '')
  const c2 = String(l1.code ?? '')
  const c3 = String(l2.code ?? '')
  return {
    category1Id: c1,
    category1Name: l0.name,
    category2Id: c2,
    category2Name: named(l1, 1),
    category3Id: c3,
    category3Name: named(l2, 2),
    categoryNameTitle: c1 && c2 && c3 ? l2.name : c1 && c2 ? l1.name : l0.name,
    path: [c1, c2, c3]
  }
}
