// Where the workbench home leads: its counters, to-do tiles and common-menu names. Each answer is
// a page to push, a tab of the shell to show (`goTab` with the shell's tab index and the
// cooperating-enterprises list tab) or a text to toast.
export type HomeTarget = { push: string } | { goTab: [tab: number, listTab: number] } | { toast: string }

export const PROJECT_LIST = '/pages_procivo/fileManagement/fileManagement'
export const PARTICIPATED = '/pages/procivo-app/projectsParticipated/projectsParticipated'
export const AUDIT_LIST = '/pages/procivo-app/projectAudit/auditList/auditList'
export const RESULT_REVIEW = '/pages/procivo-app/projectAudit/selectionResultReview/selectionResultReview'
export const QUOTATION_REVIEW = '/pages/procivo-app/projectReview/projectReview'
export const PUBLIC_PROJECTS_FROM_HOME = '/pages/procivo-app/publicProcurement/publicProcurement?source=home'
export const CATEGORY_INQUIRY = '/pages_procivo/categoryInquiry/categoryInquiry'
export const ENTERPRISE_INFO = '/pages_procivo/Information/Information'
export const MESSAGES = '/pages_procivo/messagePage/messagePage'
export const PERSONAL_INFO = '/pages_procivo/myMain/personalInformation/index/index'
export const FEEDBACK = '/pages_procivo/myMain/feedback/fillFeedbackList/fillFeedbackList'
export const PRODUCTS = '/pages_procivo/productManage/productList/productList'
export const NOTICE_DETAIL = '/pages_procivo/noticeDetail/noticeDetail'
/** The participated projects on "待报价". */
export const AWAITING_QUOTATION = PARTICIPATED + '?tabNum=2'

/** `goProject`: "procure" opens the purchaser's project list, "supply" the participated projects. */
export function goProjectUrl(kind: 'procure' | 'supply', tabNum: number): string {
  return (kind === 'procure' ? PROJECT_LIST : PARTICIPATED) + '?tabNum=' + tabNum
}

/** The counter strip of each view: name, field of the counters record and the tab it opens. */
export const PURCHASER_COUNTERS = [
  { name: '待发布项目', field: 'tobePubSum', tabNum: 1 },
  { name: '即将截至项目', field: 'quotationDeadlineSum', tabNum: 2 },
  { name: '即将公示项目', field: 'resultTobePubSum', tabNum: 3 },
  { name: '历史成交项目', field: 'finishSum', tabNum: 4 }
] as const
export const SUPPLIER_COUNTERS = [
  { name: '已报价项目', field: 'quantityOfQuotedItems', tabNum: 3 },
  { name: '即将截至项目', field: 'deadlineForQuoteItems', tabNum: 2 },
  { name: '即将公示项目', field: 'publicAnnouncementItems', tabNum: 3 },
  { name: '历史成交项目', field: 'hisTransactionItems', tabNum: 4 }
] as const

/** The "待办" tiles: name, field of the to-do record and the `goExamine` number. */
export const PURCHASER_TODOS = [
  { name: '合作待审核', field: 'dshsl', examine: 1 },
  { name: '项目待审核', field: 'tobeApproveSum', examine: 2 },
  { name: '结果待审核', field: 'tobeResultApproveSum', examine: 3 }
] as const
export const SUPPLIER_TODOS = [
  { name: '合作待审核', field: 'yqhzsl', examine: 1 },
  { name: '报价待审核', field: 'bjdsh', examine: 4 },
  { name: '报名费待缴纳', field: 'typeOneNum', examine: 5 },
  { name: '保证金待缴纳', field: 'typeTwoNum', examine: 5 }
] as const

/** `goExamine`: 1 is the shell's cooperating-enterprises tab on "待审核", whose index depends on the shell. */
export function examineTarget(n: number, storedIdentity: unknown): HomeTarget {
  switch (n) {
    case 1:
      return { goTab: String(storedIdentity) === '1' ? [3, 1] : [1, 1] }
    case 2:
      return { push: AUDIT_LIST }
    case 3:
      return { push: RESULT_REVIEW }
    case 4:
      return { push: QUOTATION_REVIEW }
    default:
      return { push: AWAITING_QUOTATION }
  }
}

const MENU_TARGETS: Record<string, HomeTarget> = {
  采购项目管理: { push: PROJECT_LIST },
  采购项目审核: { push: AUDIT_LIST },
  采购结果审核: { push: RESULT_REVIEW },
  我参与的项目: { push: PARTICIPATED },
  公开寻源项目: { push: PUBLIC_PROJECTS_FROM_HOME },
  报价项目审核: { push: QUOTATION_REVIEW },
  // The tab indices are fixed per entry: each entry belongs to one of the two shells.
  供应商列表: { goTab: [3, 0] },
  采购方列表: { goTab: [1, 0] },
  品类查询: { push: CATEGORY_INQUIRY },
  供应商审核: { goTab: [3, 1] },
  采购方审核: { goTab: [1, 1] },
  企业信息: { push: ENTERPRISE_INFO },
  消息管理: { push: MESSAGES },
  基本信息: { push: PERSONAL_INFO },
  意见反馈: { push: FEEDBACK },
  商品管理: { push: PRODUCTS }
}

/** `commonFun`: the target of a common-menu name; a name without one is for the PC site. */
export function commonTarget(menuName: string): HomeTarget {
  return Object.prototype.hasOwnProperty.call(MENU_TARGETS, menuName) ? MENU_TARGETS[menuName] : { toast: '请去PC端操作' }
}

/** The shown menu: at most the first 8 entries, picture i for entry i. */
export function shownMenu<T extends object>(entries: T[], icons: readonly string[]): Array<T & { imgUrl: string }> {
  return entries.slice(0, 8).map((e, i) => ({ ...e, imgUrl: icons[i] }))
}

/** The first 3 rows of a section. */
export function firstThree<T>(rows: T[] | null | undefined): T[] {
  return Array.isArray(rows) ? rows.slice(0, 3) : []
}

/** A counter's or a to-do's count as shown: blank until the server has named it. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
