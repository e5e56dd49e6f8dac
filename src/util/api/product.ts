// The supplier's products and the category lists.
import { apiRequest, pathSegment } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply } from '@/util/api/request'
import type { Id } from '@/types/common'
import type { CategoryNode, CategoryRow } from '@/types/category'
import type { ShelfRequest, ShelfStatus, SupplierProduct } from '@/types/product'

/**
 * `Partial` makes the paging fields optional, so a query without them still compiles.
 */
export type ProductListQuery = Partial<PageQuery> & { status?: ShelfStatus; productName?: string }
export type CategoryListQuery = Partial<PageQuery> & { categoryLevel?: number; categoryCode?: string; categoryName?: string }
/**
 * Unlike `CategoryListQuery`, this one filters by `status` and has no level or code.
 */
export type CategoryPageQuery = Partial<PageQuery> & { status?: number; categoryName?: string }

export const productApi = {
  getProduct: (data: ProductListQuery) => apiRequest<PageReply<SupplierProduct>>('prod-api/tq-product/product/list', 'GET', data),
  // The ids travel in the body, as in { ids: [1, 2], status: '2' }, whereas `delProduct` puts them
  // in the path.
  unmountProduct: (data: ShelfRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-product/product/modifyProduct', 'PUT', data),
  addProduct: (data: SupplierProduct) => apiRequest<ObjectReply<unknown>>('prod-api/tq-product/product', 'POST', data),
  // Shares its path with `addProduct`; only PUT against POST tells an edit from a new product.
  editProduct: (data: SupplierProduct) => apiRequest<ObjectReply<unknown>>('prod-api/tq-product/product', 'PUT', data),
  // Several ids travel in one path, each encoded on its own and joined by ",".
  delProduct: (ids: Id | Id[]) =>
    apiRequest<ObjectReply<unknown>>(`prod-api/tq-product/product/${(Array.isArray(ids) ? ids : [ids]).map((id) => pathSegment(id)).join(',')}`, 'DELETE'),
  // Takes a single id, unlike `delProduct`. Encoding turns 'p 1' into 'p%201'.
  delFile: (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/tq-product/productAttachment/${pathSegment(id)}`, 'DELETE'),
  // Without encoding, the '#' in '9#x' would start a URL fragment and cut the id short; it is sent
  // as '9%23x'.
  getProductInfo: (id: Id) => apiRequest<ObjectReply<SupplierProduct>>(`prod-api/tq-product/product/${pathSegment(id)}`, 'GET'),
  getCategoryList: (data: CategoryListQuery) => apiRequest<PageReply<CategoryRow>>('prod-api/tq-product/category/list', 'GET', data),
  queryPageListToTree: (data: CategoryPageQuery) => apiRequest<PageReply<CategoryNode>>('prod-api/tq-product/category/queryPageListToTree', 'GET', data)
}
