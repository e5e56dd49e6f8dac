/*
 * Drives the category editor through its public calls, as taps would, and compares the groups it
 * lists, the id rows it hands to the page and the toasts it shows. Rows, toasts and editor are
 * rebuilt before each test, and the editor's options write into those module variables, so the
 * helpers read what the current test produced. `add` and `edit` both end in a save; a refused save
 * shows as a toast with groups and rows unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCooperationEditor } from './cooperationCategories'
import type { CategoryNode } from '@/types/category'
import type { CooperationCategory } from '@/types/cooperation'

/**
 * 型钢 occurs twice on purpose of the cases below: id 11 under 钢材 and id 21 under 水泥. A rule that
 * compared second-level names without their first level would mix the two up.
 */
const tree = (): CategoryNode[] => [
  {
    id: 1,
    categoryName: '钢材',
    childCategoryVOList: [
      {
        id: 11,
        categoryName: '型钢',
        childCategoryVOList: [
          { id: 111, categoryName: '工字钢' },
          { id: 112, categoryName: '槽钢' }
        ]
      },
      { id: 12, categoryName: '板材', childCategoryVOList: [{ id: 121, categoryName: '热轧板' }] }
    ]
  },
  { id: 2, categoryName: '水泥', childCategoryVOList: [{ id: 21, categoryName: '型钢', childCategoryVOList: [{ id: 211, categoryName: '冷弯型钢' }] }] },
  { id: 3, categoryName: '服务', childCategoryVOList: [] }
]

let rows: CooperationCategory[]
let toasts: Array<[string, number | undefined]>
let editor: ReturnType<typeof createCooperationEditor>

beforeEach(() => {
  rows = []
  toasts = []
  // `set` replaces the array instead of changing it, so both functions go through the variable and
  // hold no array of their own.
  editor = createCooperationEditor({ rows: { get: () => rows, set: (r) => (rows = r) }, toast: (t, d) => toasts.push([t, d]) })
  editor.setTree(tree())
})

/** Taps the named nodes level by level: first level, second level, then third-level names. */
function pick(path: string[]) {
  // Each name is looked up in the list shown at that moment, so it is found only after the tap
  // before it has moved the picker on. Indexes past 2 stay at 2: in 钢材, 型钢, 工字钢, 槽钢 the last two
  // are both third-level taps.
  path.forEach((name, i) => {
    const node = editor.shownList().find((n) => n.categoryName === name)
    if (!node) throw new Error(`no node ${name} on level ${editor.state.stepNumPop}`)
    editor.checkCategoryItem(node, Math.min(i, 2))
  })
}
function add(path: string[]) {
  editor.categoryAdd()
  pick(path)
  editor.popupCategorySave()
}
function edit(index: number, path: string[]) {
  editor.categoryEdit(editor.state.categoryFromList[index], index)
  // An edit may open on a lower level, while `path` starts at the first one, so the picker is sent
  // back to level 0 before the taps.
  editor.switchCategoryFun(null, 0)
  pick(path)
  editor.popupCategorySave()
}
const groups = () => editor.state.categoryFromList.map((g) => [g.categoryName, g.categoryChildName, g.categoryThreeNameList.join('/')])
const ids = () => rows.map((r) => [r.category1Id, r.category2Id, r.category3Id])

describe('rows of a group', () => {
  it.each([
    ['a first level only', ['钢材'], [[1, '', '']]],
    ['first and second levels', ['钢材', '型钢'], [[1, 11, '']]],
    [
      'two third levels',
      ['钢材', '型钢', '工字钢', '槽钢'],
      [
        [1, 11, '111'],
        [1, 11, '112']
      ]
    ],
    ['a third level picked and dropped again', ['钢材', '型钢', '工字钢', '工字钢'], [[1, 11, '']]],
    ['a first level without children', ['服务'], [[3, '', '']]]
  ])('%s', (_, path, expected) => {
    add(path)
    // First- and second-level ids are compared as numbers, but third-level ids as strings, because
    // they are split out of one comma-joined code: two picks give '111' and '112' in two rows. A
    // level that was not picked is ''.
    expect(ids()).toEqual(expected)
    expect(toasts).toEqual([])
  })

  it('a new first-level pick after a full choice leaves that first level alone, with no ids below', () => {
    editor.categoryAdd()
    pick(['钢材', '型钢', '工字钢'])
    // Going back to the first level and picking 水泥 must drop 型钢 and 工字钢; otherwise the row would
    // join id 2 with children of id 1.
    editor.switchCategoryFun(null, 0)
    pick(['水泥'])
    editor.popupCategorySave()
    expect(groups()).toEqual([['水泥', '', '']])
    expect(ids()).toEqual([[2, '', '']])
  })

  it('"确定" without a first level keeps the popup open and adds nothing', () => {
    editor.categoryAdd()
    editor.popupCategorySave()
    // This refusal leaves the popup open, unlike the conflicts below, which close it.
    expect([toasts, editor.state.isCategory, rows]).toEqual([[['请选择一级品类', 2000]], true, []])
  })
})

