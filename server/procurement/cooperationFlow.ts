// The moves of a cooperation that the detail page starts: a purchaser's invitation and a
// supplier's application with their categories, the other side's review (pass, or reject with
// a reason), and the repeat after a refusal or an ending. Also the projects two enterprises
// shared (the history tab) and who may read a counterpart's licence picture (the record itself
// follows `enterpriseAccess` of the enterprise service).
//
// The relation, its flag rule and its category rows are those of cooperation.ts:
//   (none)  → 10   inviteCooperation (requested_by 1) / applyCooperation (requested_by 2)
//   10      → 20   review pass, only by the side whose flag is 20 (the side that did not ask)
//   10      → 30   review reject, with its reason
//   30 | 40 → 10   inviteAgainByPurchaser / applyAgainBySupplier: the sender asks anew, its
//                  categories replace the old ones and the old reason is cleared
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, paging, readId, schemaChecked, withSchema } from '../core/params'
import { COOPERATION_REQUEST_BODY, COOPERATION_REVIEW_BODY, MAX_REJECT_REASON, PAY_TYPE_BODY } from './schemas'
import { enterpriseAccess } from '../accounts/enterprise'
import { addFileReader, type StoredFileInfo } from '../accounts/resource'
import { CooperationFlag, CooperationStatus, flagOf, insertCooperation, relationOf, replaceCooperationCategories, type CooperationCategoryRow } from './cooperation'
import { PARTICIPATIONS, PARTICIPATION_COLUMNS } from './bidding'
import { PURCHASER, SUPPLIER, callerEnterprise, type CallerEnterprise, type Side } from './caller'
import { Where, selectPage } from '../lib/sql'

const ASK: Record<Side, { ask: string; again: string }> = {
  [PURCHASER]: { ask: '邀请', again: '重新邀请' },
  [SUPPLIER]: { ask: '申请', again: '重新申请' }
}
const TYPE_NAME: Record<Side, string> = { [PURCHASER]: '采购商', [SUPPLIER]: '供应商' }

const other = (side: Side): Side => (side === PURCHASER ? SUPPLIER : PURCHASER)

// ---- categories ----------------------------------------------------------------------------

interface CategoryNodeRow {
  id: number
  parent_id: number | null
  category_level: number
  category_name: string
  status: number
}

function enabledNode(db: Db, idText: string, level: number, parentId: number | null): CategoryNodeRow | undefined {
  const id = readId(idText)
  if (id === undefined) return undefined
  const node = prepared<[number], CategoryNodeRow>(db, 'SELECT id, parent_id, category_level, category_name, status FROM category WHERE id = ?').get(id)
  if (!node || node.category_level !== level || node.status !== 0) return undefined
  if (level > 1 && node.parent_id !== parentId) return undefined
  return node
}

/**
 * The rows of a request (1 to `MAX_CATEGORY_ROWS`, as the route schema read them), checked against the
 * enabled category tree and named from it: a first level always, a second level under it or "",
 * a third level under the second or "". Repeated rows are kept once. Each row's ids are read in
 * turn with the tree's nodes, so the first row at fault is the one refused.
 */
export function cooperationCategories(db: Db, list: unknown[]): CooperationCategoryRow[] {
  const out: CooperationCategoryRow[] = []
  const seen = new Set<string>()
  for (const item of list) {
    const r = fields(item)
    const [t1, t2, t3] = [text(r.category1Id), text(r.category2Id), text(r.category3Id)]
    if (!t1) throw new ApiError('请选择一级品类')
    if (!t2 && t3) throw new ApiError('所选品类不存在或已停用')
    const n1 = enabledNode(db, t1, 1, null)
    const n2 = n1 && t2 ? enabledNode(db, t2, 2, n1.id) : undefined
    const n3 = n2 && t3 ? enabledNode(db, t3, 3, n2.id) : undefined
    if (!n1 || (t2 && !n2) || (t3 && !n3)) throw new ApiError('所选品类不存在或已停用')
    const row: CooperationCategoryRow = {
      category1Id: n1.id,
      category2Id: n2?.id ?? '',
      category3Id: n3?.id ?? '',
      category1Name: n1.category_name,
      category2Name: n2?.category_name ?? '',
      category3Name: n3?.category_name ?? ''
    }
    const key = `${row.category1Id}/${row.category2Id}/${row.category3Id}`
    if (seen.has(key)) continue
    seen.add(key)
    out.push(row)
  }
  return out
}

// ---- the moves -----------------------------------------------------------------------------

