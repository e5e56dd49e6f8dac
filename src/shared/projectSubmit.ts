// What a project needs before it goes for approval ("提交"), checked in this order by the editor
// as the purchaser taps and again by the backend on the submitted body, so both refuse with the
// same text. Each side adds what only it can know: the editor the current time and the deposit
// minimum it loaded, the backend each product's own fields (its minimum is read from the store).

export interface SubmittedProject {
  purchaseDocNo?: string
  purchaseDocTitle?: string
  pubdate?: string
  quotationDeadline?: string
  sourcingDate?: string
  securityDepositAmount?: string
  purchaseWay?: string
}

export interface SubmittedContent<P> {
  contentName?: string
  products: readonly P[]
}

export interface SubmitChecks<P> {
  /** "yyyy-MM-dd HH:mm:ss" of now: the release time may not lie before it. */
  now?: string
  /** The minimum deposit of the platform's setting, when known. */
  minDeposit?: number | string
  /** Whether a product lacks one of the fields it needs. */
  productIncomplete?: (product: P) => boolean
}

/** The first check that fails, or '' when the project may be submitted. */
export function submitRefusal<P>(f: SubmittedProject, contents: readonly SubmittedContent<P>[], supplierCount: number, checks: SubmitChecks<P> = {}): string {
  if (!f.purchaseDocNo) return '请输入采购文件编号'
  if (!f.purchaseDocTitle) return '请输入采购文件标题'
  if (!f.pubdate) return '请选择发布时间'
  if (!f.quotationDeadline) return '请选择报价截止时间'
  if (!f.sourcingDate) return '请输入寻源时间'
  if (checks.now !== undefined && f.pubdate < checks.now) return '发布时间不能小于当前时间!'
  if (f.pubdate > f.quotationDeadline) return '发布时间不能大于报价截止时间!'
  if (f.pubdate > f.sourcingDate) return '发布时间不能大于寻源时间!'
  if (f.quotationDeadline > f.sourcingDate) return '报价截止时间不能大于寻源时间!'
  if (!f.securityDepositAmount) return '请输入保证金金额'
  const min = checks.minDeposit
  if (min !== undefined && min !== '' && Number(f.securityDepositAmount) < Number(min)) return '保证金不能小于' + min
  if (contents.length === 0) return '请添加采购内容'
  for (const c of contents) {
    if (!c.contentName) return '请输入采购内容名称'
    if (c.products.length === 0) return '请添加采购内容中商品'
    if (checks.productIncomplete && c.products.some(checks.productIncomplete)) return '请完善商品信息'
  }
  if (f.purchaseWay === '2' && supplierCount === 0) return '请添加供应商'
  return ''
}
