/*
 * Tests the frame around a target's page. The pure rules for flags, scrolling, tab sources, links
 * and crop shapes come first, then the mounted page, the screen for a missing page, the directory
 * and the follower list. Mounted tests go through mountAt, which builds a fresh app, store and
 * in-memory router, runs the test's before callback, navigates, mounts and waits. Spies on the
 * factories decide how and when a read ends, and some tests keep a promise's resolve function to
 * answer late. Results are read from the DOM, the current route, document.title or a registered
 * header model.
 */
import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { nextFlags, safeWebLink, scrollsToTop, type FrameFlags } from './targetPageState'
import { tabSource } from './targetTabs'
import { cropShape } from '../crop/CropService'
import { useTargetRepository, type Target } from '../record/TargetRepository'
import { TargetFactory } from '../record/TargetFactory'
import { DirectoryFactory } from '../directory/DirectoryFactory'
import { useAuthService } from '../../accounts/session/AuthService'
import { PelmoFactory } from '../../items/record/PelmoFactory'
import { useMetaDataService } from '../../shell/MetaDataService'
import { useInfiniteScrollService } from '../../shell/InfiniteScrollService'
import { useHeaderService, type HeaderModel } from '../../shell/HeaderService'
import PlTargetPage from './PlTargetPage.vue'
import PlTargetMissing from '../directory/PlTargetMissing.vue'
import PlDirectory from '../directory/PlDirectory.vue'
import PlTargetFollower from '../follow/PlTargetFollower.vue'
import { TargetFollowerService } from '../follow/TargetFollowerService'

/**
 * Used whole, joined, sliced and by index, so the order matters: the first entries serve as
 * titles, and the expected texts below set __attack to 1 and 2.
 */
const attacks = markupAttacks()

/**
 * Each round lets pending promise callbacks run behind a zero timer, then lets Vue render what
 * they changed, which may start the next read. A chain longer than six rounds would still be
 * unfinished on return.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/**
 * Takes the place of tabs and screens not under test. The class lets a test find the drawn element
 * and compare its identity.
 */
const Empty = defineComponent({ render: () => h('div', { class: 'tab-screen' }) })

/**
 * Only the component under test is real. When that is not the page itself, the frame's record gets
 * a bare RouterView, so the child routes are still drawn. Fixed paths such as /create win over
 * /:targetId because vue-router ranks static segments higher, not because they are listed first.
 */
function routes(page: Component = PlTargetPage) {
  return [
    { path: '/', name: 'app.home', component: Empty },
    { path: '/create', name: 'app.create', component: Empty },
    { path: '/createTarget', name: 'app.createTarget', component: Empty },
    { path: '/offline', name: 'app.offline', component: Empty },
    { path: '/missing', name: 'app.pageMissing', component: Empty },
    { path: '/directory/:letter', name: 'app.directory.page', component: page === PlDirectory ? PlDirectory : Empty },
    {
      path: '/d/:targetId/:pelmoId',
      name: 'detail',
      component: page === PlTargetPage ? PlTargetPage : Empty,
      children: [{ path: 'people', name: 'detail.people', component: Empty }],
    },
    { path: '/404/:targetId', name: 'app.targetMissing', component: page === PlTargetMissing ? PlTargetMissing : Empty },
    {
      path: '/:targetId',
      // as in the route table: the frame's record names its state
      meta: { state: 'app.target' },
      component: page === PlTargetPage ? PlTargetPage : RouterView,
      children: [
        { path: '', name: 'app.target.allPelmos', component: Empty },
        { path: 'likes', name: 'app.target.likes', component: Empty },
        { path: 'reactions', name: 'app.target.reactions', component: Empty },
        { path: 'followers', name: 'app.target.followers', component: page === PlTargetFollower ? PlTargetFollower : Empty },
        { path: 'follows', name: 'app.target.follows', component: page === PlTargetFollower ? PlTargetFollower : Empty },
        { path: 'edit', name: 'app.target.manage.edit', component: Empty },
      ],
    },
  ]
}

