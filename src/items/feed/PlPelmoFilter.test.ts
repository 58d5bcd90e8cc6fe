/*
 * Drives the aside filter through its two inputs, the search line and the has/hasn't buttons, and
 * looks at what it hands to the feed service. No list is registered and no request is made:
 * setSearch is replaced, and only its arguments count.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import PlPelmoFilter from './PlPelmoFilter.vue'
import PlPowerSearch from '../owner-search/PlPowerSearch.vue'
import { usePelmoFeedService } from './PelmoFeedService'
import { parseQuery } from '../owner-search/PowerSearchParserService'

describe('aside filter', () => {
  it('a line with has:images and "hasn\'t" votes asks for images,!votes; a typed label keyword has no effect', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // The page's id comes from the address, so a route with a targetId parameter is enough, and
    // its component can be empty.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:targetId', component: defineComponent({ render: () => h('div') }) }] })
    await router.push('/coffeeshop')
    const feed = usePelmoFeedService()
    const setSearch = vi.spyOn(feed, 'setSearch').mockImplementation(() => undefined)
    const wrapper = mount(PlPelmoFilter, { global: { plugins: [createPelmoI18n(), pinia, router] } })
    // The parsed query is emitted as the search line would do it, without typing into the field.
    wrapper.findComponent(PlPowerSearch).vm.$emit('update', parseQuery('has:images label:x login'))
    const votes = wrapper.get('[role="group"][aria-label="Votes"]')
    // The second button of the group is the "hasn't" choice, which becomes the "!" before votes.
    await votes.findAll('button')[1]!.trigger('click')
    // The last call is taken because it must combine both inputs: images from the line and !votes
    // from the button.
    const last = setSearch.mock.calls.at(-1)!
    expect(last[0]).toMatchObject({ has: ['images', '!votes'], label: [], text: 'login' })
    // No limit is passed, so buildSearch falls back to the default page size.
    expect(last[1]).toBeUndefined()
  })
})
