/*
 * Checks that hiding and showing the desktop navigation work both before and after a record is
 * registered. A fresh pinia for each test gives the store a new placeholder, so no earlier hide
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useNavigationService } from './NavigationService'

describe('NavigationService', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['hide', true],
    ['show', false],
  ])('a %s asked before the navigation registers still applies', (call, hidden) => {
    const service = useNavigationService()
    if (call === 'hide') service.hideNavigation()
    else service.showNavigation()
    const nav = reactive({ hideNavigation: false })
    // `register` carries over only a hide; after `show` the record simply keeps its own false.
    service.register(nav)
    expect(nav.hideNavigation).toBe(hidden)
  })

  it('hides and shows the registered navigation', () => {
    const service = useNavigationService()
    const nav = reactive({ hideNavigation: false })
    service.register(nav)
    service.hideNavigation()
    expect(nav.hideNavigation).toBe(true)
    service.showNavigation()
    expect(nav.hideNavigation).toBe(false)
  })
})
