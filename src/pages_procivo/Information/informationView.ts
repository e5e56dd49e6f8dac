// What the enterprise information page derives from the settle-in record: the business-type
// chips, the capital with two decimals, and the supplier's categories and supply areas grouped
// for display. Ids are compared by value, so 3 and "3" name one category or province.
import type { Id } from '@/types/common'
import type { SupplierCategory, SupplyArea } from '@/types/enterprise'

export const BUSINESS_TYPES = [
  { code: '1', text: '物资' },
  { code: '2', text: '工程' },
  { code: '3', text: '服务' }
] as const

export interface CategoryGroupView {
  categoryName: string
  category1Id: Id
  categoryChildName: string
  category2Id: Id
  categoryThreeList: Array<{ categoryName: string; category3Id: Id }>
}

export interface SupplyGroupView {
  cityName: string
  provinceAreaId: Id
  cityChild: Array<{ cityName: string; cityAreaId: Id }>
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** One chip per listed code, in the fixed order 物资, 工程, 服务 (a code listed twice shows twice). */
export function categoryText(enterpriseCategory: unknown): string[] {
  if (enterpriseCategory === undefined || enterpriseCategory === null || enterpriseCategory === '') return []
  const codes = String(enterpriseCategory).split(',')
  const out: string[] = []
  for (const t of BUSINESS_TYPES) for (const c of codes) if (c === t.code) out.push(t.text)
  return out
}

/** "100.00"; a missing capital stays missing. */
export function capitalText(registerCapital: unknown): string | undefined {
  if (registerCapital === undefined || registerCapital === null) return undefined
  if (registerCapital === '') return ''
  const n = Number(registerCapital)
  return Number.isFinite(n) ? n.toFixed(2) : String(registerCapital)
}

export function supplyGroups(rows: SupplyArea[] | undefined): SupplyGroupView[] {
  const groups: SupplyGroupView[] = []
  for (const r of rows ?? []) {
    const city = { cityName: String(r.cityAreaName ?? ''), cityAreaId: r.cityAreaId as Id }
    const g = groups.find((x) => same(x.provinceAreaId, r.provinceAreaId))
    if (g) g.cityChild.push(city)
    else groups.push({ cityName: String(r.provinceAreaName ?? ''), provinceAreaId: r.provinceAreaId as Id, cityChild: [city] })
  }
  return groups
}

export function categoryGroups(rows: SupplierCategory[] | undefined): CategoryGroupView[] {
  const groups: CategoryGroupView[] = []
  for (const r of rows ?? []) {
    const third = { categoryName: String(r.category3Name ?? ''), category3Id: r.category3Id as Id }
    const g = groups.find((x) => same(x.category1Id, r.category1Id) && same(x.category2Id, r.category2Id))
    if (g) g.categoryThreeList.push(third)
    else
      groups.push({
        categoryName: String(r.category1Name ?? ''),
        category1Id: r.category1Id as Id,
        categoryChildName: String(r.category2Name ?? ''),
        category2Id: r.category2Id as Id,
        categoryThreeList: [third]
      })
  }
  return groups
}

/** "长期有效" for a licence that never expires, else the two dates joined by "至". */
export function validityText(e: { businessValidityIndefinitely?: unknown; businessLicenseStartDate?: unknown; businessLicenseEndDate?: unknown }): string {
  if (String(e.businessValidityIndefinitely) === '1') return '长期有效'
  return `${e.businessLicenseStartDate ?? ''}至${e.businessLicenseEndDate ?? ''}`
}
