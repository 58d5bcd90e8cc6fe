/*
 * Mounts the tab that lists a target's pelmos and checks what it requests, which side panels it
 * shows, what happens to the unread count and when the creation form stands above the list.
 * mountTab sets the user, then lets the test fill the repositories, and only then navigates, so
 * the tab starts from that state. Several tests spy on RestClient and judge the tab by the paths
 * and queries it asked for. Whether a new pelmo belongs in a tab is tested on the plain functions,
 * without mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { usePelmoAsideService } from '../../items/detail/PelmoAsideService'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { PelmoFactory } from '../../items/record/PelmoFactory'
import { RestClient } from '../../shell/RestClient'
import { useTargetRepository, type Target } from '../record/TargetRepository'
import PlTargetPelmo from './PlTargetPelmo.vue'
import { tabListsNewPelmo, tabSource } from './targetTabs'
import { creationDraftKey, creationPlace } from '../../items/create/draftWaiting'
import { takeDraft, writeDraft } from '../../accounts/session/draftTexts'

/**
 * Alternates promise callbacks and rendering, with eight rounds as the limit for a chain of reads.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

const Empty = defineComponent({ render: () => null })
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/**
 * The user is in place before the callback runs, so records added there meet the signed-in state.
 * The closure kept in unmount lets a test end the tab itself.
 */
async function mountTab(path: string, user: Partial<User> | null, before?: () => void) {
  const app = createApp(RouterView)
  const pinia = createPinia()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/create', name: 'app.create', component: Empty },
      {
        path: '/:targetId',
        meta: { state: 'app.target' },
        component: RouterView,
        children: [
          { path: '', name: 'app.target.allPelmos', component: PlTargetPelmo },
          { path: 'likes', name: 'app.target.likes', component: PlTargetPelmo },
          { path: 'news', name: 'app.target.manage.news', component: PlTargetPelmo },
        ],
      },
    ],
  })
  app.use(pinia).use(createPelmoI18n()).use(router)
  setActivePinia(pinia)
  const auth = useAuthService()
  if (user) auth.user = { category: { id: 'users' }, ...user } as User
  before?.()
  await router.push(path)
  const el = document.createElement('div')
  document.body.append(el)
  app.mount(el)
  unmount = () => {
    app.unmount()
    el.remove()
  }
  await settle()
  // The code the tab fetches as it starts (its activity's, the drafts') has come, as it would in a browser.
  await vi.dynamicImportSettled()
  await settle()
  return { el, auth }
}

/**
 * n is also the last digit of the day, so it must be a single digit. A higher n is a newer pelmo:
 * of the five used below, c5 is the newest.
 */
const pelmo = (n: number) => ({ id: `c${n}`, positive: true, text: `cached ${n}`, created_at: `2026-11-2${n}T09:00:00+0000`, target: { id: 'acme' } })

describe('plTargetPelmo aside panels', () => {
  it.each([
    ['an owner on a company page', '/acme', { id: 'admin', roles: ['admin'] }, { filter: true, labels: true, users: true }],
    ['a reader on a company page', '/acme', { id: 'ben' }, { filter: true, labels: false, users: false }],
    ['a visitor on a company page', '/acme', null, { filter: false, labels: false, users: false }],
    ['a reader on a user page', '/anna', { id: 'ben' }, { filter: false, labels: false, users: false }],
  ])('%s', async (_name, path, user, shown) => {
    await mountTab(path, user, () => {
      // Only the owner's row adds a record with amIOwner; the other rows run without it and must
      // not show labels or users.
      if (user?.id === 'admin') useTargetRepository().addTarget('acme', { id: 'acme', category: { id: 'companies' }, amIOwner: true })
    })
    const { state } = usePelmoAsideService()
    expect({ filter: state.filter.show, labels: state.labels.show, users: state.users.show }).toEqual(shown)
  })

  it('switches the panels off when the tab ends', async () => {
    await mountTab('/acme', { id: 'ben' })
    unmount?.()
    // Cleared so that afterEach does not unmount the same app a second time.
    unmount = null
    expect(usePelmoAsideService().state.filter.show).toBe(false)
  })
})

