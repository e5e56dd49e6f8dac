// Cooperation between a purchaser and a supplier, as the cooperation tab and detail page read it.
import type { Id } from './common'
import type { CategoryPath, enterprise } from './enterprise'

/** 10 waits for review, 20 cooperating, 30 rejected, 40 ended. */
export type CooperationStatus = 10 | 20 | 30 | 40

/** Who must act: 10 the request came from the current user's side, 20 from the other side. */
export type CooperationFlag = 10 | 20

/** A category sent with an invitation or application; missing levels are "". */
export type CooperationCategory = CategoryPath

/** One cooperation relation; the fields describe the counterpart. */
export type Cooperation = {
  /** id of the relation on the current user's side */
  id: Id
  supplierId?: Id
  purchaserId?: Id
  /** id of the supplier-side record of the same relation (sent with a review) */
  supplierHasPurchaserId?: Id
  enterpriseName?: string
  enterpriseType?: 1 | 2
  enterpriseCategory?: string
  contactName?: string
  contactPhone?: string
  businessScope?: string
  category3IdNameStrs?: string
  score?: number | string
  status?: CooperationStatus | string
  flag?: CooperationFlag | string
  rejectReason?: string
  supplierHasCategoryVOList?: CooperationCategory[]
  /** set by the list from `enterpriseCategory` */
  categoryText?: string[]
}

/** A row of "待合作": an approved counterpart without a cooperation yet. */
export type NotCooperatingEnterprise = enterprise & {
  category3IdNameStrs?: string
  categoryText?: string[]
}

/** One rating of a cooperation. */
export type purchaserHasSupplierScore = {
  id: Id
  purchaserHasSupplierId?: Id
  score?: number
  remark?: string
  createByName?: string
  updateTime?: string
}

/** Body of a rating (`purchaserHasSupplierSubmit`). */
export type CooperationRating = {
  id: Id
  score: string
  scoreRemark: string
  purchaserHasSupplierScoreDTO: { purchaserHasSupplierId: Id; score: string; remark: string }
}
