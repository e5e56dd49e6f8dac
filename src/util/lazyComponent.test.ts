import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Inner = defineComponent({
  props: { label: String },
  emits: ['pick'],
  setup(props, { emit }) {
    return () => h('button', { onClick: () => emit('pick', props.label) }, props.label)
  }
})

describe('lazyComponent', () => {
  it('loads once, then draws the component with its props and listeners', async () => {
    const load = vi.fn(async () => ({ default: Inner }))
    const Lazy = lazyComponent(load)
    const onPick = vi.fn()
    const w = mount(() => h(Lazy, { label: '确定', onPick }))
    expect(w.text()).toBe('')
    await flushPromises()
    await nextTick()
    await w.get('button').trigger('click')
    expect(onPick).toHaveBeenCalledWith('确定')
    mount(() => h(Lazy, { label: 'again' }))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Inner })
    const Lazy = lazyComponent(load)
    const first = mount(() => h(Lazy, { label: 'a' }))
    await flushPromises()
    expect(first.text()).toBe('')
    const second = mount(() => h(Lazy, { label: 'b' }))
    await flushPromises()
    await nextTick()
    expect(second.text()).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
