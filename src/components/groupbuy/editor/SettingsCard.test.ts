/*
 * Mounts the settings card on a hand-built draft under a fake clock and reads the lower bound of
 * both time inputs before and after an end is picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import SettingsCard from './SettingsCard.vue'
import type { EditorDraft } from './useEditorDraft'
import type { TimeWindow } from './editorRules'

afterEach(() => vi.useRealTimers())

describe('the editor time pickers', () => {
  it('take "now" from the moment of each change, not from the page opening', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 31, 9, 0) })
    const times = ref<TimeWindow>({ start: '', end: '', startMax: '', endMin: '' })
    const draft = { times, shippingMode: ref(''), helpToSellType: ref(''), say: vi.fn() } as unknown as EditorDraft
    const w = mount(SettingsCard, { props: { draft } })
    const start = () => w.find('input[aria-label="团购开始时间"]')
    const end = () => w.find('input[aria-label="团购结束时间"]')
    // With both window bounds still empty, each picker starts at the opening minute, 09:00.
    expect([start().attributes('min'), end().attributes('min')]).toEqual(['2027-01-31T09:00', '2027-01-31T09:00'])
    // Setting the system time fires no timer, so the new bounds have to come from the edit below.
    vi.setSystemTime(new Date(2027, 0, 31, 11, 30))
    await end().setValue('2027-02-03T10:00')
    await end().trigger('change')
    expect([start().attributes('min'), end().attributes('min')]).toEqual(['2027-01-31T11:30', '2027-01-31T11:30'])
  })
})
