import type { DirectiveHook, ObjectDirective } from 'vue'
import { whenOnline } from '../whenOnline'
import type { LoadOnAppearValue } from './loadOnAppearCode'

export type { LoadOnAppearValue } from './loadOnAppearCode'

type Code = typeof import('./loadOnAppearCode')
type Hook = DirectiveHook<HTMLImageElement, null, LoadOnAppearValue | string>

let code: Code | undefined
let loading: Promise<Code> | undefined

/**
 * The waiting images' code, which only cards with a large picture use: asked for by the first one, or earlier by a
 * first read that holds one. A failed fetch is asked for again by the next picture; until then it shows its
 * thumbnail, as when the large one fails.
 */
export function loadImagesOnAppear(): Promise<Code> {
  loading ??= whenOnline(() => import('./loadOnAppearCode')).then(
    (module) => (code = module),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

// Mounted while the code was on its way: taken on once it has come, unless unmounted meanwhile.
const waiting = new WeakSet<HTMLImageElement>()

export const vPlLoadOnAppear: ObjectDirective<HTMLImageElement, LoadOnAppearValue | string> = {
  mounted(...args: Parameters<Hook>) {
    if (code) return code.vPlLoadOnAppear.mounted(...args)
    const img = args[0]
    waiting.add(img)
    loadImagesOnAppear().then(
      (module) => {
        if (waiting.delete(img)) module.vPlLoadOnAppear.mounted(...args)
      },
      () => waiting.delete(img),
    )
  },
  unmounted(...args: Parameters<Hook>) {
    if (waiting.delete(args[0])) return
    code?.vPlLoadOnAppear.unmounted(...args)
  },
}
