/*
 * Follows what happens after a pelmo is posted: which layer appears, which page views are reported
 * and where the user ends up. Posting goes through the real create service, and the creation is
 * then given to the callback that the layers pass to their form. The outcome depends on who is
 * signed in, whether the page runs as a widget, the black list and the owner's callbacks. Further
 * tests cover a screen left before the answer and a post the server refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { useAnalytics } from '../../platform/Analytics'
import { WidgetService } from '../../widget/WidgetService'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFactory } from '../../targets/record/TargetFactory'
import PlPelmoLayers from './PlPelmoLayers.vue'
import PlPelmoCreateForm from './PlPelmoCreateForm.vue'
import { usePelmoCreateService, type PelmoCreation } from './PelmoCreateService'

const Empty = defineComponent({ render: () => h('div') })

let pinia: Pinia
let router: Router
/**
 * Collects the reported page views in order; it is emptied before each test.
 */
let views: string[]

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Both named routes are needed: the form's own address, and the page feed to which a finished
  // post can lead.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/create', name: 'app.create', component: Empty },
      { path: '/:targetId', name: 'app.target.allPelmos', component: Empty },
    ],
  })
  await router.push('/create')
  views = []
})

function mountLayers(props: Record<string, unknown> = {}) {
  // The recorder below is installed after the mount, so `views` holds just what is reported from
  // then on.
  const wrapper = mount(PlPelmoLayers, { props, global: { plugins: [pinia, createPelmoI18n(), router] }, attachTo: document.body })
  // the analytics store exists once the app is set up
  useAnalytics().pageView = (path: string) => void views.push(path)
  return wrapper
}

/** Posts a valid wish to the page through the form's own hand-over to the layers. */
async function post(wrapper: ReturnType<typeof mountLayers>, targetId = 'coffeeshop') {
  const form = wrapper.findComponent(PlPelmoCreateForm)
  const service = usePelmoCreateService()
  // Builds a creation of its own instead of typing into the form. The text is set before the
  // characters left are counted, so that the count fits the text when it is submitted.
  const creation = service.getDefaultPelmoCreation()
  service.addTarget(creation, await TargetFactory.getTarget(targetId))
  creation.pelmo.text = 'would love more seats by the window'
  service.updateCharactersLeft(creation)
  // Not awaited: the creation is handed to the layers while the request is still running, so they
  // have to wait for its result themselves.
  service.submitPelmo(creation)
  ;(form.props('afterSubmit') as (c: PelmoCreation) => unknown)(creation)
  // The id appears once the server has stored the pelmo. `creation.pelmo` is read again on each
  // attempt, so it does not matter whether the object is filled or replaced.
  await vi.waitFor(() => expect(creation.pelmo).toHaveProperty('id'))
  await flushPromises()
  return creation
}

function signIn(who: 'ben' | 'anna') {
  const auth = useAuthService()
  auth.setAccessToken(`demo-token-${who}`)
  auth.setUser({ id: who, displayname: who, category: { id: 'users' } })
}