describe('conflicting groups', () => {
  // [listed groups, the group added, the toast or null when accepted]
  it.each([
    ['the same pair by name', [['钢材', '型钢']], ['钢材', '型钢', '槽钢'], '已选一级品类钢材与二级品类型钢,请直接编辑'],
    ['a second-level name of another first level', [['钢材', '型钢']], ['水泥', '型钢'], null],
    ['a first level alone beside the same with a second level', [['钢材', '型钢']], ['钢材'], '已选一级品类钢材,请直接编辑'],
    ['a second level beside the same first level alone', [['钢材']], ['钢材', '板材'], null],
    ['the same first level alone twice', [['钢材']], ['钢材'], null],
    ['another pair of the same first level', [['钢材', '型钢']], ['钢材', '板材'], null]
  ])('adding %s', (_, listed, added, toast) => {
    listed.forEach(add)
    const before = { groups: groups(), rows: ids() }
    add(added)
    // The popup closes whether the group is accepted or refused, so only the toast and the lists
    // tell the two apart.
    expect(editor.state.isCategory).toBe(false)
    if (toast === null) {
      expect(toasts).toEqual([])
      expect(groups()).toHaveLength(listed.length + 1)
    } else {
      expect(toasts).toEqual([[toast, 2000]])
      expect({ groups: groups(), rows: ids() }).toEqual(before)
    }
  })

  // [listed groups, edited index, new path, the toast or null when accepted]
  it.each([
    [
      'into another group’s pair',
      [
        ['钢材', '型钢'],
        ['水泥', '型钢']
      ],
      1,
      ['钢材', '型钢'],
      '已选一级品类钢材与二级品类型钢'
    ],
    ['into a first level alone beside the same with a second level', [['钢材', '型钢'], ['水泥']], 1, ['钢材'], '已选一级品类钢材'],
    ['into another first-level-only group', [['钢材'], ['水泥']], 1, ['钢材'], null],
    ['keeping its own pair', [['钢材', '型钢'], ['水泥']], 0, ['钢材', '型钢', '槽钢'], null]
  ])('editing %s', (_, listed, index, path, toast) => {
    listed.forEach(add)
    const before = { groups: groups(), rows: ids() }
    // A refused edit's toast ends after the names, without the 请直接编辑 that a refused addition gets.
    edit(index, path)
    expect(editor.state.isCategory).toBe(false)
    if (toast === null) {
      expect(toasts).toEqual([])
    } else {
      expect(toasts).toEqual([[toast, 2000]])
      // Refused: the group keeps its levels and rows, and can still be edited.
      expect({ groups: groups(), rows: ids() }).toEqual(before)
      const group = editor.state.categoryFromList[index]
      // A group without a second level carries the placeholder name in that slot, hence the
      // fallback for a one-name path.
      expect([group.checkCategoryList[0].name, group.checkCategoryList[1].name]).toEqual([listed[index][0], listed[index][1] ?? '请选择二级品类'])
    }
  })

  it('an edit that only adds a third level replaces exactly that group’s rows', () => {
    add(['钢材', '型钢', '工字钢'])
    add(['水泥', '型钢', '冷弯型钢'])
    editor.categoryEdit(editor.state.categoryFromList[0], 0)
    // A group with a third level reopens on that level with its picks kept, so 槽钢 can be tapped
    // directly and joins 工字钢.
    expect(editor.state.stepNumPop).toBe(2)
    pick([])
    editor.checkCategoryItem(
      editor.shownList().find((n) => n.categoryName === '槽钢')!,
      2
    )
    editor.popupCategorySave()
    expect(groups()).toEqual([
      ['钢材', '型钢', '工字钢/槽钢'],
      ['水泥', '型钢', '冷弯型钢']
    ])
    // The edited group keeps its place in the list, but its rows move behind those of 水泥, because
    // rows follow the order of saving.
    expect(ids()).toEqual([
      [2, 21, '211'],
      [1, 11, '111'],
      [1, 11, '112']
    ])
  })
})

