// tq-product product: the supplier's own catalogue, with pictures, at most one video and a
// third-level category of the platform's tree.
//
//   (added) ──▶ 1 已上架 ◀──modifyProduct──▶ 2 已下架 ──delete──▶ (gone)
//
// Every route acts for the token's supplier enterprise only; a product of another enterprise
// reads as missing. A shelf move checks the product's enterprise in the same write.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { idListParam, idParam, paging, schemaChecked, withSchema } from '../core/params'
import { PRODUCT_FORM_BODY, PRODUCT_LIST_QUERY, SHELF_BODY } from './schemas'
import { SUPPLIER, callerEnterprise } from './caller'
import { Where } from '../lib/sql'
import { timeText } from '../lib/time'
import { ossIdOf } from '../accounts/resource'
import type { ProductAttachment, SupplierProduct } from '../../src/types/product'

/**
 * Registers the routes with which a supplier lists, reads, adds, edits, shelves and deletes its
 * products, plus one that removes a single attachment. Both form routes pass the body through
 * cleanForm, which answers column values, the category row and the attachment list; the add route
 * then calls insertProduct, the edit route updates the row, and both end in writeAttachments.
 * Reading, editing, shelving and deleting by product id go through ownProduct first, because
 * productRecord and writeAttachments do not look at the enterprise themselves. Writes that touch
 * several rows share one transaction, so a refusal midway leaves nothing half done.
 */
export const ON_SHELF = 1
export const OFF_SHELF = 2
/**
 * The values stored in product_attachment.type. Pictures have the lower one, and attachmentsOf
 * orders by type first, so they come before the video.
 */
export const PICTURE = 0
export const VIDEO = 1
export const MAX_PICTURES = 5

/** Text fields of the form ↔ columns, with the message of the required ones (their types and lengths are the route schema's). */
const TEXT_FIELDS = [
  ['productName', 'product_name', '请输入商品名称！'],
  ['measurementUnit', 'measurement_unit', '请输入计量单位！'],
  ['model', 'model', ''],
  ['specification', 'specification', ''],
  ['materialTexture', 'material_texture', ''],
  ['brand', 'brand', ''],
  ['productDesc', 'product_desc', '请输入商品描述！'],
  ['categoryCode', 'category_code', '']
] as const

