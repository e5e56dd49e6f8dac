// The purchaser's calls around a project's result (participations and quote lines, result entry,
// voiding, non-responding suppliers, result release with its notice file) and a few calls on the
// user's own account. No key adds the client id.
import { apiRequest, pathSegment } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply, UserInfo } from '@/util/api/request'
import type { Id, RequestData } from '@/types/common'
import type { SocialBinding } from '@/types/profile'
import type { PurchaseResult, purchaseInfo } from '@/types/purchase'
import type { quoteInfoHasDetails, relatedProjectsHasQuoteInfo, relatedProjectsWithEnterprise } from '@/types/bidding'

/**
 * All six fields are required strings, the two times included, so the caller formats them before
 * the call.
 */
export type NoticeFileRequest = {
  enterpriseName: string
  purchasingCompanyName: string
  projectName: string
  sourcingDate: string
  resultReleaseTime: string
  supplierName: string
}

/**
 * `@/util/api/purchase` re-exports this table, so a change to a key or its types reaches importers
 * of both modules.
 */
export const purchaseResultApi = {
  // Called with no argument, it still passes an empty object as the request data.
  getInfo: (data: RequestData = {}) => apiRequest<ObjectReply<UserInfo>>('prod-api/system/user/getInfo', 'GET', data),
  // All three fields are required, so a caller changing one passes the other two as well.
  updateUserInfo: (data: { nickName: string; phonenumber: string; email: string }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/system/user/profile/updateUserInfo', 'PUT', data),
  // The same request as `purchaseInfoApi.getPurchaseInfo`; a change to the path belongs in both.
  getPurchaseInfo: (id: Id) => apiRequest<ObjectReply<purchaseInfo>>(`prod-api/tq-bidding/purchaseInfo/${pathSegment(id)}`, 'GET'),
  relatedProjectslist: (data: Partial<PageQuery> & { purchaseDocId: Id; status: string | number }) =>
    apiRequest<PageReply<relatedProjectsWithEnterprise>>('prod-api/tq-bidding/relatedProjects/list', 'GET', data),
  quoteInfoHasDetailsList: (data: { productId: Id; pageSize: number }) =>
    apiRequest<PageReply<quoteInfoHasDetails>>('prod-api/tq-bidding/quoteInfoHasDetails/list', 'GET', data),
  queryByRelatedProjectsId: (id: Id) =>
    apiRequest<ObjectReply<relatedProjectsHasQuoteInfo>>(`prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/${pathSegment(id)}`, 'GET'),
  purchaseInfoCancel: (data: { id: Id }) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/cancel', 'POST', data),
  postPurchaseResult: (data: PurchaseResult) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/purchaseResult', 'POST', data),
  // Same path and body type as `postPurchaseResult`; the method alone separates the two.
  putPurchaseResult: (data: PurchaseResult) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/purchaseResult', 'PUT', data),
  // Suppliers are wrapped as objects, so ids 4 and 5 go out as [{ enterpriseId: 4 }, {
  // enterpriseId: 5 }].
  unresponsive: (data: { id: Id; unresponseSupplierDTOS: Array<{ enterpriseId: Id }> }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/unresponsive', 'POST', data),
  // The notice file is referred to by id: `sourcingResultNotifyOssId` accepts the `ossId` that
  // `downloadNoticeFile` replies with.
  purchaseResultPub: (data: { id: Id; sourcingResultNotifyUrl: ''; sourcingResultNotifyOssId: Id | '' }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/purchaseInfo/purchaseResultPub', 'POST', data),
  socialList: (data: RequestData = {}) => apiRequest<ObjectReply<SocialBinding[]>>('prod-api/system/social/list', 'GET', data),
  // The id is encoded into one segment, so 'a/b' is sent as 'a%2Fb'.
  unlockWeChat: (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/auth/unlock/${pathSegment(id)}`, 'DELETE'),
  // Despite the name, the reply is typed as an object holding an `ossId`, not as the file's
  // contents.
  downloadNoticeFile: (data: NoticeFileRequest) => apiRequest<ObjectReply<{ ossId: Id }>>('prod-api/bidding/templateManage/downloadNoticeFile', 'POST', data)
}
