// The procurement routes' bodies and queries. Each field reads as text (`text`) or as a list
// (`list`), then is held to its length, count, pattern or values; `title` names the field in the
// refusal ("商品名称不能超过50个字符", "采购内容过多", "项目状态错误").
import { PRODUCT_DESCRIPTION_MAX, REMARK_MAX } from '../../src/shared/projectLimits'
import { PARTICIPATION_STATUSES } from './bidding'

/** A project's time as the editor writes it. */
export const PROJECT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const TIME = `^$|${PROJECT_TIME.source}`
// Addresses a product picture may have: our own stored files, or a web address.
const MEDIA_URL = '^(/prod-api/|https?://)[^\\s"\'<>]*$'
const AMOUNT = '^$|^\\d+(\\.\\d{1,2})?$'

const textOf = (title: string, maxLength: number) => ({ title, text: true, maxLength })
const timeOf = (title: string) => ({ title, text: true, pattern: TIME })

const ATTACHMENT = {
  // Not a record at all reads as one with no address.
  type: 'object',
  invalid: '附件地址无效',
  required: ['url', 'type'],
  properties: {
    url: { title: '附件地址', text: true, maxLength: 500, pattern: MEDIA_URL, invalid: '附件地址无效' },
    type: { title: '附件类型', text: true, enum: ['1', '2'] },
    name: textOf('附件名称', 200)
  }
}

// The category ids (`category1Id`, or the picker's `path`) stay with the handler, which reads
// the one or the other.
const PRODUCT = {
  properties: {
    purchaseProductAttachmentDTOS: { title: '商品附件', list: true, maxItems: 6, items: ATTACHMENT },
    url: { title: '图片地址', text: true, maxLength: 500, pattern: `^$|${MEDIA_URL}`, invalid: '图片地址无效' },
    productName: textOf('商品名称', 50),
    category1Name: textOf('品类', 50),
    category2Name: textOf('品类', 50),
    category3Name: textOf('品类', 50),
    categoryNameTitle: textOf('品类', 50),
    requirement: textOf('需求量', 50),
    requirementUnit: textOf('计量单位', 50),
    description: textOf('商品描述', PRODUCT_DESCRIPTION_MAX),
    remark: textOf('备注', REMARK_MAX)
  }
}

const CONTENT = {
  properties: {
    contentName: textOf('采购内容名称', 50),
    remark: textOf('备注', REMARK_MAX),
    purchaseProductDTOS: { title: '商品', list: true, maxItems: 100, items: PRODUCT }
  }
}

/** A project as the editor saves (status 0) or submits it (status 10), new or edited. */
export const PROJECT_BODY = {
  // A body that is not a record reads as one without a status.
  type: 'object',
  invalid: '项目状态错误',
  allOf: [
    {
      required: ['status'],
      properties: {
        status: { title: '项目状态', text: true, enum: ['0', '10'] },
        purchaseWay: { title: '采购方式', text: true, enum: ['', '1', '2'] },
        // Each of 1 (site message), 2 (SMS), 3 (email) at most once.
        noticeType: { title: '通知方式', text: true, pattern: '^$|^(?!.*([123]).*\\1)[123](,[123])*$', invalid: '通知方式错误' },
        procurementDocumentExtOssId: textOf('附件', 64),
        purchaseDocNo: textOf('采购文件编号', 50),
        purchaseDocTitle: textOf('采购文件标题', 50),
        pubdate: { title: '发布时间', text: true },
        quotationDeadline: { title: '报价截止时间', text: true },
        sourcingDate: { title: '寻源时间', text: true },
        budgetAmount: textOf('预算金额', 10),
        securityDepositAmount: textOf('保证金金额', 10),
        purchaseContentDTOS: { title: '采购内容', list: true, maxItems: 50, items: CONTENT },
        relatedProjectsDTOS: { title: '供应商', list: true, maxItems: 200 }
      }
    },
    // The amounts' form is looked at once every field has read.
    {
      properties: {
        budgetAmount: { title: '预算金额', pattern: AMOUNT },
        securityDepositAmount: { title: '保证金金额', pattern: AMOUNT }
      }
    },
    // A draft keeps whatever a template field tied to a time put there (the handler stores it
    // empty when it is no time); a submission's times must be times.
    {
      if: { properties: { status: { const: '10' } } },
      then: { properties: { pubdate: timeOf('发布时间'), quotationDeadline: timeOf('报价截止时间'), sourcingDate: timeOf('寻源时间') } }
    }
  ]
}

