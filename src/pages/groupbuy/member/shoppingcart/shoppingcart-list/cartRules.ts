// The cart page's rules: which lines can be checked, the group and select-all checks, the total,
// and what deletion, clearing and buying collect. A line is checked only while it can be bought
// ("NORMAL"), so every check on the page is one the member can see and undo: a check restored
// from storage onto a line that has since become invalid is dropped, and the total and the
// bottom "删除" count only checked buyable lines.
import type { CartGroup, CartSku, SkuItem } from '@/types/groupbuy'

/** The label of each invalid status; a text holding 3 is off sale too. */
export function statusLabel(status: unknown): string {
  if (status === 'END_GROUPBUY') return ' 团购结束 '
  if (status === 'OUT_STOCK') return ' 无库存 '
  if (status === 'OUT_ENOUGH') return ' 库存不足 '
  if (String(status) === '3') return ' 商品下架 '
  return ''
}

export const isNormal = (line: CartSku): boolean => line.skuStatus === 'NORMAL'
/** NORMAL and OUT_ENOUGH lines keep their count controls. */
export const hasCountControls = (line: CartSku): boolean => line.skuStatus === 'NORMAL' || line.skuStatus === 'OUT_ENOUGH'
const visiblyChecked = (line: CartSku): boolean => !!line.checked && isNormal(line)

/** The group has at least one buyable line and every buyable line is checked. */
function allNormalChecked(g: CartGroup): boolean {
  const normal = g.skuList.filter(isNormal)
  return normal.length > 0 && normal.every((l) => l.checked)
}

export interface CartFlags {
  selectAll: boolean
  allInvalid: boolean
}

/** Select all: every group that is not wholly invalid is checked through, and some group is not. */
export function selectAllFlag(groups: CartGroup[]): boolean {
  const live = groups.filter((g) => !g.checkSkuStatus)
  return live.length > 0 && live.every((g) => g.checked && allNormalChecked(g))
}

/** A loaded cart with its flags set and the restored checks put back on lines still buyable. */
export function prepareCart(list: CartGroup[] | null | undefined, restored: unknown): { groups: CartGroup[] } & CartFlags {
  const ids = new Set((Array.isArray(restored) ? restored : []).map((id) => String(id)))
  const groups = (Array.isArray(list) ? list : []).map((g) => {
    const skuList = (Array.isArray(g.skuList) ? g.skuList : []).map((l) => ({ ...l, checked: isNormal(l) && ids.has(String(l.id)) }))
    const group: CartGroup = {
      ...g,
      skuList,
      checkSkuStatus: !skuList.some(isNormal),
      Status: skuList.some((l) => !isNormal(l))
    }
    group.checked = allNormalChecked(group)
    return group
  })
  return { groups, selectAll: selectAllFlag(groups), allInvalid: groups.length > 0 && groups.every((g) => g.checkSkuStatus) }
}

/** Sum of price × count over the checked buyable lines, two decimals. */
export function cartTotal(groups: CartGroup[]): string {
  let sum = 0
  for (const g of groups) for (const l of g.skuList) if (visiblyChecked(l)) sum += Number(l.sellingPrice) * Number(l.buyCount)
  return (Number.isFinite(sum) ? sum : 0).toFixed(2)
}

export function toggleCartGroup(g: CartGroup): void {
  if (g.checkSkuStatus) return
  const on = !g.checked
  g.checked = on
  for (const l of g.skuList) if (isNormal(l)) l.checked = on
}

export function toggleCartLine(groups: CartGroup[], line: CartSku): void {
  if (!isNormal(line)) return
  line.checked = !line.checked
  for (const g of groups) g.checked = allNormalChecked(g)
}

/** Checks every buyable line; answers the flags, all-invalid when nothing can be checked. */
export function selectAllCartLines(groups: CartGroup[]): CartFlags {
  if (groups.length > 0 && groups.every((g) => g.checkSkuStatus)) return { selectAll: false, allInvalid: true }
  for (const g of groups) {
    const live = !g.checkSkuStatus
    for (const l of g.skuList) l.checked = live && isNormal(l)
    g.checked = live && allNormalChecked(g)
  }
  return { selectAll: groups.length > 0, allInvalid: false }
}

export function unselectAllCartLines(groups: CartGroup[]): void {
  for (const g of groups) {
    g.checked = false
    for (const l of g.skuList) l.checked = false
  }
}

/** Cart line ids of the checked lines, for the bottom "删除". */
export function checkedCartIds(groups: CartGroup[]): CartSku['cartId'][] {
  return groups.flatMap((g) => g.skuList.filter(visiblyChecked).map((l) => l.cartId))
}

/** Cart line ids of the invalid lines of the given groups, for " 清空失效商品 ". */
export function invalidCartIds(groups: CartGroup[]): CartSku['cartId'][] {
  return groups.flatMap((g) => g.skuList.filter((l) => !isNormal(l)).map((l) => l.cartId))
}

/** Sku ids of the checked lines, as "shoppingCartCheckedList" keeps them. */
export function checkedSkuIds(groups: CartGroup[]): CartSku['id'][] {
  return groups.flatMap((g) => g.skuList.filter(visiblyChecked).map((l) => l.id))
}

/** The checked buyable lines handed to checkout. */
export function buyItems(groups: CartGroup[]): SkuItem[] {
  return groups.flatMap((g) => g.skuList.filter(visiblyChecked).map((l) => ({ skuId: l.id, count: l.buyCount })))
}
