// A deregistered account keeps its row (deregistered_at set, its names freed, its personal
// data cleared), so what others hold of it stays. No delete reaches another account's record:
// the references from a record of one account to another's (an order to its group purchase,
// member and seller; a helper's share row to its origin; a follow to its organizer; a
// participation, quotation, award or complaint to the project and the enterprises; a
// cooperation to both sides; a supplier named by a project) refuse the delete instead of
// cascading.
import { changeDeleteAction, type Migration } from './migration'

const migration: Migration = {
  keepsOthersRecords: true,
  withoutForeignKeys: (db) => {
    db.exec('ALTER TABLE user ADD COLUMN deregistered_at INTEGER')
    const keep: [string, string[]][] = [
      ['groupbuy', ['origin_groupbuy_id']],
      ['groupbuy_order', ['groupbuy_id', 'member_identity_id', 'seller_identity_id']],
      ['groupbuy_follow', ['leader_identity_row_id']],
      ['related_projects', ['purchase_doc_id', 'enterprise_id']],
      ['quote_info', ['purchase_doc_id']],
      ['quote_info_detail', ['purchase_content_id', 'product_id']],
      ['selected_supplier', ['purchase_id', 'product_id', 'supplier_id']],
      ['unresponsive_supplier', ['enterprise_id']],
      ['related_projects_complaint', ['purchase_doc_id']],
      ['cooperation', ['purchaser_id', 'supplier_id']],
      ['purchase_invited_supplier', ['enterprise_id']]
    ]
    for (const [table, columns] of keep) changeDeleteAction(db, table, columns, 'RESTRICT')
  }
}

export default migration