/**
 * Holds one app at a time: a second mountAt within a test would replace the first, which would
 * then never be unmounted.
 */
let mounted: { unmount: () => void; el: HTMLElement } | null = null
// Deleting __attack keeps a script that ran in one test from failing assertInert in the next.
afterEach(() => {
  mounted?.unmount()
  mounted?.el.remove()
  mounted = null
  delete (window as unknown as { __attack?: unknown }).__attack
})

/**
 * The store is made active before the callback runs, so services used there are the ones the app
 * will use. Spies have to be placed in that callback: the page reads its record while mountAt is
 * still running, and a spy set after it returns would miss that read.
 */
async function mountAt(path: string, page?: Component, before?: () => void): Promise<{ el: HTMLElement; router: Router }> {
  const app = createApp(RouterView)
  const pinia = createPinia()
  const router = createRouter({ history: createMemoryHistory(), routes: routes(page) })
  app.use(pinia).use(createPelmoI18n()).use(router)
  setActivePinia(pinia)
  before?.()
  // Navigating before mounting means the first render already has its matched route, not the
  // router's empty start location.
  await router.push(path)
  await router.isReady()
  const el = document.createElement('div')
  document.body.append(el)
  app.mount(el)
  mounted = { unmount: () => app.unmount(), el }
  await settle()
  return { el, router }
}

/**
 * Puts the earlier width back through onTestFinished, so it can be called only while a test runs.
 * No resize event is sent, which is why callers set the width in the before callback, ahead of the
 * mount.
 */
function windowWidth(px: number) {
  const before = window.innerWidth
  Object.defineProperty(window, 'innerWidth', { value: px, configurable: true, writable: true })
  onTestFinished(() => void Object.defineProperty(window, 'innerWidth', { value: before, configurable: true, writable: true }))
}

/**
 * Looks at elements and attributes, not at text, so markup that is displayed as text passes while
 * the same markup turned into elements fails.
 */
function assertInert(el: HTMLElement) {
  expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
  for (const node of el.querySelectorAll('*')) {
    for (const attribute of node.attributes) {
      expect(attribute.name.startsWith('on')).toBe(false)
      // Allows leading white space and any letter case, because URL parsing ignores both in a
      // scheme.
      expect(/^\s*javascript:/i.test(attribute.value)).toBe(false)
    }
  }
  expect(el.querySelector('script, iframe, object, embed')).toBeNull()
}

describe('frame flags on a state change', () => {
  // The flags before each change. The myApps row keeps TARGET_HEADLINE_PELMOS from here, since
  // CURRENT_PAGE has no entry for that state, yet its manage prefix still switches the button and
  // the dashboard header.
  const start: FrameFlags = { currentPage: 'TARGET_HEADLINE_PELMOS', showCreateButton: true, showDashboardHeader: false, hideHeader: false }
  it.each([
    ['app.target.likes', { currentPage: 'TARGET_HEADLINE_LIKES', showCreateButton: true, showDashboardHeader: false, hideHeader: false }],
    ['app.target.manage.edit', { currentPage: 'TARGET_HEADLINE_EDIT', showCreateButton: false, showDashboardHeader: true, hideHeader: false }],
    ['app.target.manage.myApps', { currentPage: 'TARGET_HEADLINE_PELMOS', showCreateButton: false, showDashboardHeader: true, hideHeader: false }],
    ['app.target.label', { currentPage: 'TARGET_HEADLINE_LABEL', showCreateButton: true, showDashboardHeader: false, hideHeader: true }],
  ])('%s', (name, expected) => {
    expect(nextFlags(start, name)).toEqual(expected)
  })

  it('a pelmo opened from the label feed keeps the header hidden; one opened from a tab does not hide it', () => {
    // hideHeader is the one flag that depends on its own earlier value: the label state sets it,
    // and a detail state carries it on but never sets it.
    const label = nextFlags(start, 'app.target.label')
    expect(nextFlags(label, 'detail.comments').hideHeader).toBe(true)
    expect(nextFlags(start, 'detail').hideHeader).toBe(false)
  })

  // Only crossing the border of the manage states scrolls, so edit to analytics and allPelmos to
  // likes both give false. An undefined source gives false even when the target state is a manage
  // state.
  it.each([
    ['app.target.allPelmos', 'app.target.manage.dashboard', true],
    ['app.target.manage.edit', 'app.target.likes', true],
    ['app.target.allPelmos', 'app.target.likes', false],
    ['app.target.manage.edit', 'app.target.manage.analytics', false],
    [undefined, 'app.target.manage.edit', false],
  ] as const)('from %s to %s scrolls to the top: %s', (from, to, expected) => {
    expect(scrollsToTop(from, to)).toBe(expected)
  })
})

