// A project's summary rows as the supplier's project pages list them (the procurement file, the
// selected result): number, title, way, dates and the amounts it asks for.
import type { purchaseInfo } from '@/types/purchase'

/** "邀请采购" for an invited project (way 2), else "公开采购". */
export function wayText(p: purchaseInfo): string {
  return String(p.purchaseWay ?? '') === '2' ? '邀请采购' : '公开采购'
}

/** [label, value] rows; `fee` adds the registration fee before the deposit. */
export function projectSummaryRows(p: purchaseInfo, fee: boolean): [string, unknown][] {
  return [
    ['采购文件编号', p.purchaseDocNo],
    ['采购文件标题', p.purchaseDocTitle],
    ['采购方式', wayText(p)],
    ['发布时间', p.pubdate],
    ['报价截止时间', p.quotationDeadline],
    ['寻源时间', p.sourcingDate],
    ...(fee ? ([['报名费金额(元)', p.applicationFeeAmount]] as [string, unknown][]) : []),
    ['保证金金额(元)', p.securityDepositAmount]
  ]
}
