/*
 * Follows one memory-history router through three attempts to write the search filter: at rest,
 * while a change to another state waits in a guard, and after that change is done. Only the first
 * may reach the address.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { replaceShownQuery, trackChanges } from './routeState'

const blank = { render: () => null }

describe('replaceShownQuery', () => {
  it('writes the shown state only, and never cancels a change under way', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/:id/search', name: 'search', component: blank },
        { path: '/:id/users', name: 'users', component: blank },
      ],
    })
    // Registered ahead of the waiting guard, so the change to users is already noted as started
    // when that guard holds it.
    trackChanges(router)
    let release: () => void = () => undefined
    router.beforeEach((to) => (to.name === 'users' ? new Promise<void>((resolve) => (release = resolve)) : undefined))
    await router.push('/a/search')
    replaceShownQuery(router, 'search', { id: 'a' }, { q: 'one' })
    // `replaceShownQuery` returns nothing to await; a zero timeout lets its replace finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.fullPath).toBe('/a/search?q=one')

    const going = router.push('/a/users')
    await new Promise((resolve) => setTimeout(resolve, 0))
    // the search's answer comes while the change to users waits in a guard
    replaceShownQuery(router, 'search', { id: 'a' }, { q: 'late' })
    release()
    await going
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.fullPath).toBe('/a/users')
    // No change is under way now, so the differing state name alone stops this write.
    replaceShownQuery(router, 'search', { id: 'a' }, { q: 'gone' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.name).toBe('users')
  })
})