describe('tab sources', () => {
  // The target's id moves between the query keys: to for pelmos addressed to it, from for those it
  // wrote, at for those with a reaction. The last row shares the feed of allPelmos.
  it.each([
    ['app.target.likes', { kind: 'search', query: { to: 'acme', is: 'like' } }],
    ['app.target.wishes', { kind: 'search', query: { to: 'acme', has: '!reaction', is: 'wish' } }],
    ['app.target.reactions', { kind: 'search', query: { at: 'acme', has: 'reaction' } }],
    ['app.target.created', { kind: 'search', query: { from: 'acme' } }],
    ['app.target.received', { kind: 'search', query: { to: 'acme' } }],
    ['app.target.manage.news', { kind: 'news' }],
    ['app.target.allPelmos', { kind: 'feed' }],
    ['app.target.inviteRegister', { kind: 'feed' }],
  ])('%s', (name, expected) => {
    expect(tabSource(name, 'acme')).toEqual(expected)
  })
})

describe('links and crop shapes', () => {
  // Accepted addresses come back as URL writes them, hence the slash added in the first row. A
  // bare host name gives null because URL has no base to resolve it against and throws; the
  // javascript and data rows parse, but fail the protocol check.
  it.each([
    ['https://acme.example', 'https://acme.example/'],
    ['http://acme.example/x?y=1', 'http://acme.example/x?y=1'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['acme.example', null],
    [undefined, null],
  ])('%s becomes the link %s', (address, link) => {
    expect(safeWebLink(address)).toBe(link)
  })

  // A missing shape must give the same numbers as circle.
  it.each([
    [undefined, 140, 140, 420],
    ['circle', 140, 140, 420],
    ['square', 300, 100, 850],
  ])('shape %s: viewport %i × %i, result %i wide', (shape, width, height, result) => {
    const chosen = cropShape(shape)
    expect(chosen.viewport).toMatchObject({ width, height })
    expect(chosen.resultWidth).toBe(result)
  })
})

describe('plTargetPage', () => {
  // The status alone does not decide the destination: the same 404 leads to app.targetMissing from
  // the all-pelmos tab and to app.pageMissing from the followers tab.
  it.each([
    ['the all-pelmos tab answering 404', '/nosuch', 404, 'app.targetMissing'],
    ['the all-pelmos tab failing otherwise', '/acme', 500, 'app.offline'],
    ['another tab answering 404', '/nosuch/followers', 404, 'app.pageMissing'],
  ])('%s leads to %s', async (_name, path, status, state) => {
    const { router } = await mountAt(path, PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockRejectedValue({ status, statusText: '', data: undefined, error: 'x', method: 'GET', path })
    })
    // Polled, because the redirect starts after the rejected read and is itself asynchronous.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(state))
  })

  it.each([
    ['to its new page', 'new', '/d/new/x1', true],
    ['nowhere when the pelmo still names the same page', 'old', '/d/old/x1', false],
  ])('under the overlay, a page that is gone follows the moved pelmo %s', async (_name, pelmoTarget, path, moved) => {
    const updateMoved = vi.fn()
    const { router } = await mountAt('/d/old/x1', PlTargetPage, () => {
      // Only the id old is gone; any other id resolves, so the page can load once the address has
      // moved to new.
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockImplementation((id) =>
        id === 'old' ? Promise.reject({ status: 404, statusText: '', data: undefined, error: 'gone', method: 'GET', path: '/targets/old' }) : Promise.resolve({ id, displayname: 'New home', category: { id: 'companies' } }),
      )
      // The pelmo's own target decides the outcome. With new, the address changes and updateMoved
      // is called once; with old, following it would lead back to the page that just answered 404,
      // so nothing may happen.
      vi.spyOn(PelmoFactory, 'getPelmo').mockResolvedValue({ id: 'x1', target: { id: pelmoTarget } } as never)
      vi.spyOn(useMetaDataService(), 'updateMoved').mockImplementation(updateMoved)
    })
    // The move takes a read of the pelmo, a navigation and a read of the new page, which can
    // outlast the wait inside mountAt.
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(updateMoved).toHaveBeenCalledTimes(moved ? 1 : 0)
  })

  // Covers two moments at which the frame could write its own title over the overlay's: a
  // completed change from one detail state to another, and the page's record resolving after the
  // title was set.
  it.each([
    ['its comments tab chosen after its details tab', false],
    ['the page answering after it opened', true],
  ])('the open overlay keeps the pelmo’s title: %s', async (_name, late) => {
    const acme = { id: 'acme', displayname: 'Acme', category: { id: 'companies' } } as never
    // Stays a function that does nothing unless late is true, when the promise puts its resolve
    // function here. That lets both rows call answer below.
    let answer: (record: never) => void = () => undefined
    const { router } = await mountAt(late ? '/d/acme/x1' : '/d/acme/x1/people', PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockReturnValue(late ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(acme))
    })
    // as the overlay does once its pelmo is shown
    document.title = 'A pelmo for Acme'
    answer(acme)
    if (!late) await router.push({ name: 'detail', params: { targetId: 'acme', pelmoId: 'x1' } })
    await settle()
    expect(document.title).toBe('A pelmo for Acme')
    // Leaving the overlay has to give the title back to the page. Without this step, a frame that
    // never set a title after the start would pass.
    await router.push({ name: 'app.target.likes', params: { targetId: 'acme' } })
    await settle()
    expect(document.title).toContain('Acme')
    expect(document.title).not.toBe('A pelmo for Acme')
  })

  it('the title follows a fresher name merged into the cached page it showed first', async () => {
    // Has to be reactive: the page receives this same object, and the assignment below is noticed
    // only through the proxy.
    const cached = reactive({ id: 'acme', displayname: 'Acme Old', category: { id: 'companies' } })
    await mountAt('/acme', PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue(cached as never)
    })
    expect(document.title).toContain('Acme Old')
    // as the refresh does when the server's answer arrives
    cached.displayname = 'Acme New'
    await settle()
    expect(document.title).toContain('Acme New')
  })

  it('a forced navigation to the same address reads the page again and starts the tab anew', async () => {
    const read = vi.fn((id: string) => Promise.resolve({ id, displayname: 'Acme', category: { id: 'companies' } }))
    const { router, el } = await mountAt('/acme', PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockImplementation(read)
    })
    // Kept to compare identity. A different element afterwards shows that the tab was created anew
    // and not just rendered again.
    const child = el.querySelector('.tab-screen')
    expect(read).toHaveBeenCalledTimes(1)
    // Without force, vue-router treats the same address as a duplicate navigation and changes
    // nothing.
    await router.replace({ name: 'app.target.allPelmos', params: { targetId: 'acme' }, force: true })
    await settle()
    expect(read).toHaveBeenCalledTimes(2)
    expect(el.querySelector('.tab-screen')).not.toBe(child)
    // An ordinary change of tab within the same target must reuse the record, so the count stays
    // at two.
    await router.push({ name: 'app.target.likes', params: { targetId: 'acme' } })
    await settle()
    expect(read).toHaveBeenCalledTimes(2)
  })

  it("the phone header shows the page again after a screen inside the frame titled it", async () => {
    const { router } = await mountAt('/acme', PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue({ id: 'acme', displayname: 'Acme', category: { id: 'companies' } } as never)
    })
    const header = useHeaderService()
    // The service writes its updates into the registered model, so this plain object shows what
    // the phone header would display.
    const model: Partial<HeaderModel> = {}
    header.register(model)
    await router.push({ name: 'app.target.manage.edit', params: { targetId: 'acme' } })
    // as the edit screen does when it is set up
    header.update({ back: true, search: false, center: 'text', centerText: 'Edit page' })
    await settle()
    expect(model.centerText).toBe('Edit page')
    await router.push({ name: 'app.target.likes', params: { targetId: 'acme' } })
    await settle()
    expect(model).toMatchObject({ centerText: 'Acme', branded: true, back: true })
  })

  it('a page arriving after the edit screen titled the phone header leaves its title', async () => {
    // The reverse order of the test above: the title is set while the read is pending, and answer
    // ends that read only afterwards. titlesHeader is true for this state.
    let answer: (record: never) => void = () => undefined
    const model: Partial<HeaderModel> = {}
    await mountAt('/acme/edit', PlTargetPage, () => {
      // Each call of the spy returns this one promise, so a single answer serves however many
      // reads the page makes.
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockReturnValue(new Promise((resolve) => (answer = resolve)))
      useHeaderService().register(model)
      // as the edit screen does when it is set up, before the page has come
      useHeaderService().update({ back: true, search: false, center: 'text', centerText: 'Edit page' })
    })
    answer({ id: 'acme', displayname: 'Acme', category: { id: 'companies' } } as never)
    await settle()
    expect(model.centerText).toBe('Edit page')
  })

  it.each([
    ['one website shows only its link', [{ link: 'https://acme.example', title: 'Acme' }], ['acme.example'], []],
    [
      'a website and an imprint show both, the imprint titled by who is responsible',
      [
        { link: 'https://acme.example', title: 'Acme' },
        { link: 'https://acme.example/imprint', title: 'Imprint' },
      ],
      ['acme.example', 'Imprint'],
      ['Who is responsible for PELMO https://acme.example/imprint'],
    ],
  ])('a page with %s', async (_name, websites, texts, imprintTitles) => {
    const { el } = await mountAt('/acme', PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue({ id: 'acme', displayname: 'Acme', category: { id: 'companies' }, websites })
    })
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.links a')]
    // A trailing slash is dropped, so the website's text may be drawn with or without it.
    expect(links.map((a) => a.textContent?.trim().replace(/\/$/, ''))).toEqual(texts)
    // With a single website no link carries the imprint label, and the filtered list must then
    // equal the row's empty list.
    expect(links.filter((a) => a.getAttribute('pl-track-label') === 'profile-imprint').map((a) => a.title)).toEqual(imprintTitles)
    // The bar separates two links, so it may appear only in the row that expects an imprint.
    expect(el.querySelector('.links')!.textContent!.includes('|')).toBe(imprintTitles.length > 0)
  })

  // The last two rows differ only in the admin role: owning acme takes the claim button away from
  // ben, and being an administrator brings it back.
  it.each([
    ['a visitor on an unverified company page', null, 'acme', 'companies', true, true],
    ['the user on his own user page', { id: 'ben', roles: ['user'] }, 'ben', 'users', false, false],
    ['an owner of an unverified company page', { id: 'ben', roles: ['user'], ownedTargets: [{ id: 'acme' }] }, 'acme', 'companies', true, false],
    ['an administrator who owns it', { id: 'ben', roles: ['user', 'admin'], ownedTargets: [{ id: 'acme' }] }, 'acme', 'companies', true, true],
  ])('%s: Follow and claim button as the viewer may', async (_name, user, id, category, follow, claim) => {
    const { el } = await mountAt(`/${id}`, PlTargetPage, () => {
      // The row's fields are spread last and so win over the defaults. For the visitor, the
      // service's user is left as it is.
      if (user) useAuthService().user = { category: { id: 'users' }, followedTargets: [], ...user } as never
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue({ id, displayname: id, category: { id: category }, verified: false })
    })
    expect(!!el.querySelector('button.follow')).toBe(follow)
    expect(!!el.querySelector('button.claim')).toBe(claim)
  })

  // Without a picture, the banner needs ownership and width together: the same owner sees it at
  // 1200 pixels and not at 800, and a reader at 1200 sees it only when the page has a cover.
  it.each([
    ['a reader, wide, no cover', false, true, undefined, false],
    ['a reader, wide, a cover', false, true, '/demo-images/cover.png', true],
    ['an owner, wide, no cover: the empty banner to upload one', true, true, undefined, true],
    ['an owner, narrow, no cover', true, false, undefined, false],
  ])('the cover for %s', async (_name, owner, wide, cover, shown) => {
    const { el } = await mountAt('/acme', PlTargetPage, () => {
      windowWidth(wide ? 1200 : 800)
      if (owner) useAuthService().user = { id: 'ben', category: { id: 'users' }, ownedTargets: [{ id: 'acme' }] } as never
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue({ id: 'acme', displayname: 'Acme', category: { id: 'companies' }, images: cover ? { cover: { url: cover } } : {} })
    })
    expect(!!el.querySelector('[data-pl="PL-TARGET-COVER"]')).toBe(shown)
  })

  it.each([
    [true, true],
    [false, false],
  ])('the edit screen on a window wider than 980 pixels (%s) keeps the dashboard header: %s', async (wide, dashboard) => {
    const { el } = await mountAt('/acme/edit', PlTargetPage, () => {
      windowWidth(wide ? 1200 : 800)
      useAuthService().user = { id: 'ben', category: { id: 'users' }, ownedTargets: [{ id: 'acme' }] } as never
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue({ id: 'acme', displayname: 'Acme', category: { id: 'companies' } })
    })
    // Holds at both widths, because nextFlags asks for the dashboard header in a manage state
    // whatever the window's size. The width then decides whether the dashboard cover is drawn.
    expect(el.querySelector('header.header-box')).toBeNull()
    expect(!!el.querySelector('[data-screen="pl-dashboard-cover"], [data-pl="PL-DASHBOARD-COVER"]')).toBe(dashboard)
  })

  it('the Follow button draws its icon, another one once the page is followed', async () => {
    // Reactive, so that setting amIFollowing below reaches the mounted button without another
    // read.
    const acme = reactive<Target>({ id: 'acme', displayname: 'Acme', category: { id: 'companies' }, amIFollowing: false })
    const { el } = await mountAt('/acme', PlTargetPage, () => {
      vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue(acme)
    })
    const icon = () => el.querySelector('button.follow svg.pl-icon-svg')?.innerHTML ?? ''
    const notFollowing = icon()
    acme.amIFollowing = true
    await settle()
    // Guards the comparison after it. If just one icon were missing, its empty string would differ
    // from the other drawing and the last expectation would pass.
    expect([notFollowing, icon()].filter((drawn) => drawn === '')).toEqual([])
    expect(icon()).not.toBe(notFollowing)
  })

  it('shows a page of outside text as text: nothing runs, no script link', async () => {
    const { el } = await mountAt('/evil', PlTargetPage, () => {
      // The session service starts first (it empties the cache as it starts).
      useAuthService()
      // The record goes into the cache and getTargetAndRefresh stays real here, so the texts take
      // the path of a cached page instead of coming straight from a spy.
      useTargetRepository().addTarget('evil', {
        id: 'evil',
        displayname: attacks.join(' '),
        description: attacks.join(' '),
        category: { id: 'companies' },
        images: { profile: { url: 'javascript:window.__attack=99' } },
        websites: [
          { link: 'javascript:window.__attack=100', title: attacks[1] },
          { link: attacks[5], title: attacks[0] },
        ],
        stats: {},
      })
      // No refresh: the stand-in does not hold this page.
      vi.spyOn(TargetFactory, 'getTargetFromServer').mockReturnValue(new Promise(() => undefined))
    })
    // Shows that the texts did reach the page. Without this, a page that drew nothing would pass
    // the checks that follow.
    expect(el.textContent).toContain('<script>window.__attack=1</script>')
    expect(el.textContent).toContain('Community-Page. Claim now!')
    // Neither website entry may become a link that opens a new window; safeWebLink gives null for
    // any scheme other than http and https.
    expect(el.querySelectorAll('a[target=_blank]')).toHaveLength(0)
    assertInert(el)
  })
})

