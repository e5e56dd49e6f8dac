// The shared group-buy API functions. Ids arrive from shared links and page queries, so every
// id is encoded before it joins a path or a query.
import { apiRequest, pathSegment, withQuery } from '@/util/api/request'
import type { ObjectReply, PageQuery, PageReply } from '@/util/api/request'
import { prefetchable } from '@/util/api/prefetch'
import type { WalletParams } from '@/util/api/relatedProjects'
import type { Id, RequestData } from '@/types/common'
import type {
  Address,
  FolloweeRow,
  FollowerRow,
  GroupbuyMessage,
  MessageCenterItem,
  RelatedLeader,
  BestPickReply,
  CartCount,
  CartCountReply,
  CartGroup,
  CheckoutOrder,
  CleanDraftReply,
  CreateOrderItem,
  CreateOrderResult,
  OrderQuoteItem,
  ShippingInfo,
  SkuItem,
  ExpressTemplateBody,
  ExpressTemplateRecord,
  Groupbuy,
  GroupbuyDescription,
  GroupbuyDraft,
  HelpSellRules,
  HelpSellSpu,
  SpuDescription,
  LeaderProfile,
  LeaderVerification,
  MemberGroupbuy,
  MemberGroupbuyRow,
  MemberProfile,
  GroupbuyRow,
  OrderRecordEntry,
  ProfileUpdate,
  ShippingBatch,
  ShippingSetting,
  SpuDetail,
  SpuDraftDeletion,
  GroupbuyOrder,
  LeaderOrderQuery,
  LogisticsTrace,
  MemberOrderQuery,
  TrackingPackage
} from '@/types/groupbuy'

const ORGANIZER = 'prod-api/groupbuy_server/groupbuy_organizer'

// Group purchases of the organizer
export const getGroupbuyDetail = (id: Id) => apiRequest<ObjectReply<Groupbuy>>(`${ORGANIZER}/groupbuy_detail/${pathSegment(id)}`, 'GET')
export const updateGroupbuyDetail = (data: Partial<Groupbuy>) => apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/groupbuy_detail`, 'PUT', data)
type OrganizerGroupbuyQuery = Partial<PageQuery> & RequestData
const organizerGroupbuys = prefetchable('groupbuy_organizer/page', (data: OrganizerGroupbuyQuery) => apiRequest<PageReply<GroupbuyRow>>(`${ORGANIZER}/page`, 'GET', data))
export const pageOrganizerGroupbuys = organizerGroupbuys.ask
/** The query the organizer's home sends first (unfiltered). */
export const firstOrganizerGroupbuyQuery = () => ({ pageNum: 1, pageSize: 100, orderByColumn: '', isAsc: '', identityId: '', status: '', type: '', searchValue: '' })
/** The organizer home's first list, asked ahead (its first `pageOrganizerGroupbuys` takes it). */
export const prefetchOrganizerGroupbuys = () => organizerGroupbuys.ahead(firstOrganizerGroupbuyQuery())
export const issueGroupbuy = (data: { id: Id }) => apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/issue_groupbuy`, 'PUT', data)
export const topGroupbuy = (data: { id: Id }) => apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/top_groupbuy`, 'PUT', data)
/** Takes another organizer's group purchase over to help sell it. */
export const shareToSell = (data: { id: Id }) => apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/share_to_sell`, 'POST', data)
export const endGroupbuy = (data: { id: Id }) => apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/end_groupbuy`, 'PUT', data)
export const deleteGroupbuy = (data: { id: Id }) => apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/groupbuy`, 'DELETE', data)
export const cleanGroupbuyDraft = (id: Id) => apiRequest<ObjectReply<CleanDraftReply>>(withQuery(`${ORGANIZER}/clean_groupbuy_draft`, { id }), 'DELETE')
export const deleteGroupbuyDraft = (id: Id) => apiRequest<ObjectReply<unknown>>(withQuery(`${ORGANIZER}/groupbuy_draft`, { id }), 'DELETE')
export const getGroupbuyDraft = () => apiRequest<ObjectReply<GroupbuyDraft>>(`${ORGANIZER}/check_groupbuy_draft`, 'GET')
/** Copies an earlier group purchase into a new one; `data` is the copy. */
export const copyGroupbuy = (data: { id: Id }) => apiRequest<ObjectReply<Groupbuy>>(`${ORGANIZER}/copy_groupbuy`, 'POST', data)
export const cancelHelpToSellSetting = (data: { id: Id; helpToSellType: 'share' }) =>
  apiRequest<ObjectReply<unknown>>(`${ORGANIZER}/cancel_help_to_sell_setting`, 'PUT', data)
