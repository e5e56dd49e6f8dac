// The paging of the complaint page: the purchaser's list of complaints received and the
// supplier's list of its projects with a result, each with its own query.
export type ComplaintSide = 'purchaser' | 'supplier'

export interface PurchaserQuery {
  pageNum: number
  pageSize: number
  purchaseDocTitle?: string
}
export interface SupplierQuery extends PurchaserQuery {
  statusList: string
}

export const COMPLAINABLE_STATUSES = '50,60'

/** Identity 1 reads the complaints received; any other identity files them. */
export function complaintSide(enterpriseType: unknown): ComplaintSide {
  return String(enterpriseType ?? '') === '1' ? 'purchaser' : 'supplier'
}

export function firstPurchaserQuery(): PurchaserQuery {
  return { pageNum: 1, pageSize: 10 }
}
export function firstSupplierQuery(): SupplierQuery {
  return { statusList: COMPLAINABLE_STATUSES, pageNum: 1, pageSize: 10 }
}

/** A search: page 1 with the title, the supplier's statuses kept. */
export function searchQuery(side: 'purchaser', title: string): PurchaserQuery
export function searchQuery(side: 'supplier', title: string): SupplierQuery
export function searchQuery(side: ComplaintSide, title: string): PurchaserQuery | SupplierQuery {
  const base = { pageNum: 1, pageSize: 10, purchaseDocTitle: title }
  return side === 'purchaser' ? base : { ...base, statusList: COMPLAINABLE_STATUSES }
}

/** The complaint the supplier sends for a row: its fields in this order. */
export function complaintRecord(row: { id?: unknown; purchaseDocId?: unknown }, form: { complaintContent: string; complaintFile: string; complaintFileId: string }) {
  return {
    relatedProjectsId: row.id as string | number,
    purchaseDocId: row.purchaseDocId as string | number,
    complaintContent: form.complaintContent,
    complaintFile: form.complaintFile,
    complaintFileId: form.complaintFileId
  }
}
