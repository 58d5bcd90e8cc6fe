/*
 * Runs the pelmo service and its helpers, from pure functions up to whole user actions. The first
 * tables check wording, addresses, rights and the date line without any store. The later cases
 * call start() for a fresh pinia and router, mostly sign a user in, act through a service, and
 * compare three things: the shared record on the screen, the requests recorded, and sometimes a
 * new answer from the server. Since the services work on the records PelmoRepository shares, a
 * test can hold one pelmo and watch it change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, disposePinia, setActivePinia, type Pinia } from 'pinia'
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { useRestHeaders } from '../../shell/RestClient'
import { useTargetRepository } from '../../targets/record/TargetRepository'
import { generateDate, niceUrl, pelmoBeginning, pelmoRights, usePelmoService, type Viewer } from './PelmoService'
import { usePelmoRepository, type Pelmo } from './PelmoRepository'
import { PelmoFactory } from './PelmoFactory'
import { usePelmoModerationService } from '../moderation/PelmoModerationService'
import { recordRequests, settle, type RecordedRequest } from '../testing'

// Answers the delete question with yes at once, so the deletion test runs through without a
// dialog. Vitest hoists this call above the imports, so the services already load the replacement.
vi.mock('../detail/pelmoDialogs', () => ({
  openPelmoDeleteDialog: () => Promise.resolve(true),
  openPelmoImageDialog: vi.fn(),
}))

const Empty = defineComponent({ render: () => null })

/**
 * Memory history keeps navigation away from the window's own address. The router ranks fixed
 * segments above parameters, so /discover does not land on /:targetId, nor /hashtag/fun on the
 * detail route. The names matter as well: the deletion test goes to `detail` by name and expects
 * to end on `app.discover`.
 */
function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'app.home', component: Empty },
      { path: '/discover', name: 'app.discover', component: Empty },
      { path: '/hashtag/:hashtag', name: 'app.hashtag', component: Empty },
      { path: '/:targetId', name: 'app.target.allPelmos', component: Empty },
      { path: '/:targetId/:pelmoId', name: 'detail', component: Empty },
    ],
  })
}

let previous: Pinia | null = null
function start() {
  // Stores of an earlier test keep listening to device storage; end them.
  if (previous) disposePinia(previous)
  const pinia = (previous = createPinia())
  const router = testRouter()
  // The app is never mounted. Pinia runs a store's setup in the context of the app it is installed
  // on, so a store can inject the router without a component, provided both are installed before
  // the service is first asked for.
  createApp(Empty).use(pinia).use(router)
  setActivePinia(pinia)
  return { router, service: usePelmoService() }
}

/**
 * Sets the token both in the auth service and in the headers of the REST client, so that the
 * screen and the requests speak for the same user. Only the identifier `admin` gets the admin
 * role.
 */
function signIn(id: string) {
  const auth = useAuthService()
  auth.setAccessToken(`demo-token-${id}`)
  useRestHeaders().setAccessToken(`demo-token-${id}`)
  auth.setUser({ id, displayname: id, category: { id: 'users' }, roles: id === 'admin' ? ['user', 'admin'] : ['user'] })
}

