// Where a project opens: the purchaser's project pages by project status, and a supplier's
// participation by its status and the state of its registration fee and deposit.
import { buildUrl, push } from '@/platform/router'
import * as storage from '@/platform/storage'
import { isOk } from '@/util/codes'
import { CHECK_ID, CHECK_LIST, EDIT_I, EDIT_J, ITEM } from '@/util/storageKeys'
import type { Id } from '@/types/common'
import type { PayType, platformPay, relatedProjects } from '@/types/bidding'

export const PROJECT_EDITOR_PAGE = 'pages/procivo-app/createProcurement/createProcurement'
export const RESULT_ENTRY_PAGE = 'pages_procivo/fileManagementDetails/resultEntry/resultEntry'
export const PAY_PAGE = 'pages/procivo-app/payRegistrationFee/payRegistrationFee'
export const QUOTATION_PAGE = 'pages_procivo/quotationPage/quotationPage'
export const SELECTED_RESULTS_PAGE = 'pages_procivo/selectedResults/selectedResults'

export const PROJECT_AUDIT_PAGE = 'pages_procivo/fileManagementDetails/examine/examine'
export const PUBLISH_PAGE = 'pages_procivo/fileManagementDetails/publish/publish'
export const CLARIFICATION_PAGE = 'pages/procivo-app/clarificationLetter/clarificationLetter'
export const SUPPLIER_QUOTATION_PAGE = 'pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation'
export const RESULT_AUDIT_PAGE = 'pages_procivo/fileManagementDetails/examineResult/examineResult'
export const RESULT_RELEASE_PAGE = 'pages_procivo/fileManagementDetails/procurementResultRelease/procurementResultRelease'
export const PROCURE_FILE_PAGE = 'pages/procivo-app/procureFile/procureFile'
export const PROJECT_LIST_PAGE = 'pages_procivo/fileManagement/fileManagement'

/** The page of each project status past the draft; a status missing here (110) opens nothing. */
const PROJECT_STATUS_PAGES: Record<string, string> = {
  '10': PROJECT_AUDIT_PAGE,
  '30': PROJECT_AUDIT_PAGE,
  '20': PUBLISH_PAGE,
  '40': SUPPLIER_QUOTATION_PAGE,
  '50': SUPPLIER_QUOTATION_PAGE,
  '60': RESULT_ENTRY_PAGE,
  '70': RESULT_AUDIT_PAGE,
  '90': RESULT_AUDIT_PAGE,
  '80': RESULT_RELEASE_PAGE,
  '100': RESULT_RELEASE_PAGE
}

/** The project editor making a new project from this one, whatever its status. */
export function copyProjectUrl(id: Id): string {
  return buildUrl(PROJECT_EDITOR_PAGE, { pageType: 'copy', id })
}

/** The address a project of `status` opens at, or null when its status opens nothing. */
export function projectPageUrl(status: unknown, id: Id): string | null {
  const code = String(status ?? '')
  if (code === '0') return buildUrl(PROJECT_EDITOR_PAGE, { pageType: 'edit', id })
  const page = PROJECT_STATUS_PAGES[code]
  return page ? buildUrl(page, { id }) : null
}

/**
 * Opens a project by its status. The result entry starts clean: picks handed over by an
 * earlier visit would otherwise be applied to this project.
 */
export async function routeProjectByStatus(status: unknown, id: Id): Promise<boolean> {
  const url = projectPageUrl(status, id)
  if (!url) return false
  if (String(status) === '60' && storage.getText(CHECK_LIST) !== '') {
    for (const key of [CHECK_LIST, CHECK_ID, EDIT_I, EDIT_J]) storage.remove(key)
  }
  await push(url)
  return true
}

// ---- a supplier's participation ----------------------------------------------------------------

/** The reply of one payment-state question (`platformPayGetBkInfo`). */
export interface PayStateReply {
  code: unknown
  data?: platformPay | null
}

/** Asks the state of the participation's registration fee ("1") or deposit ("2"). */
export type PayStateLookup = (type: PayType) => Promise<PayStateReply>

/** The id the payment records are found by: the project for invited rows, else the participation itself. */
export function payBusinessId(row: relatedProjects): Id {
  return String(row.type) === '10' ? (row.purchaseDocId ?? '') : row.id
}

function payPage(row: relatedProjects, type: PayType, status: '1' | '2', pay: platformPay): string {
  return buildUrl(PAY_PAGE, {
    type,
    status,
    id: row.id,
    purchaseDocId: row.purchaseDocId,
    payCode: pay.id,
    paymentType: pay.paymentType
  })
}

