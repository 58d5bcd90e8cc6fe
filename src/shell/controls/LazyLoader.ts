import { defineStore } from 'pinia'

/** Only https addresses (or our own origin) may be loaded; anything else is refused. */
function allowed(url: string): boolean {
  try {
    const parsed = new URL(url, window.location.href)
    return parsed.protocol === 'https:' || parsed.origin === window.location.origin
  } catch {
    return false
  }
}

// The loads of this run by script address.
const useLazyLoaderLoads = defineStore('LazyLoader', () => ({ loads: new Map<string, Promise<void>>() }))

/** Outside scripts, loaded once per run. A failed load is forgotten, so a later call may try again. */
export const LazyLoader = Object.freeze({
  loadScript(url: string): Promise<void> {
    const { loads } = useLazyLoaderLoads()
    const known = loads.get(url)
    if (known) return known
    if (!allowed(url)) return Promise.reject(new Error(`refused to load script from ${url}`))
    const script = document.createElement('script')
    const promise = new Promise<void>((resolve, reject) => {
      script.onload = () => resolve()
      script.onerror = () => {
        if (loads.get(url) === promise) loads.delete(url)
        script.remove()
        reject(new Error(`script failed to load: ${url}`))
      }
    })
    loads.set(url, promise)
    script.src = url
    script.async = true
    document.body.appendChild(script)
    return promise
  },
})
