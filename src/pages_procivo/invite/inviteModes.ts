// The cooperation detail page's rules, apart from its screen: what each mode (view, new or
// repeated invitation or application, review) shows and loads for a purchaser or a supplier,
// the requests it sends, and how stored rows become the display groups.
import { buildUrl } from '@/platform/router'
import type { Id } from '@/types/common'
import type { CategoryGroup } from '@/types/category'
import type { Cooperation, CooperationCategory, NotCooperatingEnterprise } from '@/types/cooperation'
import type { SupplierCategory, SupplyArea } from '@/types/enterprise'
import type { ApplyAgainRequest, ApplyRequest, InviteAgainRequest, InviteRequest, PurchaserReview, SupplierReview } from '@/util/api/cooperation'

/** The supply areas of one province, as the enterprise tab shows them. */
export interface SupplyProvinceGroup {
  cityName: string
  provinceAreaId: Id
  cityChild: Array<{ cityName: string; cityAreaId: Id }>
}

/** The row the page was opened with (a relation, or an enterprise of "待合作"), enriched by its loads. */
export type InviteDetail = Omit<Partial<NotCooperatingEnterprise>, 'status' | 'id'> &
  Omit<Partial<Cooperation>, 'categoryText'> & {
    categoryText?: string[]
    /** the counterpart's supply categories (enterprise tab) */
    categoryFromList?: CategoryGroup[]
    supplyList?: SupplyProvinceGroup[]
    businessLicensePicUrl?: string
  }

/** The page's own tabs: 1 enterprise information, 2 cooperation categories, 3 history. */
export type InviteTab = 1 | 2 | 3

export interface InviteMode {
  /** "add", "edit" or "detail" (query `type`) */
  pageType: string
  /** "" or "reapply" (query `type1`) */
  pageType1: string
  /** the list tab the page was opened from: 0 "待合作" … 4 "已终止" */
  current: number
  /** the stored identity is 1 */
  purchaser: boolean
}

export const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
export const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'

/** The record in the query; a text that is no JSON record gives an empty one. */
export function parseItem(text: string | undefined): InviteDetail {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as InviteDetail) : {}
  } catch {
    return {}
  }
}

export function parseMode(query: Record<string, string>, identity: string): InviteMode {
  const current = Number(query.activeName)
  return {
    pageType: query.type ?? '',
    pageType1: query.type1 ?? '',
    current: Number.isInteger(current) && current >= 0 && current <= 4 ? current : 0,
    purchaser: identity === '1'
  }
}

/** A view opens on the enterprise information, every other mode on the categories. */
export function openingTab(mode: InviteMode): InviteTab {
  return mode.pageType === 'detail' ? 1 : 2
}

/** The tab strip: the categories tab only for relations (not for "待合作"). */
export function tabStrip(mode: InviteMode): Array<{ tab: InviteTab; text: string }> {
  const strip: Array<{ tab: InviteTab; text: string }> = [{ tab: 1, text: '企业信息 ' }]
  if (mode.current !== 0) strip.push({ tab: 2, text: '合作品类' })
  strip.push({ tab: 3, text: '历史记录' })
  return strip
}

export type InviteLoad = 'enterprise' | 'ratings' | 'history'

/** What switching to a tab loads. */
export function loadsOnTab(mode: InviteMode, tab: InviteTab): InviteLoad[] {
  if (tab === 1 && mode.current !== 0) return ['enterprise']
  if (tab === 3 && (mode.current === 2 || mode.current === 4)) return mode.purchaser ? ['ratings', 'history'] : ['history']
  return []
}

/** A view of a relation loads the counterpart at once, as a tap on the first tab would. */
export function loadsEnterpriseOnOpen(mode: InviteMode): boolean {
  return mode.current !== 0 && mode.pageType === 'detail'
}

/** The counterpart's enterprise id: the supplier for a purchaser, the purchaser for a supplier. */
export function counterpartId(mode: InviteMode, detail: InviteDetail): Id | undefined {
  return mode.purchaser ? detail.supplierId : detail.purchaserId
}

