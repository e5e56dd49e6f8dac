// The attribute texts of the organizer's product page; -1 is unlimited.
import type { SpuDetail } from '@/types/groupbuy'

export const stockText = (stock: unknown) => (String(stock) === '-1' ? '不限' : String(stock ?? ''))
export const allowBuyCountText = (count: unknown) => (String(count) === '-1' ? '不限数量' : String(count ?? ''))

/** The product's spec (规格): the first sku's name; '' leaves the row out. */
export function specOf(spu: SpuDetail): string {
  const first = Array.isArray(spu.skus) ? spu.skus[0] : undefined
  return typeof first?.name === 'string' ? first.name : ''
}

/** The properties of "团购_进入商品详情": the counts as received, -1 for unlimited. */
export function productEventProps(spu: SpuDetail): Record<string, unknown> {
  return {
    身份: '团长',
    商品标题: spu.name,
    售价: spu.sellingPrice,
    规格: '',
    库存: spu.stock,
    可购数量: spu.allowBuyCount,
    成本价格: spu.costPrice
  }
}
