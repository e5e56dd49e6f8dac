/*
 * Exercises the category picker without any component, by tapping through a small tree and
 * checking the groups, stored rows and toasts that result. setup() gives a test its own picker,
 * row store and toast log, plus helpers that replay taps in the order the popup would send them.
 * Taps change the picker's working levels, and a save turns those into a group and its rows. The
 * first suite runs under SETTLE_IN_RULES and the second under COOPERATION_RULES.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryNode } from '@/types/category'
import { COOPERATION_RULES, SETTLE_IN_RULES, createCategoryPicker, type CategoryPickerRules, type CategoryRowIds, type SavedCategoryRow } from './categoryGroups'

// 钢材 > 型材 > 角钢/槽钢/工字钢, 钢材 > 板材 > 钢板; 服务 > 保洁 > 日常保洁
function tree(): CategoryNode[] {
  // Built anew on each call, because the picker writes `active` onto these nodes and a shared tree
  // would carry highlights from one test to the next.
  return [
    {
      id: 1,
      categoryName: '钢材',
      childCategoryVOList: [
        {
          id: 11,
          categoryName: '型材',
          childCategoryVOList: [
            { id: 111, categoryName: '角钢' },
            { id: 112, categoryName: '槽钢' },
            { id: 113, categoryName: '工字钢' }
          ]
        },
        { id: 12, categoryName: '板材', childCategoryVOList: [{ id: 121, categoryName: '钢板' }] }
      ]
    },
    { id: 2, categoryName: '服务', childCategoryVOList: [{ id: 21, categoryName: '保洁', childCategoryVOList: [{ id: 211, categoryName: '日常保洁' }] }] }
  ]
}

type Row = CategoryRowIds & { enterpriseId?: number }

function setup(rules: CategoryPickerRules = SETTLE_IN_RULES, saved: SavedCategoryRow[] = []) {
  // The picker replaces this array through `set` instead of changing it in place, so tests read it
  // through the returned `rows()` getter; an array captured earlier would go stale.
  let rows: Row[] = []
  const toasts: Array<[string, number | undefined]> = []
  const picker = createCategoryPicker<Row>({
    rules,
    rows: { get: () => rows, set: (r) => (rows = r) },
    // The rules are compared by identity, so only the SETTLE_IN_RULES object itself yields rows
    // with an enterpriseId. The third-level id arrives as a string, since the picker keeps those
    // codes as text.
    makeRow: (levels, category3Id) =>
      rules === SETTLE_IN_RULES
        ? { enterpriseId: 9, category1Id: levels[0].code, category2Id: levels[1].code, category3Id }
        : { category1Id: levels[0].code, category2Id: levels[1].code, category3Id },
    toast: (title, duration) => void toasts.push([title, duration])
  })
  // The tree must be set before rebuildGroups, which looks up third-level names in it; without it
  // the restored groups would have no third-level picks.
  picker.setTree(tree())
  if (saved.length) {
    picker.rebuildGroups(saved)
    // rebuildGroups fills only the groups, so the stored rows are put in place separately, as
    // copies.
    rows = saved.map((r) => ({ ...r }))
  }
  const s = picker.state
  // Searches only the list on show, so the popup must already be on the right level when this
  // runs.
  const node = (level: number, id: number) => picker.shownList().find((n) => n.id === id)!
  /** Taps the path: a first-level id, a second-level id, then third-level ids. */
  const tap = (first?: number, second?: number, thirds: number[] = []) => {
    if (first !== undefined) {
      // Returns to the first list so the lookup can find the node. The lower levels need no such
      // step, because a pick on level 0 or 1 moves the popup one level down.
      picker.switchCategoryFun(null, 0)
      picker.checkCategoryItem(node(0, first), 0)
    }
    if (second !== undefined) picker.checkCategoryItem(node(1, second), 1)
    for (const t of thirds) picker.checkCategoryItem(node(2, t), 2)
  }
  const add = (first: number, second?: number, thirds: number[] = []) => {
    picker.categoryAdd()
    tap(first, second, thirds)
    picker.popupCategorySave()
  }
  const groups = () => s.categoryFromList.map((g) => [g.categoryName, g.categoryChildName, g.categoryThreeNameList.join('/')].join('|'))
  // Joining to text hides whether an id is a number or a string: a restored 111 and a picked '111'
  // both read 1-11-111.
  const ids = () => rows.map((r) => [r.category1Id, r.category2Id, r.category3Id].join('-'))
  return { picker, s, tap, add, groups, ids, toasts, rows: () => rows }
}