describe('plTargetMissing and plDirectory', () => {
  it.each(attacks.slice(0, 12))('a missing name %s is shown as text', async (name) => {
    // Encoding keeps a slash, question mark or hash in the name inside the one :targetId segment.
    // Unencoded, such a name would be cut short or match another route.
    const { el } = await mountAt(`/404/${encodeURIComponent(name)}`, PlTargetMissing)
    expect(el.textContent).toContain('404')
    assertInert(el)
  })

  it('shows a missing acme-games as Acme-games and hands acme-games to the creation', async () => {
    const { el, router } = await mountAt('/404/acme-games', PlTargetMissing, () => {
      useAuthService().user = { id: 'ben', category: { id: 'users' } }
    })
    // If no button matches, find gives undefined, and the optional chaining makes the text
    // expectation fail instead of throwing a TypeError.
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Create page'))
    expect(button?.textContent?.trim()).toBe('Create page "Acme-games"')
    button?.click()
    await settle()
    // The capital letter belongs to the display only. The query has to carry the id as it stood in
    // the address, or the creation would start with a different one.
    expect(router.currentRoute.value).toMatchObject({ name: 'app.createTarget', query: { target: 'acme-games' } })
  })

  it('lists directory entries of outside text as text', async () => {
    const { el } = await mountAt('/directory/a', PlDirectory, () => {
      // Each entry gets its own s (a0, a1 and so on) with the outside text in d, which is the part
      // expected on screen.
      vi.spyOn(DirectoryFactory, 'getDirectory').mockResolvedValue(attacks.map((d, i) => ({ s: `a${i}`, d })))
    })
    expect(el.textContent).toContain('All pages starting with letter "A"')
    expect(el.textContent).toContain('<img src=x onerror="window.__attack=2">')
    assertInert(el)
  })

  it('says so once a letter without pages has answered, not while loading', async () => {
    // Assigned inside mountAt, where building the promise runs its callback at once, so it is set
    // before the call below.
    let answer!: (list: []) => void
    const { el } = await mountAt('/directory/q', PlDirectory, () => {
      vi.spyOn(DirectoryFactory, 'getDirectory').mockReturnValue(new Promise((r) => (answer = r)))
    })
    // Checked while the read is pending: a list that has not come yet must not be taken for an
    // empty one.
    expect(el.textContent).not.toContain('Yet there are no profiles')
    answer([])
    await settle()
    expect(el.textContent).toContain('Yet there are no profiles starting with "Q"')
  })
})