describe('pelmo helpers', () => {
  // Dutch and a missing language are expected to fall back to English, while the like flag picks
  // between the two openings of a language.
  it.each([
    ['pt', false, 'Eu desejo'],
    ['pt', true, 'Eu gosto'],
    ['nl', true, 'I like'],
    ['de', false, 'Ich wünschte'],
    ['fr', false, 'Je souhaite que'],
    [undefined, false, 'I wish'],
  ])('a pelmo in %s (like: %s) opens with %s', (lang, positive, words) => {
    expect(pelmoBeginning({ lang, positive })).toBe(words)
  })

  it('without a pelmo the words are "I wish"', () => expect(pelmoBeginning(null)).toBe('I wish'))

  it.each([
    ['https://www.example.com/a/b?c=1', 'example.com/a/b?c=1'],
    ['http://example.com', 'example.com'],
    ['//www.example.com/x', 'example.com/x'],
    ['example.com/x', 'example.com/x'],
    ['ftp://www.example.com', 'ftp://www.example.com'],
  ])('niceUrl(%s) is %s', (address, nice) => expect(niceUrl(address)).toBe(nice))

  // The default pelmo belongs to `author` on a page the viewer does not own. The spread is
  // shallow, so `owned` replaces the whole target.
  const pelmo = (extra: Partial<Pelmo> = {}): Pelmo => ({ id: 'p', creator: { id: 'author' }, target: { id: 'page', amIOwner: false }, ...extra })
  const owned = { target: { id: 'page', amIOwner: true } }
  const none: Viewer = { hasSession: false, isAdmin: false }
  const reader: Viewer = { userId: 'reader', hasSession: true, isAdmin: false }
  const author: Viewer = { userId: 'author', hasSession: true, isAdmin: false }
  const admin: Viewer = { userId: 'admin', hasSession: true, isAdmin: true }
  // Lists the names of the rights granted, sorted so that the order of the properties in
  // pelmoRights does not matter; the expected lists below must therefore be alphabetical.
  const offered = (p: Pelmo, v: Viewer) =>
    Object.entries(pelmoRights(p, v))
      .filter(([, yes]) => yes)
      .map(([name]) => name)
      .sort()

  // Rights depend on authorship, page ownership, the admin role and the pelmo's state together. An
  // owner may hide someone else's pelmo, but the author who owns the page is offered delete
  // instead, and a pelmo already hidden is not offered for hiding again. The administrator gets no
  // pin or merge here because amIOwner is false.
  it.each([
    ['a visitor without a session', pelmo(), none, ['vote']],
    ['a reader', pelmo(), reader, ['report', 'vote']],
    ['the author', pelmo(), author, ['delete', 'vote']],
    ['the author who owns the page', pelmo(owned), author, ['delete', 'merge', 'pin', 'vote']],
    ['another owner', pelmo(owned), reader, ['hide', 'merge', 'pin', 'vote']],
    ['an owner of a hidden pelmo', pelmo({ ...owned, hidden_at: 't' }), reader, ['merge', 'pin', 'vote']],
    ['an administrator', pelmo(), admin, ['curate', 'delete', 'hide', 'move', 'report', 'vote']],
    ['an administrator, hidden, in a collection, with a picture',
      pelmo({ hidden_at: 't', collection: { id: 'c' }, images: { rendered_pelmo: { url: 'https://x/y.jpg' } } }), admin,
      ['curate', 'delete', 'download', 'move', 'report', 'resetCollection', 'vote']],
    ['an administrator of a curated pelmo', pelmo({ curated: true }), admin, ['delete', 'hide', 'move', 'report', 'vote']],
    ['a reader of an anonymous pelmo', pelmo({ creator: undefined }), reader, ['report', 'vote']],
  ])('%s is offered what the table says', (_who, p, viewer, expected) => {
    expect(offered(p, viewer)).toEqual(expected)
  })
})

