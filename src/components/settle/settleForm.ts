// The rules both settle-in forms share: the patterns, the checks of steps 1 and 2 in their fixed
// order, the record sent by a step save, and what a restored record shows. What differs between
// the supplier's and the purchaser's form is written down once, in their `SettleVariant`.
import type { enterprise } from '@/types/enterprise'
import { ACCOUNT_PHONE_PATTERN } from '@/pages/procivo-app/login/phone'

export type SettleKind = 'supplier' | 'purchaser'

export interface SettleVariant {
  kind: SettleKind
  enterpriseType: 1 | 2
  title: string
  /** The step-bar entries; the last one is the success view. */
  stepNames: string[]
  /** `step` of a submitted record: the number of input steps. */
  lastStep: number
  successText: string
  /** Where a restored licence picture is read from, and a freshly uploaded one. */
  restoredPicture: 'private' | 'public'
  uploadedPicture: 'private' | 'public'
  /** Business types: ticked boxes in box order, or the list in the order ticked. */
  businessTypeOrder: 'boxes' | 'ticked'
  /** The period text stays under "长期有效" (as a tap target that empties it) or shows only for a period. */
  periodAlwaysShown: boolean
  /** Input limits of the single-line fields that have one (none on the purchaser form). */
  textLimit?: number
}

export const SUPPLIER: SettleVariant = {
  kind: 'supplier',
  enterpriseType: 2,
  title: '供应商入驻',
  stepNames: ['基本信息', '资质信息', '供货设置', '申请成功'],
  lastStep: 3,
  successText: '【供应商】入驻申请提交成功',
  restoredPicture: 'private',
  uploadedPicture: 'public',
  businessTypeOrder: 'boxes',
  periodAlwaysShown: true,
  textLimit: 50
}

export const PURCHASER: SettleVariant = {
  kind: 'purchaser',
  enterpriseType: 1,
  title: '采购商入驻',
  stepNames: ['基本信息', '资质信息', '申请成功'],
  lastStep: 2,
  successText: '【采购商】入驻申请提交成功',
  restoredPicture: 'public',
  uploadedPicture: 'private',
  businessTypeOrder: 'ticked',
  periodAlwaysShown: false
}

/** The three business-type boxes, in the order both forms show them. */
export const BUSINESS_TYPE_BOXES = [
  { name: '物资', val: '1' },
  { name: '工程', val: '2' },
  { name: '服务', val: '3' }
] as const

export type SettleRecord = Partial<enterprise> & Record<string, unknown>

// ---- patterns ----

/**
 * 18 characters: a digit 1-9, five digits, a year 18xx/19xx/20xx, a month 01-12, a day 01-31,
 * three digits and a digit or X. No check digit is computed.
 */
export const ID_CARD_PATTERN = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
export const MOBILE_PATTERN = ACCOUNT_PHONE_PATTERN
/** Only the run "word@word.word" is looked at; what stands around it passes. */
export const EMAIL_PATTERN = /\w+@\w+(?:\.\w+)+/

export function regExp(kind: 'idCard' | 'mobile' | 'email', value: string): boolean {
  const pattern = kind === 'idCard' ? ID_CARD_PATTERN : kind === 'mobile' ? MOBILE_PATTERN : EMAIL_PATTERN
  return pattern.test(value)
}

/** An empty text or a missing field; blanks count as filled. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

const str = (v: unknown) => (isEmpty(v) ? '' : String(v))

function idCardFault(value: unknown, who: '法人' | '联系人'): string | null {
  if (isEmpty(value)) return `${who}身份证不能为空`
  if (str(value).length !== 18) return `${who}身份证号码必须18位`
  if (!regExp('idCard', str(value))) return `${who}身份证格式不正确`
  return null
}

/**
 * The step-1 checks in their order; answers the first failure's text, or null. On passing the
 * business-type rule, `enterpriseCategory` becomes the given codes joined by ",".
 */
export function checkStep1(form: SettleRecord, businessCodes: string[]): string | null {
  if (isEmpty(form.enterpriseName)) return '企业名称不能为空'
  if (businessCodes.length === 0) return '请选择业务类型'
  form.enterpriseCategory = businessCodes.join(',')
  if (isEmpty(form.legalName)) return '法定代表人不能为空'
  const legal = idCardFault(form.legalCertificateNumber, '法人')
  if (legal) return legal
  if (isEmpty(form.contactName)) return '联系人不能为空'
  const contact = idCardFault(form.contactCertificateNumber, '联系人')
  if (contact) return contact
  if (isEmpty(form.contactPhone)) return '联系人手机号不能为空'
  if (!regExp('mobile', str(form.contactPhone))) return '联系人手机号格式不正确'
  if (isEmpty(form.contactEmail)) return '联系人邮箱不能为空'
  if (!regExp('email', str(form.contactEmail))) return '联系人邮箱格式不正确'
  if (isEmpty(form.enterpriseProfile)) return '公司简介不能为空'
  return null
}

/**
 * The step-2 checks in their order; answers the first failure's text, or null. With a period
 * chosen, the period text is split into the two licence dates once its check has passed.
 */
export function checkStep2(form: SettleRecord, isCheck: 0 | 1): string | null {
  if (isEmpty(form.registerCapital)) return '注册资金不能为空'
  if (isEmpty(form.socialCreditCode)) return '统一社会信用代码不能为空'
  if (isCheck === 0) {
    if (isEmpty(form.dateOfEstablishment)) return '营业执照有效期不能为空'
    const [start, end] = str(form.dateOfEstablishment).split('/')
    form.businessLicenseStartDate = start
    form.businessLicenseEndDate = end
  }
  if (isEmpty(form.businessScope)) return '经营范围不能为空'
  if (isEmpty(form.businessLicensePicId)) return '营业执照不能为空'
  return null
}

/** The record a step save sends: a deep copy without the picture preview. */
export function savePayload(form: SettleRecord): SettleRecord {
  const copy = JSON.parse(JSON.stringify(form)) as SettleRecord
  copy.businessLicensePicUrl = ''
  return copy
}

/** A restored capital shows with two decimals (100 → "100.00"); a text that is no number stays. */
export function capitalText(v: unknown): string {
  if (isEmpty(v)) return ''
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : String(v)
}

/** The period text of a record: "start/end", or empty without a start date. */
export function periodText(record: SettleRecord): string {
  return isEmpty(record.businessLicenseStartDate) ? '' : `${str(record.businessLicenseStartDate)}/${str(record.businessLicenseEndDate)}`
}

/** The number of saved steps, kept within the form's steps. */
export function savedSteps(record: SettleRecord, variant: SettleVariant): number {
  const n = Math.floor(Number(record.step))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), variant.lastStep) : 0
}

/** A calendar date as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function codeOfBusinessType(name: string): string | undefined {
  return BUSINESS_TYPE_BOXES.find((b) => b.name === name)?.val
}
