// Records of the group-buy half that the shared group-buy API functions carry. The pages
// that own each record read more of it; fields not listed travel unchanged.
import type { Id } from './common'

/** "save" 保存中, "ready" 未开始, "start" 跟团中, "end" 已结束. */
export type GroupbuyStatus = 'save' | 'ready' | 'start' | 'end'

/** One group purchase. */
export type Groupbuy = {
  /** put into paths and queries as text and sent back unchanged */
  id: Id
  title?: string
  contents?: GroupbuyDescription[]
  spus?: Spu[]
  shippingMode?: string
  startTime?: string
  endTime?: string
  status?: GroupbuyStatus | string
  helpToSellType?: string
  price?: string
  /** only in a save request */
  operation?: string
  [read: string]: unknown
}

/** An introduction block (text, picture or video) of a group purchase. */
export type GroupbuyDescription = {
  id?: Id
  groupbuyId?: Id
  /** "text", "image" or "video" */
  type?: string
  /** the text, or the picture's or video's address */
  content?: string | null
  sort?: number
  /** caption the server supplies */
  typeText?: string
  [field: string]: unknown
}

/** A product of a group purchase, with one sku. */
export type Spu = {
  id?: Id
  groupbuyId?: Id
  name?: string
  skuName?: string
  sellingPrice?: string | number | null
  costPrice?: string | number | null
  /** -1 unlimited */
  stock?: number | string | null
  /** -1 unlimited */
  allowBuyCount?: number | string | null
  content?: string
  image?: string
  sort?: number
  [field: string]: unknown
}

/** "origin_groupbuy": launched by this organizer; "share_to_sell": taken over to help sell. */
export type GroupbuyType = 'origin_groupbuy' | 'share_to_sell'

/** One row of a list of group purchases. */
export type GroupbuyRow = {
  id: Id
  title?: string
  status?: GroupbuyStatus | string
  type?: GroupbuyType | string
  /** true on the pinned group purchase */
  top?: boolean
  createTime?: string
  totalProfit?: number | string
  expressStatus?: number | string
  price?: string
  groupbuyCount?: number
  viewCount?: number
  images?: string[]
  [read: string]: unknown
}

/** One product of a group purchase as its detail pages read it. */
export type SpuDetail = {
  id?: Id
  images?: string[]
  name?: string
  sellingPrice?: string | number
  description?: string
  video?: string
  /** the first one's `name` is the product's spec (规格) */
  skus?: Array<{ id?: Id; name?: string; [field: string]: unknown }>
  /** -1 unlimited */
  stock?: number
  /** -1 unlimited */
  allowBuyCount?: number
  costPrice?: string | number
  [read: string]: unknown
}

/** One join record of a group purchase. */
export type OrderRecordEntry = {
  nickname?: string
  /** "yyyy-MM-dd HH:mm:ss" as sent; the record list replaces it with a relative time text */
  payTime?: string
  productList?: Array<{ name?: string; count?: number }>
  /** one of the default avatars, given by the record list */
  avatar?: string
}

/** Order statuses of the group-buy half. */
export type GroupbuyOrderStatus = 'pre_pay' | 'paid' | 'shipped' | 'success' | 'close_member'
/** How the goods of an order reach the member. */
export type ShippingModeCode = 'express_delivery' | 'city_delivery' | 'self_pick_up' | 'non_delivery'

/** One line of an order. */
export type OrderProduct = {
  name?: string
  skuPic?: string | null
  skuDesc?: string
  count?: number
  sellingPrice?: string | number
}

/** One express parcel of an order, with its latest trace event. */
export type OrderPackage = {
  logisticsCompanyName?: string
  logisticsNumber?: string
  logisticsStatusText?: string
  lastMessage?: string
}

/** A party of an order: the member who placed it, the organizer who sold it, the one who supplies it. */
export type OrderPerson = { identityId?: Id; avatar?: string; nickname?: string }

/** One member's order in one group purchase, as both roles' order pages read it. */
export type GroupbuyOrder = {
  id: Id
  code?: string
  status?: GroupbuyOrderStatus | string
  shippingMode?: ShippingModeCode | string
  groupbuyId?: Id
  groupbuyName?: string
  productList?: OrderProduct[]
  productCount?: number
  totalPrice?: string | number
  payPrice?: string | number
  createTime?: string
  payTime?: string
  comment?: string
  receiverName?: string
  receiverPhone?: string | number
  receiverAddress?: string
  pickupName?: string
  packageList?: OrderPackage[]
  memberInfo?: OrderPerson
  leaderInfo?: OrderPerson
  originLeaderInfo?: OrderPerson
  isHelpSell?: number | string
  sellerId?: Id
  originSellerId?: Id | ''
}