/** Where an attachment may point: a file of our own store, by its path or its full address. */
const MEDIA_URL = /^(\/prod-api\/bk-resource\/oss\/download\/\d{1,20}|https?:\/\/[^\s"'<>]{1,500})$/
export const ATTACHMENT_NOT_OWN_MSG = '商品附件不存在，请重新上传'

/**
 * Just enough of a product to decide whether the caller may act on it; the delete route also reads
 * status from it.
 */
interface ProductRow {
  id: number
  enterprise_id: number
  status: number
}

/**
 * Input of insertProduct. Omitted optional texts are stored as empty strings and an omitted status
 * as on shelf, so the add route, which passes no status, publishes at once.
 */
export interface NewProduct {
  productName: string
  categoryId: number
  categoryName: string
  categoryCode: string
  measurementUnit: string
  model?: string
  specification?: string
  materialTexture?: string
  brand?: string
  productDesc: string
  status?: 1 | 2
  pictures: Array<{ url: string; name: string }>
  video?: { url: string; name: string }
}

/**
 * Turns a form value into the string a text column gets: null and undefined become empty, 12
 * becomes "12", and a boolean, array or object is refused rather than stored as something like
 * "[object Object]".
 */
function bodyText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  throw new ApiError('参数错误')
}

/**
 * An id marks a row the product already has, undefined one to insert; writeAttachments chooses
 * between UPDATE and INSERT on that alone.
 */
interface CleanAttachment {
  id?: number
  type: 0 | 1
  url: string
  name: string
}

/**
 * Whether an attachment address names a stored file the account uploaded, or one the product
 * already shows (kept as it was on an edit). Anyone else's file never becomes a product's.
 */
function mayAttach(db: Db, userId: number, url: string, kept: ReadonlySet<string>): boolean {
  // Comes before the ownership lookup because another account may have uploaded a file the product
  // already shows; without it, saving that product with its pictures unchanged would be refused.
  if (kept.has(url)) return true
  const ossId = ossIdOf(url)
  if (!ossId) return false
  const row = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(ossId)
  // The comparison is strict, so a stored file whose owner_id is null is refused like one that
  // does not exist.
  return !!row && row.owner_id === userId
}

/**
 * Checks each entry for type, address form, ownership and id, in that order, then counts over the
 * whole list. The order of the entries is kept, since writeAttachments turns it into the sort
 * value.
 */
function cleanAttachments(db: Db, userId: number, v: unknown, kept: ReadonlySet<string>): CleanAttachment[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new ApiError('商品附件格式错误')
  const out = v.map((a): CleanAttachment => {
    const r = fields(a)
    const type = text(r.type)
    if (type !== '0' && type !== '1') throw new ApiError('商品附件类型错误')
    const url = text(r.url)
    // Tests the form only. A full http address can pass here, but unless it is among the kept ones
    // mayAttach still requires a stored file of this user.
    if (!MEDIA_URL.test(url)) throw new ApiError('商品附件地址无效')
    if (!mayAttach(db, userId, url, kept)) throw new ApiError(ATTACHMENT_NOT_OWN_MSG)
    // An empty id counts as none, so the entry becomes a new row. Whether a given id belongs to
    // the product is settled later, in writeAttachments.
    const id = r.id === undefined || r.id === null || r.id === '' ? undefined : idParam(r.id, '商品附件编号无效')
    // A name over 200 characters is cut, not refused.
    return { id, type: Number(type) as 0 | 1, url, name: bodyText(r.name).slice(0, 200) }
  })
  const pictures = out.filter((a) => a.type === PICTURE).length
  if (pictures === 0) throw new ApiError('请选择商品图片！')
  if (pictures > MAX_PICTURES) throw new ApiError(`商品图片最多${MAX_PICTURES}张`)
  if (out.filter((a) => a.type === VIDEO).length > 1) throw new ApiError('商品视频最多1个')
  return out
}

/** The form's fields after the route schema, checked in the form's own order; answers the columns to write. */
function cleanForm(db: Db, userId: number, body: Record<string, unknown>, kept: ReadonlySet<string> = new Set()) {
  const values: Record<string, string> = {}
  // Keyed by column name, not form field, so the routes read values.product_name where the body
  // had productName.
  for (const [field, column] of TEXT_FIELDS) values[column] = bodyText(body[field])
  // Throws the message paired with the column in TEXT_FIELDS; the non-null assertion holds only
  // while callers pass a column listed there.
  const required = (column: string) => {
    const entry = TEXT_FIELDS.find(([, c]) => c === column)!
    if (values[column] === '') throw new ApiError(entry[2])
  }
  if (text(body.categoryId) === '') throw new ApiError('请选择商品品类！')
  const categoryId = idParam(body.categoryId, '所选品类不存在或已停用')
  // Level and status are part of the lookup, so a category of another level or a nonzero status
  // gets the same refusal as an unknown id. The stored category name is taken from this row, never
  // from the form.
  const category = prepared<[number], { id: number; category_name: string; category_code: string }>(
    db,
    'SELECT id, category_name, category_code FROM category WHERE id = ? AND category_level = 3 AND status = 0'
  ).get(categoryId)
  if (!category) throw new ApiError('所选品类不存在或已停用')
  required('measurement_unit')
  const attachments = cleanAttachments(db, userId, body.productAttachments, kept)
  required('product_desc')
  return { values, category, attachments }
}

/**
 * Loads a product or throws. A missing id and another enterprise's id give the same message, so
 * the answer does not reveal which ids exist.
 */
function ownProduct(db: Db, enterpriseId: number, id: number): ProductRow {
  const row = prepared<[number], ProductRow>(db, 'SELECT id, enterprise_id, status FROM product WHERE id = ?').get(id)
  if (!row || row.enterprise_id !== enterpriseId) throw new ApiError('商品不存在')
  return row
}

function attachmentsOf(db: Db, productId: number): ProductAttachment[] {
  return prepared<[number], ProductAttachment>(db, 'SELECT id, type, url, name FROM product_attachment WHERE product_id = ? ORDER BY type, sort, id').all(productId)
}

/**
 * Does not check the enterprise, and the non-null assertion relies on the product existing, so
 * call it only with an id that ownProduct has accepted.
 */
function productRecord(db: Db, id: number): SupplierProduct {
  const p = prepared<[number], SupplierProduct>(
    db,
    `SELECT p.id, p.product_no AS productNo, p.product_name AS productName, p.category_id AS categoryId,
            p.category_name AS categoryName, p.category_code AS categoryCode, p.measurement_unit AS measurementUnit,
            p.model, p.specification, p.material_texture AS materialTexture, p.brand, p.product_desc AS productDesc,
            p.status, e.enterprise_name AS enterpriseName, p.create_time AS createTime, p.update_time AS updateTime
       FROM product p JOIN enterprise e ON e.id = p.enterprise_id WHERE p.id = ?`
  ).get(id)!
  const productAttachments = attachmentsOf(db, id)
  // The cover is the first picture in stored order, the same one the list route selects in SQL; a
  // product without pictures gets an empty url.
  return { ...p, url: productAttachments.find((a) => a.type === PICTURE)?.url ?? '', productAttachments }
}

/**
 * Makes the product's attachments match the list: rows left out are deleted, known ids updated,
 * the rest inserted. Needs a surrounding transaction, as both callers provide, because it throws
 * and writes in several steps.
 */
function writeAttachments(db: Db, productId: number, list: CleanAttachment[]): void {
  const stored = new Set(
    prepared<[number], { id: number }>(db, 'SELECT id FROM product_attachment WHERE product_id = ?')
      .all(productId)
      .map((r) => r.id)
  )
  // Must precede the writes: the UPDATE below finds its row by id alone, so an id of another
  // product would otherwise change that product's attachment. A new product has no rows yet, so on
  // an add any id is refused.
  for (const a of list) if (a.id !== undefined && !stored.has(a.id)) throw new ApiError('商品附件不存在')
  const kept = new Set(list.filter((a) => a.id !== undefined).map((a) => a.id))
  const drop = prepared(db, 'DELETE FROM product_attachment WHERE id = ?')
  for (const id of stored) if (!kept.has(id)) drop.run(id)
  const update = prepared(db, 'UPDATE product_attachment SET type = ?, url = ?, name = ?, sort = ? WHERE id = ?')
  const insert = prepared(db, 'INSERT INTO product_attachment (product_id, type, url, name, sort) VALUES (?, ?, ?, ?, ?)')
  // The position in the list becomes sort, so reordering pictures in the form reorders them here
  // and the first picture sent becomes the cover.
  list.forEach((a, i) => {
    if (a.id !== undefined) update.run(a.type, a.url, a.name, i, a.id)
    else insert.run(productId, a.type, a.url, a.name, i)
  })
}

/** Adds a product of the enterprise (the seed and the add route); answers its id. */
export function insertProduct(db: Db, enterpriseId: number, p: NewProduct, now: number): number {
  // Read once, so create_time, update_time and the day inside the product number agree.
  const t = timeText(now)
  // The product number contains the id, so the row is inserted first and numbered after. With a
  // time text starting 2024-03-07 and id 42 the number is SP2024030700042; an id above 99999 is
  // not cut, it just makes the number longer. The transaction keeps a product without number or
  // attachments from remaining if a later step throws.
  return db.transaction(() => {
    const id = Number(
      prepared(
        db,
        `INSERT INTO product (enterprise_id, product_name, category_id, category_name, category_code, measurement_unit, model,
                              specification, material_texture, brand, product_desc, status, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(
        enterpriseId,
        p.productName,
        p.categoryId,
        p.categoryName,
        p.categoryCode,
        p.measurementUnit,
        p.model ?? '',
        p.specification ?? '',
        p.materialTexture ?? '',
        p.brand ?? '',
        p.productDesc,
        p.status ?? ON_SHELF,
        t,
        t
      ).lastInsertRowid
    )
    // The number is the server's: SP, the day and the id.
    prepared(db, 'UPDATE product SET product_no = ? WHERE id = ?').run(`SP${t.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`, id)
    // Pictures go first: with three of them they get sort 0 to 2 and the video 3.
    writeAttachments(db, id, [...p.pictures.map((x) => ({ type: PICTURE as 0, ...x })), ...(p.video ? [{ type: VIDEO as 1, ...p.video }] : [])])
    return id
  })()
}

/** A shelf status the route schema has read ("1" or "2"). */
function shelfStatus(v: unknown): 1 | 2 {
  // Anything other than "1" comes out as off shelf, so callers run schemaChecked first, and the
  // list route also skips an empty status.
  return text(v) === '1' ? ON_SHELF : OFF_SHELF
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // Each handler calls this before touching products; the enterpriseId it answers limits what the
  // queries may reach.
  const supplier = (req: Parameters<typeof callerEnterprise>[1]) => callerEnterprise(ctx, req, SUPPLIER)

  app.get('/prod-api/tq-product/product/list', withSchema({ querystring: PRODUCT_LIST_QUERY }), async (req) => {
    const me = supplier(req)
    const q = fields(req.query)
    const { pageSize, offset } = paging(q)
    schemaChecked(req)
    // One condition serves both the count and the page, so the total matches the rows. Its
    // arguments must come before LIMIT and OFFSET, as their placeholders do.
    const where = new Where().and('p.enterprise_id = ?', me.enterpriseId)
    if (text(q.status) !== '') where.and('p.status = ?', shelfStatus(q.status))
    where.contains('p.product_name', text(q.productName))
    const total = (prepared(db, `SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(...where.args) as { n: number }).n
    const rows = prepared(
      db,
      `SELECT p.id, p.product_name AS productName, p.category_name AS categoryName, p.brand, p.product_no AS productNo,
              COALESCE((SELECT a.url FROM product_attachment a WHERE a.product_id = p.id AND a.type = 0 ORDER BY a.sort, a.id LIMIT 1), '') AS url
         FROM product p WHERE ${where} ORDER BY p.id DESC LIMIT ? OFFSET ?`
    ).all(...where.args, pageSize, offset)
    return page(rows, total)
  })

  app.get<{ Params: { id: string } }>('/prod-api/tq-product/product/:id', async (req) => {
    const me = supplier(req)
    const row = ownProduct(db, me.enterpriseId, idParam(req.params.id))
    return ok(productRecord(db, row.id))
  })

  app.post('/prod-api/tq-product/product', withSchema({ body: PRODUCT_FORM_BODY }), async (req) => {
    const me = supplier(req)
    schemaChecked(req)
    const { values, category, attachments } = cleanForm(db, me.session.userId, fields(req.body))
    const id = insertProduct(
      db,
      me.enterpriseId,
      {
        productName: values.product_name,
        categoryId: category.id,
        categoryName: category.category_name,
        categoryCode: values.category_code || category.category_code,
        measurementUnit: values.measurement_unit,
        model: values.model,
        specification: values.specification,
        materialTexture: values.material_texture,
        brand: values.brand,
        productDesc: values.product_desc,
        pictures: attachments.filter((a) => a.type === PICTURE),
        video: attachments.find((a) => a.type === VIDEO)
      },
      ctx.now()
    )
    return ok({ id }, '发布成功')
  })

  // The whole form; its attachments become exactly the list sent.
  app.put('/prod-api/tq-product/product', withSchema({ body: PRODUCT_FORM_BODY }), async (req) => {
    const me = supplier(req)
    const body = fields(req.body)
    const row = ownProduct(db, me.enterpriseId, idParam(body.id))
    schemaChecked(req)
    // Read before the form is checked, so addresses already on the product pass mayAttach whoever
    // uploaded them.
    const kept = new Set(attachmentsOf(db, row.id).map((a) => a.url))
    const { values, category, attachments } = cleanForm(db, me.session.userId, body, kept)
    // If writeAttachments refuses an id, the update of the product row is undone with it.
    db.transaction(() => {
      prepared(
        db,
        `UPDATE product SET product_name = ?, category_id = ?, category_name = ?, category_code = ?, measurement_unit = ?, model = ?,
                specification = ?, material_texture = ?, brand = ?, product_desc = ?, update_time = ? WHERE id = ? AND enterprise_id = ?`
      ).run(
        values.product_name,
        category.id,
        category.category_name,
        values.category_code || category.category_code,
        values.measurement_unit,
        values.model,
        values.specification,
        values.material_texture,
        values.brand,
        values.product_desc,
        timeText(ctx.now()),
        row.id,
        me.enterpriseId
      )
      writeAttachments(db, row.id, attachments)
    })()
    return ok(undefined, '修改成功')
  })

  app.put('/prod-api/tq-product/product/modifyProduct', withSchema({ body: SHELF_BODY }), async (req) => {
    const me = supplier(req)
    const body = fields(req.body)
    const ids = idListParam(body.ids, '请选中商品')
    schemaChecked(req)
    const status = shelfStatus(body.status)
    db.transaction(() => {
      // All ids are checked before the first update, so one foreign or missing id refuses the
      // whole batch.
      for (const id of ids) ownProduct(db, me.enterpriseId, id)
      const set = prepared(db, 'UPDATE product SET status = ?, update_time = ? WHERE id = ? AND enterprise_id = ?')
      for (const id of ids) set.run(status, timeText(ctx.now()), id, me.enterpriseId)
    })()
    return ok(undefined, status === ON_SHELF ? '上架成功' : '下架成功')
  })

  app.delete<{ Params: { ids: string } }>('/prod-api/tq-product/product/:ids', async (req) => {
    const me = supplier(req)
    const ids = idListParam(req.params.ids)
    db.transaction(() => {
      // Checking every id before deleting any also means a repeated id passes: its second DELETE
      // simply matches no row. One product still on shelf stops the whole batch.
      const rows = ids.map((id) => ownProduct(db, me.enterpriseId, id))
      if (rows.some((r) => r.status !== OFF_SHELF)) throw new ApiError('已上架的商品不能删除，请先下架')
      const del = prepared(db, 'DELETE FROM product WHERE id = ? AND enterprise_id = ? AND status = ?')
      for (const id of ids) del.run(id, me.enterpriseId, OFF_SHELF)
    })()
    return ok(undefined, '删除成功')
  })

  app.delete<{ Params: { id: string } }>('/prod-api/tq-product/productAttachment/:id', async (req) => {
    const me = supplier(req)
    const id = idParam(req.params.id)
    // Ownership is tested inside the DELETE, so zero changes covers both an unknown attachment and
    // one of another enterprise.
    const removed = prepared(db, 'DELETE FROM product_attachment WHERE id = ? AND product_id IN (SELECT id FROM product WHERE enterprise_id = ?)').run(
      id,
      me.enterpriseId
    ).changes
    if (removed === 0) throw new ApiError('附件不存在')
    return ok(undefined, '删除成功')
  })
}
