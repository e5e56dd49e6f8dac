// The three-level category tree and the picker records built over it.
import type { Id } from './common'

/** A node of the category tree; a third-level node has no children. */
export type CategoryNode = {
  id: Id
  categoryName: string
  childCategoryVOList?: CategoryNode[]
  /** page-side highlight in the popup, set false on every node when the tree loads */
  active?: boolean
}

/** One level of a cascading picker, shown as a header in the popup. */
export type PickerLevel = {
  /** the placeholder while nothing is picked, else the picked name(s) joined by "/" */
  name: string
  /** the placeholder text */
  nameTitle: string
  /** the picked id, or the picked ids joined by "," */
  code: Id
  /** true once the level has been picked */
  stepType: boolean
  /** the region picker's picked city entries */
  cityList?: unknown[]
}

/** A display group of categories: one first-level, optionally one second-level node. */
export type CategoryGroup = {
  categoryName: string
  categoryChildName: string
  categoryThreeNameList?: string[]
  checkCategoryList?: PickerLevel[]
  /** groups built from stored rows (cooperation detail) carry the ids and level-3 entries */
  category1Id?: Id
  category2Id?: Id
  categoryThreeList?: Array<{ categoryName: string; category3Id: Id }>
}

/** A row of the third-level category list of the product form. */
export type CategoryRow = {
  id: Id
  categoryName: string
  categoryCode?: string
}
