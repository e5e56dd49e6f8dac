// A page's pictures wait until the chunks of the pages a tap away (a few KB, see nearbyPages.ts)
// are fetched, a second at most: on a phone's six connections a screenful of pictures would
// otherwise take them all before those chunks, and a quick tap would wait on a round trip for its
// own code. The build rule in pictureLoading.ts puts `v-picture` on every page's <img>.
import type { ObjectDirective } from 'vue'
import { preloadsDone } from '@/components/host/pageResolver'

/** The longest a picture waits for the preloads. */
export const PICTURE_WAIT_MS = 1000

// Each held picture's address, until it is given back (or the picture goes).
const held = new WeakMap<HTMLImageElement, string>()

function hold(img: HTMLImageElement): void {
  const src = img.getAttribute('src')
  // Drawn inside the chunk: nothing to fetch.
  if (!src || src.startsWith('data:')) return
  const preloads = preloadsDone()
  if (!preloads) return
  // Taken back before the browser looks at it (once the running script is done).
  img.removeAttribute('src')
  held.set(img, src)
  const give = () => {
    if (held.get(img) !== src) return
    held.delete(img)
    img.setAttribute('src', src)
  }
  void Promise.race([preloads, new Promise((r) => setTimeout(r, PICTURE_WAIT_MS))]).then(give)
}

export const heldPicture: ObjectDirective<HTMLImageElement> = {
  beforeMount: hold,
  // Every drawing of the page calls this; only a new address is held again (one already given
  // back stays on screen).
  updated(img, _binding, vnode, prev) {
    if (vnode.props?.src === prev.props?.src) return
    if (img.getAttribute('src')) held.delete(img)
    hold(img)
  },
  beforeUnmount(img) {
    held.delete(img)
  }
}