/** The fee settings list: all, or registration fees (1) or deposits (2). */
export const COST_LIST_QUERY = { properties: { type: { title: '费用类型', text: true, enum: ['', '1', '2'] } } }

/** The templates list: enabled (0, also when left out) or disabled (1). */
export const TEMPLATE_LIST_QUERY = { properties: { status: { title: '模板状态', text: true, enum: ['', '0', '1'] } } }

// Letters and complaints count their texts as sent, spaces included, and word a text too long
// as "…不能超过N个字"; a number reads as its digits, so only a string can be too long.
const sentText = (title: string, maxLength: number) => ({ title, maxLength, tooLong: `${title}不能超过${maxLength}个字` })

/** A clarification letter the purchaser publishes (the project and an empty title are the handler's). */
export const LETTER_BODY = { properties: { name: sentText('澄清函标题', 100), description: sentText('澄清函描述', 2000) } }

/** A supplier's complaint: its text is required, and null, a record or a list read as none. */
export const COMPLAINT_BODY = {
  type: 'object',
  invalid: '请输入投诉内容',
  required: ['complaintContent'],
  properties: {
    complaintContent: { ...sentText('投诉内容', 2000), type: ['string', 'number', 'boolean'], minLength: 1, invalid: '请输入投诉内容' },
    complaintFile: sentText('投诉文件名', 200)
  }
}

/** Giving up a participation names its new status, given up (70). */
export const GIVE_UP_BODY = { required: ['status'], properties: { status: { title: '项目状态', text: true, enum: ['70'] } } }

/** Joining a public project: only the join from the public list (type 20, status 10) comes here. */
export const JOIN_BODY = {
  required: ['type', 'status'],
  properties: {
    type: { title: '参与方式', text: true, enum: ['20'], invalid: '参与方式错误' },
    status: { title: '参与方式', text: true, enum: ['10'], invalid: '参与方式错误' }
  }
}

/** The fee a payment record is about: registration fee (1) or deposit (2), read first. */
export const PAY_TYPE_BODY = {
  // A body that is not a record reads as one without a type.
  type: 'object',
  invalid: '费用类型错误',
  required: ['type'],
  properties: { type: { title: '费用类型', text: true, enum: ['1', '2'] } }
}

const PARTICIPATION_TYPES = ['10', '20']
/** A comma list of codes ("10, 20"), each one of `codes`, or nothing. */
const codeListOf = (title: string, codes: readonly string[], invalid: string) => {
  const code = `(${codes.join('|')})`
  return { title, text: true, pattern: `^$|^${code}(\\s*,\\s*${code})*$`, invalid }
}
const STATUS_LIST = codeListOf('项目状态', PARTICIPATION_STATUSES, '项目状态错误')
const TYPE_LIST = codeListOf('参与方式', PARTICIPATION_TYPES, '参与方式错误')

/** The supplier's list of its participations: one status (99 for all) or a list, and types likewise. */
export const INVOLVED_LIST_QUERY = {
  properties: {
    status: { title: '项目状态', text: true, enum: ['', '99', ...PARTICIPATION_STATUSES] },
    statusList: STATUS_LIST,
    type: { title: '参与方式', text: true, enum: ['', ...PARTICIPATION_TYPES] },
    typeList: TYPE_LIST
  }
}

/** The approvers' list of the enterprise's quotations: lists of statuses and of types. */
export const REVIEW_LIST_QUERY = { properties: { statusList: STATUS_LIST, typeList: TYPE_LIST } }

/** The supplier's projects it may complain of: not chosen (50), chosen (60), or both when left out. */
export const COMPLAINABLE_LIST_QUERY = { properties: { statusList: codeListOf('项目状态', ['50', '60'], '项目状态错误') } }

// ---- Quotations, project steps, the supplier's catalogue and the editor's other reads ----------
// Only the fields a handler refuses before it reads stored data again: what it checks after a
// stored row (a quote line's product, an uploaded file, a template) stays with the handler, so
// refusals come in the order they always did.

/** A text read only when it is one, trimmed (a number or null reads as none), and held to `maxLength`. */
const trimmedStringOf = (title: string, maxLength: number) => ({ if: { type: 'string' }, then: { title, text: true, maxLength } })