/** A saved tracking number of an order; a row added on the page has no id yet. */
export type TrackingPackage = { id?: Id; logisticsNumber: string }

/** One event of a parcel's trace. */
export type LogisticsTrace = { logisticsStatusText?: string; time?: string; desc?: string }

/** Reply of `cleanGroupbuyDraft`: a fresh blank product and the delivery text. */
export type CleanDraftReply = { spuId: Id; shippingMode?: string }

/** A member's shipping address (type 1) or an organizer's pick-up site (type 0). */
export type Address = {
  id?: Id
  type: 0 | 1
  name?: string | null
  receiverName?: string
  receiverPhone?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  provinceId?: string
  cityId?: string
  countyId?: string
  detail?: string
  isDefault?: 0 | 1
  identityId?: Id | null
  /** made by the backend; read only */
  composeAddress?: string
  /** read only: the address can serve the group purchase asked about */
  enable?: boolean
}

/** Reply of `pickBestAddress`. */
export type BestAddressReply = { receiverList: Address[]; deliveryList: unknown[] }

/** A cart line update. */
export type CartCount = { skuId: Id; groupbuyId: Id; count: number }

/** Body of `deleteSpuDraft`. */
export type SpuDraftDeletion = { groupbuyId: Id; needDeleted?: unknown; spuIds: Id[] }

/** The public profile of a leader identity, with the viewer's follow state. */
export type LeaderProfile = {
  /** the identity record id (the owner's `userIdentityId`) */
  identityId: Id
  nickname: string
  avatar: string
  introduction: string
  backgroundImage: string
  /** may be absent: shown as 0 */
  memberCount?: number
  /** "跟团人次"; may be absent: shown as 0 */
  groupbuyCount?: number
  /** spelled so: 1 the viewer follows this leader, 0 not */
  followStaus: 0 | 1
}

/** The logged-in member's profile. */
export type MemberProfile = { nickname: string; avatar: string; identityId: Id }

/** Body of the profile save: one change at a time, the other fields null (kept by the server). */
export type ProfileUpdate = {
  avatar: string | null
  nickname?: string | null
  backgroundImage: string | null
  introduction: string | null
}

/** The leader verification form, sent whole to the combined check. */
export type LeaderVerification = {
  frontURL: string
  /** true only when the check of this very portrait-side picture answered 200 */
  frontVerify: boolean
  backURL: string
  backVerify: boolean
}

/** One same-city area: province 0 is the whole country; an empty city a whole province; an empty county a whole city. */
export type DeliveryArea = {
  sort: number
  provinceId: string | number
  cityId: string | number
  /** county codes joined by "," */
  countyId: string
}

/** A pick-up site as a group purchase offers it, made from an `Address` of type 0. */
export type SelfPickup = {
  selfPickupId: Id
  selfPickupName: string
  selfPickupAddress: string
  contactName: string
  contactPhone: string
}

/** One delivery mode of a group purchase; the list is always express, same-city, self pick-up, none. */
export type ShippingSetting = {
  shippingMode: ShippingModeCode
  shippingModeName: '快递' | '同城配送' | '顾客自提' | '无需物流'
  /** reply only: the mode is on */
  choose?: boolean
  expressTemplateId?: Id | null
  /** 0 全国包邮, 1 部分包邮, 2 不包邮 */
  expressStatus?: 0 | 1 | 2 | null
  deliveryAreaList?: DeliveryArea[]
  selfPickupList?: SelfPickup[]
}

/** Body of `batchSaveGroupbuyShipping`: the modes that are on, in the fixed order. */
export type ShippingBatch = { groupbuyId: Id; list: ShippingSetting[] }
/** The organizer order list's query, sent whole with every load. */
export type LeaderOrderQuery = {
  pageNum: number
  pageSize: number
  orderStatus: string
  beginTime: string
  endTime: string
  groupbuyId: Id | ''
  keyword: string
}

/** The member order list's query. */
export type MemberOrderQuery = { pageNum: number; pageSize: number; orderStatus: string; keyword: string }
/** A cart line's status: "NORMAL" buyable; the others (3: off sale) make the line invalid. */
export type CartSkuStatus = 'NORMAL' | 'END_GROUPBUY' | 'OUT_STOCK' | 'OUT_ENOUGH' | 3 | '3' | string | number

