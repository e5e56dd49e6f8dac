// A supplier's participation in a purchaser's project and its payment records, as the
// procurement pages read them. Codes may arrive as numbers or texts: compare with String().
import type { Id } from './common'

/** "10" 待报价, "20" 待审核, "30" 审核驳回, "40" 待公布, "50" 未中选, "60" 已中选, "61" 未响应,
 *  "70" 已放弃, "80" 已终止, "90" 已作废. */
export type ParticipationStatus = '10' | '20' | '30' | '40' | '50' | '60' | '61' | '70' | '80' | '90'

/** "10" invited by the purchaser, "20" joined from the public list. */
export type ParticipationType = '10' | '20'

/** A supplier's participation in a purchaser's project. */
export type relatedProjects = {
  id: Id
  purchaseDocId?: Id
  purchaseDocTitle?: string
  /** the purchaser */
  enterpriseName?: string
  /** the supplier's enterprise */
  enterpriseId?: Id
  createTime?: string
  quotationDeadline?: string
  type?: ParticipationType | number
  status?: ParticipationStatus | number
  /** registration fee in yuan, "0" for none */
  applicationFeeAmount?: string | number | null
  /** security deposit in yuan; "0", "0.00", "" and null ask none */
  securityDepositAmount?: string | number | null
  purchaseDocNo?: string
  /** shown as "相关时间" */
  updateTime?: string
}

/** The fee a payment record is for: "1" registration fee, "2" deposit. */
export type PayType = '1' | '2'

/** State of one payment, as the supplier's routings read it ("1" … "7"). */
export type PayState = '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** "1" offline with a voucher, "2" online. */
export type PaymentType = '1' | '2'

/** One registration-fee or deposit payment of a supplier for one project. */
export type platformPay = {
  /** passed on as `payCode` */
  id: Id
  status?: PayState | number
  paymentType?: PaymentType | number | ''
  /** the supplier's transfer voucher (for a refunded deposit: the refund voucher) */
  platformPayFileVO?: { fileName?: string; ossId?: string } | null
}

/** Body of `platformPayGetBkInfo`. */
export type PlatformPayQuery = {
  /** the project id */
  businessId: Id
  /** the supplier's enterprise id */
  supplierId: Id
  type: PayType
  /**
   * The participation the records belong to, where the caller knows it. The backend reads it
   * before `businessId`, which some callers fill with a participation id of the same number space.
   */
  relatedProjectId?: Id
}

/** The enterprise summary on participation and quote-line rows. */
export type remoteEnterpriseVo = {
  id: Id
  enterpriseName?: string
  socialCreditCode?: string
  contactName?: string
  contactPhone?: string
}

/** A participation as the purchaser's result pages list it, with its supplier. */
export type relatedProjectsWithEnterprise = relatedProjects & { remoteEnterpriseVo?: remoteEnterpriseVo }

/** A payment record as the payment pages read it, with the voucher sent for it. */
export type platformPayDetail = platformPay & { platformPayFileVO?: { fileName?: string; ossId?: Id } | null }

/** One line of a supplier's quotation: its offer for one product. */
export type quoteInfoHasDetails = {
  id?: Id
  relatedProjectsId?: Id
  purchaseDocId?: Id
  purchaseContentId?: Id
  productId?: Id
  taxPrice?: string
  taxTotalPrice?: string
  taxRate?: string
  noTaxPrice?: string
  noTaxTotalPrice?: string
  shipments?: string
  remoteEnterpriseVo?: remoteEnterpriseVo
  [field: string]: unknown
}

/** A supplier's quotation for one participation. */
export type relatedProjectsHasQuoteInfo = {
  id?: Id
  relatedProjectsId?: Id
  purchaseDocId?: Id
  quoteFile?: string
  quoteFileId?: Id
  status?: 10 | 20 | number
  remark?: string
  quoteInfoHasDetailsDTOList?: quoteInfoHasDetails[]
  quoteInfoHasDetailsVOList?: quoteInfoHasDetails[]
}

/** Body of `platformPayFile`: the voucher of an offline payment. */
export type PlatformPayFileBody = {
  /** the project id */
  businessId: Id
  type: PayType
  fileName: string
  ossId: string
}

/** The platform's collection account for one `PayType`. */
export type CollectionAccount = {
  bankName?: string
  openingBankNo?: string
}

/** `data` of `payOrder`: one WeChat Pay payment prepared by the server. */
export type PayOrderParams = {
  timeStamp: string
  nonceStr: string
  /** handed to the wallet as `package` */
  packageValue: string
  signType: string
  paySign: string
}