/** A quotation is the first one (10) or the requote after a rejection (20). */
export const QUOTE_BODY = {
  required: ['status'],
  properties: { status: { title: '报价状态', text: true, enum: ['10', '20'], invalid: '报价状态错误' } }
}

const AUDIT_OPINION = '请输入审核意见'

/**
 * The opinion of the supplier enterprise's approver on a quotation, required for a rejection (30).
 * The decision itself and the participation it names are read by the handler first.
 */
export const QUOTE_REVIEW_BODY = {
  allOf: [
    {
      properties: {
        status: { text: true },
        relatedProjectsAuditRecordDTO: { properties: { auditOpinion: trimmedStringOf('审核意见', 150) } }
      }
    },
    {
      if: { required: ['status'], properties: { status: { const: '30' } } },
      then: {
        properties: {
          relatedProjectsAuditRecordDTO: {
            required: ['auditOpinion'],
            properties: { auditOpinion: { type: 'string', minLength: 1, invalid: AUDIT_OPINION, missing: AUDIT_OPINION } }
          }
        }
      }
    }
  ]
}

/** The purchaser's list of a project's participations in one status (the project is the handler's). */
export const PARTICIPATION_LIST_QUERY = {
  required: ['status'],
  properties: { status: { title: '项目状态', text: true, enum: [...PARTICIPATION_STATUSES] } }
}