/** One cart line. */
export type CartSku = {
  /** the sku id, sent as `skuId` */
  id: Id
  /** the line's own id, sent by deletions */
  cartId: Id
  spuName?: string
  /** the sku (specification) name */
  name?: string
  image?: string | null
  sellingPrice?: number | string
  /** a whole number; while the member types, the field's text */
  buyCount: number | string
  skuStatus?: CartSkuStatus
  groupbuyId?: Id
  /** client flag: checked */
  checked?: boolean
  [read: string]: unknown
}

/** The part of the cart that belongs to one group purchase. */
export type CartGroup = {
  /** the group purchase id */
  id: Id
  organizerImage?: string
  organizerName?: string
  shippingModes?: Array<{ shippingModeName?: string; [field: string]: unknown }>
  skuList: CartSku[]
  /** client flags */
  checked?: boolean
  /** some line is not NORMAL */
  Status?: boolean
  /** no line is NORMAL */
  checkSkuStatus?: boolean
  [read: string]: unknown
}

/** One line handed to checkout. */
export type SkuItem = { skuId: Id; count: number | string }

/** What a count change kept: the count and, when the server lowered or refused it, why. */
export type CartCountReply = { count: number; toast?: string | null }

/** A row of the member's list of running group purchases. */
export type MemberGroupbuyRow = GroupbuyRow & {
  content?: string
  leaderIdentityId?: Id
  leaderAvatar?: string
  leaderNickname?: string
  originLeaderIdentityId?: Id | null
  originLeaderAvatar?: string
  originLeaderNickname?: string
  createBy?: Id
  shared?: boolean
  helpToSellType?: string
}

/** A product in the member's view of a group purchase. */
export type MemberSpu = {
  id: Id
  /** the member buys the first */
  skuIds?: Id[]
  name?: string
  content?: string
  image?: string
  sellingPrice?: number | string
  /** -1 unlimited */
  stock?: number | string
  /** the member's count in the cart; while the member types, the field's text */
  buyCount?: number | string | null
  [read: string]: unknown
}

/** The member's view of a group purchase. */
export type MemberGroupbuy = {
  id: Id
  title?: string
  leaderNickName?: string
  leaderAvatar?: string
  leaderIdentityId?: Id
  memberCount?: number
  groupbuyCount?: number
  viewCount?: number
  updateTime?: string
  createTime?: string
  endTime?: string
  shippingMode?: string
  expressStatus?: number | string
  type?: string
  originLeaderAvatar?: string
  originLeaderNickname?: string
  originLeaderIdentityId?: Id | null
  contents?: Array<{ type?: string; content?: string | null }>
  spus?: MemberSpu[]
}

/** Reply of the draft check: the organizer's editor draft. */
export type GroupbuyDraft = {
  id: Id
  /** 1 when the draft holds content from an earlier visit */
  hasGroupbuyDraft?: number
  /** a blank product of the draft, the first row of an empty form */
  spuId?: Id
  shippingMode?: string
}

/** One product of the share-to-sell rules page. */
export type HelpSellSpu = {
  id: Id
  name?: string
  image?: string | null
  sellingPrice?: number | string | null
  /** percent; null while the product has no rule; the page's own text after an edit */
  shareSellCommissionRate?: number | string | null
  /** yuan, two decimals; held by the page only */
  shareSellCommission?: string
  [read: string]: unknown
}

/** Body of the share-to-sell rules save. */
export type HelpSellRules = {
  groupbuyId: Id
  helpToSellType: 'share'
  spuHelpSellRuleList: Array<{ id: Id; shareSellCommissionRate: number | string | null | undefined }>
}

/** One item of a product's description: its text, a picture, its video or the video's cover. */
export type SpuDescription = {
  id: Id | null
  spuId: Id
  type: 'text' | 'image' | 'video' | 'cover' | string
  content?: string
  sort: number
}

/** A member who follows the organizer, as its members page reads it. */
export type FollowerRow = { avatar?: string; nickname?: string; [read: string]: unknown }

/** A leader on the other side of share-to-sell sales, with its help-sell figures (0 when missing). */
export type RelatedLeader = {
  identityId: Id
  avatar?: string
  nickname?: string
  totalCommission?: string | number
  helpSellTotalAmount?: string | number
  helpSellTotal?: number
  /** a view count, not a time */
  helpSellTime?: number
  [read: string]: unknown
}

/** A leader the member follows. */
export type FolloweeRow = {
  /** opens the leader's page */
  followIdentityId: Id
  /** sent when unfollowing */
  identityId: Id
  avatar?: string
  nickname?: string
  followerCount?: number
  leaderGroupbuyCount?: number
  /** "0.00" when missing */
  totalConsume?: string | number
  memberGroupbuyCount?: number
  viewCount?: number
  [read: string]: unknown
}