export const listGroupbuyShipping = (id: Id) =>
  apiRequest<ObjectReply<ShippingSetting[]>>(`prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/${pathSegment(id)}`, 'GET')
export const batchSaveGroupbuyShipping = (data: ShippingBatch) => apiRequest<ObjectReply<unknown>>('prod-api/groupbuy_server/groupbuy_shipping_setting/batch', 'POST', data)
export const addGroupbuyDescription = (data: GroupbuyDescription) =>
  apiRequest<ObjectReply<GroupbuyDescription>>('prod-api/groupbuy_server/groupbuy_description', 'POST', data)
export const deleteDescriptionDraft = (data: { idList: Id[] }) => apiRequest<ObjectReply<unknown>>('prod-api/groupbuy_server/groupbuy_description/draft', 'DELETE', data)

// The member's group purchases
type MemberGroupbuyQuery = { searchValue: string; status: 'start' }
const memberGroupbuys = prefetchable('groupbuy_member/page', (data: MemberGroupbuyQuery) =>
  apiRequest<PageReply<MemberGroupbuyRow>>('prod-api/groupbuy_server/groupbuy_member/page', 'GET', data)
)
export const pageMemberGroupbuys = memberGroupbuys.ask
/** The query the member's home sends first (unsearched). */
export const firstMemberGroupbuyQuery = (): MemberGroupbuyQuery => ({ searchValue: '', status: 'start' })
/** The member home's first list, asked ahead (its first `pageMemberGroupbuys` takes it). */
export const prefetchMemberGroupbuys = () => memberGroupbuys.ahead(firstMemberGroupbuyQuery())
/** Login-only: without a token the request layer saves the page and opens the login page. */
export const getMemberGroupbuyDetail = (id: Id) =>
  apiRequest<ObjectReply<MemberGroupbuy>>(`prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/${pathSegment(id)}`, 'GET')

// Products
export const getMemberSpuDetail = (id: Id) => apiRequest<ObjectReply<SpuDetail>>(`prod-api/product_server/spu/spu_member_detail/${pathSegment(id)}`, 'GET')
export const createSpu = (data: { groupbuyId: Id }) => apiRequest<ObjectReply<Id>>('prod-api/product_server/spu', 'POST', data)
export const deleteSpuDraft = (data: SpuDraftDeletion) => apiRequest<ObjectReply<{ spuId: Id | null } | null>>('prod-api/product_server/spu/spu_draft', 'DELETE', data)
export const listHelpSellSpus = (groupbuyId: Id) => apiRequest<ObjectReply<HelpSellSpu[]>>(`prod-api/product_server/spu/help_sell_list/${pathSegment(groupbuyId)}`, 'GET')
export const updateHelpSellRules = (data: HelpSellRules) => apiRequest<ObjectReply<unknown>>('prod-api/product_server/spu/help_sell_rules', 'PUT', data)
export const listSpuDescriptions = (spuId: Id) =>
  apiRequest<ObjectReply<SpuDescription[]>>(`prod-api/product_server/spu_description/list_by_spu_id/${pathSegment(spuId)}`, 'GET')
