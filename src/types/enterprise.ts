// The settle-in record of one enterprise of the user, shared by both settle-in forms, the
// role entrance, the result page, the cooperation pages and the local backend.
import type { Id } from './common'

/** `status` of an enterprise record. */
export const EnterpriseStatus = {
  /** settle-in in progress (new record, new application, or a form's copy after a failed save) */
  InProgress: 0,
  /** submitted with the last input step, waiting for review */
  Submitted: 1,
  Approved: 2,
  /** review not passed; `lastAuditFailReason` says why */
  Refused: 3,
  Disabled: 4
} as const
export type EnterpriseStatus = (typeof EnterpriseStatus)[keyof typeof EnterpriseStatus]

/** `enterpriseType`: the identity codes 1 (purchaser) and 2 (supplier). */
export type EnterpriseType = 1 | 2

/** Items of `enterpriseCategory` ("1,3"). */
export type BusinessType = '1' | '2' | '3'

/** The three business types in the order both forms offer them. */
export const BUSINESS_TYPES: ReadonlyArray<{ code: BusinessType; label: string }> = [
  { code: '1', label: '物资' },
  { code: '2', label: '工程' },
  { code: '3', label: '服务' }
]

/** One supplied third-level category. Rows read back also carry `id` and the three names. */
export type SupplierCategory = CategoryPath & {
  id?: Id
  enterpriseId?: Id
  enterpriseName?: string
}

/** The three levels of one category, by id and name; a missing level is "". */
export type CategoryPath = {
  category1Id: Id
  category2Id: Id
  category3Id: Id
  category1Name?: string
  category2Name?: string
  category3Name?: string
}

/**
 * One supplied city. A province without a picked city is one row whose city is the province;
 * "全国" is one row whose province and city are both the "全国" entry (id 0).
 */
export type SupplyArea = {
  id?: Id
  enterpriseId?: Id
  enterpriseName?: string
  provinceAreaId: Id
  provinceAreaName: string
  cityAreaId: Id
  cityAreaName: string
}

/** The settle-in record, one per enterprise type of the user. */
export type enterprise = {
  id: Id
  enterpriseType: EnterpriseType
  /** input steps saved: 0–3 for a supplier, 0–2 for a purchaser */
  step: number
  status: EnterpriseStatus
  enterpriseName?: string
  /** ticked `BusinessType` codes joined by "," */
  enterpriseCategory?: string
  legalName?: string
  legalCertificateNumber?: string
  contactName?: string
  contactCertificateNumber?: string
  contactPhone?: string
  contactEmail?: string
  enterpriseProfile?: string
  /** registered capital in units of 10,000 yuan, the text of a number */
  registerCapital?: string
  socialCreditCode?: string
  /** 0 for a period, 1 indefinite */
  businessValidityIndefinitely?: 0 | 1
  businessLicenseStartDate?: string
  businessLicenseEndDate?: string
  /** the licence period as the forms show it: start and end joined by "/", or empty */
  dateOfEstablishment?: string
  businessScope?: string
  /** object-storage id of the licence picture */
  businessLicensePicId?: Id
  /** the forms' data-URL preview; every save sends it empty */
  businessLicensePicUrl?: string
  /** supply categories as a form writes them (supplier records only) */
  supplierCategoryDTOS?: SupplierCategory[]
  /** supply categories as the backend returns them */
  supplierCategoryVOS?: SupplierCategory[]
  supplierSupplyAreaDTOS?: SupplyArea[]
  supplierSupplyAreaVOS?: SupplyArea[]
  afterSaleInfo?: string
  /** 1 once the user went home from the settle-in result page */
  isLogin?: 0 | 1
  lastAuditFailReason?: string
}
