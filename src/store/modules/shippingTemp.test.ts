/*
 * Checks how the freight template store edits one shared template, mostly through the rule
 * position that setCurIndex leaves for setCity and setRuleInfo. Rules are added first, then one is
 * chosen, then it is changed; without a valid choice the changes are dropped. The other cases
 * cover which setters merge into existing data and which replace it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useShippingTempStore } from './shippingTemp'

describe('shippingTemp store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // The stored text matters for the first rule: an empty string stands for no choice, while "0"
  // passes the digits check in the store.
  it('setCurIndex stores the position as text, so 0 becomes "0"', () => {
    const s = useShippingTempStore()
    s.setCurIndex(0)
    expect(s.ruleIndex).toBe('0')
    s.setCurIndex(3)
    expect(s.ruleIndex).toBe('3')
  })

  it('setCity and setRuleInfo change the rule at ruleIndex, including the first one', () => {
    const s = useShippingTempStore()
    s.addRule({ citys: [], price: '5' })
    s.addRule({ citys: [], price: '8' })
    s.setCurIndex(0)
    s.setCity([{ code: '11' }])
    // Merged into the rule by field: price goes from 5 to 6, extra is added, and the citys set
    // just before stay.
    s.setRuleInfo({ price: '6', extra: 'y' })
    expect(s.editShippingTemp.ruleList[0]).toEqual({ citys: [{ code: '11' }], price: '6', extra: 'y' })
    expect(s.editShippingTemp.ruleList[1]).toEqual({ citys: [], price: '8' })
  })

  // The two cases stop at different points: with no choice the empty string fails the digits
  // check, while "5" passes it but finds nothing in a list of one rule.
  it.each([
    ['no rule chosen', null],
    ['a position past the end', 5]
  ])('setCity and setRuleInfo with %s change nothing', (_label, index) => {
    const s = useShippingTempStore()
    s.addRule({ citys: [] })
    if (index !== null) s.setCurIndex(index)
    s.setCity([{ code: '11' }])
    s.setRuleInfo({ price: '1' })
    expect(s.editShippingTemp.ruleList).toEqual([{ citys: [] }])
  })

  it('addRule appends and delRule removes by position', () => {
    const s = useShippingTempStore()
    s.addRule({ n: 1 })
    s.addRule({ n: 2 })
    s.addRule({ n: 3 })
    s.delRule(1)
    expect(s.editShippingTemp.ruleList).toEqual([{ n: 1 }, { n: 3 }])
  })

  it('setCityList copies position by position and keeps later entries', () => {
    const s = useShippingTempStore()
    s.setCityList([{ code: 'a' }, { code: 'b' }, { code: 'c' }])
    // A shorter list does not shorten the stored one: only position 0 is overwritten, and b and c
    // remain.
    s.setCityList([{ code: 'x' }])
    expect(s.cityList).toEqual([{ code: 'x' }, { code: 'b' }, { code: 'c' }])
  })

  it('setNotDeliveredCity sets the template list', () => {
    const s = useShippingTempStore()
    s.setNotDeliveredCity([{ code: '65' }])
    expect(s.editShippingTemp.notDeliveredCitys).toEqual([{ code: '65' }])
  })

  it('initEditData copies the given fields, keeps missing ones and takes the region tree', () => {
    const s = useShippingTempStore()
    s.resetState()
    // The data has no notDeliveredCitys, so the empty list already in the template survives the
    // merge.
    s.initEditData({ data: { id: 't1', name: '江浙沪包邮', ruleList: [{ citys: [] }] }, cityData: [{ code: '31' }] })
    expect(s.editShippingTemp).toEqual({ id: 't1', name: '江浙沪包邮', ruleList: [{ citys: [] }], notDeliveredCitys: [] })
    expect(s.cityList).toEqual([{ code: '31' }])
  })

  it('initEditData without cityData empties the region tree', () => {
    const s = useShippingTempStore()
    s.setCityList([{ code: 'a' }])
    // Unlike setCityList, this call replaces the whole region list, so the earlier entry goes.
    s.initEditData({ data: { name: 'n' } })
    expect(s.cityList).toEqual([])
  })

  it('resetState restores the empty template, no rule and no regions', () => {
    const s = useShippingTempStore()
    s.initEditData({ data: { id: 't1', name: 'n', notDeliveredCitys: [{ code: '1' }] }, cityData: [{ code: '2' }] })
    // Pushes into the current template's rule list; the reset builds a new template with its own
    // empty lists, so this rule cannot reappear.
    s.addRule({ citys: [] })
    s.setCurIndex(0)
    s.resetState()
    expect(s.editShippingTemp).toEqual({ id: '', name: '', ruleList: [], notDeliveredCitys: [] })
    expect(s.ruleIndex).toBe('')
    expect(s.cityList).toEqual([])
  })
})
