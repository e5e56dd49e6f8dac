// Enterprise settle-in records, the category tree, site notifications and dictionaries.
import { apiRequest, pathSegment, withClientId } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply } from '@/util/api/request'
import type { Id, RequestData } from '@/types/common'
import type { enterprise, EnterpriseType } from '@/types/enterprise'
import type { CategoryNode } from '@/types/category'
import type { DictEntry, notification } from '@/types/message'

/**
 * The literal 0 makes the compiler refuse an add at any other step; a record that already has an
 * `id` goes through `EnterpriseUpdate` instead.
 */
export type EnterpriseAddRequest = { enterpriseType: EnterpriseType; step: 0 }
export type EnterpriseListRequest = { queryType: 'QUERY_ONE' }
/**
 * Both fields are required, so a lookup that names no enterprise type doesn't compile.
 */
export type EnterpriseQueryOneRequest = { enterpriseType: EnterpriseType; queryType: 'QUERY_ONE' }
/** The whole record of a form step, or a few fields beside the record's `id`. */
export type EnterpriseUpdate = Partial<enterprise> & { id: Id }
export type CategoryTreeQuery = { status?: number; statusList?: number | number[] }
/**
 * Every field is optional, so `{}` compiles; no page number or size is filled in here.
 */
export type CategoryPageQuery = Partial<PageQuery> & { status?: number; categoryName?: string }
export type NotificationQuery = Partial<PageQuery> & { source?: number }
export type NotificationReadRequest = { ids: Id[] }

export const enterpriseApi = {
  // Shares its path with `updateEnterprise`; only the method tells them apart, POST to add and PUT
  // to change.
  enterpriseAdd: (data: EnterpriseAddRequest) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/enterprise', 'POST', withClientId(data)),
  // The reply is typed as an array even though the query type is `QUERY_ONE`, so callers must pick
  // the record out and allow for an empty list.
  enterpriselistNoPage: (data: EnterpriseListRequest) => apiRequest<ObjectReply<enterprise[]>>('prod-api/tq-user/enterprise/listNoPage', 'GET', withClientId(data)),
  // `data` may be null, so check it before taking the `id` that `updateEnterprise` needs.
  enterpriseQueryOne: (data: EnterpriseQueryOneRequest) => apiRequest<ObjectReply<enterprise | null>>('prod-api/tq-user/enterprise/queryOne', 'GET', withClientId(data)),
  // The `id` travels among the fields, not in the path as in `getEnterprise`.
  updateEnterprise: (data: EnterpriseUpdate) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/enterprise', 'PUT', withClientId(data)),
  queryAllListToTree: (data: CategoryTreeQuery) => apiRequest<ObjectReply<CategoryNode[]>>('prod-api/tq-product/category/queryAllListToTree', 'GET', withClientId(data)),
  // The id goes into the path and, with the client id, into the query as well.
  getEnterprise: (data: { id: Id } & RequestData) => apiRequest<ObjectReply<enterprise>>(`prod-api/tq-user/enterprise/${pathSegment(data.id)}`, 'GET', withClientId(data)),
  enterpriseInfoChangeSubmit: (data: RequestData) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/enterpriseInfoChange', 'POST', withClientId(data)),
  // The reply is `unknown`, so callers must narrow it before reading a field.
  enterpriseInfoChangequeryOne: (data: RequestData) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/enterpriseInfoChange/queryOne', 'GET', withClientId(data)),
  // From here on the fields go out without `withClientId`, unlike the calls above; this one also
  // replies with a page, where `queryAllListToTree` gives a plain array.
  queryPageListToTree: (data: CategoryPageQuery) => apiRequest<PageReply<CategoryNode>>('prod-api/tq-product/category/queryPageListToTree', 'GET', data),
  notificationList: (data: NotificationQuery) => apiRequest<PageReply<notification>>('prod-api/message/notification/list', 'GET', data),
  notificationbatchView: (data: NotificationReadRequest) => apiRequest<ObjectReply<unknown>>('prod-api/message/notification/batchView', 'PUT', data),
  // Encoding keeps the type to one path segment: "a/b" is sent as "a%2Fb".
  getDicts: (dictType: string) => apiRequest<ObjectReply<DictEntry[]>>(`prod-api/system/dict/data/type/${pathSegment(dictType)}`, 'GET', {})
}
