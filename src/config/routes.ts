// The route table: every page of the app, in its fixed order, with the flags the page host and
// the page stack read. A route path names its page file: 'pages/x/y' is src/pages/x/y.vue.

export interface RouteRecord {
  /** 1-based position in the table. */
  index: number
  /** Folders and file of the page, without extension and without a leading "/". */
  path: string
  /** The page the app opens at start. */
  entry?: boolean
  /** Nothing lies below such a page; back there leaves the app. */
  root?: boolean
  /** 0 to 4 on the organizer's five tab pages. */
  tabIndex?: number
  pullDownRefresh?: boolean
  /** Px from the end of the content at which the page's reach-bottom hook fires. */
  reachBottomDistance?: number
  /** The page draws its own title bar; the host draws none. */
  ownBar: boolean
  /** Title of the system bar (or the configured title of an own-bar page); may be empty. */
  title: string
  /** Background of the system bar where it is not the default. */
  barColor?: string
  /** White status-bar text over a dark page header. */
  lightStatusText?: boolean
}

const PATHS: readonly string[] = [
  'pages/procivo-app/login/login',
  'pages/groupbuy/organizer/home/grouppurchase-list/index',
  'pages/procivo-app/register/register',
  'pages/procivo-app/entrance/entrance',
  'pages/procivo-app/supplyAndProcurementHome/supplyAndProcurementHome',
  'pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase',
  'pages/groupbuy/organizer/order/organizer-order/organizer-order',
  'pages/groupbuy/member/order/order-detail-delivered/order-detail-delivered',
  'pages/groupbuy/member/order/member-order/member-order',
  'pages/groupbuy/organizer/order/order-detail/order-detail',
  'pages/groupbuy/member/home/grouppurchase-list/grouppurchase-list',
  'pages/groupbuy/organizer/store/store/index',
  'pages/groupbuy/organizer/mine/mine/index',
  'pages/groupbuy/member/mine/mine/index',
  'pages/groupbuy/member/shoppingcart/shoppingcart-list/shoppingcart-list',
  'pages/groupbuy/member/switch/switch/index',
  'pages/procivo-app/findingOfAudit/findingOfAudit',
  'pages/procivo-app/procureCooperate/procureCooperate',
  'pages/procivo-app/tabbar-list3/tabbar-list3',
  'pages/procivo-app/procurementProject/procurementProject',
  'pages/procivo-app/my/my',
  'pages/procivo-app/tab-home/tab-home',
  'pages/procivo-app/createProcurement/createProcurement',
  'pages/procivo-app/projectAudit/auditList/auditList',
  'pages/procivo-app/supplierTab/supplierTab',
  'pages/groupbuy/member/tabbar-home/tabbar-home',
  'pages/procivo-app/projectsParticipated/projectsParticipated',
  'pages/procivo-app/publicProcurement/publicProcurement',
  'pages/procivo-app/payRegistrationFee/payRegistrationFee',
  'pages/procivo-app/projectReview/projectReview',
  'pages/procivo-app/procureFile/procureFile',
  'pages/procivo-app/clarificationLetter/clarificationLetter',
  'pages/procivo-app/projectAudit/selectionResultReview/selectionResultReview',
  'pages/procivo-app/projectAudit/procurementResultReview/procurementResultReview',
  'pages_procivo/settlement/settlement',
  'pages_procivo/purchaser/purchaser',
  'pages_procivo/forgotPassword/forgotPassword',
  'pages_procivo/invite/invite',
  'pages_procivo/categoryInquiry/categoryInquiry',
  'pages_procivo/fileManagement/fileManagement',
  'pages_procivo/fileManagementDetails/publish/publish',
  'pages_procivo/fileManagementDetails/examine/examine',
  'pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation',
  'pages_procivo/fileManagementDetails/supplierQuotationDetails/supplierQuotationDetails',
  'pages_procivo/fileManagementDetails/resultEntry/resultEntry',
  'pages_procivo/fileManagementDetails/enterResults/enterResults',
  'pages_procivo/fileManagementDetails/examineResult/examineResult',
  'pages_procivo/fileManagementDetails/procurementResultRelease/procurementResultRelease',
  'pages_procivo/quotationPage/quotationPage',
  'pages_procivo/selectedResults/selectedResults',
  'pages_procivo/Information/Information',
  'pages_procivo/messagePage/messagePage',
  'pages_procivo/myMain/feedback/fillFeedback/fillFeedback',
  'pages_procivo/myMain/feedback/fillFeedbackList/fillFeedbackList',
  'pages_procivo/myMain/personalInformation/index/index',
  'pages_procivo/myMain/personalInformation/details/details',
  'pages_procivo/myMain/personalInformation/edit/edit',
  'pages_procivo/myMain/setting/index/index',
  'pages_procivo/productManage/productList/productList',
  'pages_procivo/productManage/addProduct/addProduct',
  'pages_procivo/myMain/feedback/fillFeedbackDetail/fillFeedbackDetail',
  'pages_procivo/noticeDetail/noticeDetail',
  'pages_procivo/myMain/setting/changePassword/changePassword',
  'pages_procivo/userAgreement/privacyPolicy/privacyPolicy',
  'pages_procivo/userAgreement/serviceAgreement/serviceAgreement',
  'pages_procivo/protocolList/protocolList',
  'pages_procivo/userAgreement/requirementSpecification/requirementSpecification',
  'pages_procivo/userAgreement/transactionRules/transactionRules',
  'pages_procivo/userAgreement/processingMechanism/processingMechanism',
  'pages_procivo/complaint/complaint',
  'pages_groupbuy/organizer/home/product-detail/product-detail',
  'pages_groupbuy/organizer/home/purchase-detail/purchase-detail',
  'pages_groupbuy/organizer/launch/copy-create-grouppurchase/copy-create-grouppurchase',
  'pages_groupbuy/organizer/launch/copy-grouppurchase/copy-grouppurchase',
  'pages_groupbuy/organizer/launch/logistics-mode/logistics-mode',
  'pages_groupbuy/organizer/launch/managementStandard/managementStandard',
  'pages_groupbuy/organizer/mine/add-shipping-address/add-shipping-address',
  'pages_groupbuy/organizer/mine/edit-information/edit-information',
  'pages_groupbuy/organizer/mine/myMember/myMember',
  'pages_groupbuy/organizer/mine/relatedLeader/relatedLeader',
  'pages_groupbuy/organizer/mine/selfPickUpSite/selfPickUpSite',
  'pages_groupbuy/organizer/mine/set/set',
  'pages_groupbuy/organizer/order/logistics-detail/logistics-detail',
  'pages_groupbuy/organizer/order/tracking-number/tracking-number',
  'pages_groupbuy/organizer/launch/share-sell/share-sell',
  'pages_groupbuy/organizer/launch/product-description/product-description',
  'pages_groupbuy/organizer/launch/create-grouppurchase/create-grouppurchase',
  'pages_groupbuy/organizer/launch/edit-create-grouppurchase/edit-create-grouppurchase',
  'pages_groupbuy/member/home/product-detail/product-detail',
  'pages_groupbuy/member/mine/add-shipping-address/add-shipping-address',
  'pages_groupbuy/member/mine/edit-information/edit-information',
  'pages_groupbuy/member/mine/mine-leader/mine-leader',
  'pages_groupbuy/member/mine/mpinfo/mpinfo',
  'pages_groupbuy/member/mine/myLeader/myLeader',
  'pages_groupbuy/member/mine/select-selfpickup/select-selfpickup',
  'pages_groupbuy/member/mine/set/set',
  'pages_groupbuy/member/mine/shipping-address/shipping-address',
  'pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail',
  'pages_groupbuy/member/shoppingcart/purchase-now/purchase-now',
  'pages_groupbuy/member/shoppingcart/delivery-address/delivery-address',
  'pages_groupbuy/member/shoppingcart/best-deliverylist/best-deliverylist',
  'pages_groupbuy/organizer/mine/message-center/message-center',
  'pages_groupbuy/organizer/mine/member-news/member-news',
  'pages_groupbuy/organizer/mine/shippingTemp/shippingTemp',
  'pages_groupbuy/organizer/mine/shippingTemp/editShippingTemp',
  'pages_groupbuy/organizer/mine/shippingTemp/selectAddress',
  'pages_groupbuy/organizer/mine/shippingTemp/setRule'
]

