// The three-level category picker behind the category popup: the tree, the groups shown in a
// form's section, the rows the record stores (one per picked third-level category) and the
// popup's working state. Pure state and rules; CategoryPopup.vue draws it.
//
// Two users: the supplier settle-in form (SETTLE_IN_RULES) and the cooperation category editor,
// whose rules differ in the points listed on CategoryPickerRules.
import { reactive } from 'vue'
import { toast as platformToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { CategoryGroup, CategoryNode, PickerLevel } from '@/types/category'

export const CATEGORY_PLACEHOLDERS = ['请选择一级品类', '请选择二级品类', '请选择三级品类'] as const

export type CategoryLevels = [PickerLevel, PickerLevel, PickerLevel]

/** A display group; its levels always hold the group's first-, second- and third-level picks. */
export interface CategoryPickerGroup extends CategoryGroup {
  categoryThreeNameList: string[]
  checkCategoryList: CategoryLevels
}

/** The ids a stored row carries; the settle-in rows carry the record's id and name as well. */
export interface CategoryRowIds {
  category1Id: Id
  category2Id: Id
  category3Id: Id
}

/** A saved row as the backend returns it (with the three names). */
export interface SavedCategoryRow extends CategoryRowIds {
  category1Name?: string
  category2Name?: string
  [field: string]: unknown
}

/** Where the rules of the two forms part. */
export interface CategoryPickerRules {
  /** The deepest level "确定" requires: 3 on the settle-in form, 1 on the cooperation editor. */
  requiredLevel: 1 | 3
  /** A level put back to its placeholder by a pick above it also loses its id. */
  resetCodes: boolean
  /** A first pick on the first level takes every highlight off first. */
  clearOnFirstPick: boolean
  /** The list an edit opens on: the first level not yet filled, or the level below the first. */
  editOpensOn: 'firstUnfilled' | 'belowFirst'
  /**
   * 'pair': one group per first- and second-level pair, checked on add and on edit.
   * 'cooperation': pairs plus first-level-only groups, with the cooperation editor's toasts.
   */
  duplicates: 'pair' | 'cooperation'
}

export const SETTLE_IN_RULES: CategoryPickerRules = {
  requiredLevel: 3,
  resetCodes: false,
  clearOnFirstPick: false,
  editOpensOn: 'firstUnfilled',
  duplicates: 'pair'
}

export const COOPERATION_RULES: CategoryPickerRules = {
  requiredLevel: 1,
  resetCodes: true,
  clearOnFirstPick: true,
  editOpensOn: 'belowFirst',
  duplicates: 'cooperation'
}

export interface CategoryPickerOptions<Row extends CategoryRowIds> {
  rules: CategoryPickerRules
  /** The form's row list (the record's field), read and replaced by the picker. */
  rows: { get(): Row[]; set(rows: Row[]): void }
  /** One new row for a picked third-level id ("" for a group without one). */
  makeRow(levels: CategoryLevels, category3Id: Id): Row
  toast?(title: string, duration?: number): void
}

export function freshCategoryLevels(): CategoryLevels {
  return CATEGORY_PLACEHOLDERS.map((nameTitle) => ({ name: nameTitle, nameTitle, code: '', stepType: false })) as CategoryLevels
}

function copyLevels(levels: CategoryLevels): CategoryLevels {
  return levels.map((l) => ({ ...l })) as CategoryLevels
}

const same = (a: unknown, b: unknown) => String(a) === String(b)
const isPlaceholder = (level: PickerLevel) => level.name === level.nameTitle
const splitCodes = (code: Id): string[] => (String(code) === '' ? [] : String(code).split(','))

function children(node: CategoryNode | undefined): CategoryNode[] {
  return node?.childCategoryVOList ?? []
}

function eachNode(nodes: CategoryNode[], fn: (n: CategoryNode) => void): void {
  for (const n of nodes) {
    fn(n)
    eachNode(children(n), fn)
  }
}

export function createCategoryPicker<Row extends CategoryRowIds>(options: CategoryPickerOptions<Row>) {
  const rules = options.rules
  const say = options.toast ?? ((title: string, duration?: number) => platformToast({ title, icon: 'none', duration }))

  const state = reactive({
    categoryList: [] as CategoryNode[],
    categoryFromList: [] as CategoryPickerGroup[],
    checkCategoryList: freshCategoryLevels(),
    stepNumPop: 0,
    levelTowneList: [] as CategoryNode[],
    levelThreeneList: [] as CategoryNode[],
    checkCategoryNameList: [] as string[],
    checkCategoryCodeList: [] as string[],
    isEdit: false,
    editIdx: 0,
    oldCheckList: [] as PickerLevel[],
    isSave: false,
    isCategory: false
  })

  const levels = () => state.checkCategoryList
  const rows = () => options.rows.get()

  function clearHighlights() {
    eachNode(state.categoryList, (n) => {
      n.active = false
    })
  }

  function firstLevelNode(id: Id) {
    return state.categoryList.find((n) => same(n.id, id))
  }

  function secondLevelNode(id1: Id, id2: Id) {
    return children(firstLevelNode(id1)).find((n) => same(n.id, id2))
  }

  /** Takes a loaded tree: every node not highlighted. */
  function setTree(list: CategoryNode[]) {
    eachNode(list, (n) => {
      n.active = false
    })
    state.categoryList = list
  }

  /** Rebuilds the groups of saved rows: one per first- and second-level pair, in the order of their first row. */
  function rebuildGroups(saved: SavedCategoryRow[]) {
    const pairs: SavedCategoryRow[][] = []
    for (const row of saved) {
      const pair = pairs.find((p) => same(p[0].category1Id, row.category1Id) && same(p[0].category2Id, row.category2Id))
      if (pair) pair.push(row)
      else pairs.push([row])
    }
    for (const pair of pairs) {
      const first = pair[0]
      const picked = children(secondLevelNode(first.category1Id, first.category2Id)).filter((n) => pair.some((r) => same(r.category3Id, n.id)))
      const names = picked.map((n) => n.categoryName)
      const [l1, l2, l3] = freshCategoryLevels()
      Object.assign(l1, { name: first.category1Name ?? '', code: first.category1Id, stepType: true })
      Object.assign(l2, { name: first.category2Name ?? '', code: first.category2Id, stepType: true })
      Object.assign(l3, { name: names.length ? names.join('/') : l3.nameTitle, code: picked.map((n) => n.id).join(','), stepType: true })
      state.categoryFromList.push({
        categoryName: first.category1Name ?? '',
        categoryChildName: first.category2Name ?? '',
        categoryThreeNameList: names,
        checkCategoryList: [l1, l2, l3]
      })
    }
  }

  function resetPopup() {
    state.stepNumPop = 0
    state.editIdx = 0
    state.levelTowneList = []
    state.levelThreeneList = []
    state.checkCategoryNameList = []
    state.checkCategoryCodeList = []
  }

  /** "新增品类". */
  function categoryAdd() {
    state.checkCategoryList = freshCategoryLevels()
    resetPopup()
    state.isEdit = false
    state.oldCheckList = []
    clearHighlights()
    state.isCategory = true
  }

  /** "编辑" on a group: the popup works on the group's own levels, with a copy to fall back on. */
  function categoryEdit(group: CategoryPickerGroup, index: number) {
    state.checkCategoryList = group.checkCategoryList
    state.oldCheckList = copyLevels(group.checkCategoryList)
    const [l1, l2, l3] = group.checkCategoryList
    const placeholder = isPlaceholder(l3)
    state.checkCategoryNameList = placeholder ? [] : l3.name.split('/')
    state.checkCategoryCodeList = placeholder ? [] : splitCodes(l3.code)
    state.isEdit = true
    state.editIdx = index
    if (rules.editOpensOn === 'belowFirst') state.stepNumPop = group.categoryChildName ? 2 : 1
    else state.stepNumPop = !group.categoryChildName ? 0 : group.categoryThreeNameList.length === 0 ? 1 : 2

    clearHighlights()
    const n1 = firstLevelNode(l1.code)
    const n2 = children(n1).find((n) => same(n.id, l2.code))
    if (n1) n1.active = true
    if (n2) n2.active = true
    for (const n3 of children(n2)) if (state.checkCategoryCodeList.some((c) => same(c, n3.id))) n3.active = true
    state.levelTowneList = children(n1)
    state.levelThreeneList = children(n2)
    state.isCategory = true
  }

  /** A tap on a level header. */
  function switchCategoryFun(_level: PickerLevel | null, index: number) {
    if (index >= 1 && state.levelTowneList.length === 0) return
    if (index === 2 && isPlaceholder(levels()[1])) return
    state.stepNumPop = index
  }

  /** The level's pick is this node (a level back at its placeholder has no pick, whatever id it kept). */
  function isPicked(level: PickerLevel, node: CategoryNode) {
    return !isPlaceholder(level) && same(level.code, node.id)
  }

  function pick(level: PickerLevel, node: CategoryNode) {
    level.name = node.categoryName
    level.code = node.id
    level.stepType = true
    node.active = true
  }

  function emptyPickedThird() {
    state.checkCategoryNameList = []
    state.checkCategoryCodeList = []
  }

  function backToPlaceholder(level: PickerLevel) {
    level.name = level.nameTitle
    if (rules.resetCodes) level.code = ''
  }

  /** A tap on a node of the shown list (level 0, 1 or 2). */
  function checkCategoryItem(node: CategoryNode, level: number) {
    const [l1, l2, l3] = levels()
    if (level === 0) {
      if (isPicked(l1, node)) {
        // the picked node again: only shows its children
      } else if (state.levelTowneList.length) {
        clearHighlights()
        backToPlaceholder(l2)
        backToPlaceholder(l3)
        emptyPickedThird()
        pick(l1, node)
      } else {
        if (rules.clearOnFirstPick) clearHighlights()
        pick(l1, node)
      }
      state.levelTowneList = children(node)
      state.stepNumPop = 1
    } else if (level === 1) {
      if (isPicked(l2, node)) {
        // the picked node again: only shows its children
      } else if (state.levelThreeneList.length) {
        for (const n2 of children(firstLevelNode(l1.code))) {
          n2.active = false
          for (const n3 of children(n2)) n3.active = false
        }
        backToPlaceholder(l3)
        emptyPickedThird()
        pick(l2, node)
      } else {
        pick(l2, node)
      }
      state.levelThreeneList = children(node)
      state.stepNumPop = 2
    } else {
      node.active = !node.active
      l3.stepType = true
      if (node.active) {
        state.checkCategoryNameList.push(node.categoryName)
        state.checkCategoryCodeList.push(String(node.id))
      } else {
        let at = state.checkCategoryCodeList.findIndex((c) => same(c, node.id))
        if (at < 0) at = state.checkCategoryNameList.indexOf(node.categoryName)
        if (at >= 0) {
          state.checkCategoryNameList.splice(at, 1)
          state.checkCategoryCodeList.splice(at, 1)
        }
      }
      l3.name = state.checkCategoryNameList.length ? state.checkCategoryNameList.join('/') : l3.nameTitle
      l3.code = state.checkCategoryCodeList.join(',')
    }
  }

  function rowsOf(chosen: CategoryLevels, ids: string[]): Row[] {
    if (ids.length === 0) return [options.makeRow(chosen, '')]
    return ids.map((id) => options.makeRow(chosen, id))
  }

  function pairDuplicate(group: CategoryPickerGroup, others: CategoryPickerGroup[]): string | null {
    const [l1, l2] = group.checkCategoryList
    const clash = others.some((g) => {
      const [g1, g2] = g.checkCategoryList
      const sameIds = same(g1.code, l1.code) && same(g2.code, l2.code)
      const sameNames = g.categoryName === group.categoryName && g.categoryChildName === group.categoryChildName
      return sameIds || sameNames
    })
    return clash ? `已选一级品类${group.categoryName}与二级品类${group.categoryChildName},请直接编辑` : null
  }

  function cooperationDuplicate(group: CategoryPickerGroup, others: CategoryPickerGroup[], editing: boolean): string | null {
    const sameFirst = others.filter((g) => g.categoryName === group.categoryName)
    const pairConflict = sameFirst.some((g) => g.categoryChildName !== '' && g.categoryChildName === group.categoryChildName)
    const firstConflict = group.categoryChildName === '' && sameFirst.some((g) => g.categoryChildName !== '')
    const tail = editing ? '' : ',请直接编辑'
    if (pairConflict) return `已选一级品类${group.categoryName}与二级品类${group.categoryChildName}${tail}`
    if (firstConflict) return `已选一级品类${group.categoryName}${tail}`
    return null
  }

  /** "确定". */
  function popupCategorySave() {
    const chosenLevels = levels()
    const [l1, l2, l3] = chosenLevels
    if (rules.requiredLevel === 3 && isPlaceholder(l3)) {
      say(CATEGORY_PLACEHOLDERS[2])
      return
    }
    if (rules.requiredLevel === 1 && isPlaceholder(l1)) {
      say(CATEGORY_PLACEHOLDERS[0], 2000)
      return
    }
    const chosen: CategoryPickerGroup = {
      categoryName: l1.name,
      categoryChildName: isPlaceholder(l2) ? '' : l2.name,
      categoryThreeNameList: isPlaceholder(l3) ? [] : l3.name.split('/'),
      checkCategoryList: chosenLevels
    }
    const ids = isPlaceholder(l3) ? [] : splitCodes(l3.code)
    const editing = state.isEdit
    const others = state.categoryFromList.filter((_, i) => !editing || i !== state.editIdx)
    const clash = rules.duplicates === 'pair' ? pairDuplicate(chosen, others) : cooperationDuplicate(chosen, others, editing)

    if (editing) {
      if (clash) {
        // Refused: closing without the save mark gives the group its former levels back.
        say(clash, 2000)
        close()
        return
      }
      const [old1, old2] = state.oldCheckList
      const kept = rows().filter((r) => !(same(r.category1Id, old1.code) && same(r.category2Id, old2.code)))
      options.rows.set([...kept, ...rowsOf(chosenLevels, ids)])
      Object.assign(state.categoryFromList[state.editIdx], chosen)
      state.isEdit = false
    } else if (clash) {
      say(clash, 2000)
    } else {
      options.rows.set([...rows(), ...rowsOf(chosenLevels, ids)])
      state.categoryFromList.push(chosen)
    }
    state.isSave = true
    state.oldCheckList = []
    close()
  }

  /** Runs on every close, after "确定" as well as after a dismissal. */
  function closeCategoryFun() {
    state.isEdit = false
    if (state.isSave) {
      state.isSave = false
      clearHighlights()
      return
    }
    state.checkCategoryList = freshCategoryLevels()
    if (state.oldCheckList.length) {
      const group = state.categoryFromList[state.editIdx]
      if (group) group.checkCategoryList = copyLevels(state.oldCheckList as CategoryLevels)
    }
    state.oldCheckList = []
    resetPopup()
    clearHighlights()
  }

  function close() {
    state.isCategory = false
    closeCategoryFun()
  }

  /** "删除": the group and every row of its pair; no confirmation. */
  function categoryDel(group: CategoryPickerGroup, index: number) {
    const [l1, l2] = group.checkCategoryList
    options.rows.set(rows().filter((r) => !(same(r.category1Id, l1.code) && same(r.category2Id, l2.code))))
    state.categoryFromList.splice(index, 1)
  }

  /** The list the popup shows. */
  function shownList(): CategoryNode[] {
    return state.stepNumPop === 0 ? state.categoryList : state.stepNumPop === 1 ? state.levelTowneList : state.levelThreeneList
  }

  return {
    state,
    setTree,
    rebuildGroups,
    categoryAdd,
    categoryEdit,
    categoryDel,
    switchCategoryFun,
    checkCategoryItem,
    popupCategorySave,
    closeCategoryFun,
    /** A tap outside the sheet. */
    dismiss: close,
    shownList
  }
}

export type CategoryPicker = ReturnType<typeof createCategoryPicker<any>>
