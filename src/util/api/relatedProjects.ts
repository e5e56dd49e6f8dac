// `relatedProjectsApi`: a supplier's participations (its list, the public projects and joining
// one) and their registration fee and deposit (state, voucher, collection account, payment
// order). No key adds the client id; ids in a path are percent-encoded.
import { apiRequest, pathSegment } from '@/util/api/request'
import type { ObjectReply, PageReply } from '@/util/api/request'
import type { Id } from '@/types/common'
import type {
  CollectionAccount,
  PayOrderParams,
  PayType,
  PlatformPayFileBody,
  PlatformPayQuery,
  platformPay,
  relatedProjects
} from '@/types/bidding'
import type { purchaseInfo } from '@/types/purchase'

type Paging = { pageNum: number; pageSize: number }
type InvolvedQuery = Paging & { purchaseDocTitle: string; status?: number | string; typeList?: string; statusList?: string }
type OpenProjectsQuery = Paging & { purchaseDocTitle?: string }
type JoinBody = { purchaseDocId: Id; type: 20; status: 10 }

export const relatedProjectsApi = {
  queryPageMyInvolvedProjectList: (data: InvolvedQuery) =>
    apiRequest<PageReply<relatedProjects>>('prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', 'GET', data),
  getPurchaseInfo: (id: Id) =>
    apiRequest<ObjectReply<purchaseInfo>>(`prod-api/tq-bidding/purchaseInfo/${pathSegment(id)}`, 'GET', {}),
  purchaseInfolistAll: (data: OpenProjectsQuery) =>
    apiRequest<PageReply<purchaseInfo>>('prod-api/tq-bidding/purchaseInfo/listOpen', 'GET', data),
  myRelatedProjects: (data: JoinBody) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-bidding/relatedProjects', 'POST', data),
  platformPayGetBkInfo: (data: PlatformPayQuery) =>
    apiRequest<ObjectReply<platformPay | null>>('prod-api/tq-user/platformPay/getBkInfo', 'POST', data),
  platformPayFile: (data: PlatformPayFileBody) =>
    apiRequest<ObjectReply<unknown>>('prod-api/tq-user/platformPayFile', 'POST', data),
  bkCostManagementInfo: (type: PayType) =>
    apiRequest<ObjectReply<CollectionAccount>>(`prod-api/tq-user/costManagement/bkCostManagementInfo/${pathSegment(type)}`, 'GET', {}),
  payOrder: (data: { code: Id; openId: string }) =>
    apiRequest<ObjectReply<PayOrderParams>>(
      `prod-api/bk-pay/jsapiPay/order-create/${pathSegment(data.code)}/${pathSegment(data.openId)}`, 'GET', {})
}