describe('plTargetFollower', () => {
  // Ids continue from the given start: people(0, 30) gives u0 to u29 and people(30, 5) gives u30
  // to u34, so the two pages never overlap.
  const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${from + i}`, displayname: `User ${from + i}`, category: { id: 'users' } }))

  it('loads 30 a page and ends on a shorter page', async () => {
    // Offset 0 is falsy and gets the full page of 30; any later offset gets five.
    const load = vi.fn((params: { offset?: number }) => Promise.resolve(params.offset ? people(30, 5) : people(0, 30)))
    const { el } = await mountAt('/acme/followers', PlTargetFollower, () => {
      vi.spyOn(TargetFactory, 'getFollowers').mockImplementation(load as never)
    })
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ targetId: 'acme', limit: 30, offset: 0 }))
    expect(el.querySelectorAll('li')).toHaveLength(30)
    await useInfiniteScrollService().loadMore()
    await settle()
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 30 }))
    expect(el.querySelectorAll('li')).toHaveLength(35)
    // Five records are fewer than the limit of 30, so the list is known to be complete and this
    // call must not reach the server: the count stays at two.
    await useInfiniteScrollService().loadMore()
    expect(load).toHaveBeenCalledTimes(2)
  })

  // A visitor's Follow on an entry: once signed in, the list is read again while the follow is under way; the read
  // answered after the follow's confirmation may carry the state the server had before it.
  describe('a page of the list answered after a follow was confirmed', () => {
    // Builds a new record for each call, so a change made to the followed one cannot reach the
    // record used as the server's answer.
    const ben = (following: boolean, followers: number): Target => ({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' }, amIFollowing: following, stats: { amountFollowers: followers } })
    // Reads the button and the number from the same entry, because a follow counted twice would
    // leave the button right and only the number wrong.
    const shown = (el: HTMLElement) => {
      const entry = el.querySelector('li')!
      return { pressed: entry.querySelector('button.follow')!.getAttribute('aria-pressed'), followers: entry.querySelector('strong')!.textContent }
    }
    // Both answers must end at one follower. The older one (false, 0) needs the confirmed follow
    // added; the newer one (true, 1) already holds it and must not become 2.
    it.each([
      ['read before the follow reached the server', ben(false, 0), { pressed: 'true', followers: '1' }],
      ['read after the server counted it', ben(true, 1), { pressed: 'true', followers: '1' }],
    ])('shows the follow once: %s', async (_, answer, expected) => {
      let answerList: (records: Target[]) => void = () => undefined
      const { el } = await mountAt('/acme/followers', PlTargetFollower, () => {
        vi.spyOn(TargetFactory, 'getTarget').mockResolvedValue({ id: 'acme', stats: { amountFollowers: 1 } } as Target)
        // Stays pending from the mount until after the awaited follow, which fixes the order: list
        // requested, follow confirmed, list answered.
        vi.spyOn(TargetFactory, 'getFollowers').mockImplementation(() => new Promise((resolve) => (answerList = resolve)))
        vi.spyOn(TargetFactory, 'follow').mockResolvedValue({})
      })
      await TargetFollowerService.followTarget(ben(false, 0))
      answerList([answer])
      await settle()
      expect(shown(el)).toEqual(expected)
    })

    it('a page read after the confirmation shows what the server says', async () => {
      // Collects a resolve function per read in call order. The last belongs to the list requested
      // after the push; the earlier read for acme is never answered.
      const answers: ((records: Target[]) => void)[] = []
      const { el, router } = await mountAt('/acme/followers', PlTargetFollower, () => {
        vi.spyOn(TargetFactory, 'getTarget').mockImplementation((id) => Promise.resolve({ id, stats: { amountFollowers: 1 } } as Target))
        vi.spyOn(TargetFactory, 'getFollowers').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
        vi.spyOn(TargetFactory, 'follow').mockResolvedValue({})
      })
      await TargetFollowerService.followTarget(ben(false, 0))
      // The new address causes a read that begins after the confirmation. Its answer already
      // reflects the follow or a later change, so nothing may be added to it.
      await router.push('/coffeeshop/followers')
      await settle()
      // Unfollowed elsewhere since.
      answers.at(-1)!([ben(false, 0)])
      await settle()
      expect(shown(el)).toEqual({ pressed: 'false', followers: '0' })
    })
  })

  it('the follows address of a company page lands on its followers', async () => {
    const { router } = await mountAt('/acme/follows', PlTargetFollower, () => {
      vi.spyOn(TargetFactory, 'getFollowing').mockResolvedValue([])
    })
    // Polled, as the redirect may complete later than the wait inside mountAt.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('app.target.followers'))
  })
})