describe('settle-in category groups', () => {
  it('adds a group with one row per picked third-level category, in the order picked', () => {
    const t = setup()
    t.add(1, 11, [112, 111])
    expect(t.groups()).toEqual(['钢材|型材|槽钢/角钢'])
    expect(t.rows()).toEqual([
      { enterpriseId: 9, category1Id: 1, category2Id: 11, category3Id: '112' },
      { enterpriseId: 9, category1Id: 1, category2Id: 11, category3Id: '111' }
    ])
    expect(t.s.isCategory).toBe(false)
    // A save leaves the popup on the third-level list, so this looks at the very nodes that were
    // just picked.
    expect(t.picker.shownList().some((n) => n.active)).toBe(false)
  })

  it('refuses "确定" without a third-level pick and stays open; a new first-level pick empties the lower levels', () => {
    const t = setup()
    t.picker.categoryAdd()
    t.tap(1, 11, [111])
    // Under these rules the emptied levels keep their old ids (11 and '111'). The save is still
    // refused because an unfilled level is recognised by its placeholder name, not by its code.
    t.tap(2)
    expect(t.s.checkCategoryList.map((l) => l.name)).toEqual(['服务', '请选择二级品类', '请选择三级品类'])
    expect(t.s.checkCategoryNameList).toEqual([])
    t.picker.popupCategorySave()
    expect(t.toasts).toEqual([['请选择三级品类', undefined]])
    expect(t.s.isCategory).toBe(true)
    expect(t.groups()).toEqual([])
  })

  it('ignores header taps on levels that cannot be shown yet', () => {
    const t = setup()
    t.picker.categoryAdd()
    t.picker.switchCategoryFun(null, 1)
    t.picker.switchCategoryFun(null, 2)
    expect(t.s.stepNumPop).toBe(0)
    t.tap(1)
    // The second-level list is loaded by now, but level 2 stays closed until a second-level node
    // is picked.
    t.picker.switchCategoryFun(null, 2)
    expect(t.s.stepNumPop).toBe(1)
    t.picker.switchCategoryFun(null, 0)
    expect(t.s.stepNumPop).toBe(0)
  })

  it('deselecting one of three picks removes exactly that name and id', () => {
    const t = setup()
    t.picker.categoryAdd()
    // A second tap on 112 toggles it off: 111,112,113 becomes 111,113, with the name removed at
    // the same index.
    t.tap(1, 11, [111, 112, 113, 112])
    const third = t.s.checkCategoryList[2]
    expect([third.name, third.code]).toEqual(['角钢/工字钢', '111,113'])
    t.tap(undefined, undefined, [111, 113])
    expect([t.s.checkCategoryList[2].name, t.s.checkCategoryList[2].code]).toEqual(['请选择三级品类', ''])
  })

  it('edits a group from a and b to a and c, leaving the other groups’ rows alone', () => {
    const t = setup()
    t.add(1, 11, [111, 112])
    t.add(2, 21, [211])
    t.picker.categoryEdit(t.s.categoryFromList[0], 0)
    expect(t.s.stepNumPop).toBe(2)
    t.tap(undefined, undefined, [112, 113])
    t.picker.popupCategorySave()
    expect(t.groups()).toEqual(['钢材|型材|角钢/工字钢', '服务|保洁|日常保洁'])
    // Sorted because an edit appends the group's new rows after the kept ones; the raw order here
    // starts with 2-21-211.
    expect(t.ids().sort()).toEqual(['1-11-111', '1-11-113', '2-21-211'])
  })

  it.each([
    ['adding', (t: ReturnType<typeof setup>) => t.add(1, 11, [113])],
    [
      'editing another group into it',
      (t: ReturnType<typeof setup>) => {
        t.picker.categoryEdit(t.s.categoryFromList[1], 1)
        // These taps overwrite the second group's own level objects, since an edit works on them
        // directly. The refused save must therefore put the earlier levels back.
        t.tap(1, 11, [113])
        t.picker.popupCategorySave()
      }
    ]
  ])('refuses a second group of the same pair when %s, with the duplicate toast', (_case, act) => {
    const t = setup()
    t.add(1, 11, [111])
    t.add(1, 12, [121])
    const before = t.ids()
    act(t)
    expect(t.toasts).toEqual([['已选一级品类钢材与二级品类型材,请直接编辑', 2000]])
    expect(t.groups()).toEqual(['钢材|型材|角钢', '钢材|板材|钢板'])
    // The first two codes are the node ids as numbers, while the third level's is a comma-joined
    // string.
    expect(t.s.categoryFromList[1].checkCategoryList.map((l) => l.code)).toEqual([1, 12, '121'])
    expect(t.ids()).toEqual(before)
    expect(t.s.isCategory).toBe(false)
  })

  it('an edit that keeps its own pair is no duplicate', () => {
    const t = setup()
    t.add(1, 11, [111])
    t.picker.categoryEdit(t.s.categoryFromList[0], 0)
    // The group being edited is left out of the duplicate check, so its unchanged pair 1-11 does
    // not clash with itself.
    t.tap(undefined, undefined, [112])
    t.picker.popupCategorySave()
    expect(t.toasts).toEqual([])
    expect(t.groups()).toEqual(['钢材|型材|角钢/槽钢'])
  })

  it('a dismissal undoes an edit and changes nothing after an add; every group stays editable and deletable', () => {
    const t = setup()
    t.add(1, 11, [111, 112])
    t.add(2, 21, [211])
    t.picker.categoryEdit(t.s.categoryFromList[0], 0)
    t.tap(1, 12, [121])
    t.picker.dismiss()
    expect(t.s.categoryFromList[0].checkCategoryList.map((l) => l.name)).toEqual(['钢材', '型材', '角钢/槽钢'])
    t.picker.categoryAdd()
    t.tap(1, 12)
    // Starting an add empties the fallback copy left by an edit, so this dismissal has no group to
    // restore.
    t.picker.dismiss()
    expect(t.groups()).toEqual(['钢材|型材|角钢/槽钢', '服务|保洁|日常保洁'])
    expect(t.ids()).toEqual(['1-11-111', '1-11-112', '2-21-211'])

    t.picker.categoryEdit(t.s.categoryFromList[1], 1)
    t.picker.popupCategorySave()
    t.picker.categoryDel(t.s.categoryFromList[0], 0)
    expect(t.groups()).toEqual(['服务|保洁|日常保洁'])
    expect(t.ids()).toEqual(['2-21-211'])
  })

  it('rebuilds saved rows into groups in the tree’s order, leaving out what the tree no longer holds', () => {
    // The two rows of pair 1-11 are split by another pair and list 113 before 111. Groups follow
    // their first row, but names follow the tree, giving 角钢/工字钢. Id 999 matches no node, so its
    // group has no third-level pick.
    const saved = [
      { category1Id: 1, category2Id: 11, category3Id: 113, category1Name: '钢材', category2Name: '型材' },
      { category1Id: 2, category2Id: 21, category3Id: 999, category1Name: '服务', category2Name: '保洁' },
      { category1Id: 1, category2Id: 11, category3Id: 111, category1Name: '钢材', category2Name: '型材' }
    ]
    const t = setup(SETTLE_IN_RULES, saved)
    expect(t.groups()).toEqual(['钢材|型材|角钢/工字钢', '服务|保洁|'])
    expect(t.s.categoryFromList[1].checkCategoryList[2].name).toBe('请选择三级品类')

    // The group whose third level is gone: an unchanged edit asks for a pick.
    t.picker.categoryEdit(t.s.categoryFromList[1], 1)
    expect(t.s.stepNumPop).toBe(1)
    t.picker.popupCategorySave()
    expect(t.toasts).toEqual([['请选择三级品类', undefined]])
    // A refusal for a missing pick leaves the popup open, so it is dismissed before the next edit.
    // The stored 2-21-999 row is untouched.
    t.picker.dismiss()

    // Deselecting a restored pick removes exactly that one.
    t.picker.categoryEdit(t.s.categoryFromList[0], 0)
    t.tap(undefined, undefined, [111])
    t.picker.popupCategorySave()
    expect(t.ids()).toEqual(['2-21-999', '1-11-113'])
  })
})

