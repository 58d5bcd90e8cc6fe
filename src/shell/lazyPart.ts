import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import PlError from './controls/PlError.vue'

type Loaded = Component | { default: Component }
export type PartLoader = () => Promise<Loaded>

/**
 * A part whose code loads on first use (dialogs and other parts the first screen does not draw). A chunk that
 * fails to load (a new deployment replaced it, the network dropped) shows the error box with Retry, which asks
 * for the chunk again, instead of an empty region.
 */
export function lazyPart(loader: PartLoader): Component {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  const load = () =>
    (pending ??= loader().then(
      (module) => (loaded = 'default' in module ? module.default : (module as Component)),
      (error: unknown) => {
        // Forgotten, so the next attempt fetches again.
        pending = undefined
        throw error
      },
    ))
  return defineComponent({
    name: 'PlLazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part = shallowRef<Component | undefined>(loaded)
      const failed = ref<unknown>(null)
      function attempt() {
        failed.value = null
        load().then(
          (component) => (part.value = component),
          (error: unknown) => (failed.value = error ?? new Error('load failed')),
        )
      }
      if (!part.value) attempt()
      return () => {
        if (part.value) return h(part.value, attrs, slots)
        if (failed.value) return h(PlError, { err: failed.value, errResolveFn: attempt, errResolveBtnText: 'PELMO_RETRY' })
        return null
      }
    },
  })
}