export function quotationPage(row: relatedProjects, pageType: 'quotation' | 'edit'): string {
  return buildUrl(QUOTATION_PAGE, { pageType, id: row.id, purchaseDocId: row.purchaseDocId })
}

function resultsPage(row: relatedProjects, statusType: 'success' | 'refund'): string {
  return buildUrl(SELECTED_RESULTS_PAGE, { pageType: String(row.status ?? ''), item: JSON.stringify(row), statusType })
}

/** A stored payment record from a reply; undefined when the reply failed or holds none. */
function payRecord(reply: PayStateReply): platformPay | undefined | 'failed' {
  if (!isOk(reply.code)) return 'failed'
  const pay = reply.data
  return pay && typeof pay === 'object' ? pay : undefined
}

/**
 * The deposit step: unpaid → the payment page, settled → the quotation (edit), refunded states
 * → the refund view, "6"/"7" → the quotation. No deposit record means nothing is owed.
 */
async function depositStep(row: relatedProjects, lookup: PayStateLookup, noDeposit: () => string | null): Promise<string | null> {
  const pay = payRecord(await lookup('2'))
  if (pay === 'failed') return null
  if (!pay) return noDeposit()
  switch (String(pay.status ?? '')) {
    case '1':
      return payPage(row, '2', '1', pay)
    case '2':
      return payPage(row, '2', '2', pay)
    case '3':
      return quotationPage(row, 'edit')
    case '4':
    case '5':
      return resultsPage(row, 'refund')
    case '6':
    case '7':
      return quotationPage(row, 'quotation')
    default:
      return null
  }
}

export interface ParticipationRouting {
  /**
   * A payment-state reply without a payment record opens nothing (the cooperation detail
   * page's history); otherwise a missing deposit record means no deposit is owed.
   */
  emptyPaymentOpensNothing?: boolean
}

/** Where a supplier's participation row opens, or null when it opens nothing. */
export async function supplierParticipationUrl(row: relatedProjects, lookup: PayStateLookup, routing: ParticipationRouting = {}): Promise<string | null> {
  const status = String(row.status ?? '')
  const orNothing = (open: () => string) => (routing.emptyPaymentOpensNothing ? () => null : open)
  if (status === '10') {
    const fee = String(row.applicationFeeAmount ?? '0')
    if (fee === '0' || fee === '') {
      // No registration fee: straight to the deposit, or to the quotation when there is none.
      return depositStep(
        row,
        lookup,
        orNothing(() => quotationPage(row, 'quotation'))
      )
    }
    const pay = payRecord(await lookup('1'))
    if (pay === 'failed' || !pay) return null
    switch (String(pay.status ?? '')) {
      case '1':
        return payPage(row, '1', '1', pay)
      case '2':
      case '4':
      case '5':
        return payPage(row, '1', '2', pay)
      case '3':
        // Fee settled; a project without a deposit leaves nothing to pay before quoting.
        return depositStep(
          row,
          lookup,
          orNothing(() => quotationPage(row, 'edit'))
        )
      case '6':
      case '7':
        return quotationPage(row, 'quotation')
      default:
        return null
    }
  }
  if (status === '30') return quotationPage(row, 'edit')
  if (status === '50' || status === '60' || status === '61') return resultsPage(row, 'success')
  return quotationPage(row, 'quotation')
}

/** Keeps the row for the supplier's project pages, then opens it. */
export async function openSupplierParticipation(row: relatedProjects, lookup: PayStateLookup, routing: ParticipationRouting = {}): Promise<boolean> {
  storage.set(ITEM, row)
  const url = await supplierParticipationUrl(row, lookup, routing)
  if (!url) return false
  await push(url)
  return true
}

// ---- the participated projects list: routing by the payment states --------------------------

/** `ParticipationStatus` codes of the list's tabs; 0 is "全部". */
export type TabStatus = 0 | 10 | 20 | 30 | 40 | 50 | 60 | 61 | 70 | 80 | 90

/** A fee or deposit is asked when its amount is there and its numeric value is not 0 ("0.00", "" and null ask none). */
export function isDue(amount: unknown): boolean {
  return amount !== undefined && amount !== null && Number(amount) !== 0
}

/** The payment page for the deciding record of `type`, payable ("1") or view only ("2"). */
export function payPageUrl(row: relatedProjects, type: PayType, mode: '1' | '2', pay: platformPay): string {
  return buildUrl(PAY_PAGE, {
    type,
    status: mode,
    id: row.id,
    purchaseDocId: row.purchaseDocId,
    payCode: pay.id,
    paymentType: pay.paymentType
  })
}

export function quotationPageUrl(row: relatedProjects, pageType: 'edit' | 'detail' | 'quotation'): string {
  return buildUrl(QUOTATION_PAGE, { pageType, id: row.id, purchaseDocId: row.purchaseDocId })
}