const WHITE = '#FFFFFF'

/** Routes that show the system bar: title and, where it is not the default, the bar colour. */
const SYSTEM_BAR: Record<number, { title: string; barColor?: string }> = {
  1: { title: '', barColor: WHITE },
  3: { title: '注册', barColor: WHITE },
  4: { title: '入驻' },
  17: { title: '', barColor: WHITE },
  18: { title: '' },
  19: { title: '' },
  20: { title: '' },
  21: { title: '' },
  27: { title: '我参与的项目', barColor: WHITE },
  37: { title: '忘记密码', barColor: WHITE },
  38: { title: '', barColor: WHITE },
  39: { title: '品类查询', barColor: WHITE },
  40: { title: '采购项目管理', barColor: WHITE },
  51: { title: '企业信息', barColor: WHITE },
  53: { title: '意见反馈' },
  54: { title: '反馈记录' },
  55: { title: '个人信息', barColor: WHITE },
  56: { title: '' },
  57: { title: '' },
  // Titled like the group-buy settings page; an empty bar read as a broken page.
  58: { title: '设置' },
  59: { title: '商品列表' },
  60: { title: '' },
  61: { title: '反馈详情' },
  63: { title: '修改密码', barColor: WHITE },
  64: { title: '', barColor: WHITE },
  65: { title: '', barColor: WHITE },
  66: { title: '用户协议' },
  67: { title: '' },
  68: { title: '' },
  69: { title: '' }
}

