// The cooperation category editor's state: the shared three-level picker under the editor's
// rules, whose rows are the bare `CooperationCategory` ids an invitation or application sends.
//
// The picker's name rules refuse only a repeated first- and second-level pair and a first
// level alone beside the same first level with a second level; two groups may still stand for
// the same ids (two first-level-only groups of one node). The picker keeps and removes rows by
// that pair, which would make such groups share and lose each other's rows, so here every group
// owns its own rows: the rows sent are the groups' rows, in the order they were saved.
import { toRaw } from 'vue'
import { toast as platformToast } from '@/platform/ui'
import { COOPERATION_RULES, createCategoryPicker, type CategoryPicker, type CategoryPickerGroup } from '@/components/settle/categoryGroups'
import type { CooperationCategory } from '@/types/cooperation'

export interface CooperationEditorOptions {
  rows: { get(): CooperationCategory[]; set(rows: CooperationCategory[]): void }
  toast?(title: string, duration?: number): void
}

/** The rows of a group as it stands: one per picked third-level id, or one with "" when none. */
function rowsOf(group: CategoryPickerGroup): CooperationCategory[] {
  const [l1, l2, l3] = group.checkCategoryList
  const category2Id = group.categoryChildName === '' ? '' : l2.code
  const ids = group.categoryThreeNameList.length === 0 || String(l3.code) === '' ? [] : String(l3.code).split(',')
  if (ids.length === 0) return [{ category1Id: l1.code, category2Id, category3Id: '' }]
  return ids.map((category3Id) => ({ category1Id: l1.code, category2Id, category3Id }))
}

export function createCooperationEditor(options: CooperationEditorOptions): CategoryPicker {
  const say = options.toast ?? ((title: string, duration?: number) => platformToast({ title, icon: 'none', duration }))
  // The picker works on a scratch list; the page's rows are written from the groups below.
  let scratch: CooperationCategory[] = []
  let toasted = false
  const picker = createCategoryPicker<CooperationCategory>({
    rules: COOPERATION_RULES,
    rows: { get: () => scratch, set: (rows) => (scratch = rows) },
    makeRow: (levels, category3Id) => ({ category1Id: levels[0].code, category2Id: levels[1].code, category3Id }),
    toast: (title, duration) => {
      toasted = true
      say(title, duration)
    }
  })
  const { state } = picker
  /** Each saved group with its rows, in the order of saving (an edited group moves to the end). */
  let owned: Array<{ group: CategoryPickerGroup; rows: CooperationCategory[] }> = []
  const publish = () => options.rows.set(owned.flatMap((o) => o.rows))
  const raw = (g: CategoryPickerGroup) => toRaw(g)

  /** "确定": the picker decides (a refusal always comes with a toast); the group then owns its rows. */
  function popupCategorySave() {
    const editing = state.isEdit
    const edited = editing ? state.categoryFromList[state.editIdx] : undefined
    const count = state.categoryFromList.length
    toasted = false
    picker.popupCategorySave()
    if (toasted) return
    if (edited) {
      owned = owned.filter((o) => o.group !== raw(edited))
      owned.push({ group: raw(edited), rows: rowsOf(edited) })
    } else if (state.categoryFromList.length > count) {
      const added = state.categoryFromList[state.categoryFromList.length - 1]
      owned.push({ group: raw(added), rows: rowsOf(added) })
    } else {
      return
    }
    publish()
  }

  /** "删除": the group and its own rows only. */
  function categoryDel(group: CategoryPickerGroup, index: number) {
    picker.categoryDel(group, index)
    owned = owned.filter((o) => o.group !== raw(group))
    publish()
  }

  return { ...picker, popupCategorySave, categoryDel }
}
