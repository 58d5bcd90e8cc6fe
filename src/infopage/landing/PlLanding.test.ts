/* eslint-disable vue/one-component-per-file -- stand-ins for the layers and the frame */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { registerScreens } from '../../shell/screenRegistry'
import { TargetFactory } from '../../targets/record/TargetFactory'
import type { Target } from '../../targets/record/TargetRepository'
import PlLanding from './PlLanding.vue'
import { TemplateFactory } from './TemplateFactory'

const layers: Record<string, unknown>[] = []
registerScreens({ 'pl-pelmo-layers': defineComponent({ props: { target: { type: Object, default: null }, onFinish: { type: Function, default: null } }, setup: (props) => () => (layers.push({ ...props }), h('div')) }) })
const Empty = { render: () => null }
// The frame's first-screen signal, as the frame hands it to the screen that draws it.
const frameShown = ref(true)
/**
 * The signal is read while rendering, so changing frameShown redraws the slot of a page that is
 * already mounted.
 */
const Frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.({ afterFirstScreen: frameShown.value })) })

/**
 * Mounts the page at '/' with the given template answer. The spy has to stand before the mount so
 * that the page's own request meets it, and the flush at the end lets the answer reach the layers
 * before a test looks. The recorded layers are emptied first, since the list is shared by all
 * tests here.
 */
async function open(templates: () => Promise<Record<string, unknown>>, shown = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  layers.length = 0
  frameShown.value = shown
  vi.spyOn(TemplateFactory, 'getTemplates').mockImplementation(templates)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'landing', component: Empty },
      { path: '/guides/:documentationId', name: 'info.guide', component: Empty },
      { path: '/:targetId', name: 'app.target.allPelmos', component: Empty },
    ],
  })
  await router.push('/')
  const wrapper = mount(PlLanding, { global: { plugins: [pinia, router, createPelmoI18n()], stubs: { PlInfoFrame: Frame, PlIntegrationsOverview: true } } })
  await flushPromises()
  return { wrapper, router, last: () => layers[layers.length - 1]! }
}

describe('the landing page', () => {
  it('draws the creation form and what lies below the first box only once the frame shows its first screen', async () => {
    const { wrapper } = await open(async () => ({ 'landing:target': { id: 'coffeeshop' } }), false)
    expect(wrapper.find('h1').exists()).toBe(true)
    expect(layers).toHaveLength(0)
    expect(wrapper.findAll('section')).toHaveLength(1)
    // The same wrapper goes on, so what appears now comes from the signal alone and not from a new
    // mount.
    frameShown.value = true
    await flushPromises()
    expect(layers.length).toBeGreaterThan(0)
    expect(wrapper.findAll('section').length).toBeGreaterThan(1)
  })

  it('aims the form at the page of the template; after the layers it goes to the feed of the item\'s page itself', async () => {
    const { router, last } = await open(async () => ({ 'landing:target': { id: 'coffeeshop' } }))
    expect(last().target).toEqual({ id: 'coffeeshop' })
    // Plays the part of the layers reporting a finished item. The page answers true and changes
    // the route itself: the item's target id coffeeshop fills '/:targetId', giving '/coffeeshop'.
    const answer = (last().onFinish as (c: unknown) => unknown)({ pelmo: { target: { id: 'coffeeshop' } } })
    expect(answer).toBe(true)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/coffeeshop')
  })

  // Two ways to end up without a template page: a rejected request, and an answer that lacks the
  // 'landing:target' key. Both must lead to a lookup of 'pelmo', whose result becomes the form's
  // target.
  it.each([
    ['fails', () => Promise.reject({ status: 500 })],
    ['answers no page', () => Promise.resolve({})],
  ])('aims the form at the platform\'s own page when the template %s', async (_label, templates) => {
    const own = vi.spyOn(TargetFactory, 'getTarget').mockResolvedValue({ id: 'pelmo' } as Target)
    const { last } = await open(templates)
    expect(own).toHaveBeenCalledWith('pelmo')
    expect(last().target).toEqual({ id: 'pelmo' })
  })

  // The select's values count from 1 while the list of tabs counts from 0: value '3' selects the
  // tab at index 2, and a click on the tab at index 0 sets the select back to '1'.
  it('keeps tab and select in step, starting on tab 2', async () => {
    const { wrapper } = await open(async () => ({}))
    const selected = () => wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))
    expect(selected()).toEqual(['false', 'true', 'false'])
    await wrapper.find('select').setValue('3')
    expect(selected()).toEqual(['false', 'false', 'true'])
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('1')
  })
})
