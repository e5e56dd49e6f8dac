// The workbench home's table: counters, to-do counts, common menu, announcements, invited and
// open projects, and joining an open project. No key adds the client id.
import { apiRequest } from '@/util/api/request'
import type { ObjectReply, PageReply } from '@/util/api/request'
import type { RequestData } from '@/types/common'
import type { Cooperation } from '@/types/cooperation'
import type { relatedProjects } from '@/types/bidding'
import type { purchaseInfo } from '@/types/purchase'
import type { siteMessage } from '@/types/message'

/** The purchaser's home counters. */
export type PurchaserCounts = {
  /**
   * Each counter may be absent, a number or a string, so convert before adding: '1' + 1 gives
   * '11'.
   */
  tobePubSum?: number | string
  quotationDeadlineSum?: number | string
  resultTobePubSum?: number | string
  finishSum?: number | string
}
/** Projects and results waiting for the caller's approval. */
export type PurchaserTodo = { tobeApproveSum?: number | string; tobeResultApproveSum?: number | string }
/** The supplier's home counters. */
export type SupplierCounts = {
  quantityOfQuotedItems?: number | string
  deadlineForQuoteItems?: number | string
  publicAnnouncementItems?: number | string
  hisTransactionItems?: number | string
}
/** Registration fees (one) and deposits (two) still to pay. */
export type PlatformPayNum = { typeOneNum?: number | string; typeTwoNum?: number | string }
/** An entry of the user's common functions. */
export type userCommonMenu = { id?: number | string; menuName: string; orderNum?: number }

/**
 * The literal types let only `purchaseDocId` vary: a `type` other than 20 or a `status` other than
 * 10 does not compile.
 */
export type JoinRequest = { purchaseDocId: number | string; type: 20; status: 10 }

/**
 * Each entry pairs a path with a method, hands `data` to `apiRequest` untouched and returns its
 * promise. The type argument only tells the compiler what shape to expect; it is erased at run
 * time, so a reply of another shape is not caught here.
 */
export const procHomeApi = {
  // Goes out as a POST, while the supplier's counters below are a GET.
  numSelfPurchaseStatisticsHomePage: (data: RequestData) =>
    apiRequest<ObjectReply<PurchaserCounts>>('prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage', 'POST', data),
  // The menu is typed as a plain array in an object reply, not as a page of rows like the messages
  // below.
  userCommonMenuList: (data: RequestData) => apiRequest<ObjectReply<userCommonMenu[]>>('prod-api/system/sp/userCommonMenu/list', 'GET', data),
  siteMessageList: (data: { pageSize: number }) => apiRequest<PageReply<siteMessage>>('prod-api/bk-message/siteMessage/list', 'GET', data),
  todoSelfPurchaseStatisticsHomePage: (data: RequestData) =>
    apiRequest<ObjectReply<PurchaserTodo>>('prod-api/tq-bidding/purchaseInfo/todoSelfPurchaseStatisticsHomePage', 'POST', data),
  // The same path is also called from `purchaseInfoApi` with a looser query; here all four fields
  // are required, and there is no page number.
  purchaserHasSupplierselectPagePurchaserHasSupplierList: (data: { pageSize: number; status: number; visible: number; flag: number }) =>
    apiRequest<PageReply<Cooperation>>('prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList', 'GET', data),
  sQuotationProjectStatistics: (data: RequestData) =>
    apiRequest<ObjectReply<SupplierCounts>>('prod-api/tq-bidding/relatedProjects/quotationProjectStatistics', 'GET', data),
  supplierHasPurchaserselectPageSupplierHasPurchaserList: (data: { status: number; flag: number }) =>
    apiRequest<PageReply<Cooperation>>('prod-api/tq-user/supplierHasPurchaser/selectPageSupplierHasPurchaserList', 'GET', data),
  getPlatformPayNum: (data: RequestData) => apiRequest<ObjectReply<PlatformPayNum>>('prod-api/tq-user/platformPay/getPlatformPayNum', 'GET', data),
  // Only `status` is required, so one entry serves both a short list cut by `pageSize` and a
  // search by title.
  queryPageMyInvolvedProjectList: (data: { status: number; pageSize?: number; type?: number; purchaseDocTitle?: string }) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', 'GET', data),
  listOpen: (data: { pageSize: number }) => apiRequest<PageReply<purchaseInfo>>('prod-api/tq-bidding/purchaseInfo/listOpen', 'GET', data),
  // Posts to the bare `relatedProjects` path, with no action name after it. `JoinRequest` keeps
  // other bodies out at compile time.
  myRelatedProjects: (data: JoinRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjects', 'POST', data)
}
