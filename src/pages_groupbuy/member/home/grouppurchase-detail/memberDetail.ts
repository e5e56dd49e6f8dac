// The member detail's product rules: which products can be bought, which rows are shown, the
// total of the counted products and the lines handed to checkout.
import type { MemberGroupbuy, MemberSpu, SkuItem } from '@/types/groupbuy'

/** Sold out: stock below 1 and not the unlimited -1. */
export function isSoldOut(spu: MemberSpu): boolean {
  const stock = Number(spu.stock)
  return stock !== -1 && stock < 1
}

/** A count that is on the page: neither 0 nor null (nor empty). */
export function counted(spu: MemberSpu): boolean {
  const c = spu.buyCount
  return c !== 0 && c !== null && c !== undefined && c !== '' && c !== '0'
}

export interface ProductLists {
  /** buyable first, then sold out, each in reply order */
  all: MemberSpu[]
  shown: MemberSpu[]
  soldOutCount: number
  someSoldOut: boolean
  allSoldOut: boolean
}

/** The lists of a load: buyable products shown, or all when collapsed is off or all are sold out. */
export function productLists(spus: MemberSpu[] | null | undefined, collapsed: boolean): ProductLists {
  const list = Array.isArray(spus) ? spus : []
  const buyable = list.filter((s) => !isSoldOut(s))
  const soldOut = list.filter(isSoldOut)
  const all = [...buyable, ...soldOut]
  const allSoldOut = buyable.length === 0
  return {
    all,
    shown: allSoldOut ? [...list] : collapsed ? buyable : all,
    soldOutCount: soldOut.length,
    someSoldOut: soldOut.length > 0,
    allSoldOut
  }
}

/** Sum of price × count over the products counted, two decimals. */
export function productTotal(products: Array<{ sellingPrice?: unknown; buyCount?: unknown }>): string {
  let sum = 0
  for (const p of products) if (counted(p as MemberSpu)) sum += Number(p.sellingPrice) * Number(p.buyCount)
  return (Number.isFinite(sum) ? sum : 0).toFixed(2)
}

/** The counted shown products as checkout lines, the first sku of each. */
export function buyArray(shown: MemberSpu[]): SkuItem[] {
  return shown.filter((s) => counted(s) && Array.isArray(s.skuIds) && s.skuIds.length > 0).map((s) => ({ skuId: s.skuIds![0], count: s.buyCount as number }))
}

/** Properties of "团购_进入团购详情". */
export function detailEventProps(g: MemberGroupbuy): Record<string, unknown> {
  return {
    身份: '团员',
    团长昵称: g.leaderNickName,
    团购标题: g.title,
    发布日期: g.updateTime,
    物流方式: g.shippingMode,
    团购周期: g.endTime,
    商品数量: Array.isArray(g.spus) ? g.spus.length : 0,
    '统计-营收': 0,
    '统计-利润/佣金': 0,
    '统计-跟团人次': g.groupbuyCount ?? 0,
    '统计-预览人次': g.viewCount ?? 0
  }
}
