// One page of the stack: loads the route's component, gives everything inside it the page entry,
// and tells the stack when the page is set up (load) and when it and its children are (show).
import { defineComponent, h, markRaw, onMounted, provide, ref, shallowRef, type Component, type PropType } from 'vue'
import { PAGE_ENTRY_KEY } from '@/platform/pageRegistry'
import { hostPageFailed, hostPageRendered, hostPageSetUp, type PageEntry } from '@/platform/router'
import { resolvePage } from './pageResolver'

// Rendered after the page, so its setup runs once the whole page tree is set up and before
// any mounted hook: the order is load → show → mounted, as pages expect.
const ShowMark = defineComponent({
  props: { id: { type: Number, required: true }, onReady: { type: Function as PropType<() => void>, default: undefined } },
  setup(props) {
    hostPageRendered(props.id)
    onMounted(() => props.onReady?.())
    return () => null
  }
})

export default defineComponent({
  name: 'PageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  emits: ['ready'],
  setup(props, { emit }) {
    provide(PAGE_ENTRY_KEY, props.entry)
    const comp = shallowRef<Component | null>(null)
    const failed = ref(false)
    const id = props.entry.id

    function load() {
      failed.value = false
      resolvePage(props.entry.route).then(
        (c) => {
          comp.value = markRaw(c)
        },
        (e) => {
          console.error('[host] page failed to load', props.entry.route, e)
          failed.value = true
          hostPageFailed(id)
          emit('ready')
        }
      )
    }
    load()

    return () => {
      if (comp.value) {
        return [h(comp.value, { key: 'page', onVnodeBeforeMount: () => hostPageSetUp(id) }), h(ShowMark, { key: 'mark', id, onReady: () => emit('ready') })]
      }
      if (failed.value) {
        return h('div', { class: 'qv-page-failed' }, [
          h('p', '页面加载失败，请检查网络'),
          h('button', { type: 'button', class: 'qv-page-failed__retry', onClick: load }, '重试')
        ])
      }
      return null
    }
  }
})