describe('the date line', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  // The line as the device writes that moment.
  const line = (utc: number) => {
    const date = new Date(utc)
    return `${date.toLocaleDateString(undefined, { day: '2-digit', month: 'numeric', year: '2-digit' })} ${date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`
  }

  // A time without an offset counts as UTC. For Auckland, 2028-02-29T11:30:00 is therefore 00:30
  // on 1 March, whereas 23:30 with +1300 is 10:30 UTC and stays on 29 February. Date.UTC counts
  // months from 0, so 11 is December.
  it.each([
    ['America/Los_Angeles', '2026-12-01T03:44:09+0000', Date.UTC(2026, 11, 1, 3, 44, 9)],
    ['America/Los_Angeles', '2026-12-01T03:44:09', Date.UTC(2026, 11, 1, 3, 44, 9)],
    ['America/Los_Angeles', '2026-12-01 03:44:09.5', Date.UTC(2026, 11, 1, 3, 44, 9)],
    ['Pacific/Auckland', '2028-02-29T11:30:00', Date.UTC(2028, 1, 29, 11, 30)],
    ['Pacific/Auckland', '2028-02-29T11:30:00Z', Date.UTC(2028, 1, 29, 11, 30)],
    ['Pacific/Auckland', '2028-02-29T23:30:00+1300', Date.UTC(2028, 1, 29, 10, 30)],
  ] as const)('in %s, %s is the moment the ages read too', (tz, text, utc) => {
    // Set before both calls on the next line, because generateDate and `line` each format in the
    // zone in force when they run.
    process.env.TZ = tz
    expect(generateDate(text)).toBe(line(utc))
  })

  // A bare date has no time to show, so it gives the empty string just like missing or unreadable
  // text.
  it.each([undefined, '', 'yesterday', '2026-12-01'])('%j gives no line', (text) => {
    process.env.TZ = 'America/Los_Angeles'
    expect(generateDate(text)).toBe('')
  })
})

