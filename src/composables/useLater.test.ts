/*
 * Runs `useLater` inside a small mounted component, because its cleanup hangs on the component's
 * unmount, and moves fake time to see which steps run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLater } from './useLater'

function page() {
  const steps: string[] = []
  // Assigned in `setup`, which `mount` runs before it returns, so `api` is set by the time `page`
  // hands it out.
  let api!: ReturnType<typeof useLater>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useLater()
        return () => h('div')
      }
    })
  )
  return { wrapper, steps, api }
}

afterEach(() => vi.useRealTimers())

describe('a page’s delayed steps', () => {
  it('run once after their pause, and none runs after the page has gone', () => {
    // Fake timers come before `later`; a timeout set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    const { wrapper, steps, api } = page()
    api.later(() => steps.push('first'), 500)
    api.later(() => steps.push('second'), 1500)
    vi.advanceTimersByTime(600)
    expect(steps).toEqual(['first'])
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(steps).toEqual(['first'])
  })

  it('stop on demand while the page stays', () => {
    vi.useFakeTimers()
    const { steps, api } = page()
    api.later(() => steps.push('redirect'), 1500)
    api.stopAll()
    vi.advanceTimersByTime(2000)
    expect(steps).toEqual([])
  })
})
