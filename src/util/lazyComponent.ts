// A component whose code loads when it is first drawn (a page's heavy popup, a shell's tab).
// Vue's own defineAsyncComponent would do it too, but it brings Suspense support into the
// shared runtime that the login page loads; this keeps that out of the first load.
import { defineComponent, getCurrentInstance, h, onBeforeUnmount, shallowRef, type Component, type PropType } from 'vue'
import { whileLoading } from '@/platform/http'

/**
 * Stops the pictures still loading under `root` (a tab or popup going away): a detached picture
 * would keep one of the phone's few connections until it arrives, ahead of what the tap opens.
 */
function cancelPictures(root: unknown): void {
  if (!(root instanceof Element)) return
  for (const img of root.querySelectorAll('img')) if (!img.complete) img.removeAttribute('src')
}

export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null
  let loading: Promise<void> | null = null
  return defineComponent({
    inheritAttrs: false,
    // A template ref on the wrapper would name the wrapper: `innerRef` is given the loaded
    // component's instance instead (and null when it goes).
    props: { innerRef: { type: Function as PropType<(el: unknown) => void>, default: undefined } },
    setup(props, { attrs, slots }) {
      const comp = shallowRef<Component | null>(loaded)
      if (!loaded) {
        // Counted with the requests on their way: what waits for a quiet moment waits for it too.
        loading ??= whileLoading(load()).then((m) => {
          loaded = m.default
        })
        // A failed load leaves nothing drawn; the next opening tries again.
        loading.then(
          () => (comp.value = loaded),
          () => (loading = null)
        )
      }
      const self = getCurrentInstance()
      onBeforeUnmount(() => cancelPictures(self?.subTree.el))
      return () => (comp.value ? h(comp.value, props.innerRef ? { ...attrs, ref: props.innerRef } : attrs, slots) : null)
    }
  })
}
