// The purchaser's procurement projects, their templates and approvals.
import { apiRequest, pathSegment, withClientId } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply } from '@/util/api/request'
import type { Id, RequestData } from '@/types/common'
import type { Cooperation } from '@/types/cooperation'
import type {
  ApproveActivity,
  ApproveRequest,
  CategorySupplier,
  costManagement,
  purchaseInfo,
  templateBusiness,
  templateBusinessDetail,
  templateDetail,
  templateManage,
  WordFileRequest
} from '@/types/purchase'

/**
 * Paging is optional here, and the lists using this type also accept whatever filters
 * `RequestData` allows.
 */
type ListQuery = Partial<PageQuery> & RequestData

export const purchaseInfoApi = {
  purchaseInfoList: (data: ListQuery) => apiRequest<PageReply<purchaseInfo>>('prod-api/tq-bidding/purchaseInfo/list', 'GET', data),
  todoApproveList: (data: ListQuery) => apiRequest<PageReply<purchaseInfo>>('prod-api/tq-bidding/purchaseInfo/todoApproveList', 'GET', data),
  approvaledOrRejectedList: (data: ListQuery) => apiRequest<PageReply<purchaseInfo>>('prod-api/tq-bidding/purchaseInfo/approvaledOrRejectedList', 'GET', data),
  // The one entry in this table that goes through `withClientId`: { pageNum: 1, pageSize: 1000,
  // status: 0 } is sent with `clientId` added. The other entries pass their data as given.
  templateManageList: (data: Partial<PageQuery> & { status?: number }) =>
    apiRequest<PageReply<templateManage>>('prod-api/bidding/templateManage/list', 'GET', withClientId(data)),
  getTemplateDetail: (data: { templateId: Id }) => apiRequest<PageReply<templateDetail>>('prod-api/bidding/templateDetail/list', 'GET', data),
  // An id may come from a page's query, so it is encoded: '12?x=1' becomes '12%3Fx%3D1' and stays
  // one path segment instead of opening a query string.
  getPurchaseInfo: (id: Id) => apiRequest<ObjectReply<purchaseInfo>>(`prod-api/tq-bidding/purchaseInfo/${pathSegment(id)}`, 'GET'),
  updatePubdate: (data: { id: Id; pubdate: string }) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/updatePubdate', 'PUT', data),
  // The project is named in the body, not in the path, so the id needs no encoding here.
  postTermination: (data: { id: Id; status: number }) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/termination', 'POST', data),
  // A POST because the nested arrays travel as a body; the suppliers come back as one unpaged
  // array.
  queryListByCategoryIdList: (data: { categoryIdList: string[][] }) =>
    apiRequest<ObjectReply<CategorySupplier[]>>('prod-api/tq-user/enterprise/queryListByCategoryIdList', 'POST', data),
  // `cooperationApi` calls this same path with the client id added, while this entry leaves it
  // out, so the two are not interchangeable. `supplierIdList` is one comma-joined string such as
  // '4,5', not an array.
  selectPagePurchaserHasSupplierList: (data: Partial<PageQuery> & { status?: number; supplierIdList?: string }) =>
    apiRequest<PageReply<Cooperation>>('prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList', 'GET', data),
  /** Creates a project (also a copy); `data` of the reply is the new project's id. */
  biddingpurchaseInfo: (data: purchaseInfo) => apiRequest<ObjectReply<Id>>('prod-api/tq-bidding/purchaseInfo', 'POST', data),
  generateWordFile: (data: WordFileRequest) => apiRequest<ObjectReply<unknown>>('prod-api/bidding/templateManage/generateWordFile', 'POST', data),
  // `businessId` is required while paging is optional.
  templateBusinessDetaillistG: (data: Partial<PageQuery> & { businessId: Id }) =>
    apiRequest<PageReply<templateBusinessDetail>>('prod-api/bidding/templateBusinessDetail/listG', 'GET', data),
  templateBusinesslist: (data: Partial<PageQuery> & { businessId: Id }) => apiRequest<PageReply<templateBusiness>>('prod-api/bidding/templateBusiness/list', 'GET', data),
  /** Saves an edited project; `data` of the reply is the project's id. */
  editPurchaseInfo: (data: purchaseInfo) => apiRequest<ObjectReply<Id>>('prod-api/tq-bidding/purchaseInfo', 'PUT', data),
  costManagementList: (data: { type: number }) => apiRequest<PageReply<costManagement>>('prod-api/tq-user/costManagement/list', 'GET', data),
  // The decision is carried by the body's `status`, with the reason beside it, as in { id: 12,
  // status: '30', lastAuditFailReason: '' }.
  purchaseInfoApprove: (data: ApproveRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/approve', 'POST', data),
  // `flowKey` may be left out; `businessId` alone is a valid query. The activities arrive as a
  // plain array, not a page.
  getApproveWorkFlowActivity: (data: { flowKey?: string; businessId: Id }) =>
    apiRequest<ObjectReply<ApproveActivity[]>>('prod-api/tq-workflow/comBus/getApproveWorkFlowActivity', 'GET', data),
  // Differs from `getPurchaseInfo` only in its method. Encoding keeps '12/x' as the single segment
  // '12%2Fx', so a slash in an id cannot address another path.
  purchaseInfoDelete: (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/tq-bidding/purchaseInfo/${pathSegment(id)}`, 'DELETE')
}

/** The account's own record and its bound social accounts, read by the profile pages. */
// The one table of these calls lives with the project result's calls.
export { purchaseResultApi } from '@/util/api/purchaseResult'