/** The category tree is needed only where categories are chosen. */
export function loadsTreeOnShow(mode: InviteMode): boolean {
  return mode.pageType !== 'detail'
}

export function showsEditor(mode: InviteMode): boolean {
  return mode.pageType === 'add'
}

export function categoryHeading(detail: InviteDetail): string {
  return String(detail.enterpriseType) === '1' ? '合作品类' : '申请合作品类'
}

/** The status mark at the end of the categories heading. */
export function statusMark(detail: InviteDetail, mode: InviteMode): { text: string; red: boolean } | null {
  const status = String(detail.status ?? '')
  const flag = String(detail.flag ?? '')
  if (status === '10' && flag === '20') return { text: '待审核', red: false }
  if (status === '10' && flag === '10') return { text: '待对方审核', red: true }
  if (mode.pageType !== 'add' && status === '30') {
    if (flag === '10') return { text: '被拒绝', red: true }
    if (flag === '20') return { text: '已拒绝', red: true }
  }
  return null
}

/** The review section under the categories: the form ("edit"), the outcome ("detail"), or none. */
export function reviewSection(mode: InviteMode): 'edit' | 'detail' | null {
  if (mode.current === 0) return null
  return mode.pageType === 'edit' ? 'edit' : mode.pageType === 'detail' ? 'detail' : null
}

/** The outcome a view shows once the request was decided; none while it waits. */
export function reviewOutcome(detail: InviteDetail): { result: '通过' | '驳回'; reason?: string } | null {
  const status = String(detail.status ?? '')
  if (status === '10') return null
  return status === '30' ? { result: '驳回', reason: detail.rejectReason ?? '' } : { result: '通过' }
}

/** The wide button at the bottom, shown only on the categories tab. */
export function bottomButton(mode: InviteMode, tab: InviteTab): { text: string; action: 'send' | 'review' } | null {
  if (tab !== 2) return null
  if (mode.pageType === 'add') return { text: mode.purchaser ? '邀请合作' : '申请合作', action: 'send' }
  if (mode.pageType === 'edit') return { text: '提交', action: 'review' }
  return null
}

export type SendRequest =
  | { key: 'inviteCooperation'; body: InviteRequest }
  | { key: 'updateInviteAgainByPurchaser'; body: InviteAgainRequest }
  | { key: 'applyCooperation'; body: ApplyRequest }
  | { key: 'updateApplyAgainBySupplier'; body: ApplyAgainRequest }

/** The invitation or application to send, new or repeated. */
export function sendRequest(mode: InviteMode, detail: InviteDetail, rows: CooperationCategory[]): SendRequest {
  const supplierHasCategoryDTOList = rows
  const again = mode.pageType1 !== ''
  if (mode.purchaser) {
    return again
      ? {
          key: 'updateInviteAgainByPurchaser',
          body: { supplierHasCategoryDTOList, flag: '10', status: '10', id: detail.id ?? '', supplierId: detail.supplierId ?? '' }
        }
      : { key: 'inviteCooperation', body: { supplierHasCategoryDTOList, supplierId: detail.id ?? '' } }
  }
  return again
    ? {
        key: 'updateApplyAgainBySupplier',
        body: { supplierHasCategoryDTOList, remark: '', flag: '10', status: '10', id: detail.id ?? '', purchaserId: detail.purchaserId ?? '' }
      }
    : { key: 'applyCooperation', body: { supplierHasCategoryDTOList, remark: '', purchaserId: detail.id ?? '' } }
}

export type ReviewRequest = { key: 'auditSupplierByPurchaser'; body: SupplierReview } | { key: 'auditPurchaserBySupplier'; body: PurchaserReview }

/** The review: 1 pass (20), 2 reject (30); the typed reason goes with either. */
export function reviewRequest(mode: InviteMode, detail: InviteDetail, isCheck: 1 | 2, remark: string): ReviewRequest {
  const base = {
    id: detail.id ?? '',
    supplierHasPurchaserId: detail.supplierHasPurchaserId,
    status: isCheck === 1 ? (20 as const) : (30 as const),
    rejectReason: remark
  }
  return mode.purchaser
    ? { key: 'auditSupplierByPurchaser', body: { ...base, supplierId: detail.supplierId ?? '' } }
    : { key: 'auditPurchaserBySupplier', body: { ...base, purchaserId: detail.purchaserId ?? '' } }
}

