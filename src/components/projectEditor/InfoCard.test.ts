/*
 * Mounts the two editor cards and checks their DOM: prompts that depend on the editing flag, time
 * rows found by their text, and the lock on a template field. `card` fixes every prop but
 * `editing`, so a difference between its cases comes from that flag alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InfoCard from './InfoCard.vue'
import TemplateCard from './TemplateCard.vue'

const card = (editing: boolean) =>
  mount(InfoCard, {
    props: { editing, form: { pubdate: '2027-01-03 09:00:00', securityDepositAmount: '' }, flags: [], boxes: [], minDeposit: 100, attachmentName: '' }
  })

describe('the project information card', () => {
  it.each([
    [true, '最小金额为100', '请选择报价截止时间'],
    [false, '', '']
  ])('editing %s: the empty deposit prompts "%s", the empty deadline "%s"', (editing, deposit, deadline) => {
    const w = card(editing)
    expect(w.get('input[aria-label="保证金金额(元)"]').attributes('placeholder')).toBe(deposit)
    // The `!` has no effect at run time: when no row holds the label, the next line throws and the
    // case fails.
    const deadlineRow = w.findAll('[role="button"]').find((r) => r.text().includes('报价截止时间'))!
    expect(deadlineRow.get('.value').text()).toBe(deadline)
  })

  it('names each time row by its label and the time it shows', () => {
    const row = card(false)
      .findAll('[role="button"]')
      .find((r) => r.text().includes('发布时间'))!
    // An aria-label would replace the row's text as its accessible name, so a screen reader would
    // no longer read out the time.
    expect(row.attributes('aria-label')).toBeUndefined()
    expect(row.text()).toContain('2027-01-03 09:00:00')
  })
})

describe('the template card', () => {
  it('draws the field built from the purchase contents locked with its box while the others take typing', () => {
    const fields = [
      { tmKey: '采购需求', tmValue: '', tmBk: '8' },
      { tmKey: '交货地点', tmValue: '', tmBk: '' }
    ]
    const w = mount(TemplateCard, { props: { editing: true, form: {}, fields, templateName: '通用货物采购文件模板', fileName: '' } })
    const [locked, open] = w.findAll('input')
    // A bare `disabled` attribute reads as an empty string and an absent one as undefined, so ''
    // here means locked.
    expect([locked.attributes('disabled'), locked.classes('locked')]).toEqual(['', true])
    expect([open.attributes('disabled'), open.classes('locked')]).toEqual([undefined, false])
  })
})