/** Own-bar routes that still carry a configured title. */
const OWN_BAR_TITLES: Record<number, string> = {
  12: '店铺',
  13: '我的',
  14: '我的',
  15: '购物车',
  28: '公开采购项目',
  29: '缴纳报名费',
  30: '报价项目审核',
  49: '报价',
  85: '设置帮卖规则'
}

const ROOT_INDEXES = [1, 2, 6, 7, 12, 13]
/** Tab index → route index, in tab-bar order. */
const TAB_INDEXES = [2, 7, 6, 12, 13]
const REACH_BOTTOM_50 = [18, 22, 26, 28, 52, 70]

export const routes: RouteRecord[] = PATHS.map((path, i) => {
  const index = i + 1
  const bar = SYSTEM_BAR[index]
  const r: RouteRecord = { index, path, ownBar: !bar, title: bar ? bar.title : (OWN_BAR_TITLES[index] ?? '') }
  if (index === 1) r.entry = true
  if (ROOT_INDEXES.includes(index)) r.root = true
  const tab = TAB_INDEXES.indexOf(index)
  if (tab >= 0) r.tabIndex = tab
  if (index === 18) r.pullDownRefresh = true
  if (REACH_BOTTOM_50.includes(index)) r.reachBottomDistance = 50
  if (bar?.barColor) r.barColor = bar.barColor
  if (index === 35 || index === 36) r.lightStatusText = true
  return r
})

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The record of a route path; a leading "/" and a query are ignored. */
export function findRoute(path: string): RouteRecord | undefined {
  let p = path
  const q = p.indexOf('?')
  if (q >= 0) p = p.slice(0, q)
  while (p.startsWith('/')) p = p.slice(1)
  return byPath.get(p)
}

/** Paths of the five tab routes, in tab-bar order (index = tab index). */
export const TAB_ROUTES: readonly string[] = TAB_INDEXES.map((i) => PATHS[i - 1])

/** Paths of the root routes: the entry page and the five tab pages. */
export const ROOT_ROUTES: readonly string[] = ROOT_INDEXES.map((i) => PATHS[i - 1])

export const ENTRY_ROUTE: string = PATHS[0]

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tabIndex !== undefined
}
