// The purchaser's project editor: a project created or edited with its whole tree (contents,
// products, their pictures and video, invited suppliers), read back with it, approved, and its
// procurement file generated from a template or bound from an uploaded Word file; plus the
// templates, the fee settings and the supplier lookup by category the editor reads.
//
//   (new) ──POST status 0──▶ 0 草稿 ──PUT status 10──▶ 10 待审批 ──approve 20──▶ 20 待发布
//   (new) ──POST status 10─────────────────────────────▶   │  ──approve 30──▶ 30 驳回 ──PUT──▶ 0 / 10
//   (0, 10 and 30 may be saved again with PUT)
//   70 结果待审批 ──approve 80──▶ 80 ; ──approve 90──▶ 90
// Every move checks the status in the same UPDATE, so a project never moves twice.
import type { FastifyInstance } from 'fastify'
import { AlignmentType, Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx'
import { prepared, wake, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { idParam, paging, schemaChecked, withSchema } from '../core/params'
import { APPROVE_BODY, CATEGORY_PATHS_BODY, COST_LIST_QUERY, GENERATE_FILE_BODY, PROJECT_BODY, PROJECT_TIME, TEMPLATE_LIST_QUERY } from './schemas'
import { addFileReader, saveObject } from '../accounts/resource'
import { withResult } from './resultRecord'
import { submitRefusal } from '../../src/shared/projectSubmit'
import { PURCHASER, SUPPLIER, callerEnterprise, type CallerEnterprise } from './caller'
import { timeText } from '../lib/time'
import { PROJECT_CLOCK } from './projectSteps'

/** Approval kinds of `approval_record`, named as the approval-history reads ask for them. */
export const PROJECT_APPROVAL = 'FLOW11001'
/**
 * Recorded when a project leaves status 70 for 80 or 90, while PROJECT_APPROVAL is recorded when
 * it leaves 10 for 20 or 30. APPROVALS pairs each target status with its kind.
 */
export const RESULT_APPROVAL = 'FLOW11002'

/**
 * Just the columns that access and status decisions need. `status` is a number and `purchase_way`
 * a text, so compare the latter with '1' or '2' in quotes.
 */
interface ProjectRow {
  id: number
  enterprise_id: number
  status: number
  purchase_way: string
}

/**
 * Reads by id alone and checks no ownership, so a route must go through ownProject or
 * readableProject before it acts on the row. A missing id gives undefined.
 */
function projectRow(db: Db, id: number): ProjectRow | undefined {
  return prepared<[number], ProjectRow>(db, 'SELECT id, enterprise_id, status, purchase_way FROM purchase_info WHERE id = ?').get(id)
}

/** The caller's own project, or a refusal that does not tell another enterprise's from a missing one. */
function ownProject(db: Db, me: CallerEnterprise, id: number): ProjectRow {
  const row = projectRow(db, id)
  if (!row || row.enterprise_id !== me.enterpriseId) throw new ApiError('采购项目不存在')
  return row
}

/** A supplier's enterprise that is invited to or takes part in the project. */
function supplierMayRead(db: Db, projectId: number, supplierId: number): boolean {
  // Either table is enough: the UNION yields a row when the enterprise takes part or is invited,
  // and no row at all turns into false. The ids are bound twice, project before supplier each
  // time.
  return !!prepared<[number, number, number, number], { n: number }>(
    db,
    `SELECT 1 AS n FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?
     UNION SELECT 1 FROM purchase_invited_supplier WHERE purchase_id = ? AND enterprise_id = ?`
  ).get(projectId, supplierId, projectId, supplierId)
}

/**
 * Who may read a project with its tree and files: its own purchaser, a supplier invited to it or
 * taking part in it, and any supplier once a public project is published (status 40 on).
 */
function readableProject(ctx: AppContext, req: Parameters<typeof callerEnterprise>[1], id: number): ProjectRow {
  const session = ctx.requireUser(req)
  const row = projectRow(ctx.db, id)
  // Any identity other than SUPPLIER is handled as a purchaser, and so must own the project to
  // read it.
  const side = session.identityId === SUPPLIER ? SUPPLIER : PURCHASER
  if (row) {
    const me = callerEnterprise(ctx, req, side)
    if (side === PURCHASER && row.enterprise_id === me.enterpriseId) return row
    // Way '1' is the public one. An uninvited supplier is refused a public project at status 30
    // and may read it at 40, while a project of way '2' at status 40 still needs an invitation or
    // a participation row.
    if (side === SUPPLIER && (supplierMayRead(ctx.db, id, me.enterpriseId) || (row.purchase_way === '1' && row.status >= 40))) return row
  }
  // A missing project and a refused one end in the same message, so the answer does not reveal
  // which ids exist.
  throw new ApiError('采购项目不存在')
}

/**
 * Whether the user may fetch a stored file that belongs to a project: the file's owner, the
 * project's purchaser, and its invited or participating suppliers. For the download rule.
 */
export function mayReadProjectFile(db: Db, ossId: string, userId: number): boolean {
  // An id with no stored object is refused here, before any project is looked up.
  const owner = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(ossId)
  if (!owner) return false
  // The owner needs no project link and no approved enterprise, so a file just uploaded and not
  // yet bound can be read back by its uploader.
  if (owner.owner_id === userId) return true
  // A file belongs to a project either as its supplementary attachment or as its linked
  // procurement file. One file can be linked to several projects, as when a copy reuses it, so all
  // of them are fetched.
  const projects = prepared<[string, string], { id: number; enterprise_id: number }>(
    db,
    `SELECT p.id, p.enterprise_id FROM purchase_info p WHERE p.procurement_document_ext_oss_id = ?
     UNION SELECT p.id, p.enterprise_id FROM template_business t JOIN purchase_info p ON p.id = t.business_id WHERE t.oss_id = ?`
  ).all(ossId, ossId)
  // A user may have more than one enterprise; only those with status 2 count.
  const mine = prepared<[number], { id: number; enterprise_type: number }>(db, 'SELECT id, enterprise_type FROM enterprise WHERE user_id = ? AND status = 2').all(userId)
  // One matching pair of project and enterprise is enough. A purchaser enterprise must be the
  // project's own, and any other type must pass supplierMayRead.
  return projects.some((p) => mine.some((e) => (e.enterprise_type === PURCHASER ? e.id === p.enterprise_id : supplierMayRead(db, p.id, e.id))))
}

// ---- reading the body of a save ----

interface ProductIn {
  productName: string
  /**
   * Category ids from level 1 to level 3; `categoryNames` holds the names at the same positions.
   */
  category: [string, string, string]
  categoryNames: [string, string, string]
  categoryNameTitle: string
  requirement: string
  requirementUnit: string
  description: string
  remark: string
  url: string
  /**
   * Type 1 is a picture and type 2 a video; readProduct limits how many of each a product may
   * have.
   */
  attachments: { url: string; name: string; type: 1 | 2 }[]
}

/**
 * Array order matters for contents, products and attachments: writeTree stores each index as
 * `sort`, and projectRecord reads them back in that order.
 */
interface ContentIn {
  contentName: string
  remark: string
  products: ProductIn[]
}

/**
 * What readProject makes of a request body, and what the store check and both write steps work
 * from. Its status is only 0 or 10, so a save can never put a project into an approved state.
 */
export interface ProjectIn {
  status: 0 | 10
  purchaseDocNo: string
  purchaseDocTitle: string
  /**
   * This and the next two times are empty when the body held something that is not a project time.
   */
  pubdate: string
  quotationDeadline: string
  sourcingDate: string
  budgetAmount: string
  securityDepositAmount: string
  /**
   * Null when the project names no deposit setting; checkAgainstStore then skips the lookup.
   */
  securityDepositSettingsId: number | null
  /**
   * Notice codes joined by commas, in ascending order and without repeats.
   */
  noticeType: string
  purchaseWay: '1' | '2'
  procurementDocumentExtOssId: string
  /**
   * 0 stands for no template.
   */
  templateId: number
  contents: ContentIn[]
  /**
   * Enterprise ids of the invited suppliers. They are checked whatever the purchase way, but
   * stored only when it is '2'.
   */
  suppliers: number[]
}

/**
 * A text of exactly `max` characters passes and one more is refused. The label opens the message,
 * so it should be the field's name as the user sees it.
 */
function limited(v: unknown, max: number, label: string): string {
  const t = text(v)
  if (t.length > max) throw new ApiError(`${label}不能超过${max}个字符`)
  return t
}

/** A list the route schema has read (missing reads as none). */
function listOf(v: unknown): unknown[] {
  // Anything that is not an array also reads as an empty list, so callers can map over the result
  // without a check.
  return Array.isArray(v) ? v : []
}

function readProduct(v: unknown): ProductIn {
  const p = fields(v)
  const path = Array.isArray(p.path) ? p.path : []
  // A level's id may come in its own field or as an entry of `path`. With no `category2Id` and a
  // path of ['5', '51'], level 2 becomes '51'. Only a null or missing field falls back; an empty
  // text in the field wins over the path.
  const id = (n: 1 | 2 | 3) => limited(p[`category${n}Id`] ?? path[n - 1], 32, '品类')
  const category: [string, string, string] = [id(1), id(2), id(3)]
  const attachments = listOf(p.purchaseProductAttachmentDTOS).map((a) => {
    const r = fields(a)
    // The type becomes a number because the limits below compare with === against 1 and 2, which a
    // text '1' would never equal.
    return { url: text(r.url), name: text(r.name), type: Number(text(r.type)) as 1 | 2 }
  })
  // Both limits are per product and counted apart, so five pictures and one video, six entries in
  // all, are accepted. They apply to drafts as well as submissions.
  if (attachments.filter((a) => a.type === 1).length > 5) throw new ApiError('商品图片最多5张')
  if (attachments.filter((a) => a.type === 2).length > 1) throw new ApiError('商品视频最多1个')
  return {
    productName: text(p.productName),
    category,
    categoryNames: [text(p.category1Name), text(p.category2Name), text(p.category3Name)],
    categoryNameTitle: text(p.categoryNameTitle),
    requirement: text(p.requirement),
    requirementUnit: text(p.requirementUnit),
    description: text(p.description),
    remark: text(p.remark),
    url: text(p.url),
    attachments
  }
}

/** A project time, kept only when it is one: a draft may hold any text a tied template field gave it. */
function projectTime(v: unknown): string {
  const t = text(v)
  return PROJECT_TIME.test(t) ? t : ''
}

/**
 * Reads a create or edit body its route schema (PROJECT_BODY) has passed; a submission (status 10)
 * must be complete.
 */
export function readProject(body: Record<string, unknown>): ProjectIn {
  const status = text(body.status)
  // A body without a purchase way is read as '1', the public one.
  const way = text(body.purchaseWay) || '1'
  // A missing notice type reads as '1'. The list is later rebuilt by filtering the known codes,
  // which fixes the order and drops repeats and unknown codes: '3,1,1' is stored as '1,3'.
  const codes = (text(body.noticeType) || '1').split(',')
  const settings = text(body.securityDepositSettingsId)
  // An empty template id and '0' both mean that no template is chosen, and neither reaches
  // idParam.
  const template = text(body.templateId)
  // Any status but '0' is taken as 10, so a body that is not plainly a draft has to pass the
  // completeness check.
  const p: ProjectIn = {
    status: status === '0' ? 0 : 10,
    purchaseDocNo: text(body.purchaseDocNo),
    purchaseDocTitle: text(body.purchaseDocTitle),
    pubdate: projectTime(body.pubdate),
    quotationDeadline: projectTime(body.quotationDeadline),
    sourcingDate: projectTime(body.sourcingDate),
    budgetAmount: text(body.budgetAmount),
    securityDepositAmount: text(body.securityDepositAmount),
    securityDepositSettingsId: settings ? idParam(settings) : null,
    noticeType: ['1', '2', '3'].filter((c) => codes.includes(c)).join(','),
    purchaseWay: way as '1' | '2',
    procurementDocumentExtOssId: text(body.procurementDocumentExtOssId),
    templateId: template && template !== '0' ? idParam(template) : 0,
    contents: listOf(body.purchaseContentDTOS).map((c) => {
      const r = fields(c)
      // readProduct and idParam may refuse while the object is being built, so even a draft needs
      // acceptable attachments, category ids and supplier ids.
      return { contentName: text(r.contentName), remark: text(r.remark), products: listOf(r.purchaseProductDTOS).map(readProduct) }
    }),
    suppliers: listOf(body.relatedProjectsDTOS).map((s) => idParam(fields(s).enterpriseId, '供应商不存在'))
  }
  // Drafts skip this and may be saved half filled.
  if (p.status === 10) submissionComplete(p)
  return p
}

/** What a submission for approval needs, in the order the editor checks it. */
function submissionComplete(p: ProjectIn): void {
  // Only the first category level is required; levels 2 and 3, the remark, the link and the
  // attachments may stay empty.
  const productIncomplete = (product: ProjectIn['contents'][number]['products'][number]) =>
    !product.productName || !product.category[0] || !product.requirement || !product.requirementUnit || !product.description
  // The rules sit in the shared module and give back the first refusal as text. Suppliers are
  // passed as a count only, since whether they exist is checked later in checkAgainstStore.
  const refusal = submitRefusal(p, p.contents, p.suppliers.length, { productIncomplete })
  if (refusal) throw new ApiError(refusal)
}

/** The checks against stored data: the deposit minimum, the caller's own attachment, real suppliers. */
function checkAgainstStore(db: Db, me: CallerEnterprise, p: ProjectIn): void {
  // Drafts may hold a deposit below the minimum; it is compared only when the project is
  // submitted.
  if (p.status === 10) {
    // The minimum is the amount of the type 2 setting with the lowest id, whichever setting the
    // project itself names.
    const setting = prepared<[], { money: string }>(db, 'SELECT money FROM cost_management WHERE type = 2 ORDER BY id LIMIT 1').get()
    const min = setting ? Number(setting.money) : NaN
    // With no setting, an empty amount or one that is not a number, there is no minimum. The
    // comparison is numeric: against a setting of '500', a deposit of '1000' passes although it
    // sorts lower as text, '499' is refused and '500' itself passes.
    if (setting && setting.money !== '' && Number.isFinite(min) && Number(p.securityDepositAmount) < min) throw new ApiError('保证金不能小于' + setting.money)
  }
  // Checked for drafts too, so a saved project cannot point to a setting that does not exist or is
  // of another type.
  if (p.securityDepositSettingsId !== null) {
    if (!prepared(db, 'SELECT 1 FROM cost_management WHERE id = ? AND type = 2').get(p.securityDepositSettingsId)) throw new ApiError('保证金设置不存在')
  }
  if (p.procurementDocumentExtOssId) {
    // The attachment must belong to the very user who saves, not just to someone in the same
    // enterprise. A missing file and another user's file get the same answer.
    const file = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(p.procurementDocumentExtOssId)
    if (!file || file.owner_id !== me.session.userId) throw new ApiError('附件不存在，请重新上传')
  }
  // Prepared once and run for each id. A supplier counts only as an approved enterprise of type 2,
  // and the first id that fails stops the save.
  const supplier = prepared<[number], { id: number }>(db, 'SELECT id FROM enterprise WHERE id = ? AND enterprise_type = 2 AND status = 2')
  for (const id of p.suppliers) if (!supplier.get(id)) throw new ApiError('供应商不存在')
}

/**
 * Fourteen placeholders whose order must match headerValues; a column added to one needs its value
 * at the same place in the other. The rejection reason is not among them, so a rejected project
 * keeps it through later saves until the next decision overwrites it.
 */
const PROJECT_SET = `status = ?, purchase_doc_no = ?, purchase_doc_title = ?, pubdate = ?, quotation_deadline = ?, sourcing_date = ?,
  budget_amount = ?, security_deposit_amount = ?, security_deposit_settings_id = ?, notice_type = ?, purchase_way = ?,
  procurement_document_ext_oss_id = ?, template_id = ?, update_time = ?`

/**
 * The values for PROJECT_SET, in its order; `t` comes last and fills `update_time`. Callers append
 * the values of their WHERE clause after these.
 */
function headerValues(p: ProjectIn, t: string): unknown[] {
  return [
    p.status,
    p.purchaseDocNo,
    p.purchaseDocTitle,
    p.pubdate,
    p.quotationDeadline,
    p.sourcingDate,
    p.budgetAmount,
    p.securityDepositAmount,
    p.securityDepositSettingsId,
    p.noticeType,
    p.purchaseWay,
    p.procurementDocumentExtOssId,
    p.templateId,
    t
  ]
}

/** Replaces the project's contents, products, attachments and invited suppliers. */
function writeTree(db: Db, projectId: number, p: ProjectIn): void {
  // The old tree goes before the new one is inserted, so this must run inside the caller's
  // transaction: a failure halfway would otherwise leave the project with part of its contents.
  // Contents get new row ids on every save, so nothing should hold on to the old ones.
  prepared(db, 'DELETE FROM purchase_content WHERE purchase_id = ?').run(projectId)
  prepared(db, 'DELETE FROM purchase_invited_supplier WHERE purchase_id = ?').run(projectId)
  const addContent = prepared(db, 'INSERT INTO purchase_content (purchase_id, sort, content_name, remark) VALUES (?, ?, ?, ?)')
  const addProduct = prepared(
    db,
    `INSERT INTO purchase_product (purchase_id, content_id, sort, product_name, category1_id, category1_name, category2_id, category2_name,
       category3_id, category3_name, category_name_title, requirement, requirement_unit, description, remark, url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  )
  const addAttachment = prepared(db, 'INSERT INTO purchase_product_attachment (purchase_id, product_id, sort, url, name, type) VALUES (?, ?, ?, ?, ?, ?)')
  p.contents.forEach((c, i) => {
    // The new row's id is needed at once, because the products below refer to it; the products'
    // ids serve their attachments in the same way.
    const contentId = Number(addContent.run(projectId, i, c.contentName, c.remark).lastInsertRowid)
    c.products.forEach((x, j) => {
      const productId = Number(
        addProduct.run(
          projectId,
          contentId,
          j,
          x.productName,
          x.category[0],
          x.categoryNames[0],
          x.category[1],
          x.categoryNames[1],
          x.category[2],
          x.categoryNames[2],
          x.categoryNameTitle,
          x.requirement,
          x.requirementUnit,
          x.description,
          x.remark,
          x.url
        ).lastInsertRowid
      )
      x.attachments.forEach((a, k) => addAttachment.run(projectId, productId, k, a.url, a.name, a.type))
    })
  })
  // OR IGNORE skips a row that would break a uniqueness rule instead of failing the whole save.
  const addSupplier = prepared(db, 'INSERT OR IGNORE INTO purchase_invited_supplier (purchase_id, enterprise_id, sort) VALUES (?, ?, ?)')
  // A project open to every supplier names none.
  if (p.purchaseWay === '2') p.suppliers.forEach((id, i) => addSupplier.run(projectId, id, i))
}

// ---- reading a project back ----

/** The project with its tree, as the editor and the step pages read it. */
export function projectRecord(db: Db, id: number): Record<string, unknown> | undefined {
  // The system number is computed from the id and never stored: project 42 reads as XM00000042,
  // and an id longer than eight digits is shown in full. The aliases are the field names the
  // client receives.
  const header = prepared<[number], Record<string, unknown>>(
    db,
    `SELECT p.id, p.status, p.purchase_doc_no AS purchaseDocNo, p.purchase_doc_title AS purchaseDocTitle, p.pubdate,
       printf('XM%08d', p.id) AS purchaseDocSysNo,
       p.quotation_deadline AS quotationDeadline, p.sourcing_date AS sourcingDate, p.budget_amount AS budgetAmount,
       p.security_deposit_amount AS securityDepositAmount, p.application_fee_amount AS applicationFeeAmount,
       p.security_deposit_settings_id AS securityDepositSettingsId, p.notice_type AS noticeType, p.purchase_way AS purchaseWay,
       p.procurement_document_ext_oss_id AS procurementDocumentExtOssId, p.template_id AS templateId,
       p.last_audit_fail_reason AS lastAuditFailReason, p.result_audit_info AS resultAuditInfo,
       e.enterprise_name AS createEnterpriseName, p.create_time AS createTime, p.update_time AS updateTime
     FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id WHERE p.id = ?`
  ).get(id)
  if (!header) return undefined
  // `isDeleted` is a constant 0 because a save removes old rows outright rather than marking them.
  const contents = prepared<[number], Record<string, unknown>>(
    db,
    'SELECT id, content_name AS contentName, remark, 0 AS isDeleted FROM purchase_content WHERE purchase_id = ? ORDER BY sort'
  ).all(id)
  // All products of the project come in one query and are handed out to their contents in memory
  // below. The filter there keeps this order, so `sort` holds within each content.
  const products = prepared<[number], Record<string, unknown> & { contentId: number }>(
    db,
    `SELECT id, content_id AS contentId, product_name AS productName, category1_id AS category1Id, category1_name AS category1Name,
       category2_id AS category2Id, category2_name AS category2Name, category3_id AS category3Id, category3_name AS category3Name,
       category_name_title AS categoryNameTitle, requirement, requirement_unit AS requirementUnit, description, remark, url, 0 AS isDeleted
     FROM purchase_product WHERE purchase_id = ? ORDER BY content_id, sort`
  ).all(id)
  // Fetched once for the whole project too, then matched to products by `purchaseProductId`.
  const attachments = prepared<[number], Record<string, unknown> & { purchaseProductId: number }>(
    db,
    `SELECT id, purchase_id AS purchaseId, product_id AS purchaseProductId, url, name, type, 0 AS isDeleted, 0 AS deleted
     FROM purchase_product_attachment WHERE purchase_id = ? ORDER BY product_id, sort`
  ).all(id)
  const suppliers = prepared<[number], Record<string, unknown>>(
    db,
    `SELECT s.id, s.enterprise_id AS enterpriseId, e.enterprise_name AS enterpriseName
     FROM purchase_invited_supplier s JOIN enterprise e ON e.id = s.enterprise_id WHERE s.purchase_id = ? ORDER BY s.sort`
  ).all(id)
  // Nests attachments in products and products in contents. `contentId` is left out of the answer
  // because the nesting already says it, and `path` is rebuilt from the three category ids in the
  // form readProduct accepts on the next save.
  return {
    ...header,
    purchaseContentVOS: contents.map((c) => ({
      ...c,
      purchaseProductVOS: products
        .filter((x) => x.contentId === c.id)
        .map(({ contentId: _content, ...x }) => ({
          ...x,
          path: [x.category1Id, x.category2Id, x.category3Id],
          purchaseProductAttachmentVOS: attachments.filter((a) => a.purchaseProductId === x.id)
        }))
    })),
    relatedProjectsVOS: suppliers
  }
}

// ---- the procurement file ----

interface TemplateRow {
  id: number
  tm_name: string
}

/**
 * A template is usable when its status is 0 and it belongs either to no enterprise, which makes it
 * a platform template, or to the caller's. A missing, disabled or foreign template is refused with
 * the same message.
 */
function visibleTemplate(db: Db, me: CallerEnterprise, id: number): TemplateRow {
  const row = prepared<[number, number], TemplateRow>(
    db,
    'SELECT id, tm_name FROM template_manage WHERE id = ? AND status = 0 AND (enterprise_id IS NULL OR enterprise_id = ?)'
  ).get(id, me.enterpriseId)
  if (!row) throw new ApiError('采购模板不存在')
  return row
}

/**
 * One filled template field. `tie` is carried along unchanged and stored as `tm_bk`; it does not
 * appear in the Word document.
 */
interface DetailIn {
  label: string
  value: string
  tie: string
}

/** The template entries the route schema has read: the label travels in `tmValue` as "${label}", the value in `tmKey`. */
function readDetails(v: unknown): DetailIn[] {
  return listOf(v).map((d) => {
    const r = fields(d)
    const wrapped = text(r.tmValue)
    // '${预算}' becomes '预算', while a text without the wrapping is kept whole as the label. The s
    // flag lets a label contain line breaks.
    const label = /^\$\{(.*)\}$/s.exec(wrapped)?.[1] ?? wrapped
    // A string is taken exactly as sent; only other types go through text().
    const value = typeof r.tmKey === 'string' ? r.tmKey : text(r.tmKey)
    return { label, value, tie: text(r.tmBk) }
  })
}

/** A Word document of the template's fields: the title, then one paragraph per field. */
export async function buildProcurementDocx(title: string, details: Array<Pick<DetailIn, 'label' | 'value'>>): Promise<Buffer> {
  const doc = new Document({
    creator: 'Quorvex',
    title,
    sections: [
      {
        children: [
          new Paragraph({ text: title, heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER }),
          ...details.flatMap((d) => {
            // Blank lines inside a value are kept as empty paragraphs, but one left by a final
            // line break is dropped: 'a\n\nb\n' gives 'a', '' and 'b'. An empty value gives no
            // lines at all, which is why the first line below falls back to an empty text. That
            // first line shares its paragraph with the bold label.
            const lines = d.value.split('\n').filter((l, i, all) => l !== '' || i < all.length - 1)
            return [
              new Paragraph({ children: [new TextRun({ text: d.label + '：', bold: true }), new TextRun(lines[0] ?? '')] }),
              ...lines.slice(1).map((l) => new Paragraph({ text: l }))
            ]
          })
        ]
      }
    ]
  })
  return Packer.toBuffer(doc)
}

/**
 * Removes the link and the field values only; the stored file object stays. Both deletes belong in
 * the caller's transaction, or values could outlive their link.
 */
function clearProcurementFile(db: Db, businessId: number): void {
  prepared(db, 'DELETE FROM template_business WHERE business_id = ?').run(businessId)
  prepared(db, 'DELETE FROM template_business_detail WHERE business_id = ?').run(businessId)
}

function linkProcurementFile(
  db: Db,
  businessId: number,
  link: { templateId: number | null; templateName: string; ossId: string },
  details: { tm_key: string; tm_value: string; tm_bk: string }[],
  t: string
): void {
  // Clearing first keeps a project at one linked file at most and lets `sort` start again from 0.
  // Details that come from this same project must therefore be in memory before the call.
  clearProcurementFile(db, businessId)
  prepared(db, 'INSERT INTO template_business (business_id, template_id, template_name, oss_id, create_time) VALUES (?, ?, ?, ?, ?)').run(
    businessId,
    link.templateId,
    link.templateName,
    link.ossId,
    t
  )
  const add = prepared(db, 'INSERT INTO template_business_detail (business_id, sort, tm_key, tm_value, tm_bk) VALUES (?, ?, ?, ?, ?)')
  // The index becomes `sort`, which the listing route orders by.
  details.forEach((d, i) => add.run(businessId, i, d.tm_key, d.tm_value, d.tm_bk))
}

// ---- the approval ----

const APPROVALS: Record<string, { from: number; kind: string; pass: boolean; opinionField: 'lastAuditFailReason' | 'resultAuditInfo' }> = {
  '20': { from: 10, kind: PROJECT_APPROVAL, pass: true, opinionField: 'lastAuditFailReason' },
  '30': { from: 10, kind: PROJECT_APPROVAL, pass: false, opinionField: 'lastAuditFailReason' },
  '80': { from: 70, kind: RESULT_APPROVAL, pass: true, opinionField: 'resultAuditInfo' },
  '90': { from: 70, kind: RESULT_APPROVAL, pass: false, opinionField: 'resultAuditInfo' }
}

/**
 * Call it in the same transaction as the status change, so that the history and the status cannot
 * disagree. The result is stored as text, '1' for a pass and '0' for a rejection.
 */
export function insertApprovalRecord(
  db: Db,
  r: { kind: string; businessId: number; pass: boolean; opinion: string; approverId: number | null; approverName: string; time: string }
): void {
  prepared(db, 'INSERT INTO approval_record (business_kind, business_id, result, opinion, approver_id, approver_name, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    r.kind,
    r.businessId,
    r.pass ? '1' : '0',
    r.opinion,
    r.approverId,
    r.approverName,
    r.time
  )
}

/**
 * Prefers the nickname, falls back to the user name, and gives an empty text when the user is
 * missing. The approval record stores the name itself, so a later rename leaves the history as it
 * was.
 */
function userName(db: Db, userId: number): string {
  const u = prepared<[number], { user_name: string; nick_name: string }>(db, 'SELECT user_name, nick_name FROM user WHERE id = ?').get(userId)
  return u ? u.nick_name || u.user_name : ''
}

// ---- routes ----

export function register(app: FastifyInstance, ctx: AppContext): void {
  // Project files (the procurement file, the supplementary attachment) go to the project's purchaser
  // and its invited or participating suppliers, besides their owner.
  addFileReader('*', (db, viewer, file) => mayReadProjectFile(db, file.ossId, viewer))
  const { db } = ctx

  app.post('/prod-api/tq-bidding/purchaseInfo', withSchema({ body: PROJECT_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    schemaChecked(req)
    // readProject relies on a body the schema has passed, so it has to follow schemaChecked.
    const p = readProject(fields(req.body))
    checkAgainstStore(db, me, p)
    const t = timeText(ctx.now())
    const id = db.transaction(() => {
      // The row is first created with just its owner and times, to obtain an id, and the next
      // statement fills it through the column list PUT also uses. The transaction ensures that a
      // failure in the tree leaves no bare project behind.
      const created = Number(
        prepared(db, 'INSERT INTO purchase_info (enterprise_id, create_by, create_time, update_time) VALUES (?, ?, ?, ?)').run(me.enterpriseId, me.session.userId, t, t)
          .lastInsertRowid
      )
      prepared(db, `UPDATE purchase_info SET ${PROJECT_SET} WHERE id = ?`).run(...headerValues(p, t), created)
      writeTree(db, created, p)
      return created
    })()
    return ok(id, p.status === 0 ? '保存成功' : '提交成功')
  })

  // A draft, a project still awaiting approval (a retry of the editor's save) or a rejected one
  // may change; the status is checked in the same write.
  app.put('/prod-api/tq-bidding/purchaseInfo', withSchema({ body: PROJECT_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const body = fields(req.body)
    const id = idParam(body.id)
    const row = ownProject(db, me, id)
    // Refuses early, before the body is read and checked. It does not settle the matter: the
    // UPDATE below tests the status again at the moment of writing.
    if (row.status !== 0 && row.status !== 10 && row.status !== 30) throw new ApiError('当前状态的项目不能修改')
    schemaChecked(req)
    const p = readProject(body)
    checkAgainstStore(db, me, p)
    const t = timeText(ctx.now())
    db.transaction(() => {
      const moved = prepared(db, `UPDATE purchase_info SET ${PROJECT_SET} WHERE id = ? AND enterprise_id = ? AND status IN (0, 10, 30)`).run(
        ...headerValues(p, t),
        id,
        me.enterpriseId
      )
      // No changed row means the status has moved on since the first check. Throwing here rolls
      // the transaction back before writeTree can replace the tree.
      if (moved.changes !== 1) throw new ApiError('当前状态的项目不能修改')
      writeTree(db, id, p)
    })()
    return ok(id, p.status === 0 ? '保存成功' : '提交成功')
  })

  app.post('/prod-api/tq-bidding/purchaseInfo/approve', withSchema({ body: APPROVE_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const body = fields(req.body)
    const id = idParam(body.id)
    schemaChecked(req)
    // The target status selects the whole move: '20' needs a project at 10, records a pass, and
    // takes the opinion from `lastAuditFailReason`. It is read after schemaChecked because the
    // next line needs an entry to be found.
    const move = APPROVALS[text(body.status)]
    const opinion = text(body[move.opinionField])
    const row = ownProject(db, me, id)
    if (row.status !== move.from) throw new ApiError(move.from === 10 ? '该项目不在待审批状态' : '该结果不在待审批状态')
    const t = timeText(ctx.now())
    // A pass publishes at once when the publication time is behind; a deadline behind too would
    // close quoting in the same moment, so such a project goes back to its purchaser instead.
    if (move.pass && move.from === 10) {
      const deadline = prepared<[number], { d: string }>(db, 'SELECT quotation_deadline AS d FROM purchase_info WHERE id = ?').get(id)?.d ?? ''
      // The times are compared as texts, which relies on both being written in the same sortable
      // form. A deadline equal to the present moment already counts as past, and an empty one is
      // let through. Rejections never come here, so an expired project can still be sent back.
      if (deadline !== '' && deadline <= t) throw new ApiError('报价截止时间已过，请驳回后修改')
    }
    // The column name goes straight into the SQL text, so it is picked from two fixed names and
    // never taken from the request.
    const column = move.opinionField === 'lastAuditFailReason' ? 'last_audit_fail_reason' : 'result_audit_info'
    db.transaction(() => {
      // Requiring the old status in the WHERE clause decides between two approvals at once: the
      // first changes the row, the second changes none and is refused.
      const moved = prepared(db, `UPDATE purchase_info SET status = ?, ${column} = ?, update_time = ? WHERE id = ? AND status = ?`).run(
        Number(text(body.status)),
        opinion,
        t,
        id,
        move.from
      )
      // Thrown before the record is written, so a lost race adds no second entry to the approval
      // history.
      if (moved.changes !== 1) throw new ApiError('该项目已被审核')
      insertApprovalRecord(db, {
        kind: move.kind,
        businessId: id,
        pass: move.pass,
        opinion,
        approverId: me.session.userId,
        approverName: userName(db, me.session.userId),
        time: t
      })
    })()
    // A project passed after its publication time is due at once.
    wake(db, PROJECT_CLOCK)
    return ok(undefined, '审核成功')
  })

  app.get<{ Params: { id: string } }>('/prod-api/tq-bidding/purchaseInfo/:id', async (req) => {
    const id = idParam(req.params.id)
    // Called for its refusal; the row it returns is not needed, as projectRecord reads the project
    // anew.
    readableProject(ctx, req, id)
    // The chosen suppliers and their deal figures are the purchaser's own.
    return ok(withResult(db, projectRecord(db, id), ctx.requireUser(req).identityId === SUPPLIER ? 'supplier' : 'purchaser'))
  })

  app.get('/prod-api/tq-user/costManagement/list', withSchema({ querystring: COST_LIST_QUERY }), async (req) => {
    ctx.requireUser(req)
    schemaChecked(req)
    const q = fields(req.query)
    const type = text(q.type)
    const { pageSize, offset } = paging(q)
    // An empty type switches the filter off, which is why the value is bound twice. Only settings
    // with status 0 are listed.
    const rows = prepared<[string, string, number, number], { id: number; type: number; money: string }>(
      db,
      "SELECT id, type, money FROM cost_management WHERE status = 0 AND (? = '' OR type = ?) ORDER BY id LIMIT ? OFFSET ?"
    ).all(type, type, pageSize, offset)
    // Repeats the filter without the page limits, so the total covers all pages and not just this
    // one.
    const total = (prepared(db, "SELECT COUNT(*) AS n FROM cost_management WHERE status = 0 AND (? = '' OR type = ?)").get(type, type) as { n: number }).n
    return page(rows, total)
  })

  // Approved suppliers that supply a product's category at its deepest chosen level.
  app.post('/prod-api/tq-user/enterprise/queryListByCategoryIdList', withSchema({ body: CATEGORY_PATHS_BODY }), async (req) => {
    // Only the check that the caller is a purchaser matters here; the result is not used.
    callerEnterprise(ctx, req, PURCHASER)
    schemaChecked(req)
    // Only a path's first three ids are read, so the rest may be anything.
    const paths = listOf(fields(req.body).categoryIdList).map((p) => (Array.isArray(p) ? p.slice(0, 3).map((x) => limited(x, 32, '品类')) : []))
    // Category ids are kept as the forms sent them (numbers or texts): compare them as texts.
    const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
    // Loads every category row of the approved suppliers and leaves the matching to the loop
    // below. A supplier with several categories appears in several rows.
    const rows = prepared<[], { id: number; enterprise_name: string; c1: unknown; c2: unknown; c3: unknown }>(
      db,
      `SELECT e.id, e.enterprise_name, c.category1_id AS c1, c.category2_id AS c2, c.category3_id AS c3
         FROM enterprise_category c JOIN enterprise e ON e.id = c.enterprise_id
        WHERE e.enterprise_type = 2 AND e.status = 2 ORDER BY e.id`
    ).all()
    // Keyed by enterprise id, so a supplier matched by several paths or rows is returned once. The
    // answer follows the order of first match, not the order of ids.
    const found = new Map<number, string>()
    // The defaults fill up short paths: ['5', '51'] is read with an empty third level.
    for (const [c1 = '', c2 = '', c3 = ''] of paths) {
      // Without a first id the path names no category; skipping it keeps it from matching supplier
      // rows whose own first id is empty.
      if (!c1) continue
      for (const r of rows) {
        // A level left empty in the path accepts any value. The path ['5', '51', ''] finds a
        // supplier listed under 5/51/512 but not one under 5/52/520. The reverse does not hold: a
        // path with a third id needs a row with that same third id.
        if (asText(r.c1) === c1 && (!c2 || asText(r.c2) === c2) && (!c3 || asText(r.c3) === c3)) found.set(r.id, r.enterprise_name)
      }
    }
    return ok([...found].map(([id, enterpriseName]) => ({ id, enterpriseName })))
  })

  app.get('/prod-api/bidding/templateManage/list', withSchema({ querystring: TEMPLATE_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    schemaChecked(req)
    const q = fields(req.query)
    // Without a status the list shows the templates at 0, the only ones visibleTemplate accepts.
    const status = text(q.status) || '0'
    const { pageSize, offset } = paging(q)
    // Shared by the page query and the count so that the two cannot drift apart; the values
    // themselves are bound.
    const where = 'status = ? AND (enterprise_id IS NULL OR enterprise_id = ?)'
    const rows = prepared<[number, number, number, number], { id: number; tmName: string }>(
      db,
      `SELECT id, tm_name AS tmName FROM template_manage WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`
    ).all(Number(status), me.enterpriseId, pageSize, offset)
    const total = (prepared(db, `SELECT COUNT(*) AS n FROM template_manage WHERE ${where}`).get(Number(status), me.enterpriseId) as { n: number }).n
    return page(rows, total)
  })

  app.get('/prod-api/bidding/templateDetail/list', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    // The template is checked before its fields are read, so another enterprise's fields cannot be
    // listed by guessing an id.
    const template = visibleTemplate(db, me, idParam(fields(req.query).templateId))
    const rows = prepared<[number], Record<string, unknown>>(
      db,
      'SELECT id, tm_key AS tmKey, tm_value AS tmValue, tm_bk AS tmBk FROM template_detail WHERE template_id = ? ORDER BY sort'
    ).all(template.id)
    // All fields are returned at once, so the total is simply the number of rows.
    return page(rows, rows.length)
  })

  app.get('/prod-api/bidding/templateBusinessDetail/listG', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const q = fields(req.query)
    const businessId = idParam(q.businessId)
    // The separate field values go to the project's own purchaser only, while the link to the
    // finished file below can also be read by suppliers.
    ownProject(db, me, businessId)
    const { pageSize, offset } = paging(q)
    const rows = prepared<[number, number, number], Record<string, unknown>>(
      db,
      'SELECT id, tm_key AS tmKey, tm_value AS tmValue, tm_bk AS tmBk FROM template_business_detail WHERE business_id = ? ORDER BY sort LIMIT ? OFFSET ?'
    ).all(businessId, pageSize, offset)
    const total = (prepared(db, 'SELECT COUNT(*) AS n FROM template_business_detail WHERE business_id = ?').get(businessId) as { n: number }).n
    return page(rows, total)
  })

  // Read by the editor and by the suppliers' procurement-file page.
  app.get('/prod-api/bidding/templateBusiness/list', async (req) => {
    const q = fields(req.query)
    const businessId = idParam(q.businessId)
    readableProject(ctx, req, businessId)
    paging(q)
    const rows = prepared<[number], Record<string, unknown>>(
      db,
      'SELECT id, business_id AS businessId, template_id AS templateId, template_name AS templateName, oss_id AS ossId FROM template_business WHERE business_id = ?'
    ).all(businessId)
    return page(rows, rows.length)
  })

  app.post('/prod-api/bidding/templateManage/generateWordFile', withSchema({ body: GENERATE_FILE_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const body = fields(req.body)
    const businessId = idParam(body.businessId)
    ownProject(db, me, businessId)
    // Suppliers read the file of a published project: it changes only in the statuses the
    // editor saves in, checked again in each write.
    const stillEditable = () => {
      // Reads the status afresh on every call. The row is known to exist because ownProject has
      // already found it.
      if (![0, 10, 30].includes(projectRow(db, businessId)!.status)) throw new ApiError('当前状态的项目不能修改')
    }
    // An early refusal, before any file is looked up or built; the calls inside the transactions
    // are the ones that decide.
    stillEditable()
    const t = timeText(ctx.now())

    // Three ways from here: a file id binds that file, no template id clears the current file, and
    // a template id generates a new one. A file id takes precedence over a template id.
    const ossId = text(body.ossId)
    if (ossId) {
      const file = prepared<[string], { owner_id: number | null; original_name: string }>(db, 'SELECT owner_id, original_name FROM oss_object WHERE oss_id = ?').get(ossId)
      // Only the user who owns the stored file may bind it; a file of another user is reported as
      // missing.
      if (!file || file.owner_id !== me.session.userId) throw new ApiError('采购文件不存在，请重新上传')
      // Goes by the original file name and ignores case: 'plan.DOCX' is accepted and 'plan.doc' is
      // not.
      if (!/\.docx$/i.test(file.original_name)) throw new ApiError('请选择正确的文件格式')
      // A file generated from a template for one of the enterprise's projects (this one, or the
      // one a copy came from) keeps its template and field values with it.
      const source = prepared<[string, number, number], { business_id: number; template_id: number | null; template_name: string }>(
        db,
        `SELECT t.business_id, t.template_id, t.template_name FROM template_business t JOIN purchase_info p ON p.id = t.business_id
          WHERE t.oss_id = ? AND p.enterprise_id = ? ORDER BY t.business_id = ? DESC LIMIT 1`
      ).get(ossId, me.enterpriseId, businessId)
      // Where several projects link the file, this project's own link is preferred, since the
      // comparison in the ORDER BY sorts 1 before 0. The values must be read before linking: when
      // the source is this very project, linkProcurementFile deletes these rows and then inserts
      // them again from the array. A plain upload has no source and so no values.
      const details = source
        ? prepared<[number], { tm_key: string; tm_value: string; tm_bk: string }>(
            db,
            'SELECT tm_key, tm_value, tm_bk FROM template_business_detail WHERE business_id = ? ORDER BY sort'
          ).all(source.business_id)
        : []
      db.transaction(() => {
        stillEditable()
        // A null template id with an empty name marks a file that came from no template.
        linkProcurementFile(db, businessId, { templateId: source?.template_id ?? null, templateName: source?.template_name ?? '', ossId }, details, t)
      })()
      return ok(undefined, '操作成功')
    }

    // Here `id` is the template's id; the project travels in `businessId`.
    const templateId = text(body.id)
    if (!templateId || templateId === '0') {
      db.transaction(() => {
        // Checked inside the transaction, so the status and the removal are settled together.
        stillEditable()
        clearProcurementFile(db, businessId)
      })()
      return ok(undefined, '操作成功')
    }
    const template = visibleTemplate(db, me, idParam(templateId))
    // Only a file made from the template reads its fields.
    schemaChecked(req)
    const details = readDetails(body.details)
    // A draft may have no title yet; the template's name then serves both as the heading and as
    // the file name.
    const title = (prepared<[number], { t: string }>(db, 'SELECT purchase_doc_title AS t FROM purchase_info WHERE id = ?').get(businessId)?.t ?? '') || template.tm_name
    // Building and storing the file are both asynchronous, so they are done before the
    // transaction, whose callback has to run synchronously from start to end.
    const bytes = await buildProcurementDocx(title, details)
    const stored = await saveObject(ctx, bytes, {
      name: `${title}.docx`,
      mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      access: 'private',
      fileType: '2',
      ownerId: me.session.userId
    })
    db.transaction(() => {
      // The project may have been approved while the file was being built, so the status seen at
      // the start no longer counts.
      stillEditable()
      // The names cross over here: the request carries the label in `tmValue` and the value in
      // `tmKey`, while the table keeps the label in `tm_key` and the value in `tm_value`.
      linkProcurementFile(
        db,
        businessId,
        { templateId: template.id, templateName: template.tm_name, ossId: stored.ossId },
        details.map((d) => ({ tm_key: d.label, tm_value: d.value, tm_bk: d.tie })),
        t
      )
    })()
    return ok({ ossId: stored.ossId }, '操作成功')
  })
}

/** Demo templates and fee settings; `enterpriseId` null makes a platform template. */
export function insertTemplate(db: Db, enterpriseId: number | null, name: string, fieldsOf: [label: string, value: string, tie: string][], time: string): number {
  // Created with status 0, so the template can be listed and used at once. The new id ties the
  // fields below to it.
  const id = Number(
    prepared(db, 'INSERT INTO template_manage (enterprise_id, tm_name, status, create_time) VALUES (?, ?, 0, ?)').run(enterpriseId, name, time).lastInsertRowid
  )
  const add = prepared(db, 'INSERT INTO template_detail (template_id, sort, tm_key, tm_value, tm_bk) VALUES (?, ?, ?, ?, ?)')
  // The position in the list becomes `sort`, the order in which the template's fields are later
  // listed.
  fieldsOf.forEach(([label, value, tie], i) => add.run(id, i, label, value, tie))
  return id
}