describe('groups of the same ids', () => {
  it('keep their own rows: deleting or editing one leaves the other’s row', () => {
    add(['钢材'])
    add(['水泥', '型钢'])
    // Both 钢材 groups yield the same row, [1, '', ''], so comparing ids cannot tell whose row is
    // whose; ownership by group object does.
    add(['钢材'])
    expect(groups()).toEqual([
      ['钢材', '', ''],
      ['水泥', '型钢', ''],
      ['钢材', '', '']
    ])
    expect(ids()).toEqual([
      [1, '', ''],
      [2, 21, ''],
      [1, '', '']
    ])

    // Exactly one of the two equal rows goes, and the new one is appended at the end.
    edit(0, ['钢材', '板材', '热轧板'])
    expect(ids()).toEqual([
      [2, 21, ''],
      [1, '', ''],
      [1, 12, '121']
    ])
    // Index 2 is the other 钢材 group, so its remaining equal row must go and the edited group's row
    // must stay.
    editor.categoryDel(editor.state.categoryFromList[2], 2)
    expect(groups()).toEqual([
      ['钢材', '板材', '热轧板'],
      ['水泥', '型钢', '']
    ])
    expect(ids()).toEqual([
      [2, 21, ''],
      [1, 12, '121']
    ])
  })

  it('a refused or dismissed edit of one changes neither', () => {
    add(['钢材'])
    add(['钢材'])
    // This third group holds the pair that the next edit asks for, which is what gets the edit
    // refused.
    add(['钢材', '型钢'])
    edit(1, ['钢材', '型钢'])
    expect(toasts).toEqual([['已选一级品类钢材与二级品类型钢', 2000]])
    editor.categoryEdit(editor.state.categoryFromList[0], 0)
    editor.dismiss()
    expect(ids()).toEqual([
      [1, '', ''],
      [1, '', ''],
      [1, 11, '']
    ])
  })
})

describe('opening, dismissing and deleting', () => {
  it('an edit of a group without third levels opens on the second level with nothing picked', () => {
    add(['钢材', '型钢', '工字钢'])
    add(['水泥'])
    editor.categoryEdit(editor.state.categoryFromList[1], 1)
    // Levels count from 0, so 1 is the second level.
    expect([editor.state.stepNumPop, editor.state.checkCategoryCodeList, editor.state.checkCategoryNameList]).toEqual([1, [], []])
  })

  it('a dismissed edit puts the group back; a dismissed add changes nothing', () => {
    add(['钢材', '型钢', '工字钢'])
    editor.categoryEdit(editor.state.categoryFromList[0], 0)
    editor.switchCategoryFun(null, 0)
    pick(['水泥'])
    editor.dismiss()
    editor.categoryAdd()
    pick(['服务'])
    editor.dismiss()
    expect(groups()).toEqual([['钢材', '型钢', '工字钢']])
    expect(ids()).toEqual([[1, 11, '111']])
    // The edit replaces [1, 11, '111'] instead of adding to it, which shows that neither dismissal
    // left its picks or its mode behind.
    edit(0, ['钢材', '板材', '热轧板'])
    expect(ids()).toEqual([[1, 12, '121']])
  })

  it('deleting a group removes every row of its pair and none of another', () => {
    add(['钢材', '型钢', '工字钢', '槽钢'])
    add(['钢材', '板材'])
    add(['水泥', '型钢'])
    // This group owns two rows, '111' and '112'. 板材 has the same first-level id 1, so matching on
    // that id alone would remove its row too.
    editor.categoryDel(editor.state.categoryFromList[0], 0)
    expect(groups()).toEqual([
      ['钢材', '板材', ''],
      ['水泥', '型钢', '']
    ])
    expect(ids()).toEqual([
      [1, 12, ''],
      [2, 21, '']
    ])
  })
})