export const deleteSpuDescriptions = (data: { idList: Id[] }) => apiRequest<ObjectReply<unknown>>('prod-api/product_server/spu_description', 'DELETE', data)
export const batchUpdateSpuDescriptions = (data: { list: SpuDescription[] }) =>
  apiRequest<ObjectReply<unknown>>('prod-api/product_server/spu_description/batch_update', 'PUT', data)
export const checkSkuStock = (data: { skuId: Id; count: number }) => apiRequest<ObjectReply<CartCountReply>>('prod-api/product_server/sku/stock/check', 'GET', data)
/** `list` is the empty text when nothing was handed to checkout. */
export const listSkusForOrder = (data: { list: SkuItem[] | '' }) => apiRequest<ObjectReply<CheckoutOrder[]>>('prod-api/product_server/sku/list_for_order', 'POST', data)
export const spuOrganizerDetail = (id: Id) => apiRequest<ObjectReply<SpuDetail>>(`prod-api/product_server/spu/spu_organizer_detail/${pathSegment(id)}`, 'GET')
/** `data` 1 when every product has its share-to-sell rule, else 0. */
export const checkShareToSellSetting = (id: Id) => apiRequest<ObjectReply<0 | 1>>(`prod-api/product_server/spu/check_share_to_sell_setting/${pathSegment(id)}`, 'GET')

// Orders
/** Login-only: without a token the request layer saves the page and opens the login page. */
export const listGroupbuyOrderRecords = (groupbuyid: Id) =>
  apiRequest<ObjectReply<OrderRecordEntry[]>>(`prod-api/order_server/leader/groupbuy_order_record/${pathSegment(groupbuyid)}`, 'GET')
export const cancelMemberOrder = (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/order_server/member/order/cancel/${pathSegment(id)}`, 'PUT')
const leaderOrders = prefetchable('leader/order/list', (data: LeaderOrderQuery) =>
  apiRequest<PageReply<GroupbuyOrder>>('prod-api/order_server/leader/order/list', 'GET', data)
)
export const listLeaderOrders = leaderOrders.ask
/** The organizer's order list asked at the tap that opens it (its first `listLeaderOrders` takes it). */
export const prefetchLeaderOrders = leaderOrders.ahead
export const getLeaderOrder = (id: Id) => apiRequest<ObjectReply<GroupbuyOrder>>(`prod-api/order_server/leader/order/${pathSegment(id)}`, 'GET')
export const confirmDelivery = (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/order_server/leader/order/confirm_delivery/${pathSegment(id)}`, 'PUT')
export const confirmArrival = (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/order_server/leader/order/confirm_arrival/${pathSegment(id)}`, 'PUT')
export const verifyPickup = (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/order_server/leader/order/verify/${pathSegment(id)}`, 'PUT')
export const listTrackingNumbers = (id: Id) =>
  apiRequest<ObjectReply<{ list?: TrackingPackage[] }>>(`prod-api/order_server/leader/order/track/list/${pathSegment(id)}`, 'GET')
export const deletePackage = (id: Id) => apiRequest<ObjectReply<unknown>>(withQuery('prod-api/order_server/leader/package/delete', { id }), 'PUT')
export const addTrackingNumber = (data: { orderId: Id; list: Array<{ trackingNumber: string }> }) =>
  apiRequest<ObjectReply<unknown>>('prod-api/order_server/leader/order/addTrackingNumber', 'POST', data)
/** Both segments are percent-encoded: a waybill number or phone may hold "/", "?" or "#". */
export const getLogisticsDetail = (logisticsNumber: string, receiverPhone: string) =>
  apiRequest<ObjectReply<{ logisticsTraceDetailList?: LogisticsTrace[] }>>(
    `prod-api/order_server/logistics/logistics_detail/${pathSegment(logisticsNumber)}/${pathSegment(receiverPhone)}`,
    'GET'
  )
