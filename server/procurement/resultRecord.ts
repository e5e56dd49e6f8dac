// The procurement result as the project record carries it to its purchaser: the chosen suppliers
// of each product, the suppliers marked as not responding, and the release's notice file.
import { prepared, type Db } from '../core/db'

export interface SelectedSupplierRow {
  productId: number
  supplierId: number
  supplierName: string
  dealTaxPrice: string
  dealAmount: string
  relatedProjectsId: number
}

/**
 * The chosen suppliers of every product of a project, in content, product and pick order: the
 * result entered last, which is one waiting for its release when there is one. A supplier marked
 * as not responding is no longer among them, so the result entered again starts from the picks
 * that may still be chosen.
 */
export function selectedSuppliers(db: Db, projectId: number): SelectedSupplierRow[] {
  return prepared<[number, number, number, number], SelectedSupplierRow>(
    db,
    `SELECT s.product_id AS productId, s.supplier_id AS supplierId, e.enterprise_name AS supplierName, s.deal_tax_price AS dealTaxPrice,
       s.deal_amount AS dealAmount, s.related_project_id AS relatedProjectsId
     FROM (SELECT product_id, supplier_id, related_project_id, sort, deal_tax_price, deal_amount FROM selected_supplier_pending WHERE purchase_id = ?
           UNION ALL
           SELECT product_id, supplier_id, related_project_id, sort, deal_tax_price, deal_amount FROM selected_supplier
            WHERE purchase_id = ? AND NOT EXISTS (SELECT 1 FROM selected_supplier_pending WHERE purchase_id = ?)) s
       JOIN enterprise e ON e.id = s.supplier_id
       JOIN purchase_product p ON p.id = s.product_id JOIN purchase_content c ON c.id = p.content_id
     WHERE NOT EXISTS (SELECT 1 FROM unresponsive_supplier u WHERE u.purchase_id = ? AND u.enterprise_id = s.supplier_id)
     ORDER BY c.sort, p.sort, s.sort`
  ).all(projectId, projectId, projectId, projectId)
}

/**
 * Adds the result to a project record: the whole of it for the project's own purchaser; for a
 * supplier only the released notice file, which the suppliers taking part may download.
 */
export function withResult(db: Db, record: Record<string, unknown> | undefined, reader: 'purchaser' | 'supplier' = 'purchaser'): Record<string, unknown> | undefined {
  if (!record) return record
  const id = Number(record.id)
  const head = prepared<[number], { notice: string; finish: string }>(
    db,
    'SELECT sourcing_result_notify_oss_id AS notice, finish_time AS finish FROM purchase_info WHERE id = ?'
  ).get(id)
  if (reader === 'supplier') {
    return head?.finish ? { ...record, sourcingResultNotifyOssId: head.notice, finishTime: head.finish } : record
  }
  const picks = selectedSuppliers(db, id)
  const contents = (record.purchaseContentVOS ?? []) as Array<{ purchaseProductVOS?: Array<Record<string, unknown>> }>
  for (const c of contents) {
    for (const p of c.purchaseProductVOS ?? []) {
      const mine = picks.filter((s) => s.productId === p.id).map(({ productId: _p, ...s }) => s)
      if (mine.length) p.selectedSupplierVOS = mine
    }
  }
  const unresponsive = prepared<[number], { createTime: string; createByName: string; enterpriseName: string }>(
    db,
    `SELECT u.create_time AS createTime, u.create_by_name AS createByName, e.enterprise_name AS enterpriseName
     FROM unresponsive_supplier u JOIN enterprise e ON e.id = u.enterprise_id WHERE u.purchase_id = ? ORDER BY u.id`
  ).all(id)
  return {
    ...record,
    sourcingResultNotifyOssId: head?.notice ?? '',
    finishTime: head?.finish ?? '',
    unresponseSupplierVOS: unresponsive
  }
}
