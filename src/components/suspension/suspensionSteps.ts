// The step navigator's rules: the purchaser's eight steps, opened as far as the project's status
// has reached, and the supplier's seven, opened by the state of its registration fee and deposit
// and by the participation row it last opened. Each answers the address to open, or null.
import { buildUrl } from '@/platform/router'
import { isOk } from '@/util/codes'
import {
  CLARIFICATION_PAGE,
  PAY_PAGE,
  PROCURE_FILE_PAGE,
  PROJECT_AUDIT_PAGE,
  PROJECT_EDITOR_PAGE,
  PUBLISH_PAGE,
  QUOTATION_PAGE,
  RESULT_AUDIT_PAGE,
  RESULT_ENTRY_PAGE,
  RESULT_RELEASE_PAGE,
  SELECTED_RESULTS_PAGE,
  SUPPLIER_QUOTATION_PAGE,
  type PayStateLookup,
  type PayStateReply
} from '@/util/projectRouting'
import type { Id } from '@/types/common'
import type { platformPay, relatedProjects } from '@/types/bidding'
import type { purchaseInfo } from '@/types/purchase'

export const PURCHASER_STEPS = ['采购项目创建', '采购项目审核', '采购项目发布', '采购项目澄清', '供应商报价', '采购结果录入', '采购结果审核', '采购结果发布'] as const
export const SUPPLIER_STEPS = ['缴纳报名费', '采购文件查看', '采购文件澄清', '缴纳保证金', '报价', '成交结果查询', '保证金退还'] as const
export type SupplierStep = (typeof SUPPLIER_STEPS)[number]

/** The last purchaser step a project of `status` may open. */
const MAX_STEP: Record<string, number> = { '10': 1, '30': 1, '20': 2, '40': 4, '50': 4, '60': 5, '70': 6, '90': 6, '80': 7, '100': 7 }

export function maxStepOf(status: unknown): number {
  return MAX_STEP[String(status ?? '')] ?? 0
}

/** The step of the hosting page: a number or its text, 0 when not given or not a step. */
export function stepIndex(roleActive: unknown): number {
  const n = Number(roleActive ?? 0)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** The purchaser's pages of steps 1 to 7, each followed by the project id. */
const PURCHASER_PAGES: Record<number, string> = {
  1: PROJECT_AUDIT_PAGE,
  2: PUBLISH_PAGE,
  4: SUPPLIER_QUOTATION_PAGE,
  5: RESULT_ENTRY_PAGE,
  6: RESULT_AUDIT_PAGE,
  7: RESULT_RELEASE_PAGE
}

export interface PurchaserTap {
  place: number
  roleActive: number
  maxStep: number
  purchaseDocId: string
  /** The project as last read; empty until the read answers. */
  procureInfo: purchaseInfo
}

/** Where a purchaser's tap on the step at `place` goes; null when it does nothing. */
export function purchaserStepUrl(t: PurchaserTap): string | null {
  if (t.place > t.maxStep || t.place === t.roleActive) return null
  const id = t.purchaseDocId
  if (t.place === 0) {
    if (id === '') return null
    const edit = t.maxStep === 0 || String(t.procureInfo.status ?? '') === '30'
    return buildUrl(PROJECT_EDITOR_PAGE, { pageType: edit ? 'edit' : 'detail', id })
  }
  if (t.place === 3) return buildUrl(CLARIFICATION_PAGE, { type: 1, status: 2, id, purchaseDocId: id, item: JSON.stringify(t.procureInfo) })
  const page = PURCHASER_PAGES[t.place]
  return page ? buildUrl(page, { id }) : null
}

/**
 * The participation row stored under "item", when it is a row of the project shown. A row left
 * there by another project would pay, quote or show results for the wrong project.
 */
export function ownParticipation(item: unknown, purchaseDocId: string): relatedProjects | null {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null
  const row = item as relatedProjects
  if (row.id === undefined || row.id === null || purchaseDocId === '') return null
  return String(row.purchaseDocId ?? '') === purchaseDocId ? row : null
}

export interface SupplierTap {
  step: SupplierStep
  /** The participation id the hosting page was given. */
  id: string
  purchaseDocId: string
  /** The stored participation row, only when it belongs to this project. */
  listObj: relatedProjects | null
  procureInfo: purchaseInfo
}

/** A record in the reply, undefined when it holds none, 'failed' when the reply failed. */
function payRecord(reply: PayStateReply): platformPay | undefined | 'failed' {
  if (!isOk(reply.code)) return 'failed'
  return reply.data && typeof reply.data === 'object' ? reply.data : undefined
}

const blocks = (pay: platformPay | undefined) => pay !== undefined && ['1', '2'].includes(String(pay.status ?? ''))

function payUrl(t: SupplierTap, type: '1' | '2', status: '1' | '2', pay: platformPay | undefined): string {
  return buildUrl(PAY_PAGE, {
    type,
    status,
    id: t.id,
    purchaseDocId: t.purchaseDocId,
    payCode: pay?.id as Id | undefined,
    paymentType: pay?.paymentType as string | undefined
  })
}

const RESULT_STATUSES = ['50', '60', '61']
const REFUND_STATUSES = ['50', '60', '61', '70', '80', '90']

/**
 * Where a supplier's tap goes: nothing opens while the registration fee is submitted or unpaid
 * ("1", "2"); quoting also waits for the deposit. The steps that read the participation row do
 * nothing without one of this project.
 */
export async function supplierStepUrl(t: SupplierTap, lookup: PayStateLookup): Promise<string | null> {
  const fee = payRecord(await lookup('1'))
  if (fee === 'failed' || blocks(fee)) return null
  switch (t.step) {
    case '缴纳报名费':
      return payUrl(t, '1', '2', fee)
    case '采购文件查看':
      return buildUrl(PROCURE_FILE_PAGE, { id: t.id, purchaseDocId: t.purchaseDocId })
    case '采购文件澄清':
      return buildUrl(CLARIFICATION_PAGE, { type: 1, status: 2, id: t.id, purchaseDocId: t.purchaseDocId, item: JSON.stringify(t.procureInfo) })
    case '缴纳保证金': {
      const deposit = payRecord(await lookup('2'))
      if (deposit === 'failed') return null
      return payUrl(t, '2', String(deposit?.status ?? '') === '1' ? '1' : '2', deposit)
    }
    case '报价': {
      if (!t.listObj) return null
      const deposit = payRecord(await lookup('2'))
      if (deposit === 'failed' || blocks(deposit)) return null
      const status = String(t.listObj.status ?? '')
      return buildUrl(QUOTATION_PAGE, { pageType: status === '10' || status === '30' ? 'edit' : 'quotation', id: t.id, purchaseDocId: t.purchaseDocId })
    }
    case '成交结果查询':
    case '保证金退还': {
      const row = t.listObj
      const status = String(row?.status ?? '')
      const allowed = t.step === '成交结果查询' ? RESULT_STATUSES : REFUND_STATUSES
      if (!row || !allowed.includes(status)) return null
      return buildUrl(SELECTED_RESULTS_PAGE, { pageType: status, item: JSON.stringify(row), statusType: t.step === '成交结果查询' ? 'success' : 'refund' })
    }
    default:
      return null
  }
}
