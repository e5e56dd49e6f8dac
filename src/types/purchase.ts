// The purchaser's procurement project and the records around it (templates, approvals).
import type { Id } from './common'

/** 0 草稿, 10 项目待审批, 20 待发布, 30 项目驳回, 40 报价中, 50 已终止, 60 待选定, 70 结果待审批,
 *  80 结果待发布, 90 结果驳回, 100 已完结, 110 已作废. */
export type ProjectStatus = 0 | 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80 | 90 | 100 | 110

/** "1" 公开采购 (the default), "2" 邀请采购. */
export type PurchaseWay = '1' | '2'

/** "1" 站内信 (always on), "2" 邮件, "3" 短信. */
export type NoticeType = '1' | '2' | '3'

/** 1 picture, 2 video. */
export type AttachmentKind = 1 | 2

export type PurchaseProductAttachment = {
  url: string
  name: string
  type: AttachmentKind | string
  id?: Id
  isDeleted?: unknown
  deleted?: unknown
  purchaseId?: Id
  purchaseProductId?: Id
}

export type PurchaseProduct = {
  productName: string
  category1Id?: Id
  category1Name?: string
  category2Id?: Id
  category2Name?: string
  category3Id?: Id
  category3Name?: string
  /** the name of the deepest chosen level */
  categoryNameTitle?: string
  /** the three level ids in order, as texts */
  path?: string[]
  requirement?: string
  requirementUnit?: string
  description?: string
  remark?: string
  /** address of the product's first picture */
  url?: string
  purchaseProductAttachmentDTOS?: PurchaseProductAttachment[]
  purchaseProductAttachmentVOS?: PurchaseProductAttachment[]
  id?: Id
  isDeleted?: unknown
  /** fields of later steps travel back unchanged */
  [later: string]: unknown
}

/** One numbered purchase content (标段). */
export type PurchaseContent = {
  contentName: string
  purchaseProductDTOS?: PurchaseProduct[]
  purchaseProductVOS?: PurchaseProduct[]
  id?: Id
  isDeleted?: unknown
  remark?: string
  [passedThrough: string]: unknown
}

export type InvitedSupplier = {
  enterpriseId: Id
  enterpriseName: string
  checked?: boolean
  id?: Id
}

/** The procurement project: the body of create and edit, and the detail reply. */
export type purchaseInfo = {
  id?: Id
  status?: ProjectStatus | number
  /** "SAVE" with status 0, "SUBMIT" with status 10; sent only */
  buttonType?: 'SAVE' | 'SUBMIT'
  purchaseDocNo?: string
  /** the number the system gives a project */
  purchaseDocSysNo?: string
  purchaseDocTitle?: string
  /** time texts of the form YYYY-MM-DD HH:mm:ss */
  pubdate?: string
  quotationDeadline?: string
  sourcingDate?: string
  budgetAmount?: string
  securityDepositAmount?: string
  securityDepositSettingsId?: Id
  /** checked `NoticeType` codes joined by "," */
  noticeType?: string
  purchaseWay?: PurchaseWay
  procurementDocumentExtOssId?: string
  templateId?: Id
  purchaseContentDTOS?: PurchaseContent[]
  purchaseContentVOS?: PurchaseContent[]
  relatedProjectsDTOS?: InvitedSupplier[]
  relatedProjectsVOS?: InvitedSupplier[]
  /** read by other pages, written by the backend */
  createEnterpriseName?: string
  applicationFeeAmount?: string
  sourcingResultNotifyOssId?: string
  /** time of the result notification */
  finishTime?: string
  resultAuditInfo?: string
  lastAuditFailReason?: string
  /** time of the last change, as the lists show it */
  updateTime?: string
}

/** Body of `purchaseInfoApprove`: a project review ("20"/"30", opinion in `lastAuditFailReason`)
 *  or a result review ("80"/"90", opinion in `resultAuditInfo`). */
export type ApproveRequest = {
  id: Id
  status: '20' | '30' | '80' | '90'
  lastAuditFailReason?: string
  resultAuditInfo?: string
}

/** The form field a template field is tied to (1 `purchaseDocNo` … 8 the goods text). */
export type TemplateTie = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** One entry of a procurement file built from a template: the label travels in `tmValue`. */
export type WordFileDetail = {
  tmKey: string
  tmValue: string
  tmBk: TemplateTie | '' | number
}

/** Body of `generateWordFile`: from a template, or binding an uploaded file. */
export type WordFileRequest = { id: Id; businessId: Id; details?: WordFileDetail[] } | { ossId: Id; businessId: Id }

/** A procurement-file template. */
export type templateManage = { id: Id; tmName: string }

/** A template field: `tmKey` the label, `tmValue` the value, `tmBk` its tie. */
export type templateDetail = {
  id?: Id
  tmKey: string
  tmValue: string
  tmBk?: TemplateTie | '' | number | string
  active?: boolean
  disabled?: boolean
}

/** The field values stored for a project: the same shape as a template field. */
export type templateBusinessDetail = templateDetail

/** A project's link to its template and Word file. */
export type templateBusiness = { templateId?: Id; templateName?: string; ossId?: Id }

/** A fee setting row; the editor reads the first deposit setting (type 2). */
export type costManagement = { id: Id; money?: number | string; type?: number | string }

/** One step of a project's or result's approval history. */
export type ApproveActivity = Record<string, unknown>

/** A supplier offered for the given categories. */
export type CategorySupplier = { id: Id; enterpriseName: string }

/** `AuditState`: "1" passed, "0" rejected, any other value pending ("3" a pending state of its own colour). */
export type AuditState = '0' | '1' | '3' | string

/** One step of an approval workflow's history. */
export type AuditRecord = {
  id: Id
  status?: AuditState | number
  userName?: string
  createTime?: string
  auditInfo?: string
}

/** One activity of a workflow history; its records, when present, are the history's rows. */
export type ApproveWorkFlowActivity = { wfComBusAuditDTOList?: AuditRecord[] | null; [field: string]: unknown }

/** The result entry's body: per content and product, the chosen suppliers. */
export type PurchaseResult = { id: Id; [field: string]: unknown }