/** An approved enterprise of the given type that is not one of the caller's own. */
function counterpartOf(db: Db, type: Side, idValue: unknown, callerUserId: number): number {
  const id = readId(idValue)
  const row =
    id === undefined
      ? undefined
      : prepared<[number], { id: number; user_id: number; enterprise_type: number; status: number }>(
          db,
          'SELECT id, user_id, enterprise_type, status FROM enterprise WHERE id = ?'
        ).get(id)
  if (!row || row.enterprise_type !== type || row.user_id === callerUserId) throw new ApiError(`${TYPE_NAME[type]}不存在`)
  if (row.status !== 2) throw new ApiError(`该${TYPE_NAME[type]}暂不可合作`)
  return row.id
}

function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * Refuses the body's own faults (the route schema's). A move calls it once the records the body
 * names have been looked at, so that those are refused first, as they always were.
 */
type BodyChecked = () => void

/** A new invitation (purchaser) or application (supplier). */
export function requestCooperation(ctx: AppContext, side: Side, me: CallerEnterprise, body: Record<string, unknown>, checked: BodyChecked): number {
  const { db } = ctx
  const counterpartId = counterpartOf(db, other(side), side === PURCHASER ? body.supplierId : body.purchaserId, me.session.userId)
  checked()
  const categories = cooperationCategories(db, body.supplierHasCategoryDTOList as unknown[])
  const pair = side === PURCHASER ? { purchaserId: me.enterpriseId, supplierId: counterpartId } : { purchaserId: counterpartId, supplierId: me.enterpriseId }
  const refused = () => new ApiError(`已与该${TYPE_NAME[other(side)]}存在合作关系，请勿重复${ASK[side].ask}`)
  const existing = prepared(db, 'SELECT id FROM cooperation WHERE purchaser_id = ? AND supplier_id = ?').get(pair.purchaserId, pair.supplierId)
  if (existing) throw refused()
  try {
    return db.transaction(() => {
      const id = insertCooperation(db, { ...pair, status: CooperationStatus.pending, requestedBy: side, categories }, ctx.now())
      prepared(db, 'UPDATE cooperation SET remark = ? WHERE id = ?').run(text(body.remark).slice(0, MAX_REJECT_REASON), id)
      return id
    })()
  } catch (e) {
    if (isUniqueViolation(e)) throw refused()
    throw e
  }
}

/** The relation named by the body's `id`, on the caller's side; a counterpart id sent beside it must match. */
function namedRelation(ctx: AppContext, side: Side, me: CallerEnterprise, body: Record<string, unknown>) {
  const relation = relationOf(ctx.db, side, me.enterpriseId, body.id)
  if (!relation) throw new ApiError('合作关系不存在')
  const counterpart = side === PURCHASER ? body.supplierId : body.purchaserId
  const expected = side === PURCHASER ? relation.supplier_id : relation.purchaser_id
  if (text(counterpart) !== '' && readId(counterpart) !== expected) throw new ApiError('合作关系不存在')
  return relation
}

/** A repeated invitation or application after a refusal (30) or an ending (40). */
export function requestAgain(ctx: AppContext, side: Side, me: CallerEnterprise, body: Record<string, unknown>, checked: BodyChecked): void {
  const { db } = ctx
  const relation = namedRelation(ctx, side, me, body)
  if (relation.status !== CooperationStatus.rejected && relation.status !== CooperationStatus.terminated) {
    throw new ApiError(`当前合作状态无法${ASK[side].again}`)
  }
  counterpartOf(db, other(side), side === PURCHASER ? relation.supplier_id : relation.purchaser_id, me.session.userId)
  checked()
  const categories = cooperationCategories(db, body.supplierHasCategoryDTOList as unknown[])
  db.transaction(() => {
    // The status is checked again in the write, so two repeats cannot both pass.
    const changed = prepared(
      db,
      `UPDATE cooperation SET status = ?, requested_by = ?, reject_reason = '', remark = ?, updated_at = ?
        WHERE id = ? AND status IN (?, ?)`
    ).run(
      CooperationStatus.pending,
      side,
      text(body.remark).slice(0, MAX_REJECT_REASON),
      ctx.now(),
      relation.id,
      CooperationStatus.rejected,
      CooperationStatus.terminated
    ).changes
    if (changed !== 1) throw new ApiError(`当前合作状态无法${ASK[side].again}`)
    replaceCooperationCategories(db, relation.id, categories)
  })()
}

