// The cooperation category editor's state: the shared three-level picker under the editor's
// rules, whose rows are the bare `CooperationCategory` ids an invitation or application sends.
//
// On top of the picker's name rules, a group may not repeat the first- and second-level pair
// of another listed group, on adding and on editing: rows are kept and removed by that pair, so
// two groups of one pair would share and lose each other's rows (two first-level-only groups of
// the same node are the case the name rules let through).
import { toast as platformToast } from '@/platform/ui'
import { COOPERATION_RULES, createCategoryPicker, type CategoryPicker, type CategoryPickerGroup } from '@/components/settle/categoryGroups'
import type { CooperationCategory } from '@/types/cooperation'
import type { PickerLevel } from '@/types/category'

export interface CooperationEditorOptions {
  rows: { get(): CooperationCategory[]; set(rows: CooperationCategory[]): void }
  toast?(title: string, duration?: number): void
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
const picked = (level: PickerLevel) => level.name !== level.nameTitle

/** The pair a group stands for: its first-level id and its second-level id or "". */
function pairOf(group: CategoryPickerGroup): [unknown, unknown] {
  const [l1, l2] = group.checkCategoryList
  return [l1.code, group.categoryChildName === '' ? '' : l2.code]
}

export function createCooperationEditor(options: CooperationEditorOptions): CategoryPicker {
  const say = options.toast ?? ((title: string, duration?: number) => platformToast({ title, icon: 'none', duration }))
  const picker = createCategoryPicker<CooperationCategory>({
    rules: COOPERATION_RULES,
    rows: options.rows,
    makeRow: (levels, category3Id) => ({ category1Id: levels[0].code, category2Id: levels[1].code, category3Id }),
    toast: say
  })
  const { state } = picker

  /** The refusal text when the working levels repeat another group's pair; null otherwise. */
  function pairClash(): string | null {
    const [l1, l2] = state.checkCategoryList
    if (!picked(l1)) return null
    const chosen: [unknown, unknown] = [l1.code, picked(l2) ? l2.code : '']
    const others = state.categoryFromList.filter((_, i) => !state.isEdit || i !== state.editIdx)
    if (!others.some((g) => same(pairOf(g)[0], chosen[0]) && same(pairOf(g)[1], chosen[1]))) return null
    const text = picked(l2) ? `已选一级品类${l1.name}与二级品类${l2.name}` : `已选一级品类${l1.name}`
    return state.isEdit ? text : text + ',请直接编辑'
  }

  /** "确定": a repeated pair is refused like a repeated name; the rest is the picker's own save. */
  function popupCategorySave() {
    const clash = pairClash()
    if (!clash) return picker.popupCategorySave()
    say(clash, 2000)
    if (!state.isEdit) {
      // A refused add closes as a save does, without adding anything.
      state.isSave = true
      state.oldCheckList = []
    }
    // A refused edit closes without the save mark, which gives the group its levels back.
    picker.dismiss()
  }

  return { ...picker, popupCategorySave }
}