describe('the cooperation editor’s rules over the same picker', () => {
  it('takes a first-level pick alone, and a fresh first-level pick drops the lower ids', () => {
    const t = setup(COOPERATION_RULES)
    t.picker.categoryAdd()
    t.tap(1, 11, [111])
    // resetCodes blanks the ids 11 and '111' here. makeRow copies the second-level code as it
    // stands, so a kept 11 would end up in a row of category 2.
    t.tap(2)
    t.picker.popupCategorySave()
    expect(t.rows()).toEqual([{ category1Id: 2, category2Id: '', category3Id: '' }])
    expect(t.groups()).toEqual(['服务||'])
  })

  it('refuses "确定" without a first-level pick for 2000 ms', () => {
    const t = setup(COOPERATION_RULES)
    t.picker.categoryAdd()
    t.picker.popupCategorySave()
    expect(t.toasts).toEqual([['请选择一级品类', 2000]])
    expect(t.s.isCategory).toBe(true)
  })

  // The first case clashes because a group without a second level may not join one that has it
  // under the same first level. In the second, the differing picks 111 and 112 do not matter, as
  // only the first two levels are compared.
  it.each([
    ['a first-level-only group beside a pair of that first level', [1, 11, [111]], [1, undefined, []], '已选一级品类钢材,请直接编辑'],
    ['the same pair', [1, 11, [111]], [1, 11, [112]], '已选一级品类钢材与二级品类型材,请直接编辑']
  ] as const)('refuses %s', (_case, first, second, toast) => {
    const t = setup(COOPERATION_RULES)
    // The table is `as const`, so its id lists are readonly and are spread into the mutable arrays
    // that `add` accepts.
    t.add(first[0], first[1], [...first[2]])
    t.add(second[0], second[1], [...second[2]])
    expect(t.toasts).toEqual([[toast, 2000]])
    expect(t.groups()).toHaveLength(1)
  })
})