/** The review of a request from the other side: 20 passes, 30 rejects with its reason. */
export function reviewRequest(ctx: AppContext, side: Side, me: CallerEnterprise, body: Record<string, unknown>, checked: BodyChecked): 20 | 30 {
  const relation = namedRelation(ctx, side, me, body)
  const mirrored = body.supplierHasPurchaserId
  if (text(mirrored) !== '' && readId(mirrored) !== relation.id) throw new ApiError('合作关系不存在')
  if (relation.status !== CooperationStatus.pending || flagOf(side, relation.requested_by) !== CooperationFlag.theirs) {
    throw new ApiError('当前合作状态无法审核')
  }
  checked()
  const status = Number(text(body.status)) as 20 | 30
  const reason = text(body.rejectReason)
  const changed = prepared(ctx.db, 'UPDATE cooperation SET status = ?, reject_reason = ?, updated_at = ? WHERE id = ? AND status = ? AND requested_by = ?').run(
    status,
    status === CooperationStatus.rejected ? reason : '',
    ctx.now(),
    relation.id,
    CooperationStatus.pending,
    other(side)
  ).changes
  if (changed !== 1) throw new ApiError('当前合作状态无法审核')
  return status
}

// ---- shared projects -----------------------------------------------------------------------

/** The supplier's participations in the purchaser's projects, newest first. */
export function sharedProjects(db: Db, purchaserId: number, supplierId: number, q: Record<string, unknown>) {
  const where = new Where().and('p.enterprise_id = ?', purchaserId).and('r.enterprise_id = ?', supplierId)
  return selectPage(db, q, { columns: PARTICIPATION_COLUMNS, from: PARTICIPATIONS, where, order: 'r.create_time DESC, r.id DESC' })
}

// ---- who may read a counterpart's licence ---------------------------------------------------

/**
 * The file reader for licence pictures (registered for every purpose, since the pictures come
 * from several upload paths): a viewer reads the picture when it may read the full record of an
 * enterprise whose own account uploaded it and names it as its licence. Another record naming
 * the id grants nothing.
 */
export function canReadLicence(db: Db, viewerUserId: number, file: StoredFileInfo): boolean {
  if (file.ownerId === null) return false
  const holders = prepared<[string, number], { id: number }>(db, 'SELECT id FROM enterprise WHERE business_license_pic_id = ? AND user_id = ?').all(
    file.ossId,
    file.ownerId
  )
  return holders.some((h) => enterpriseAccess(db, viewerUserId, h.id) === 'full')
}

