/*
 * Checks how vPlLoadOnAppear bridges the time until its code has loaded: images mounted early are
 * taken on afterwards, unless they were unmounted first. The registry of waiting images shows the
 * outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { loadImagesOnAppear, vPlLoadOnAppear } from './plLoadOnAppear'
import { useLoadOnAppearService } from './LoadOnAppearService'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  Object.defineProperty(window, 'innerWidth', { value: 1200, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
  // below the window's edge: a wide screen keeps the thumbnail until it is scrolled into view
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 900, bottom: 1200 }) as DOMRect)
})

/**
 * Mounted with the same pinia that beforeEach makes active, so the directive and the test's own
 * useLoadOnAppearService() call see one registry.
 */
const image = (src: string) =>
  mount(defineComponent({ render: () => withDirectives(h('img', { alt: '', src: `${src}-thumb` }), [[vPlLoadOnAppear, { src, static: `${src}-thumb` }]]) }), {
    global: { plugins: [pinia] },
    attachTo: document.body,
  })

describe('waiting images before their code has come', () => {
  it('an image mounted meanwhile waits for its turn once the code is there; one removed meanwhile is left alone', async () => {
    // These must be the first mounts here: once loaded, the code stays in the module and later
    // images skip the wait.
    const kept = image('/kept.jpg')
    const removed = image('/removed.jpg')
    removed.unmount()
    // The mounts hooked onto this same promise earlier, so the kept image is registered by the
    // time the await returns.
    await loadImagesOnAppear()
    const registry = useLoadOnAppearService()
    expect([...registry.getElements().keys()]).toEqual(['/kept.jpg'])
    expect(kept.element.getAttribute('src')).toBe('/kept.jpg-thumb')
    // from then on at once, and taken off again when removed
    const later = image('/later.jpg')
    expect(registry.getElements().has('/later.jpg')).toBe(true)
    later.unmount()
    expect(registry.getElements().has('/later.jpg')).toBe(false)
  })
})
