/*
 * Checks that a picture's address is taken off while preloads are pending and comes back when they
 * end or the wait runs out. Pictures are mounted with the directive applied by hand, and the tests
 * queue loads whose promises they settle themselves or leave open. The `src` attribute tells
 * whether a picture is held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { queuePreloads, stopPreloads } from '@/components/host/pageResolver'
import { heldPicture, PICTURE_WAIT_MS } from './heldPicture'

function mountPicture(src: { value: string }) {
  const root = document.createElement('div')
  const app = createApp({ render: () => withDirectives(h('img', { src: src.value, alt: '' }), [[heldPicture]]) })
  app.mount(root)
  return { img: root.querySelector('img')!, app }
}

describe('a page’s pictures wait for the preloads', () => {
  // Two of the tests queue loads that never settle, so the queue is stopped after each one.
  afterEach(() => {
    stopPreloads()
    vi.useRealTimers()
  })

  it('loads at once when nothing is preloading', () => {
    const { img } = mountPicture(ref('/a.png'))
    expect(img.getAttribute('src')).toBe('/a.png')
  })

  it('waits until the preloads are in, and a second at most', async () => {
    let finish: (() => void) | null = null
    queuePreloads(
      ['/p1'],
      (run) => run(),
      () => new Promise<void>((resolve) => (finish = resolve))
    )
    const first = mountPicture(ref('/a.png')).img
    expect(first.getAttribute('src')).toBeNull()
    // The loader sets `finish` when it is called, which need not have happened yet.
    await vi.waitFor(() => expect(finish).not.toBeNull())
    finish!()
    await vi.waitFor(() => expect(first.getAttribute('src')).toBe('/a.png'))

    // Faked before the mount, so that the picture's own wait timer is a fake one; this load never
    // settles, leaving the time limit as the only way out.
    vi.useFakeTimers()
    queuePreloads(
      ['/p2'],
      (run) => run(),
      () => new Promise<void>(() => {})
    )
    const src = ref('/b.png')
    const later = mountPicture(src).img
    // The redraw holds the new address in place of the old. Both waits began at the same fake
    // time, and the first one gives nothing back because the held address no longer matches its
    // own.
    src.value = '/c.png'
    await nextTick()
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1)
    expect(later.getAttribute('src')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The address it has now, not the one it was drawn with.
    expect(later.getAttribute('src')).toBe('/c.png')
  })

  it('keeps a picture given back on screen when its page draws again with the same address', async () => {
    queuePreloads(
      ['/p3'],
      (run) => run(),
      () => new Promise<void>(() => {})
    )
    const other = ref(0)
    const root = document.createElement('div')
    createApp({ render: () => h('div', { 'data-n': other.value }, [withDirectives(h('img', { src: '/d.png', alt: '' }), [[heldPicture]])]) }).mount(root)
    const img = root.querySelector('img')!
    // Puts the address back by hand while the load is still pending. Holding it again on the
    // redraw would blank the picture, so the directive compares the old and new `src` and leaves
    // it alone.
    img.setAttribute('src', '/d.png')
    other.value += 1
    await nextTick()
    expect(img.getAttribute('src')).toBe('/d.png')
  })
})
