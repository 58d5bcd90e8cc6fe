/*
 * Exercises the promise cache of loadScript by address: calls for the same script share one
 * element and one promise, a success stays cached, and a failure is dropped so that the next call
 * starts anew. Refused addresses reject before an element is made. The cache lives in a pinia
 * store, so a fresh pinia before each test keeps loads from leaking between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { LazyLoader } from './LazyLoader'

/**
 * Compares the attribute as written, not the resolved `src` property.
 */
const scripts = (src: string) => [...document.querySelectorAll('script')].filter((s) => s.getAttribute('src') === src)

beforeEach(() => {
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('LazyLoader', () => {
  it('three calls with one address before it has loaded add one script and give one promise', async () => {
    const loader = LazyLoader
    const url = 'https://cdn.example/realtime.js'
    // the test DOM fetches no files; let it report them as loaded
    const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings
    settings.handleDisabledFileLoadingAsSuccess = true
    const promises = [loader.loadScript(url), loader.loadScript(url), loader.loadScript(url)]
    expect(new Set(promises).size).toBe(1)
    expect(scripts(url)).toHaveLength(1)
    expect(document.body.lastElementChild?.getAttribute('src')).toBe(url)
    await expect(promises[0]).resolves.toBeUndefined()
    expect(loader.loadScript(url)).toBe(promises[0])
    // The next test counts on a disabled load being reported as an error, so the setting goes back
    // to false.
    settings.handleDisabledFileLoadingAsSuccess = false
  })

  it('a failed load rejects and a later call tries again', async () => {
    const loader = LazyLoader
    const url = 'https://cdn.example/push.js'
    const first = loader.loadScript(url)
    await expect(first).rejects.toThrow()
    expect(scripts(url)).toHaveLength(0)
    const second = loader.loadScript(url)
    // The error handler removed the entry before rejecting; had it stayed, the first rejected
    // promise would come back here.
    expect(second).not.toBe(first)
    await expect(second).rejects.toThrow()
  })

  it.each(['http://cdn.example/x.js', 'javascript:alert(1)', 'data:text/javascript,alert(1)'])('refuses %s', async (url) => {
    await expect(LazyLoader.loadScript(url)).rejects.toThrow(/refused/)
    expect(document.querySelectorAll('script')).toHaveLength(0)
  })
})
