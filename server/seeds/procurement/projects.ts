// Demo data for the purchaser's project steps: the demo purchaser gets a project in every status
// the workbench seed leaves out (terminated, result rejected, voided), drafts and unpublished
// projects of its own for the list's delete, publication-time and termination roads, one more
// project awaiting approval, and the approval histories of its projects and results.
import type { Db } from '../../core/db'
import { insertParticipation, insertProject, type NewProject } from '../../procurement/bidding'
import { addQuote, addSeededGoods, inviteSupplier } from './trees'
import { PROJECT_FLOW, RESULT_FLOW, insertApprovalRecord } from '../../procurement/projectSteps'
import { PURCHASER } from '../../procurement/caller'
import { timeText } from '../../lib/time'

const DAY = 86_400_000

/** Titles the browser journeys find their projects by. */
export const STEP_PROJECTS = {
  draftToDelete: '临时围挡材料采购',
  toReschedule: '沥青混合料采购',
  toTerminate: '工程测量仪器采购',
  awaitingReview: '隧道通风设备采购'
} as const

/** The demo purchaser's draft by invitation, naming a supplier it invited by hand. */
export const INVITATION_DRAFT = '项目部空调设备采购'

export function seedProjects(db: Db, buyerUserId: number, now = Date.now()): void {
  const enterprise = db.prepare('SELECT id FROM enterprise WHERE user_id = ? AND enterprise_type = ?').get(buyerUserId, PURCHASER) as { id: number } | undefined
  if (!enterprise) return
  const buyerName = (db.prepare("SELECT COALESCE(NULLIF(nick_name, ''), user_name) AS n FROM user WHERE id = ?").get(buyerUserId) as { n: string }).n
  /** A time text `days` from the seed time at the given hour, seconds 00 as the editor writes them. */
  const at = (days: number, hour = 9) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, 0, 0, 0)
    return timeText(d.getTime())
  }
  let docNo = 0
  const project = (p: Omit<NewProject, 'purchaseDocNo' | 'pubdate' | 'quotationDeadline' | 'sourcingDate'>, pubDay: number) => {
    docNo += 1
    const id = insertProject(
      db,
      enterprise.id,
      buyerUserId,
      { ...p, purchaseDocNo: `CG2027S${String(docNo).padStart(3, '0')}`, pubdate: at(pubDay), quotationDeadline: at(pubDay + 10, 17), sourcingDate: at(pubDay + 13, 10) },
      now
    )
    addSeededGoods(db, id, p.purchaseDocTitle)
    return id
  }
  const supplierNamed = (name: string) => (db.prepare('SELECT id FROM enterprise WHERE enterprise_name = ? AND enterprise_type = 2').get(name) as { id: number }).id
  const idOf = (title: string) =>
    (db.prepare('SELECT id FROM purchase_info WHERE enterprise_id = ? AND purchase_doc_title = ?').get(enterprise.id, title) as { id: number } | undefined)?.id
  /** A decision `daysAgo` before the seed time by the demo purchaser's own approver. */
  const decide = (flow: string, businessId: number | undefined, result: '0' | '1', opinion: string, daysAgo: number) => {
    if (businessId === undefined) return
    insertApprovalRecord(db, { flow, businessId, result, opinion, approverName: buyerName, approverUserId: buyerUserId, time: at(-daysAgo, 14) })
  }

  db.transaction(() => {
    project({ status: 0, purchaseDocTitle: STEP_PROJECTS.draftToDelete, purchaseWay: '1', budgetAmount: '36000' }, 8)
    // A supplier invited by hand: no supplier of the air conditioners' category is on the platform.
    inviteSupplier(db, project({ status: 0, purchaseDocTitle: INVITATION_DRAFT, purchaseWay: '2', budgetAmount: '52000' }, 9), supplierNamed('台州东海电机有限公司'))
    const resched = project({ status: 20, purchaseDocTitle: STEP_PROJECTS.toReschedule, purchaseWay: '1', budgetAmount: '640000' }, 3)
    const term = project({ status: 20, purchaseDocTitle: STEP_PROJECTS.toTerminate, purchaseWay: '2', budgetAmount: '120000' }, 4)
    const awaiting = project({ status: 10, purchaseDocTitle: STEP_PROJECTS.awaitingReview, purchaseWay: '1', budgetAmount: '930000' }, 6)
    const ended = project({ status: 50, purchaseDocTitle: '道路标线涂料采购', purchaseWay: '1', budgetAmount: '88000' }, -6)
    const rejected = project({ status: 90, purchaseDocTitle: '桥梁伸缩缝装置采购', purchaseWay: '2', budgetAmount: '270000' }, -20)
    const voided = project({ status: 110, purchaseDocTitle: '临设板房采购', purchaseWay: '1', budgetAmount: '150000' }, -30)
    inviteSupplier(db, term, supplierNamed('镇江江南检测技术有限公司'))
    // The rejected result's only quotation, passed by its supplier before the deadline.
    const quoting = supplierNamed('常州宏达钢管制造有限公司')
    inviteSupplier(db, rejected, quoting)
    addQuote(db, insertParticipation(db, rejected, quoting, '10', '40', now - 12 * DAY), { time: now - 12 * DAY })

    // The publication approvals behind every project past its review, and the results' approvals.
    for (const id of [resched, term, ended, rejected, voided]) decide(PROJECT_FLOW, id, '1', '同意发布', 12)
    for (const title of ['园林绿化苗木采购', '施工现场劳保用品采购', '项目部办公家具采购', '滨江新区给排水管材采购', '钢筋笼加工服务采购']) {
      decide(PROJECT_FLOW, idOf(title), '1', '同意', 15)
    }
    const resubmitted = idOf('2027年第一季度钢材集中采购')
    decide(PROJECT_FLOW, resubmitted, '0', '预算金额与年度计划不符，请核实后重新提交', 9)
    decide(PROJECT_FLOW, idOf('混凝土外加剂采购'), '0', '技术参数缺少坍落度要求，请补充', 2)
    decide(PROJECT_FLOW, awaiting, '0', '风机选型未附风量计算书，请补充后重新提交', 4)
    for (const title of ['地下室防水卷材采购', '塔吊租赁服务采购', '工地安防监控设备采购']) {
      const id = idOf(title)
      decide(PROJECT_FLOW, id, '1', '同意', 45)
      decide(RESULT_FLOW, id, '1', '结果合理，同意发布', 20)
    }
    decide(RESULT_FLOW, rejected, '0', '中选单价高于市场价，请重新选定', 3)
    decide(RESULT_FLOW, voided, '1', '同意', 25)
  })()
}
