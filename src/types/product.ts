// The supplier's catalogue product.
import type { Id } from './common'

/** 1 已上架, 2 已下架; the shelf request takes it as text, the list query as a number. */
export type ShelfStatus = 1 | 2

/** A product picture (type 0) or video (type 1). */
export type ProductAttachment = {
  id?: Id
  url: string
  name: string
  type: 0 | 1 | string
  [stored: string]: unknown
}

export type SupplierProduct = {
  id?: Id
  productNo?: string
  productName: string
  categoryId?: Id
  categoryName?: string
  categoryCode?: string
  measurementUnit?: string
  model?: string
  specification?: string
  materialTexture?: string
  brand?: string
  productDesc?: string
  productAttachments?: ProductAttachment[]
  enterpriseName?: string
  status?: ShelfStatus | string
  /** the product's picture in list rows */
  url?: string
}

/** Body of `unmountProduct`: put the given products on ("1") or off ("2") the shelf. */
export type ShelfRequest = { ids: Id[]; status: '1' | '2' }