// ---- routes --------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  addFileReader('*', canReadLicence)

  /** A move of the cooperation by the caller's enterprise on `side`, answered with its message. */
  const move =
    (side: Side, act: (ctx: AppContext, side: Side, me: CallerEnterprise, body: Record<string, unknown>, checked: BodyChecked) => unknown, msg: string) =>
    async (req: FastifyRequest) => {
      act(ctx, side, callerEnterprise(ctx, req, side), fields(req.body), () => schemaChecked(req))
      return ok(null, msg)
    }
  const request = withSchema({ body: COOPERATION_REQUEST_BODY })
  const review = withSchema({ body: COOPERATION_REVIEW_BODY })

  app.post('/prod-api/tq-user/purchaserHasSupplier/inviteCooperation', request, move(PURCHASER, requestCooperation, '邀请成功'))
  app.put('/prod-api/tq-user/purchaserHasSupplier/inviteAgainByPurchaser', request, move(PURCHASER, requestAgain, '邀请成功'))
  app.post('/prod-api/tq-user/supplierHasPurchaser/applyCooperation', request, move(SUPPLIER, requestCooperation, '申请成功'))
  app.put('/prod-api/tq-user/supplierHasPurchaser/applyAgainBySupplier', request, move(SUPPLIER, requestAgain, '申请成功'))
  app.put('/prod-api/tq-user/purchaserHasSupplier/auditSupplierByPurchaser', review, move(PURCHASER, reviewRequest, '审核成功'))
  app.put('/prod-api/tq-user/supplierHasPurchaser/auditPurchaserBySupplier', review, move(SUPPLIER, reviewRequest, '审核成功'))

  // The purchaser's projects the supplier `enterpriseId` took part in.
  app.get('/prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const q = fields(req.query)
    paging(q)
    return sharedProjects(db, me.enterpriseId, idParam(q.enterpriseId), q)
  })

  // The caller's participations in the projects of the purchaser `purchaseId`.
  app.get('/prod-api/tq-bidding/relatedProjects/queryPageSupToPurCooperationHisProjectList', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const q = fields(req.query)
    paging(q)
    return sharedProjects(db, idParam(q.purchaseId), me.enterpriseId, q)
  })

  // The history tab opens a project by its status and a participation by its payments. These
  // reads belong to the project and payment services; they are answered here only while no
  // service answers them, which is decided once every service is in.
  app.register(async (scope) => {
    if (!scope.hasRoute({ method: 'GET', url: '/prod-api/tq-bidding/purchaseInfo/:id' })) {
      scope.get<{ Params: { id: string } }>('/prod-api/tq-bidding/purchaseInfo/:id', async (req) => {
        const session = ctx.requireUser(req)
        const project = projectHeader(db, idParam(req.params.id))
        if (!project || !canSeeProject(db, session.userId, project)) throw new ApiError('采购项目不存在')
        const { ownerEnterpriseId: _owner, ...record } = project
        return ok(record)
      })
    }
    if (!scope.hasRoute({ method: 'POST', url: '/prod-api/tq-user/platformPay/getBkInfo' })) {
      scope.post('/prod-api/tq-user/platformPay/getBkInfo', withSchema({ body: PAY_TYPE_BODY }), async (req) => {
        const me = callerEnterprise(ctx, req, SUPPLIER)
        schemaChecked(req)
        const body = fields(req.body)
        const type = text(body.type)
        if (text(body.supplierId) !== '' && readId(body.supplierId) !== me.enterpriseId) return ok(null)
        // The participation named by the caller comes first; `businessId` is then not read as one.
        const participation =
          text(body.relatedProjectId) !== ''
            ? prepared<[number, number], { id: number }>(db, 'SELECT id FROM related_projects WHERE id = ? AND enterprise_id = ?').get(
                readId(body.relatedProjectId) ?? 0,
                me.enterpriseId
              )?.id
            : participationOf(db, me.enterpriseId, readId(body.businessId))
        if (participation === undefined) return ok(null)
        const pay = prepared<[number, string], { id: number; status: string; paymentType: string }>(
          db,
          'SELECT id, status, payment_type AS paymentType FROM platform_pay WHERE related_project_id = ? AND type = ?'
        ).get(participation, type)
        return ok(pay ?? null)
      })
    }
  })
}

interface ProjectHeader extends Record<string, unknown> {
  id: number
  ownerEnterpriseId: number
}

function projectHeader(db: Db, id: number): ProjectHeader | undefined {
  return prepared<[number], ProjectHeader>(
    db,
    `SELECT p.id, p.status, p.purchase_doc_no AS purchaseDocNo, p.purchase_doc_title AS purchaseDocTitle, p.pubdate,
            p.quotation_deadline AS quotationDeadline, p.sourcing_date AS sourcingDate, p.budget_amount AS budgetAmount,
            p.security_deposit_amount AS securityDepositAmount, p.application_fee_amount AS applicationFeeAmount,
            p.notice_type AS noticeType, p.purchase_way AS purchaseWay, e.enterprise_name AS createEnterpriseName,
            p.create_time AS createTime, p.update_time AS updateTime, p.enterprise_id AS ownerEnterpriseId
       FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id WHERE p.id = ?`
  ).get(id)
}

/** The project's own enterprise, a participant, or anyone for a public project past its publication. */
function canSeeProject(db: Db, userId: number, project: ProjectHeader): boolean {
  const own = prepared(db, 'SELECT 1 FROM enterprise WHERE id = ? AND user_id = ?').get(project.ownerEnterpriseId, userId)
  if (own) return true
  const joined = prepared(db, 'SELECT 1 FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id WHERE r.purchase_doc_id = ? AND e.user_id = ?').get(
    project.id,
    userId
  )
  if (joined) return true
  return String(project.purchaseWay) === '1' && [40, 50, 60, 70, 80, 90, 100].includes(Number(project.status))
}

/**
 * The participation a payment question names: the caller's participation in the project
 * `businessId`, else the caller's own participation `businessId` (public projects are asked by
 * the participation's id).
 */
function participationOf(db: Db, supplierId: number, businessId: number | undefined): number | undefined {
  if (businessId === undefined) return undefined
  const byProject = prepared<[number, number], { id: number }>(db, 'SELECT id FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?').get(
    businessId,
    supplierId
  )
  if (byProject) return byProject.id
  return prepared<[number, number], { id: number }>(db, 'SELECT id FROM related_projects WHERE id = ? AND enterprise_id = ?').get(businessId, supplierId)?.id
}
