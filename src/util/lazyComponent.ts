// A component whose code loads when it is first drawn (a page's heavy popup). Vue's own
// defineAsyncComponent would do it too, but it brings Suspense support into the shared runtime
// that the login page loads; this keeps that out of the first load.
import { defineComponent, h, shallowRef, type Component } from 'vue'

export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null
  let loading: Promise<void> | null = null
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const comp = shallowRef<Component | null>(loaded)
      if (!loaded) {
        loading ??= load().then((m) => {
          loaded = m.default
        })
        // A failed load leaves nothing drawn; the next opening tries again.
        loading.then(
          () => (comp.value = loaded),
          () => (loading = null)
        )
      }
      return () => (comp.value ? h(comp.value, attrs, slots) : null)
    }
  })
}