export const listMemberOrders = (data: MemberOrderQuery) => apiRequest<PageReply<GroupbuyOrder>>('prod-api/order_server/member/order/list', 'GET', data)
export const getMemberOrder = (id: Id) => apiRequest<ObjectReply<GroupbuyOrder>>(`prod-api/order_server/member/order/${pathSegment(id)}`, 'GET')
/** A price quote of the checkout's orders, despite its path. */
export const quoteMemberOrders = (data: { list: OrderQuoteItem[] }) =>
  apiRequest<ObjectReply<{ totalPrice?: string | number; list?: ShippingInfo[] }>>('prod-api/order_server/member/updateCount', 'POST', data)
export const createOrderBatch = (data: { list: CreateOrderItem[] }) =>
  apiRequest<ObjectReply<CreateOrderResult>>('prod-api/order_server/member/createOrderBatch', 'POST', data)
/** A report only: an order is paid by the payment provider's notice to the server. */
export const paySuccess = (data: { id: Id; payType: '1' }) => apiRequest<ObjectReply<unknown>>('prod-api/order_server/member/paySuccess', 'POST', data)
/** The wallet's signed parameters for the member's unpaid orders, for their total as the server prices it. */
export const groupbuyPayOrder = (data: { orderIds: Id[]; openId: string }) =>
  apiRequest<ObjectReply<WalletParams & { totalPrice?: string }>>('prod-api/bk-pay/jsapiPay/groupbuy-order-create', 'POST', data)
export const finishMemberOrder = (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/order_server/member/order/finish/${pathSegment(id)}`, 'PUT')

// Users, carts, addresses and profiles
const CART_COUNT = 'prod-api/user_server/shopping_cart/updateCount'
export const updateCartCount = (data: CartCount) => apiRequest<ObjectReply<CartCountReply>>(CART_COUNT, 'PUT', data)
/** The same without the "加载中" mask: for a "+" or "−" the page has already shown, where the mask only holds up the next tap. */
export const stepCartCountQuietly = (data: CartCount) => apiRequest<ObjectReply<CartCountReply>>(CART_COUNT, 'PUT', data, { loading: false })
export const addCartItem = (data: CartCount) => apiRequest<ObjectReply<CartCountReply>>('prod-api/user_server/shopping_cart/add', 'POST', data)
export const deleteCartItems = (data: RequestData) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/shopping_cart/delete', 'PUT', data)
/** Empty text asks for the whole cart; the query key is sent even then. */
const cart = prefetchable('shopping_cart/list', (id: Id | '') =>
  apiRequest<ObjectReply<{ groupbuyList?: CartGroup[] | null }>>(withQuery('prod-api/user_server/shopping_cart/list', { groupbuyId: id }), 'GET')
)
export const listCart = cart.ask
/** The whole cart, asked at the tap that opens the cart (its first `listCart('')` takes it). */
export const prefetchCart = () => cart.ahead('')
export const getMemberProfile = () => apiRequest<ObjectReply<MemberProfile>>('prod-api/user_server/member/profile', 'GET')
export const getLeaderProfile = (identityId: Id) => apiRequest<ObjectReply<LeaderProfile>>(withQuery('prod-api/user_server/leader/profile', { identityId }), 'GET')
export const updateProfile = (data: ProfileUpdate) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/profile', 'PUT', data)
/** `follow` 1 follows the leader, 0 stops following. */
export const setFollow = (identityId: Id, follow: 0 | 1) => apiRequest<ObjectReply<unknown>>(withQuery('prod-api/user_server/follow', { identityId, follow }), 'POST')
export const addAddress = (data: Address) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/address/add', 'POST', data)
export const updateAddress = (data: Address) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/address/update', 'PUT', data)
export const deleteAddress = (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/user_server/address/${pathSegment(id)}`, 'DELETE')
/** Without an id (or with empty text) the plain list of the identity's addresses. */
export const listAddresses = (id?: Id | null) =>
  apiRequest<ObjectReply<Address[]>>(
    id === undefined || id === null || id === '' ? 'prod-api/user_server/address/list' : withQuery('prod-api/user_server/address/list', { groupbuyId: id }),
    'GET'
  )