/** The tab shell a sent request returns to, on its cooperating-enterprises tab. */
export function shellUrl(purchaser: boolean, activeName: number): string {
  return purchaser ? buildUrl(PURCHASER_SHELL, { current: 3, activeName }) : buildUrl(SUPPLIER_SHELL, { current: 1, activeName })
}

// ---- display helpers ---------------------------------------------------------------------------

const BUSINESS_TYPE_TEXT: Record<string, string> = { '1': '物资', '2': '工程', '3': '服务' }

/** `BusinessType` codes ("1,3") as their texts, in order; unknown codes dropped. */
export function categoryConvert(codes: unknown): string[] {
  if (typeof codes !== 'string' && typeof codes !== 'number') return []
  return String(codes)
    .split(',')
    .map((c) => BUSINESS_TYPE_TEXT[c])
    .filter((t): t is string => !!t)
}

/** The licence's period: "长期有效", or its start and end dates. */
export function licencePeriod(detail: InviteDetail): string {
  const v = String(detail.businessValidityIndefinitely ?? '')
  if (v === '1') return '长期有效'
  return v === '0' ? `${detail.businessLicenseStartDate ?? ''}/${detail.businessLicenseEndDate ?? ''}` : ''
}

/** A category group's heading: the first level, and the second after ">" when there is one. */
export function pairTitle(g: CategoryGroup): string {
  return g.categoryChildName ? `${g.categoryName} > ${g.categoryChildName}` : g.categoryName
}

const PARTICIPATION_TEXT: Record<string, string> = {
  '10': '待报价',
  '20': '报价待审核',
  '30': '审核驳回',
  '40': '待公布',
  '50': '未中选',
  '60': '已中选',
  '61': '未响应',
  '70': '已放弃',
  '80': '已终止',
  '90': '已作废'
}

export function statusFun(status: unknown): string {
  return PARTICIPATION_TEXT[String(status ?? '')] ?? ''
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** Rows of one pair join one group, in the order of their first row; named third levels become entries. */
export function groupCategoryRows(rows: Array<CooperationCategory | SupplierCategory>): CategoryGroup[] {
  const groups: CategoryGroup[] = []
  for (const row of rows) {
    let group = groups.find((g) => same(g.category1Id, row.category1Id) && same(g.category2Id, row.category2Id))
    if (!group) {
      group = {
        categoryName: row.category1Name ?? '',
        category1Id: row.category1Id,
        categoryChildName: row.category2Name ?? '',
        category2Id: row.category2Id,
        categoryThreeList: []
      }
      groups.push(group)
    }
    if (row.category3Name) group.categoryThreeList!.push({ categoryName: row.category3Name, category3Id: row.category3Id })
  }
  return groups
}

/** Areas of one province join one group named by the province. */
export function groupSupplyAreas(rows: SupplyArea[]): SupplyProvinceGroup[] {
  const groups: SupplyProvinceGroup[] = []
  for (const row of rows) {
    let group = groups.find((g) => same(g.provinceAreaId, row.provinceAreaId))
    if (!group) {
      group = { cityName: row.provinceAreaName, provinceAreaId: row.provinceAreaId, cityChild: [] }
      groups.push(group)
    }
    group.cityChild.push({ cityName: row.cityAreaName, cityAreaId: row.cityAreaId })
  }
  return groups
}

/** Fields of the loaded enterprise that replace the row's; name and contact stay the row's. */
export const LOADED_ENTERPRISE_FIELDS = [
  'legalName',
  'legalCertificateNumber',
  'enterpriseProfile',
  'registerCapital',
  'socialCreditCode',
  'businessValidityIndefinitely',
  'businessLicenseStartDate',
  'businessLicenseEndDate',
  'businessScope',
  'contactCertificateNumber',
  'contactEmail',
  'afterSaleInfo'
] as const
