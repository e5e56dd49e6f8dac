/*
 * Presses the clear icon of a mounted Vant search with the mouse before and after
 * installMouseClear, so the first press serves as the control for the second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Search } from 'vant'
import { installMouseClear } from './fieldClear'

/**
 * The listener sits on the document, not in the mounted page, so emptying the body would leave it
 * active for later cases.
 */
let undo: (() => void) | undefined
afterEach(() => {
  undo?.()
  undo = undefined
  document.body.innerHTML = ''
})

/** A clearable search as the list pages have it, counting its "clear" events. */
function searchPage() {
  const value = ref('草莓')
  const cleared = ref(0)
  const Page = defineComponent(() => () => h(Search, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), onClear: () => cleared.value++ }))
  const w = mount(Page, { attachTo: document.body })
  return { w, value, cleared }
}

describe('the clear icon of a search', () => {
  it('clears on a mouse press once installed, and keeps the focus', async () => {
    const { w, value, cleared } = searchPage()
    const input = w.get('input')
    await input.trigger('focus')
    ;(input.element as HTMLInputElement).focus()
    const press = () => w.get('.van-field__clear').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }))

    press()
    await w.vm.$nextTick()
    expect([value.value, cleared.value]).toEqual(['草莓', 0])

    undo = installMouseClear()
    // dispatchEvent answers false once a cancelable event had preventDefault called, so a false
    // here shows the press would not take the focus from the input.
    const kept = press()
    await w.vm.$nextTick()
    expect([value.value, cleared.value, kept]).toEqual(['', 1, false])
  })
})
