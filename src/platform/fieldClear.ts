// Vant's field clear icon listens to "touchstart" only, so with a mouse (a desktop browser)
// no clearable search could be cleared. A press of the main mouse button on the icon is handed
// to it as the touch it waits for; the press keeps the focus, without which the icon is gone
// before a click could land. A finger still reaches the icon as before: the icon's own
// touchstart stops the mouse events a tap would bring after it.

const CLEAR_ICON = '.van-field__clear'

/** Lets a mouse press clear every Vant field of the page; answers the undo (tests). */
export function installMouseClear(root: Document = document): () => void {
  const onDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    const target = e.target as Element | null
    const icon = target && typeof target.closest === 'function' ? target.closest(CLEAR_ICON) : null
    if (!icon) return
    e.preventDefault()
    icon.dispatchEvent(new Event('touchstart', { cancelable: true }))
  }
  root.addEventListener('mousedown', onDown, true)
  return () => root.removeEventListener('mousedown', onDown, true)
}