export function resultsPageUrl(row: relatedProjects, pageType: unknown, statusType: 'success' | 'refund'): string {
  return buildUrl(SELECTED_RESULTS_PAGE, { pageType: String(pageType ?? ''), item: JSON.stringify(row), statusType })
}

/** Under a tab other than "全部" and "待报价" the tab alone decides; undefined under those two. */
export function urlByTab(row: relatedProjects, tab: unknown): string | undefined {
  const t = String(tab ?? '0')
  if (t === '0' || t === '10') return undefined
  if (t === '30') return quotationPageUrl(row, 'edit')
  if (t === '50' || t === '60' || t === '61') return resultsPageUrl(row, t, 'success')
  return quotationPageUrl(row, 'quotation')
}

/** Where a row goes once nothing more is owed, by its own status. */
export function urlByRowStatus(row: relatedProjects): string {
  const s = String(row.status ?? '')
  if (s === '10' || s === '30') return quotationPageUrl(row, 'edit')
  if (s === '50' || s === '60') return resultsPageUrl(row, s, 'success')
  if (s === '20') return quotationPageUrl(row, 'detail')
  return quotationPageUrl(row, 'quotation')
}

/** The next step after the fee record: a page, 'deposit' (settled, a deposit is asked), or null (nothing opens). */
export function urlAfterFee(row: relatedProjects, fee: platformPay): string | 'deposit' | null {
  switch (String(fee.status ?? '')) {
    case '1':
      return payPageUrl(row, '1', '1', fee)
    case '2':
    case '4':
    case '5':
      return payPageUrl(row, '1', '2', fee)
    case '3':
      return isDue(row.securityDepositAmount) ? 'deposit' : urlByRowStatus(row)
    case '6':
    case '7':
      return quotationPageUrl(row, 'quotation')
    default:
      return null
  }
}

/** The next step after the deposit record, or null (nothing opens). */
export function urlAfterDeposit(row: relatedProjects, deposit: platformPay): string | null {
  switch (String(deposit.status ?? '')) {
    case '1':
      return payPageUrl(row, '2', '1', deposit)
    case '2':
      return payPageUrl(row, '2', '2', deposit)
    case '3':
      return urlByRowStatus(row)
    case '4':
    case '5':
      return resultsPageUrl(row, row.status, 'refund')
    case '6':
    case '7':
      return quotationPageUrl(row, 'quotation')
    default:
      return null
  }
}

/** The record of a reply, or undefined when the reply failed, holds none or never came. */
async function askPay(lookup: PayStateLookup, type: PayType): Promise<platformPay | undefined> {
  let reply: PayStateReply
  try {
    reply = await lookup(type)
  } catch (e) {
    console.log('projectRouting.ts: payment state not read', type, e)
    return undefined
  }
  if (!isOk(reply?.code)) return undefined
  const pay = reply.data
  return pay && typeof pay === 'object' ? pay : undefined
}

/**
 * Where a participation row of the list opens under the selected tab, asking the fee record and
 * then, only when it is needed, the deposit record; null when nothing opens.
 */
export async function participationUrl(row: relatedProjects, tab: unknown, lookup: PayStateLookup): Promise<string | null> {
  const byTab = urlByTab(row, tab)
  if (byTab) return byTab
  if (row.status === undefined || row.status === null || String(row.status) === '') return quotationPageUrl(row, 'quotation')
  if (isDue(row.applicationFeeAmount)) {
    const fee = await askPay(lookup, '1')
    if (!fee) return null
    const next = urlAfterFee(row, fee)
    if (next !== 'deposit') return next
  } else if (!isDue(row.securityDepositAmount)) {
    return urlByRowStatus(row)
  }
  const deposit = await askPay(lookup, '2')
  return deposit ? urlAfterDeposit(row, deposit) : null
}

/** The payment questions of a row: its project and its supplier enterprise. */
export function participationPayLookup(row: relatedProjects, ask: (q: { businessId: Id; type: PayType; supplierId: Id }) => Promise<PayStateReply>): PayStateLookup {
  return (type) => ask({ businessId: row.purchaseDocId ?? '', type, supplierId: row.enterpriseId ?? '' })
}

/**
 * `routeParticipationByPayState`: keeps the row under "item" for the pages it opens, then pushes
 * the page of its next step. Answers whether a page opened.
 */
export async function routeParticipationByPayState(row: relatedProjects, tab: unknown, lookup: PayStateLookup): Promise<boolean> {
  storage.remove(ITEM)
  storage.set(ITEM, row)
  const url = await participationUrl(row, tab, lookup)
  if (!url) return false
  await push(url)
  return true
}
