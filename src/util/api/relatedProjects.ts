// A supplier's participation in a project: its lists, the quotation and its internal review, the
// registration fee and deposit, the clarification letters, the procurement file record and the
// quotation countdown. No key adds the client id.
import { apiRequest, pathSegment } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply } from '@/util/api/request'
import type { Id, RequestData } from '@/types/common'
import type { AuditRecord, purchaseInfo, templateBusiness } from '@/types/purchase'
import type { PayType, PlatformPayQuery, platformPayDetail, relatedProjects, relatedProjectsHasQuoteInfo } from '@/types/bidding'

/**
 * Makes both paging fields optional beside the filters. apiRequest fills in no defaults, so a list
 * call without pageNum or pageSize sends neither.
 */
type ListQuery = Partial<PageQuery> & RequestData

/**
 * Body of postReview. The status and auditResult codes are text here, while relatedProjectsgiveUp
 * and myRelatedProjects take numbers, so an unquoted 40 does not compile.
 */
export type ReviewRequest = {
  id: Id
  status: '40' | '30'
  purchaseDocId: Id
  relatedProjectsAuditRecordDTO: { relatedProjectsId: Id; auditResult: '10' | '20'; auditOpinion: string }
}
/**
 * Each field is optional, so a page showing a letter has to cope with a gap in any of them;
 * postClarificationLetter is stricter and demands purchaseId, name and description.
 */
export type ClarificationLetter = { id?: Id; purchaseId?: Id; name?: string; description?: string; createTime?: string; createByName?: string; updateTime?: string }
export type CollectionAccount = { bankName?: string; openingBankNo?: string }
export type WalletParams = { timeStamp: string; nonceStr: string; packageValue: string; signType: string; paySign: string }
/**
 * The amounts are text: '10' + '5' gives '105', so convert them before any sum.
 */
export type SelectedDeal = { productId: Id; dealAmount?: string; dealTaxPrice?: string }

/**
 * A resolved promise from these functions means only that an HTTP reply came. A refused quote or
 * review resolves too, with its failing code, so test the code with isOk before using data or
 * rows.
 */
export const relatedProjectsApi = {
  queryPageMyInvolvedProjectList: (data: ListQuery) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', 'GET', data),
  queryReviewList: (data: ListQuery) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryApprovalFlowMyInvolvedProjectPendingReviewList', 'GET', data),
  getPurchaseInfo: (id: Id) => apiRequest<ObjectReply<purchaseInfo>>(`prod-api/tq-bidding/purchaseInfo/${pathSegment(id)}`, 'GET'),
  postQuote: (data: relatedProjectsHasQuoteInfo) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjectsHasQuoteInfo/quote', 'POST', data),
  // The literal type makes the caller write status: 70 itself; nothing is added on the way. The
  // same holds for type 20 and status 10 in myRelatedProjects.
  relatedProjectsgiveUp: (data: { id: Id; purchaseDocId: Id; status: 70 }) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjects/giveUp', 'PUT', data),
  purchaseInfolistAll: (data: ListQuery) => apiRequest<PageReply<purchaseInfo>>('prod-api/tq-bidding/purchaseInfo/listOpen', 'GET', data),
  myRelatedProjects: (data: { purchaseDocId: Id; type: 20; status: 10 }) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjects', 'POST', data),
  // data can be null in the reply, so a good code alone does not mean there are details to read.
  platformPayGetBkInfo: (data: PlatformPayQuery) => apiRequest<ObjectReply<platformPayDetail | null>>('prod-api/tq-user/platformPay/getBkInfo', 'POST', data),
  // Carries only the name and id of a stored file, not its bytes, so the upload that yields
  // fileName and ossId has to finish first.
  platformPayFile: (data: { businessId: Id; type: PayType; fileName: string; ossId: Id }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/platformPayFile', 'POST', data),
  queryByRelatedProjectsId: (id: Id) =>
    apiRequest<ObjectReply<relatedProjectsHasQuoteInfo>>(`prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/${pathSegment(id)}`, 'GET'),
  postReview: (data: ReviewRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjects/review', 'PUT', data),
  // The audit records sit one level down, in a list of objects whose wfComBusAuditDTOList may be
  // absent or null; default it before looping.
  getApproveWorkFlowActivity: (data: { flowKey: string; businessId: Id }) =>
    apiRequest<ObjectReply<Array<{ wfComBusAuditDTOList?: AuditRecord[] | null }>>>('prod-api/tq-workflow/comBus/getApproveWorkFlowActivity', 'GET', data),
  // Unpaged: the array is in data, not in rows as with the PageReply lists.
  selectedSupplierAllList: (data: { purchaseId: Id; supplierId: Id }) =>
    apiRequest<ObjectReply<SelectedDeal[]>>('prod-api/tq-bidding/selectedSupplier/listAll', 'GET', data),
  templateBusinessList: (data: { pageSize: number; businessId: Id }) => apiRequest<PageReply<templateBusiness>>('prod-api/bidding/templateBusiness/list', 'GET', data),
  clarificationLetterList: (data: { purchaseId: Id; pageNum: number; pageSize: number }) =>
    apiRequest<PageReply<ClarificationLetter>>('prod-api/tq-bidding/clarificationLetter/list', 'GET', data),
  postClarificationLetter: (data: { purchaseId: Id; name: string; description: string }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/clarificationLetter', 'POST', data),
  // data is the bare number. The path asks for the purchase document's id, whereas
  // queryByRelatedProjectsId takes the participation's; both are typed Id, so the compiler does
  // not catch a swap.
  getCountdown: (id: Id) =>
    apiRequest<ObjectReply<number>>(`prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/${pathSegment(id)}`, 'GET'),
  bkCostManagementInfo: (type: PayType) => apiRequest<ObjectReply<CollectionAccount>>(`prod-api/tq-user/costManagement/bkCostManagementInfo/${pathSegment(type)}`, 'GET'),
  /** Both values go into the path; the body is an empty object. */
  payOrder: (data: { code: Id; openId: string }) =>
    apiRequest<ObjectReply<WalletParams>>(`prod-api/bk-pay/jsapiPay/order-create/${pathSegment(data.code)}/${pathSegment(data.openId)}`, 'GET', {})
}
