/*
 * Mounts wrappers made by lazyComponent with controlled loaders and checks what is drawn before,
 * after and instead of a load. Each of these tests makes its own wrapper, because the loaded
 * component and the pending load are kept per lazyComponent call. The last test mounts nothing: it
 * walks the source tree for files that name Vue's own async helper.
 */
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
    // Even a loader that resolves at once settles in a later microtask, so the first draw is
    // empty.
    expect(w.text()).toBe('')
    await flushPromises()
    await nextTick()
    await w.get('button').trigger('click')
    expect(onPick).toHaveBeenCalledWith('确定')
    mount(() => h(Lazy, { label: 'again' }))
    // The second mount finds the component already kept by the wrapper and draws it without
    // loading.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands the loaded component, not the wrapper, to `innerRef`, and null when it goes', async () => {
    const Handle = defineComponent({
      setup(_props, { expose }) {
        expose({ takeCount: (n: number) => n * 2 })
        return () => h('span', 'tab')
      }
    })
    const Lazy = lazyComponent(async () => ({ default: Handle }))
    const seen: unknown[] = []
    const w = mount(() => h(Lazy, { innerRef: (el: unknown) => seen.push(el) }))
    await flushPromises()
    await nextTick()
    expect(w.text()).toBe('tab')
    expect(seen).toHaveLength(1)
    expect((seen[0] as { takeCount(n: number): number }).takeCount(3)).toBe(6)
    w.unmount()
    // Vue calls a function ref with null on unmount, and `innerRef` is passed on as exactly such a
    // ref.
    expect(seen.at(-1)).toBeNull()
  })

  it('tries again after a failed load', async () => {
    // The rejection clears the pending promise. If it stayed, the second mount would wait on the
    // old failure and draw nothing.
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

describe('the first load', () => {
  it('gets no async-component runtime from a page: pages load their popups through lazyComponent', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs')
    const { join } = await import('node:path')
    const users: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) && path !== join('src', 'util', 'lazyComponent.ts')) {
          if (/\bdefineAsyncComponent\b/.test(readFileSync(path, 'utf8'))) users.push(path)
        }
      }
    }
    // A relative path: the run has to start in the folder that holds src.
    walk('src')
    expect(users).toEqual([])
  })
})