/** A project's new publication time: a time text, whose calendar the handler reads. */
export const PUBDATE_BODY = {
  required: ['pubdate'],
  properties: { pubdate: { title: '发布时间', text: true, pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' } }
}

/** Terminating a project names its new status, terminated (50). */
export const TERMINATION_BODY = { required: ['status'], properties: { status: { title: '项目状态', text: true, enum: ['50'] } } }

const reviewListQuery = (types: string[]) => ({
  required: ['queryType'],
  properties: { queryType: { title: '查询类型', text: true, enum: types } }
})

/** The approvers' lists: projects (PEND) or results (RESULT_PEND) awaiting approval, or those decided. */
export const PENDING_LIST_QUERY = reviewListQuery(['PEND', 'RESULT_PEND'])
export const DECIDED_LIST_QUERY = reviewListQuery(['APPROVED', 'RESULT_APPROVED'])

/** An approval history of the workflows the purchaser reads (those of other services answer for themselves). */
export const approvalHistoryQuery = (flows: readonly string[]) => ({
  required: ['flowKey'],
  properties: { flowKey: { title: '审批流程', text: true, enum: [...flows], invalid: '审批流程不存在' } }
})

/** A text of the product form: text or a number (null reads as none), counted as sent. */
const FORM_TEXT = { type: ['string', 'number', 'null'], maxLength: 2000, invalid: '参数错误', tooLong: '输入内容过长' }
const NO_PRODUCT_NAME = '请输入商品名称！'

/**
 * The supplier's product form: its texts, in the form's order, then the name it cannot go without.
 * The category, the attachments and the other required texts are read by the handler after.
 */
export const PRODUCT_FORM_BODY = {
  // A body that is not a record reads as an empty form.
  type: 'object',
  invalid: NO_PRODUCT_NAME,
  allOf: [
    {
      properties: Object.fromEntries(
        ['productName', 'measurementUnit', 'model', 'specification', 'materialTexture', 'brand', 'productDesc', 'categoryCode'].map((f) => [f, FORM_TEXT])
      )
    },
    {
      required: ['productName'],
      properties: { productName: { type: ['string', 'number'], minLength: 1, invalid: NO_PRODUCT_NAME, missing: NO_PRODUCT_NAME } }
    }
  ]
}

const SHELF_STATUS = { title: '商品状态', text: true, enum: ['1', '2'] }

/** The catalogue list: on shelf (1), off shelf (2), or both when left out. */
export const PRODUCT_LIST_QUERY = { properties: { status: { ...SHELF_STATUS, enum: ['', ...SHELF_STATUS.enum] } } }

/** Moving products on (1) or off (2) the shelf (the ids are the handler's). */
export const SHELF_BODY = { required: ['status'], properties: { status: SHELF_STATUS } }

/** A rejection (`status`) asks its opinion (`field`): text, after the spaces are gone. */
const opinionFor = (status: string, field: string) => ({
  if: { properties: { status: { const: status } } },
  then: { required: [field], properties: { [field]: { minLength: 1, missing: AUDIT_OPINION } } }
})

/** A project's approval: passed (20) or rejected (30), or its result passed (80) or rejected (90). */
export const APPROVE_BODY = {
  allOf: [
    { required: ['status'], properties: { status: { title: '审核结果', text: true, enum: ['20', '30', '80', '90'], invalid: '审核结果错误' } } },
    // The opinion is the project's (lastAuditFailReason) or the result's (resultAuditInfo).
    {
      if: { properties: { status: { enum: ['20', '30'] } } },
      then: { properties: { lastAuditFailReason: textOf('审核意见', 150) } },
      else: { properties: { resultAuditInfo: textOf('审核意见', 150) } }
    },
    opinionFor('30', 'lastAuditFailReason'),
    opinionFor('90', 'resultAuditInfo')
  ]
}

/** The category paths of the editor's products, whose first three ids the handler reads. */
export const CATEGORY_PATHS_BODY = { properties: { categoryIdList: { title: '品类', list: true, maxItems: 500 } } }

const BAD_DETAIL_LABEL = '模板字段名称错误'

/** A template field: its tie (1–8 or none), its label (sent as "${label}" or bare, 1–100 characters) and its value. */
const TEMPLATE_DETAIL = {
  // Not a record at all reads as one without a label.
  type: 'object',
  invalid: BAD_DETAIL_LABEL,
  allOf: [
    { properties: { tmBk: { text: true, pattern: '^$|^[1-8]$', invalid: '模板字段关联错误' } } },
    {
      required: ['tmValue'],
      properties: {
        tmValue: {
          text: true,
          missing: BAD_DETAIL_LABEL,
          // "${…}" carries three characters besides the label.
          if: { pattern: '^\\$\\{[\\s\\S]*\\}$' },
          then: { minLength: 4, maxLength: 103, missing: BAD_DETAIL_LABEL, tooLong: BAD_DETAIL_LABEL },
          else: { minLength: 1, maxLength: 100, missing: BAD_DETAIL_LABEL, tooLong: BAD_DETAIL_LABEL }
        }
      }
    },
    // The value counts as sent; a number reads as its digits.
    { properties: { tmKey: { maxLength: 20000, tooLong: '模板字段内容过长' } } }
  ]
}

/** The template fields a procurement file is generated from (read only when a template is chosen). */
export const GENERATE_FILE_BODY = { properties: { details: { title: '模板字段', list: true, maxItems: 200, items: TEMPLATE_DETAIL } } }

// ---- Cooperation, ratings and procurement results ------------------------------------------------
// The cooperation lists and moves, the purchaser's rating, the entered result, the suppliers
// marked as not responding, the notice template and the purchaser's participant list. Relation,
// project, enterprise and category ids are the handlers' (they are looked up as they are read).

/** A request names at most this many category rows (a group gives one row per third level). */
export const MAX_CATEGORY_ROWS = 300
/** The longest rejection reason, as long as the page's input allows. */
export const MAX_REJECT_REASON = 999
/** The longest rating remark. */
const MAX_RATING_REMARK = 999

/**
 * A side's cooperations. A status or flag that is not a number filters nothing (the lists have
 * always read them so); the enterprises left out (`supplierIdList`) are ids the handler reads.
 */
export const COOPERATION_LIST_QUERY = {
  properties: {
    status: { title: '合作状态', text: true },
    flag: { title: '发起方', text: true },
    enterpriseName: { title: '企业名称', text: true }
  }
}

/** The approved enterprises of the other side without a relation, by name. */
export const COUNTERPART_LIST_QUERY = { properties: { enterpriseName: { title: '企业名称', text: true } } }

const SCORE_MSG = '请输入1-100的分值'
// A whole number from 1 to 100 in at most three digits ("007" reads as 7).
const SCORE = { title: '分值', text: true, pattern: '^(0{0,2}[1-9]|0?[1-9]\\d|100)$', invalid: SCORE_MSG }
const RATING_RECORD = 'purchaserHasSupplierScoreDTO'
const REMARK_MSG = '请输入评价'

/**
 * The purchaser's rating: the score and remark of the body, or, where the body sends none, those
 * of the rating record beside them (a score of null counts as none, a remark of spaces too).
 */
export const RATING_BODY = {
  allOf: [
    {
      if: { properties: { score: { type: 'null' } } },
      then: { required: [RATING_RECORD], properties: { [RATING_RECORD]: { type: 'object', invalid: SCORE_MSG, required: ['score'], properties: { score: SCORE } } } },
      else: { properties: { score: SCORE } }
    },
    // The remarks read as text before the one that counts is chosen.
    { properties: { scoreRemark: { title: '评价', text: true }, [RATING_RECORD]: { properties: { remark: { title: '评价', text: true } } } } },
    {
      if: { properties: { scoreRemark: { const: '' } } },
      then: {
        required: [RATING_RECORD],
        properties: {
          [RATING_RECORD]: {
            type: 'object',
            invalid: REMARK_MSG,
            required: ['remark'],
            properties: { remark: { title: '评价', minLength: 1, missing: REMARK_MSG, maxLength: MAX_RATING_REMARK, tooLong: '评价内容过长' } }
          }
        }
      },
      else: { properties: { scoreRemark: { title: '评价', maxLength: MAX_RATING_REMARK, tooLong: '评价内容过长' } } }
    }
  ]
}

const CATEGORIES_MSG = '请选择合作品类'
/**
 * An invitation or application, first or repeated: its category rows (each checked against the
 * tree by the handler) and a remark, cut to its length rather than refused.
 */
export const COOPERATION_REQUEST_BODY = {
  type: 'object',
  invalid: CATEGORIES_MSG,
  allOf: [
    {
      required: ['supplierHasCategoryDTOList'],
      properties: {
        supplierHasCategoryDTOList: { title: '合作品类', list: true, minItems: 1, invalid: CATEGORIES_MSG },
        remark: { title: '备注', text: true }
      }
    },
    { properties: { supplierHasCategoryDTOList: { maxItems: MAX_CATEGORY_ROWS, invalid: '合作品类过多，请分次申请' } } }
  ]
}

const DECISION_MSG = '请选择审核结果'
/** The review of a request: pass (20), or reject (30) with a reason. */
export const COOPERATION_REVIEW_BODY = {
  type: 'object',
  invalid: DECISION_MSG,
  allOf: [
    {
      required: ['status'],
      properties: { status: { title: '审核结果', text: true, enum: ['20', '30'], invalid: DECISION_MSG }, rejectReason: { title: '驳回原因', text: true } }
    },
    {
      if: { properties: { status: { const: '30' } } },
      then: { required: ['rejectReason'], properties: { rejectReason: { title: '驳回原因', minLength: 1, missing: '驳回原因不能为空' } } }
    },
    { properties: { rejectReason: { title: '驳回原因', maxLength: MAX_REJECT_REASON, tooLong: `驳回原因不能超过${MAX_REJECT_REASON}个字` } } }
  ]
}

/**
 * An entered result: its list of contents. Each content, product and chosen supplier is read by
 * the handler in turn with the project's own rows, so that the first fault in the body is the one
 * refused.
 */
export const RESULT_BODY = {
  type: 'object',
  invalid: '采购内容格式错误',
  required: ['purchaseContentDTOS'],
  properties: { purchaseContentDTOS: { title: '采购内容', type: 'array' } }
}

const UNRESPONSIVE_MSG = '请选择未响应的供应商'
/** The chosen suppliers marked as not responding; null or left out is none. */
export const UNRESPONSIVE_BODY = {
  type: 'object',
  invalid: UNRESPONSIVE_MSG,
  allOf: [
    { properties: { unresponseSupplierDTOS: { title: '供应商', type: ['array', 'null'] } } },
    { required: ['unresponseSupplierDTOS'], properties: { unresponseSupplierDTOS: { type: 'array', minItems: 1, invalid: UNRESPONSIVE_MSG } } }
  ]
}

// The notice's fields count as sent, spaces included; a number reads as its digits, so only a
// string can be too long.
const noticeText = (title: string, maxLength: number) => ({ title, maxLength, tooLong: `${title}过长` })
const PURCHASING_COMPANY = noticeText('采购单位', 100)

/** The result notice's fields; the purchasing company is the publishing one when left empty. */
export const NOTICE_BODY = {
  allOf: [
    {
      if: { properties: { purchasingCompanyName: { enum: ['', 0, false, null] } } },
      then: { properties: { enterpriseName: PURCHASING_COMPANY } },
      else: { properties: { purchasingCompanyName: PURCHASING_COMPANY } }
    },
    {
      properties: {
        projectName: noticeText('项目名称', 100),
        sourcingDate: noticeText('寻源时间', 50),
        supplierName: noticeText('中选供应商', 20000),
        resultReleaseTime: noticeText('结果发布时间', 50),
        enterpriseName: noticeText('发布单位', 100)
      }
    }
  ]
}