/** Message type codes: organizer 1000-1004, member 2000-2003. */
export type GroupbuyMessageType = 1000 | 1001 | 1002 | 1003 | 1004 | 2000 | 2001 | 2002 | 2003

/** One row of the message center. */
export type MessageCenterItem = {
  type: GroupbuyMessageType | number
  avatar?: string
  title?: string
  content?: string
  dateStr?: string
  unreadCount?: number
  [read: string]: unknown
}

/** The order card of an order message. */
export type OrderMessage = {
  id: Id
  status?: string
  statusDesc?: string
  title?: string
  count?: number
  price?: string | number
  code?: string
}

/** The group purchase card of a help-sell or launch message. */
export type HelpSellMessage = {
  id: Id
  status?: string
  statusDesc?: string
  title?: string
  price?: string | number
  image?: string
  commission?: string | number
  helpSellType?: string
}

/** One group-buy message; `check` is the list's own selection mark. */
export type GroupbuyMessage = {
  id: Id
  avatar?: string
  nickname?: string
  dateStr?: string
  content?: string
  remoteOrderMessageVO?: OrderMessage | null
  remoteHelpSellMessageVO?: HelpSellMessage | null
  check?: boolean
  [read: string]: unknown
}

/** A freight rule as the backend keeps it: `citys` is the JSON text of its province entries. */
export type ExpressRuleRecord = { type: number; citys: string; ruleLabel?: string; [field: string]: unknown }

/** A freight template as listed and read; the organizer's built-in fallback has no `status`. */
export type ExpressTemplateRecord = { id: Id; name: string; status?: number; isDefault: number; list?: ExpressRuleRecord[]; [field: string]: unknown }

/** Body of a template create (`id` '') or update: the rules in the order they go out. */
export type ExpressTemplateBody = { id: Id; name: string; status: number; ruleList: ExpressRuleRecord[]; [field: string]: unknown }

/** One line of a checkout order. */
export type CheckoutSku = {
  /** the sku id */
  id: Id
  image?: string
  spuName?: string
  name?: string
  sellingPrice?: string | number
  /** a number, or the text the member typed */
  buyCount: number | string
  [read: string]: unknown
}

/** A delivery mode of a checkout order with the marks the checkout puts on it. */
export type CheckoutMode = {
  shippingMode?: string
  shippingModeName?: string
  selfPickupList?: SelfPickup[]
  selectedIndex?: number | null
  shippingModeNameselect?: string
  [read: string]: unknown
}

/** Goods, freight and total of one order, as the server formats them. */
export type ShippingInfo = { productPrice?: string | number; expressPrice?: string | number; totalPrice?: string | number }

/** One order of the checkout: a group purchase with its lines, and what the member chose. */
export type CheckoutOrder = {
  groupbuyInfo: { id: Id; organizerImage?: string; organizerName?: string; shippingModes?: CheckoutMode[]; [read: string]: unknown }
  skuList: CheckoutSku[]
  totalCount?: number
  remark?: string
  shippingModeNameselect?: string
  logisticsStatus?: 0 | 1 | 2 | null
  address?: Address | null
  deliveryaddress?: Address | null
  selfPickUpAddress?: SelfPickup | null
  shippingInfo?: ShippingInfo
  [read: string]: unknown
}

/** One entry of the price request. */
export type OrderQuoteItem = {
  skuItems: Array<{ skuId: Id; count: number | string }>
  receiverAddressId: Id | ''
  groupbuyId: Id
  shippingMode?: string
  skuId: Id
  count: number | string
}

/** One entry of the batch create request. */
export type CreateOrderItem = {
  receiverAddressId?: Id
  skuItems: Array<{ skuId: Id; count: number | string }>
  comment?: string
  groupbuyId: Id
  shippingMode?: string
}

/** The batch create reply: orders made, the failures' texts and the failed skus. */
export type CreateOrderResult = {
  successList?: Id[]
  failList?: string[]
  failIds?: Id[]
  /** positions in the request of the entries that became orders */
  createdIndexes?: number[]
}

/** One city of a same-city coverage with the counties reached. */
export type DeliveryCity = { provinceName?: string; cityName?: string; countyList?: string[] }

/** Reply of `pickBestAddress`, with the coverage as its list of cities. */
export type BestPickReply = { receiverList?: Address[]; deliveryList?: DeliveryCity[] }