describe('plTargetPelmo sources', () => {
  it('a cached first page of five is complete at once: only newer pelmos are asked for', async () => {
    const get = vi.spyOn(RestClient, 'get')
    await mountTab('/acme', { id: 'ben' }, () => {
      usePelmoRepository().addFeed({ targetId: 'acme', limit: 8, offset: 0 }, [1, 2, 3, 4, 5].map(pelmo) as never)
    })
    const feedCalls = get.mock.calls.filter(([path]) => path === '/targets/acme/pelmos')
    // One request in all, and it carries newer_than. An offset would mean that the tab took the
    // five cached pelmos, fewer than the limit of 8, for an unfinished page.
    expect(feedCalls).toHaveLength(1)
    expect(feedCalls[0]?.[1]).toMatchObject({ newer_than: expect.any(String) })
    expect(feedCalls[0]?.[1]).not.toHaveProperty('offset')
    const target = (await useTargetRepository().getTarget('acme')) as Target
    // Compares the last five only, so newer pelmos placed ahead of the cached ones do not disturb
    // the check.
    expect(target.pelmos?.slice(-5).map((p) => p.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'])
  })

  it('the first visit loads eight with offset 0', async () => {
    const feed = vi.spyOn(PelmoFactory, 'getNewFeed')
    await mountTab('/acme', { id: 'ben' })
    expect(feed).toHaveBeenCalledWith(expect.objectContaining({ targetId: 'acme', limit: 8, offset: 0 }))
  })

  it.each([
    ['has come', true, 0],
    ['failed', false, 4],
  ])('the activities tab whose first page %s: the unread count it leaves, and no request for the reset', async (_name, answers, unread) => {
    // The count of 4 is held twice, here in the user's owned targets and in the cached record
    // below, and the two must stay equal.
    const owned: Target = { id: 'acme', amountNotifications: 4 }
    const put = vi.spyOn(RestClient, 'put')
    // Bound before the spy takes its place. Calling RestClient.get inside the mock would call the
    // mock again without end.
    const read = RestClient.get.bind(RestClient)
    const get = vi.spyOn(RestClient, 'get').mockImplementation(((path: string, query?: never) => {
      if (path !== '/targets/acme/notifications/feed') return read(path, query)
      return answers ? Promise.resolve([]) : Promise.reject({ status: 500, error: 'Internal Server Error' })
    }) as typeof RestClient.get)
    const { auth } = await mountTab('/acme/news', { id: 'admin', roles: ['admin'], ownedTargets: [owned] }, () => {
      useTargetRepository().addTarget('acme', { id: 'acme', category: { id: 'companies' }, amIOwner: true, amountNotifications: 4 })
    })
    expect(auth.user?.ownedTargets?.[0]?.amountNotifications).toBe(unread)
    expect((await useTargetRepository().getTarget('acme')).amountNotifications).toBe(unread)
    // The count changes only in the stores: no put may be sent, whether the feed came or failed.
    expect(put).not.toHaveBeenCalled()
    expect(get.mock.calls.map(([path]) => path)).toContain('/targets/acme/notifications/feed')
    expect(usePelmoAsideService().state.labels.show).toBe(false)
  })
})

describe('a pelmo just posted from a tab\'s form', () => {
  const like = { positive: true, target: { id: 'acme' }, creator: { id: 'ben' } }
  // Differs from like in positive alone, so that field must decide the rows for likes and wishes.
  const wish = { ...like, positive: false }
  // The tab's query decides: the created tab asks for pelmos from acme while this one is by ben,
  // and the answered tab needs a reaction, which this pelmo lacks.
  it.each([
    ['the page\'s feed', 'app.target.allPelmos', like, true],
    ['the likes', 'app.target.likes', like, true],
    ['the likes, a wish', 'app.target.likes', wish, false],
    ['the wishes', 'app.target.wishes', wish, true],
    ['the wishes, a like', 'app.target.wishes', like, false],
    ['the answered ones', 'app.target.reactions', like, false],
    ['the received ones, addressed elsewhere', 'app.target.received', { ...like, target: { id: 'other' } }, false],
    ['the created ones, written by someone else', 'app.target.created', like, false],
    ['the activities', 'app.target.manage.news', like, false],
  ])('%s (%s)', (_name, state, pelmo, listed) => {
    expect(tabListsNewPelmo(tabSource(state, 'acme'), pelmo)).toBe(listed)
  })
})

describe('plTargetPelmo creation form on top of the list', () => {
  // Has to name the same place as the mounted tab, path and query alike, or the draft would not be
  // found.
  const kept = creationDraftKey(creationPlace({ path: '/acme', query: {} })!)
  // Takes the draft out again, since it is kept outside the mounted app and could bring up the
  // form in a later test.
  afterEach(() => void takeDraft(kept, 'ben'))

  it.each([
    ['a visitor', null, false, true],
    ['an account with nothing kept here', { id: 'ben' }, false, false],
    ['an account whose pelmo was kept here as the server ended its session', { id: 'ben' }, true, true],
  ])('%s: drawn %s', async (_name, user, draft, shown) => {
    // Stored under ben's id before the mount, because the tab looks for a draft as it starts.
    if (draft) writeDraft(kept, 'ben', 'half written')
    const { el } = await mountTab('/acme', user)
    expect(!!el.querySelector('.list-area > [data-screen="pl-pelmo-layers"]')).toBe(shown)
  })
})
