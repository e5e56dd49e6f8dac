// The freight template being edited across its four pages (template editor, region picker,
// rule page, template list). Records are kept whole; only `citys` of a rule is touched by name.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { appPinia } from '@/store/pinia'

/** An entry of a rule's `citys` or of `notDeliveredCitys`; kept whole. */
export type RuleCity = Record<string, unknown>
/** One freight rule; the store sets its `citys` and merges other fields by name. */
export type ExpressRule = { citys?: RuleCity[]; [field: string]: unknown }
/** The template on the editor. */
export interface ExpressTemplate {
  id: string | number
  name: string
  ruleList: ExpressRule[]
  notDeliveredCitys: RuleCity[]
  [field: string]: unknown
}
/** A node of the region tree the template pages work on; kept whole. */
export type TemplateRegionNode = Record<string, unknown>

function initialTemplate(): ExpressTemplate {
  return { id: '', name: '', ruleList: [], notDeliveredCitys: [] }
}

// The store is made (and installed) when the first module that needs it loads.
appPinia()

export const useShippingTempStore = defineStore('shippingTemp', () => {
  // Filled by editShippingTemp (initEditData, addRule, delRule), selectAddress (setCity,
  // setNotDeliveredCity) and setRule (setRuleInfo); read by all four template pages.
  const editShippingTemp = ref<ExpressTemplate>(initialTemplate())
  // Set by editShippingTemp (setCurIndex) before opening the region or rule page; read there,
  // compared as text with the rule marks on region nodes, so 0 is stored as "0".
  const ruleIndex = ref('')
  // Set by editShippingTemp (setCityList, initEditData); read by the region pages.
  const cityList = ref<TemplateRegionNode[]>([])

  /** The rule at `ruleIndex`, or undefined while no rule is chosen or the position is gone. */
  function currentRule(): ExpressRule | undefined {
    if (!/^\d+$/.test(ruleIndex.value)) return undefined
    return editShippingTemp.value.ruleList[Number(ruleIndex.value)]
  }

  /** Copies the entries into `cityList` position by position; later entries stay. */
  function setCityList(list: TemplateRegionNode[]) {
    list.forEach((node, i) => {
      cityList.value[i] = node
    })
  }

  /** Takes a loaded template: its fields over the current ones, and its region tree. */
  function initEditData(payload: { data?: Partial<ExpressTemplate>; cityData?: TemplateRegionNode[] }) {
    Object.assign(editShippingTemp.value, payload?.data ?? {})
    cityList.value = payload?.cityData ?? []
  }

  function addRule(rule: ExpressRule) {
    editShippingTemp.value.ruleList.push(rule)
  }

  function delRule(index: number) {
    editShippingTemp.value.ruleList.splice(index, 1)
  }

  function setCurIndex(index: number | string) {
    ruleIndex.value = String(index)
  }

  function setCity(citys: RuleCity[]) {
    const rule = currentRule()
    if (rule) rule.citys = citys
  }

  function setNotDeliveredCity(citys: RuleCity[]) {
    editShippingTemp.value.notDeliveredCitys = citys
  }

  function setRuleInfo(info: Partial<ExpressRule>) {
    const rule = currentRule()
    if (rule) Object.assign(rule, info)
  }

  /** Before the editor opens and on its load: an empty template, no rule, no regions. */
  function resetState() {
    editShippingTemp.value = initialTemplate()
    ruleIndex.value = ''
    cityList.value = []
  }

  return {
    editShippingTemp,
    ruleIndex,
    cityList,
    setCityList,
    initEditData,
    addRule,
    delRule,
    setCurIndex,
    setCity,
    setNotDeliveredCity,
    setRuleInfo,
    resetState
  }
})