describe('layers after posting', () => {
  it.each([
    ['widget', false, ['/widget/subscribe', '/widget/link', '/widget/targetLink', '/widget']],
    ['feed widget', true, ['/feedwidget/subscribe', '/feedwidget/link', '/feedwidget/targetLink', '/feedwidget']],
  ])('a visitor in the %s gets subscribe, link and page link in turn', async (_name, feed, expected) => {
    // Both checks are mocked before the mount, so the layers see the widget from the start.
    vi.spyOn(WidgetService, 'isWidget').mockReturnValue(true)
    vi.spyOn(WidgetService, 'isWidgetFeed').mockReturnValue(feed)
    const wrapper = mountLayers()
    await post(wrapper)
    expect(wrapper.text()).toContain('Subscribe to PELMO to get notified about responses to your wish.')
    await wrapper.get('button[pl-track-label="pelmo-layer-subscribe-skip"]').trigger('click')
    expect(wrapper.text()).toContain('Share your wish with your Friends!')
    await wrapper.get('button[pl-track-label="pelmo-layer-link-skip"]').trigger('click')
    expect(wrapper.text()).toContain('Thank you!')
    await wrapper.get('button[pl-track-label="pelmo-layer-target-restart"]').trigger('click')
    await flushPromises()
    // Three layers give three views, and the fourth, without a suffix, marks the return to the
    // form. The list is exact, so a view reported twice would fail too.
    expect(views).toEqual(expected)
    expect(wrapper.findComponent(PlPelmoCreateForm).exists()).toBe(true)
  })

  it('a signed-in user who does not follow the page is offered to follow it, then sees its feed', async () => {
    signIn('ben')
    const onSubmit = vi.fn()
    const wrapper = mountLayers({ onSubmit })
    await post(wrapper)
    expect(onSubmit).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('Follow')
    expect(views).toEqual(['/create/follow'])
    await wrapper.get('button[pl-track-label="pelmo-layer-follow-skip"]').trigger('click')
    await flushPromises()
    // No `onFinish` is given here, and after the last layer the route changes to the page's feed.
    expect(router.currentRoute.value.fullPath).toBe('/coffeeshop')
  })

  it.each([
    ['the owner of the page', 'anna', [] as string[]],
    ['a follower kept out by the black list', 'ben', ['follow']],
  ])('%s sees no layer and the owner finishes', async (_name, who, blackList) => {
    signIn(who as 'ben' | 'anna')
    // Returns true, and the route then stays on the create form; compare the follow test, which
    // has no such callback and ends on the feed.
    const onFinish = vi.fn(() => true)
    const wrapper = mountLayers({ onFinish, blackList })
    const creation = await post(wrapper)
    expect(onFinish).toHaveBeenCalledWith(creation)
    // No layer also means no page view.
    expect(views).toEqual([])
    expect(router.currentRoute.value.name).toBe('app.create')
    expect(wrapper.findComponent(PlPelmoCreateForm).exists()).toBe(true)
  })

  it('a post answered while its page is still being read, the screen left meanwhile, keeps the user where he went', async () => {
    signIn('anna')
    // The promise callback runs at once, so `release` is the real resolver as soon as the mock is
    // set up.
    let release: (page: unknown) => void = () => undefined
    // Keeps the page with its rights pending. `post` reads its target through `getTarget`, so it
    // can still finish.
    vi.spyOn(TargetFactory, 'getTargetWithRights').mockReturnValue(new Promise((resolve) => (release = resolve)) as never)
    const onSubmit = vi.fn()
    const onFinish = vi.fn()
    const wrapper = mountLayers({ onSubmit, onFinish })
    const creation = await post(wrapper)
    await router.push('/dr-lee')
    // Spied on only after the test's own navigation, so any call counted here comes from the
    // layers.
    const push = vi.spyOn(router, 'push')
    wrapper.unmount()
    // The page arrives after the unmount. The submit callback still gets its pelmo, but the steps
    // that would finish or navigate must not run, or they would pull the user away from the page
    // he has opened.
    release({ id: 'coffeeshop', displayname: 'Corner Coffee', amIOwner: true })
    await flushPromises()
    expect(onSubmit).toHaveBeenCalledWith(creation)
    expect(onFinish).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('a refused post shows the reason and Retry starts a form with the same text', async () => {
    signIn('ben')
    const wrapper = mountLayers()
    const form = wrapper.findComponent(PlPelmoCreateForm)
    const service = usePelmoCreateService()
    const creation = service.getDefaultPelmoCreation()
    // The target is written by hand and not loaded, because the server must not know it: that is
    // what makes the post fail.
    service.addTarget(creation, { id: 'no-such-page', displayname: 'Nobody' })
    creation.pelmo.text = 'would love more seats by the window'
    service.updateCharactersLeft(creation)
    // The rejection is expected. Without the empty handler this promise would be reported as an
    // unhandled rejection and fail the run.
    service.submitPelmo(creation).catch(() => undefined)
    ;(form.props('afterSubmit') as (c: PelmoCreation) => unknown)(creation)
    await vi.waitFor(() => expect(wrapper.text()).toContain('Something went wrong'))
    // The server's reason is shown along with the general message.
    expect(wrapper.text()).toContain('PELMO_ERROR_TARGET_NOT_FOUND')
    await wrapper.get('button[pl-track-label="pelmo-layer-conflict-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Nobody')
  })
})
