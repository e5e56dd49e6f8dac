// Cooperation between purchasers and suppliers, cooperation history and complaints.
import { apiRequest, pathSegment, withClientId } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply } from '@/util/api/request'
import type { Id, RequestData } from '@/types/common'
import type { Cooperation, CooperationCategory, CooperationRating, CooperationStatus, NotCooperatingEnterprise, purchaserHasSupplierScore } from '@/types/cooperation'
import type { platformPay, PlatformPayQuery, relatedProjects } from '@/types/bidding'
import type { purchaseInfo } from '@/types/purchase'

export type NotCooperatingQuery = Partial<PageQuery> & { visible?: number; status?: number; enterpriseName?: string }
export type CooperationListQuery = Partial<PageQuery> & {
  status?: CooperationStatus
  flag?: number
  enterpriseName?: string
  visible?: number
}
type Categories = { supplierHasCategoryDTOList: CooperationCategory[] }
export type InviteRequest = Categories & { supplierId: Id }
export type InviteAgainRequest = Categories & { flag: '10'; status: '10'; id: Id; supplierId: Id }
export type ApplyRequest = Categories & { remark: string; purchaserId: Id }
export type ApplyAgainRequest = Categories & { remark: string; flag: '10'; status: '10'; id: Id; purchaserId: Id }
type Review = { id: Id; supplierHasPurchaserId?: Id; status: 20 | 30; rejectReason: string }
export type SupplierReview = Review & { supplierId: Id }
export type PurchaserReview = Review & { purchaserId: Id }
export type HistoryQuery = Partial<PageQuery> & { enterpriseId?: Id; purchaseId?: Id }

export const cooperationApi = {
  queryNotCooperatingSupplierPageListForPurchaseForMobile: (data: NotCooperatingQuery) =>
    apiRequest<PageReply<NotCooperatingEnterprise>>('prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile', 'GET', withClientId(data)),
  inviteCooperation: (data: InviteRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/purchaserHasSupplier/inviteCooperation', 'POST', withClientId(data)),
  updateInviteAgainByPurchaser: (data: InviteAgainRequest) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/purchaserHasSupplier/inviteAgainByPurchaser', 'PUT', withClientId(data)),
  selectPagePurchaserHasSupplierList: (data: CooperationListQuery) =>
    apiRequest<PageReply<Cooperation>>('prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList', 'GET', withClientId(data)),
  auditSupplierByPurchaser: (data: SupplierReview) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/purchaserHasSupplier/auditSupplierByPurchaser', 'PUT', withClientId(data)),
  terminateSupplierByPurchaser: (data: { id: Id }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser', 'PUT', withClientId(data)),
  purchaserHasSupplierSubmit: (data: CooperationRating) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/purchaserHasSupplier', 'PUT', withClientId(data)),
  purchaserHasSupplierScoreList: (data: Partial<PageQuery> & { purchaserHasSupplierId: Id }) =>
    apiRequest<PageReply<purchaserHasSupplierScore>>('prod-api/tq-user/purchaserHasSupplierScore/list', 'GET', withClientId(data)),
  queryNotCooperatingBuyerPageListForSupplier: (data: NotCooperatingQuery) =>
    apiRequest<PageReply<NotCooperatingEnterprise>>('prod-api/tq-user/enterprise/queryNotCooperatingBuyerPageListForSupplier', 'GET', withClientId(data)),
  selectPageSupplierHasPurchaserList: (data: CooperationListQuery) =>
    apiRequest<PageReply<Cooperation>>('prod-api/tq-user/supplierHasPurchaser/selectPageSupplierHasPurchaserList', 'GET', withClientId(data)),
  applyCooperation: (data: ApplyRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/supplierHasPurchaser/applyCooperation', 'POST', withClientId(data)),
  updateApplyAgainBySupplier: (data: ApplyAgainRequest) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/supplierHasPurchaser/applyAgainBySupplier', 'PUT', withClientId(data)),
  supplierHasCategoryList: (data: RequestData) => apiRequest<ObjectReply<CooperationCategory[]>>('prod-api/tq-user/supplierHasCategory/list', 'GET', withClientId(data)),
  auditPurchaserBySupplier: (data: PurchaserReview) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/supplierHasPurchaser/auditPurchaserBySupplier', 'PUT', withClientId(data)),
  terminatePurchaserBySupplier: (data: { id: Id }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/supplierHasPurchaser/terminatePurchaserBySupplier', 'PUT', withClientId(data)),
  supplierCollaborationHistory: (data: HistoryQuery) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryPageSupToPurCooperationHisProjectList', 'GET', data),
  purchaserCollaborationHistory: (data: HistoryQuery) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList', 'GET', data),
  getPurchaseInfo: (id: Id) => apiRequest<ObjectReply<purchaseInfo>>(`prod-api/tq-bidding/purchaseInfo/${pathSegment(id)}`, 'GET'),
  platformPayGetBkInfo: (data: PlatformPayQuery) => apiRequest<ObjectReply<platformPay | null>>('prod-api/tq-user/platformPay/getBkInfo', 'POST', data),
  queryPageComplaintProjectList: (data: Partial<PageQuery> & RequestData) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryPageComplaintProjectList', 'GET', data),
  queryPageRelatedProjectsComplaintList: (data: Partial<PageQuery> & RequestData) =>
    apiRequest<PageReply<Record<string, unknown>>>('prod-api/tq-bidding/relatedProjectsComplaint/queryPageRelatedProjectsComplaintList', 'GET', data),
  relatedProjectsComplaint: (data: RequestData) => apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjectsComplaint', 'POST', data),
  downloadFile: (ossId: Id) => apiRequest<unknown>(`prod-api/bk-resource/oss/download/${pathSegment(ossId)}`, 'GET')
}
