/* eslint-disable vue/one-component-per-file -- small host components of the tests */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePelmoAsideService } from '../detail/PelmoAsideService'
import { usePelmoDetailService } from '../detail/PelmoDetailService'
import { usePelmoRepository, type Pelmo } from './PelmoRepository'
import { useRestHeaders } from '../../shell/RestClient'
import PlPelmoListPinned from '../feed/PlPelmoListPinned.vue'
import PlPelmoListNews, { type NewsEntry } from '../feed/PlPelmoListNews.vue'
import PlPelmoDetail from '../detail/PlPelmoDetail.vue'
import { mountItems, settle, type ItemsApp } from '../testing'

/**
 * `extra` is spread last, so it replaces whole fields: a test that passes its own `target` has to
 * repeat the id and display name, since nothing is merged inside it.
 */
const pelmo = (id: string, extra: Partial<Pelmo> = {}): Pelmo => ({ id, text: `text ${id}`, positive: true, target: { id: 'coffeeshop', displayname: 'Corner Coffee' }, ...extra })

describe('pelmo lists', () => {
  let mounted: ItemsApp | null = null
  // Resetting to null keeps a test that fails before it mounts from unmounting the previous test's
  // app a second time.
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  it.each([
    [false, true],
    [true, false],
  ])('with the filter panel open: %s, the pinned list shows: %s', async (filterOpen, shown) => {
    mounted = await mountItems(
      defineComponent({
        setup: () => {
          // Set during setup, which runs before the first render, so the list is already drawn
          // with this panel state and no later update has to be awaited.
          usePelmoAsideService().state.filter.active = filterOpen
          return () => h(PlPelmoListPinned, { pelmoItems: [pelmo('a')] })
        },
      }),
    )
    expect(mounted.el.textContent?.includes('Pinned pelmos')).toBe(shown)
    expect(mounted.el.querySelectorAll('article')).toHaveLength(shown ? 1 : 0)
  })

  it('a news entry with 5 notifications shows 3 and "show more", then all 5', async () => {
    // Five highlights exceed the three shown at first, so the button has two left to reveal. The
    // second entry has no text of its own: its `level: 4` must come out as the sentence checked at
    // the end.
    const entry: NewsEntry = pelmo('n1', { highlights: [1, 2, 3, 4, 5].map((i) => ({ id: `h${i}` })) })
    mounted = await mountItems(defineComponent({ render: () => h(PlPelmoListNews, { pelmoItems: [entry, { id: 'l', type: 'level', level: 4 }] }) }))
    expect(mounted.el.querySelectorAll('.pl-news-highlights li')).toHaveLength(3)
    const more = [...mounted.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'show more')!
    more.click()
    // Vue patches the DOM asynchronously after the click; counting at once would still find three
    // rows.
    await settle(1)
    expect(mounted.el.querySelectorAll('.pl-news-highlights li')).toHaveLength(5)
    expect([...mounted.el.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'show more')).toBe(false)
    expect(mounted.el.textContent).toContain('You reached level 4')
  })
})

describe('detail overlay', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  // Both rows enter through the same labels address. With `amIOwner` false the route must fall
  // back to `detail` and the tab be absent; with true both stay.
  it.each([
    ['a reader', false, 'detail', false],
    ['an owner', true, 'detail.labels', true],
  ])('%s entering the labels tab lands on %s', async (_who, owner, landing, labelsTab) => {
    useRestHeaders().setAccessToken(null)
    mounted = await mountItems(PlPelmoDetail, {}, '/coffeeshop/p1/labels')
    // `runWithContext` lets the service be fetched outside a component with the mounted app's
    // injections, so the test drives the overlay that is on screen.
    const service = mounted.app.runWithContext(() => usePelmoDetailService())
    usePelmoRepository().addPelmo('p1', pelmo('p1', { target: { id: 'coffeeshop', displayname: 'Corner Coffee', amIOwner: owner, category: { id: 'companies' } } }))
    // The pelmo is put in the repository before it is asked for by id, and the route is read after
    // the opening animation is reported as ended and pending work has settled.
    await service.showWithId('p1')
    await service.animationHasEnded()
    await settle()
    expect(mounted.router.currentRoute.value.name).toBe(landing)
    expect(mounted.el.querySelector('[role="dialog"]')).not.toBeNull()
    const tabs = [...mounted.el.querySelectorAll('.pl-detail-tabs a')].map((a) => a.textContent?.trim())
    expect(tabs).toEqual(labelsTab ? ['Comments', 'Labels', 'Details'] : ['Comments', 'Details'])
  })
})