export const pickBestAddress = (id: Id) => apiRequest<ObjectReply<BestPickReply>>(withQuery('prod-api/user_server/address/best/pick', { groupbuyId: id }), 'GET')
export const verifyLeaderBack = (data: { backURL: string }) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/leader/verify/back', 'POST', data)
export const verifyLeaderFront = (data: { frontURL: string }) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/leader/verify/front', 'POST', data)
export const verifyLeaderCombine = (data: LeaderVerification) => apiRequest<ObjectReply<unknown>>('prod-api/user_server/leader/verify/combine', 'POST', data)

// Messages
export const getUnreadGroupbuyCount = () => apiRequest<ObjectReply<{ unreadCount?: number }>>('prod-api/message/notification/groupbuy/unread/count', 'GET')
export const listMessageCenter = () => apiRequest<ObjectReply<{ list?: MessageCenterItem[] }>>('prod-api/user_server/groupbuy/center/list', 'GET')
export const listGroupbuyMessages = (data: { type: unknown; pageSize: number }) =>
  apiRequest<ObjectReply<{ rows?: GroupbuyMessage[] }>>('prod-api/user_server/groupbuy/list', 'GET', data as RequestData)
/** The ids joined by "," in one path segment, each id encoded on its own. */
export const deleteNotifications = (ids: Id[]) => apiRequest<ObjectReply<unknown>>(`prod-api/message/notification/${ids.map((id) => pathSegment(id)).join(',')}`, 'DELETE')

// Relations
export const listFollowers = (data: { searchValue: string }) => apiRequest<PageReply<FollowerRow>>('prod-api/user_server/follower/list', 'GET', data)
export const listFollowees = () => apiRequest<PageReply<FolloweeRow>>('prod-api/user_server/followee/list', 'GET')
export const listMyHelpSellLeaders = () => apiRequest<ObjectReply<{ list?: RelatedLeader[] }>>('prod-api/user_server/leader/my_help_sell_leader_list', 'GET')
export const listMySupplyLeaders = () => apiRequest<ObjectReply<{ list?: RelatedLeader[] }>>('prod-api/user_server/leader/my_supply_leader_list', 'GET')

// Freight templates
const EXPRESS_TEMPLATE = 'prod-api/user_server/express/template'
export const listExpressTemplates = () => apiRequest<PageReply<ExpressTemplateRecord>>(`${EXPRESS_TEMPLATE}/list`, 'GET')
export const setDefaultExpressTemplate = (id: Id) => apiRequest<ObjectReply<unknown>>(withQuery(`${EXPRESS_TEMPLATE}/default`, { id }), 'PUT')
export const getExpressTemplate = (id: Id) => apiRequest<ObjectReply<ExpressTemplateRecord>>(withQuery(EXPRESS_TEMPLATE, { id }), 'GET')
export const createExpressTemplate = (data: ExpressTemplateBody) => apiRequest<ObjectReply<unknown>>(EXPRESS_TEMPLATE, 'POST', data)
export const updateExpressTemplate = (data: ExpressTemplateBody) => apiRequest<ObjectReply<unknown>>(EXPRESS_TEMPLATE, 'PUT', data)
export const deleteExpressTemplate = (id: Id) => apiRequest<ObjectReply<unknown>>(withQuery(EXPRESS_TEMPLATE, { id }), 'DELETE')
export const bindExpressTemplate = (templateId: Id, groupbuyId: Id, expressStatus: number) =>
  apiRequest<ObjectReply<unknown>>(withQuery('prod-api/groupbuy_server/groupbuy_shipping_setting/express_template', { templateId, groupbuyId, expressStatus }), 'PUT')