describe('PelmoService', () => {
  let requests: RecordedRequest[]
  beforeEach(() => {
    requests = recordRequests()
  })

  it('votes through the agreement service after the visitor check', async () => {
    const { service } = start()
    signIn('ben')
    const p1 = await PelmoFactory.getPelmo('p1')
    // Drops the read of p1, so that the comparison below sees the vote requests alone. The array
    // is emptied in place, as the recorder goes on filling the same one.
    requests.length = 0
    await service.agreeToPelmo(p1)
    // The marker has no id yet: this is the vote as the click set it on the record.
    expect([p1.agreed, p1.amountPositive]).toEqual([{ positive: true }, 1])
    await service.disagreeToPelmo(p1)
    await settle()
    // Switching sides takes two requests: the old vote is deleted first, then the new one posted.
    expect(requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`)).toEqual([
      'POST /api/pelmos/p1/agreements {"positive":true}',
      'DELETE /api/pelmos/p1/agreements null',
      'POST /api/pelmos/p1/agreements {"positive":false}',
    ])
    // Asks the server directly, since getPelmo would answer from the cache. No vote begins during
    // this read, so addPelmo takes over the server's vote fields, marker id and counts included.
    const fresh = await PelmoFactory.getPelmoFromServer('p1')
    expect([fresh.agreed, fresh.amountNegative, fresh.amountPositive]).toEqual([{ positive: false, id: 'p1-ben' }, 1, 0])
  })

  it('a refused visitor vote changes nothing and sends nothing', async () => {
    const { service } = start()
    vi.spyOn(useAuthService(), 'checkAnonymVote').mockReturnValue(false)
    const pelmo = usePelmoRepository().addPelmo('p1', { id: 'p1', agreed: false, amountPositive: 2 })
    // A refused vote returns undefined instead of a promise, so there is nothing to await.
    expect(service.agreeToPelmo(pelmo)).toBeUndefined()
    expect([pelmo.agreed, pelmo.amountPositive]).toEqual([false, 2])
    expect(requests).toHaveLength(0)
  })

  it('a pelmo deleted here takes no vote: nothing changes and nothing is sent', async () => {
    const { service } = start()
    signIn('ben')
    const pelmo = usePelmoRepository().addPelmo('p1', { id: 'p1', agreed: false, amountPositive: 2, amountNegative: 0, deleted: true })
    expect(service.agreeToPelmo(pelmo)).toBeUndefined()
    expect(service.disagreeToPelmo(pelmo)).toBeUndefined()
    await settle()
    expect([pelmo.agreed, pelmo.amountPositive, pelmo.amountNegative]).toEqual([false, 2, 0])
    // Counts vote paths alone, so a request from anything else going on after the sign-in does not
    // fail the test.
    expect(requests.filter((r) => r.path.includes('/agreements'))).toHaveLength(0)
  })

  // Each row gives the markup, the address the router should show afterwards, and the address
  // window.open should get, or false when it must not be called. Links to hashtags and profiles
  // stay inside the app, and a script address leads nowhere.
  it.each([
    ['a hashtag', '<a class="pelmo-url hashtag" href="https://pelmo.example/hashtag/fun">#fun</a>', '/hashtag/fun', false],
    ['a mention', '<a class="pelmo-url profile" href="https://pelmo.example/dr-lee"><b>@dr-lee</b></a>', '/dr-lee', false],
    ['an outside link', '<a href="https://elsewhere.example/x">x</a>', '/', 'https://elsewhere.example/x'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '/', false],
    ['plain text', '<span>words</span>', '/', false],
  ])('a click on %s', async (_name, markup, address, opened) => {
    const { router, service } = start()
    await router.push('/')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const box = document.createElement('div')
    box.innerHTML = markup
    document.body.append(box)
    const inner = box.querySelector('b, a, span')!
    box.addEventListener('click', (e) => service.checkClickContentEvent(e))
    // The listener sits on the surrounding box, so the event has to bubble; without `cancelable`,
    // preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    inner.dispatchEvent(event)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(address)
    // The browser's own navigation is stopped for each link, even the script address that opens
    // nothing, while a click on plain text is left alone.
    expect(event.defaultPrevented).toBe(markup.startsWith('<a'))
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
    box.remove()
  })

  it('shares the short link, else this host and the detail address', () => {
    const { service } = start()
    expect(service.generatePelmoLink({ id: 'p1', shortlink: 'https://pelmo.example/p/p1' })).toBe('https://pelmo.example/p/p1')
    // Without a short link the address is built from the protocol and the host name without its
    // port, and the space in the identifier is encoded as %20.
    expect(service.generatePelmoLink({ id: 'p 2', target: { id: 'dr-lee' } })).toBe(
      `${window.location.protocol}//${window.location.hostname}/dr-lee/p%202`,
    )
  })

  it('deleting strikes the pelmo out everywhere and forgets it in the cached feeds', async () => {
    const { router } = start()
    const service = usePelmoModerationService()
    signIn('ben')
    const repo = usePelmoRepository()
    // Fills the cached home feed as well, which the deletion has to clean up.
    const feed = await PelmoFactory.getNewFeed({ feed: 'home', limit: 8, offset: 0 })
    const own = feed.find((p) => p.creator?.id === 'ben')!
    // Gives the history a page before the detail, as the test expects to be back on it once the
    // open pelmo is deleted.
    await router.push('/discover')
    await router.push({ name: 'detail', params: { targetId: own.target!.id, pelmoId: own.id } })
    // A copy stands for a list on the screen: the deletion takes the pelmo out of the list it is
    // given.
    const list = [...feed]
    await service.openDeleteDialog(list, own)
    await settle()
    expect(own.deleted).toBe(true)
    expect(list).not.toContain(own)
    // removePelmo drops a feed that held the pelmo instead of shortening it, so feedIds may answer
    // undefined here.
    expect(repo.feedIds('home') ?? []).not.toContain(own.id)
    // Leaving the open detail comes with the overlay's code, which may still be on its way.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('app.discover'))
    expect(requests.some((r) => r.method === 'DELETE' && r.path === `/api/pelmos/${own.id}`)).toBe(true)
  })

  it('unpinning a pelmo that is not among the pinned leaves the list as it was', async () => {
    start()
    const service = usePelmoModerationService()
    signIn('anna')
    await settle()
    const pinned = usePelmoRepository().addPelmo('p8', { id: 'p8', target: { id: 'coffeeshop' } })
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', pinnedPelmos: [pinned] })
    // Marked as pinned although the page's list holds just p8. Looking p1 up there gives index -1,
    // and a splice at -1 would cut off the last entry, p8.
    const other = usePelmoRepository().addPelmo('p1', { id: 'p1', target: { id: 'coffeeshop' }, isPinned: true })
    await service.unmarkAsPinned(other)
    await settle()
    const page = await useTargetRepository().getTarget('coffeeshop')
    expect(page?.pinnedPelmos?.map((p) => p.id)).toEqual(['p8'])
    expect(other.isPinned).toBe(false)
    await service.markAsPinned(other)
    await settle()
    // `page` was read before the pinning and still shows it, because the list belongs to the
    // shared target record; the new pin goes to the end.
    expect(page?.pinnedPelmos?.map((p) => p.id)).toEqual(['p8', 'p1'])
  })

  it('loads the voters into the pelmo', async () => {
    const { service } = start()
    signIn('ben')
    const p = await PelmoFactory.getPelmo('p2')
    await service.agreeToPelmo(p)
    await service.loadAgreements(p)
    expect(p.voters?.up.map((v) => v.id)).toEqual(['ben'])
  })

  describe('voters read before the user\'s own vote reached the server', () => {
    const sides = (p: Pelmo) => ({ up: p.voters?.up.map((v) => v.id), down: p.voters?.down.map((v) => v.id) })
    // Plays a race: the votes in `given` are finished first, the voters are read, and that old
    // list is held back until the click has begun. The result is the pelmo after both the load and
    // the vote have settled.
    async function loadWhileVoting(given: ('agree' | 'disagree')[], click: 'agree' | 'disagree') {
      const { service } = start()
      signIn('ben')
      const p = await PelmoFactory.getPelmo('p2')
      for (const vote of given) await service[vote === 'agree' ? 'agreeToPelmo' : 'disagreeToPelmo'](p)
      // The server answers the list as it was before the click, and only once the click is on its way.
      const stale = await PelmoFactory.getVoters('p2')
      let answer = () => {}
      // The executor runs at once, so `answer` already releases the promise by the time it is
      // called; the empty function before it just gives the variable a value.
      const held = new Promise<void>((resolve) => (answer = resolve))
      // Holds back a single call. The later getVoters of the test goes through to the real
      // function again and reads the server's present list.
      vi.spyOn(PelmoFactory, 'getVoters').mockReturnValueOnce(held.then(() => stale))
      const loading = service.loadAgreements(p)
      // Begun without awaiting the load; awaiting it here would block for good, as the list is
      // released only afterwards.
      const voting = service[click === 'agree' ? 'agreeToPelmo' : 'disagreeToPelmo'](p)
      answer()
      await loading
      await voting
      await settle()
      return p
    }

    // A second agree takes the first one back. In that row the old list still names ben among the
    // supporters, and the click must remove him, leaving both sides empty.
    it.each([
      ['a vote given meanwhile puts the user among the supporters', [], 'agree', { up: ['ben'], down: [] }],
      ['a vote taken back meanwhile takes the user out', ['agree'], 'agree', { up: [], down: [] }],
      ['a switch of sides meanwhile moves the user across', ['agree'], 'disagree', { up: [], down: ['ben'] }],
    ] as const)('%s', async (_name, given, click, expected) => {
      const p = await loadWhileVoting([...given], click)
      expect(sides(p)).toEqual(expected)
      // and the server agrees with the screen
      const fresh = await PelmoFactory.getVoters('p2')
      expect({ up: fresh.up.map((v) => v.id), down: fresh.down.map((v) => v.id) }).toEqual(expected)
    })

    it('without a vote under way the server\'s list stands, also against an older vote on the screen', async () => {
      const { service } = start()
      signIn('ben')
      const p = await PelmoFactory.getPelmo('p2')
      // Votes past the service, so the server has the vote while the record on the screen still
      // says none. With no click under way, the load must not correct the list by that older
      // marker and drop ben.
      await PelmoFactory.addVote('p2', { positive: true })
      await service.loadAgreements(p)
      expect(sides(p)).toEqual({ up: ['ben'], down: [] })
    })
  })
})
