/*
 * Runs the history, category, follow, suggestion and ownership services against real stores,
 * mostly with the factory calls replaced by spies, so that a case decides how and when the server
 * answers. The services meet in shared state: the signed-in user, the cached targets and pelmos,
 * and the dialog stack. Many cases therefore act through one service and read the effect in
 * another store. Several look twice, once right after the call for what changes at once and again
 * after the answer for what is confirmed or taken back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TargetHistoryService, HISTORY_LIMIT } from './TargetHistoryService'
import { useTargetCategoryFactory } from './TargetCategoryFactory'
import { TargetFollowerService } from '../follow/TargetFollowerService'
import { useWhoToFollowService } from '../follow/WhoToFollowService'
import { WhoToFollowFactory } from '../follow/WhoToFollowFactory'
import { TargetFactory } from './TargetFactory'
import { TargetUtilService } from './TargetUtilService'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { useAnalytics } from '../../platform/Analytics'
import { useDialogService } from '../../shell/DialogService'
import { useTargetRepository, type Target } from './TargetRepository'
import { useAppEvents } from '../../shell/AppEvents'
import { usePelmoRepository } from '../../items/record/PelmoRepository'

/**
 * Lets the promise reactions queued so far run, for effects whose promise the case does not hold.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The services decide by `status`, so it is the one field the cases vary.
 */
const failure = (status: number) => ({ status, statusText: '', data: undefined, error: 'no', method: 'POST', path: '/x' })
/**
 * The name is the id in capitals unless `extra` overrides it, which lets a case recognise an
 * untouched copy, such as "COSMIC".
 */
const page = (id: string, extra: Partial<Target> = {}): Target => ({ id, displayname: id.toUpperCase(), ...extra })

beforeEach(() => setActivePinia(createPinia()))

/**
 * Puts the user straight into the auth store without a sign-in request. The lists start empty and
 * the given fields are spread last, so a case states just what matters to it. The store is
 * returned for reading what a service changed on the user.
 */
function signIn(user: Partial<User> & { id: string }) {
  const auth = useAuthService()
  auth.user = { category: { id: 'users' }, followedTargets: [], ownedTargets: [], ...user } as User
  return auth
}

describe('TargetHistoryService', () => {
  // A second visit moves the page to the front instead of listing it twice. The nine visits of the
  // last row exceed the limit of eight, so the oldest, "1", falls off the end.
  it.each([
    [['a', 'b', 'a'], ['a', 'b']],
    [['a', 'b', 'c'], ['c', 'b', 'a']],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], ['9', '8', '7', '6', '5', '4', '3', '2']],
  ])('visiting %j leaves %j', (visits, expected) => {
    for (const id of visits) TargetHistoryService.add(page(id))
    expect(TargetHistoryService.getAll().map((t) => t.id)).toEqual(expected)
    expect(TargetHistoryService.getAll().length).toBeLessThanOrEqual(HISTORY_LIMIT)
    expect(TargetHistoryService.getLast()?.id).toBe(expected[0])
  })

  it('getLast is null on an empty list', () => {
    expect(TargetHistoryService.getLast()).toBeNull()
  })

  it('survives in device storage under history', () => {
    TargetHistoryService.add(page('acme'))
    // Reading `localStorage` directly shows that the entry has left memory and under which key it
    // is kept.
    expect(JSON.parse(localStorage.getItem('pelmo.history') ?? '[]')[0].id).toBe('acme')
  })

  it('hands out the shared record of a page the run holds, and the stored copy of one it does not', async () => {
    useAuthService()
    TargetHistoryService.add(page('acme'))
    TargetHistoryService.add(page('cosmic'))
    const cache = useTargetRepository()
    cache.addTarget('acme', page('acme'))
    const shared = await cache.getTarget('acme')
    // The repository already holds acme, so this rename is merged into the shared object a turn
    // later, hence the `tick` before reading.
    cache.addTarget('acme', page('acme', { displayname: 'Acme Inc' }))
    await tick()
    // Newest first, so cosmic, visited second, comes before acme.
    const [cosmic, acme] = TargetHistoryService.getAll()
    expect(acme).toBe(shared)
    expect(acme?.displayname).toBe('Acme Inc')
    // Nothing put cosmic into the repository, so its entry is the copy made at the visit.
    expect(cosmic?.displayname).toBe('COSMIC')
    expect(TargetHistoryService.getForeignTargets()[1]).toBe(shared)
    // Storage still has the name from the visit: the shared record is looked up on reading and is
    // not written back.
    expect(JSON.parse(localStorage.getItem('pelmo.history') ?? '[]')[1].displayname).toBe('ACME')
  })

  // The visits p, q, u read back as u, q, p. For the owner u, the set of own ids is u and p, which
  // leaves q.
  it.each([
    ['a visitor sees every entry', null, ['u', 'q', 'p']],
    ['an owner sees neither his page nor himself', { id: 'u', ownedTargets: [page('p')], ownedTargetsArray: ['p'] }, ['q']],
  ])('%s', (_name, user, expected) => {
    for (const id of ['p', 'q', 'u']) TargetHistoryService.add(page(id))
    if (user) signIn(user)
    expect(TargetHistoryService.getForeignTargets().map((t) => t.id)).toEqual(expected)
  })
})

describe('TargetCategoryFactory', () => {
  it('asks once per run and derives the lists in server order', async () => {
    const spy = vi.spyOn(globalThis, 'fetch')
    const categories = useTargetCategoryFactory()
    // All four lists are asked for before any answer can arrive, so a single request means that
    // they share the pending one, not merely a finished result.
    const [all, filtered, defaults, additional] = await Promise.all([
      categories.getCategories(),
      categories.getFilteredCategories(),
      categories.getDefaultCategories(),
      categories.getAdditionalCategories(),
    ])
    // Other calls may pass through `fetch`, so those for the categories are picked out by their
    // path.
    expect(spy.mock.calls.filter(([url]) => String(url).endsWith('/categories'))).toHaveLength(1)
    // `arrayContaining` matches when the listed ids are all present; negated with a single id, it
    // demands that "users" is absent.
    expect(filtered.map((c) => c.id)).not.toEqual(expect.arrayContaining(['users']))
    expect(all.length).toBeGreaterThan(filtered.length)
    expect(defaults.map((c) => c.id)).toEqual(['game', 'youtuber', 'streamer'])
    expect(additional.at(-1)).toEqual({ id: 'targets', displayname: 'Something' })
    expect(additional.map((c) => c.id)).not.toContain('game')
  })
})

describe('TargetFollowerService', () => {
  it('flips at once and raises the counters only after the server confirmed', async () => {
    let confirm!: (v: unknown) => void
    // Keeping the resolver lets the case look at the state between the press and the server's
    // answer.
    vi.spyOn(TargetFactory, 'follow').mockReturnValue(new Promise((resolve) => (confirm = resolve)))
    const events = vi.spyOn(useAnalytics(), 'event')
    const auth = signIn({ id: 'ben' })
    const target = page('acme', { amIFollowing: false, stats: { amountFollowers: 10 }, amountFollowers: 10 })
    const done = TargetFollowerService.toggle(target)
    // The flag changes within the call itself, while the counters still read 10 because the
    // request is open.
    expect(target.amIFollowing).toBe(true)
    expect(target.stats?.amountFollowers).toBe(10)
    expect(events).toHaveBeenCalledWith('follow', 'Community')
    confirm(true)
    await done
    // The count is held in two places, in `stats` and on the target itself. Both must go from 10
    // to 11, or screens reading different fields would disagree.
    expect(target.stats?.amountFollowers).toBe(11)
    expect(target.amountFollowers).toBe(11)
    expect(auth.user?.followedTargets?.map((t) => t.id)).toEqual(['acme'])
  })

  // A 403 to a follow means that the server already has it, so the flag stays on. Since no
  // follower was added, the counter stays at 10 in that case as well.
  it.each([
    [500, false],
    [0, false],
    [403, true],
  ])('a follow refused with %i leaves amIFollowing %s and the counters alone', async (status, flag) => {
    vi.spyOn(TargetFactory, 'follow').mockRejectedValue(failure(status))
    signIn({ id: 'ben' })
    const target = page('acme', { amIFollowing: false, stats: { amountFollowers: 10 } })
    await expect(TargetFollowerService.followTarget(target)).rejects.toMatchObject({ status })
    expect(target.amIFollowing).toBe(flag)
    expect(target.stats?.amountFollowers).toBe(10)
  })

  // The notice goes with the button turning back: 500 and 0 undo the press and say so, while 403
  // leaves the new state standing and the stack empty. The failure reaches the caller either way.
  it.each([
    ['follow', 500, ['TARGET_FOLLOW_FAILED']],
    ['follow', 0, ['TARGET_FOLLOW_FAILED']],
    ['follow', 403, []],
    ['unfollow', 500, ['TARGET_UNFOLLOW_FAILED']],
    ['unfollow', 403, []],
  ] as const)('a %s refused with %i that turns the button back says so', async (action, status, notices) => {
    vi.spyOn(TargetFactory, action).mockRejectedValue(failure(status))
    signIn({ id: 'ben' })
    const target = page('acme', { amIFollowing: action === 'unfollow' })
    await expect(TargetFollowerService.toggle(target)).rejects.toMatchObject({ status })
    expect(useDialogService().stack.map((d) => d.props.messageKey)).toEqual(notices)
  })

  it('does not add a page twice to followedTargets, and unfollowing takes it out', async () => {
    vi.spyOn(TargetFactory, 'follow').mockResolvedValue(true)
    vi.spyOn(TargetFactory, 'unfollow').mockResolvedValue(true)
    const auth = signIn({ id: 'ben', followedTargets: [page('acme')] })
    const target = page('acme', { stats: { amountFollowers: 1 } })
    await TargetFollowerService.followTarget(target)
    // The user's list holds a different object for acme than the one followed here, so the
    // duplicate has to be recognised by id.
    expect(auth.user?.followedTargets).toHaveLength(1)
    await TargetFollowerService.unfollowTarget(target)
    expect(auth.user?.followedTargets).toHaveLength(0)
    // One follow and one unfollow leave the counter at 1, where it began.
    expect(target.stats?.amountFollowers).toBe(1)
  })

  it.each([
    ['follow', false, true],
    ['unfollow', true, false],
  ] as const)('a read of the page answered while a %s is under way does not outlast its confirmation', async (action, before, after) => {
    let confirm!: (v: unknown) => void
    vi.spyOn(TargetFactory, action).mockReturnValue(new Promise((resolve) => (confirm = resolve)))
    signIn({ id: 'ben' })
    const target = page('acme', { amIFollowing: before })
    const done = TargetFollowerService.toggle(target)
    // The page screen's refresh, read before the server had the change.
    target.amIFollowing = before
    // The flag now holds the old value again, so the confirmation has to set it anew; relying on
    // the change made at the press would leave the button wrong.
    confirm(true)
    await done
    expect(target.amIFollowing).toBe(after)
  })

  it.each(['follow', 'unfollow'] as const)('a confirmed %s leaves the home feed to be read anew; the discover feed stays', async (action) => {
    vi.spyOn(TargetFactory, action).mockResolvedValue(true)
    signIn({ id: 'ben' })
    const pelmos = usePelmoRepository()
    // Both feeds are cached first, so that the case can tell dropping one feed from dropping them
    // all.
    pelmos.addFeed({ feed: 'home' }, [{ id: 'p1' }])
    pelmos.addFeed({ feed: 'discover' }, [{ id: 'p2' }])
    await TargetFollowerService.toggle(page('acme', { amIFollowing: action === 'unfollow' }))
    // A feed that is not cached rejects with `undefined`, which tells the next reader to ask the
    // server.
    await expect(pelmos.getFeed({ feed: 'home' })).rejects.toBeUndefined()
    expect((await pelmos.getFeed({ feed: 'discover' })).map((p) => p.id)).toEqual(['p2'])
  })

  it('the confirmation of a follow undone meanwhile leaves the later unfollow shown', async () => {
    let confirmFollow!: (v: unknown) => void
    vi.spyOn(TargetFactory, 'follow').mockReturnValue(new Promise((resolve) => (confirmFollow = resolve)))
    // This promise stays open for good, so the unfollow is still under way when the earlier follow
    // is confirmed.
    vi.spyOn(TargetFactory, 'unfollow').mockReturnValue(new Promise(() => undefined))
    signIn({ id: 'ben' })
    const target = page('acme', { amIFollowing: false })
    const followed = TargetFollowerService.toggle(target)
    void TargetFollowerService.toggle(target)
    confirmFollow(true)
    await followed
    // The presses set the flag to true and then to false. Unlike a flag overwritten by a page
    // refresh, one changed by a later press must survive the older confirmation.
    expect(target.amIFollowing).toBe(false)
  })

  it('a follow pressed on an older copy of a cached page brings the cached one only the follow state', async () => {
    vi.spyOn(TargetFactory, 'follow').mockResolvedValue(true)
    signIn({ id: 'ben' })
    const repository = useTargetRepository()
    // The cached page differs from the older copy in ownership, pelmo count and the agreed state,
    // so each of these would reveal a merge of the whole copy.
    repository.addTarget('acme', page('acme', { amIOwner: true, amIFollowing: false, stats: { amountFollowers: 4, amountPelmos: 9 }, pelmos: [{ id: 'p1', agreed: { positive: true } }] }))
    // The copy shown before signing in: the visitor's view of the page.
    const older = page('acme', { amIOwner: false, amIFollowing: false, stats: { amountFollowers: 4, amountPelmos: 8 }, pelmos: [{ id: 'p1', agreed: false }] })
    await TargetFollowerService.followTarget(older)
    await tick()
    // Followers go from 4 to 5 and the flag turns on. The pelmo count stays 9 rather than 8, and
    // the owner flag and the agreed state are not overwritten by the visitor's view.
    expect(repository.get('acme')).toMatchObject({ amIOwner: true, amIFollowing: true, stats: { amountFollowers: 5, amountPelmos: 9 }, pelmos: [{ id: 'p1', agreed: { positive: true } }] })
  })

  it('following oneself counts a follow too', async () => {
    vi.spyOn(TargetFactory, 'follow').mockResolvedValue(true)
    signIn({ id: 'ben' })
    // The page followed is the signed-in user's own, so it gains on both sides: follows from 2 to
    // 3 and followers from 0 to 1.
    const self = page('ben', { stats: { amountFollows: 2, amountFollowers: 0 } })
    await TargetFollowerService.followTarget(self)
    expect(self.stats).toMatchObject({ amountFollows: 3, amountFollowers: 1 })
  })
})

describe('WhoToFollowService', () => {
  // Yields s1 to sn in order, so the expected lists below can be read as positions.
  const held = (n: number) => Array.from({ length: n }, (_, i) => page(`s${i + 1}`))

  // Of five, four are left and four more are requested; of six, five are left and that is still
  // enough to ask for nothing.
  it.each([
    [5, 4],
    [6, null],
  ])('with %i held, following one asks for %s more', async (count, asked) => {
    vi.spyOn(TargetFactory, 'follow').mockResolvedValue(true)
    const get = vi.spyOn(WhoToFollowFactory, 'getSuggestions').mockResolvedValue([])
    const service = useWhoToFollowService()
    service.targets = held(count)
    service.followTarget(service.targets[0]!)
    await tick()
    expect(service.targets).toHaveLength(count - 1)
    if (asked === null) expect(get).not.toHaveBeenCalled()
    else expect(get).toHaveBeenCalledWith({ limit: asked })
  })

  // Columns: label, action, number held, index acted on, status of the refusal. The last row shows
  // that a removal refused with 403 brings the entry back too, whereas for a follow that status
  // keeps it out.
  it.each([
    ['the second of six', 'follow', 6, 1, 500],
    ['the first of three', 'follow', 3, 0, 500],
    ['the fourth of six', 'follow', 6, 3, 0],
    ['the second of six', 'remove', 6, 1, 500],
    ['the only one', 'remove', 1, 0, 403],
  ] as const)('%s, whose %s is refused, comes back where it was, and what had moved into its place goes back', async (_name, action, count, index, status) => {
    vi.spyOn(TargetFactory, 'follow').mockRejectedValue(failure(status))
    vi.spyOn(WhoToFollowFactory, 'removeSuggestion').mockRejectedValue(failure(status))
    const get = vi.spyOn(WhoToFollowFactory, 'getSuggestions').mockResolvedValue([])
    signIn({ id: 'ben' })
    const service = useWhoToFollowService()
    service.targets = held(count)
    const before = service.targets.map((t) => t.id)
    const target = service.targets[index]!
    // The entry is marked before the call, so the case can check below that a refusal clears the
    // mark.
    target[action === 'follow' ? 'add' : 'remove'] = true
    const back = action === 'follow' ? service.followTarget(target) : service.removeTarget(target)
    expect(service.targets.map((t) => t.id)).not.toContain(target.id)
    // The promise does not reject on a refusal: `true` says that the entry is back in the list.
    await expect(back).resolves.toBe(true)
    // With the second of six gone, s4 stood in its place. Putting s2 back is not enough; s4 must
    // also return to fourth position.
    expect(service.targets.map((t) => t.id)).toEqual(before)
    expect(service.targets[index]).toMatchObject({ add: false, remove: false })
    if (action === 'follow') expect(service.targets[index]!.amIFollowing).toBe(false)
    // No refill may start while the outcome is open. With three held, two are left meanwhile, and
    // new suggestions would take the place of the entry that comes back.
    expect(get).not.toHaveBeenCalled()
    // told once, by the box once it shows the entry again
    await tick()
    expect(useDialogService().stack.map((d) => d.props.messageKey)).toEqual([action === 'follow' ? 'TARGET_FOLLOW_FAILED' : 'NAV_WHO_TO_FOLLOW_REMOVE_FAILED'])
  })

  it('a follow refused after another account signed in does not come back among that account\'s suggestions', async () => {
    let refuse!: (reason: unknown) => void
    vi.spyOn(TargetFactory, 'follow').mockReturnValue(new Promise((_, reject) => (refuse = reject)))
    signIn({ id: 'ben' })
    const service = useWhoToFollowService()
    service.targets = held(6)
    const back = service.followTarget(service.targets[1]!)
    // The refusal is still outstanding when the account changes. Restoring s2 afterwards would
    // show ben's suggestion to anna, so the promise resolves to `false` and just a1 remains.
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    service.targets = [page('a1')]
    refuse(failure(500))
    await expect(back).resolves.toBe(false)
    expect(service.targets.map((t) => t.id)).toEqual(['a1'])
  })

  it('a suggestion the server already holds as followed (a refusal with 403) stays out', async () => {
    vi.spyOn(TargetFactory, 'follow').mockRejectedValue(failure(403))
    signIn({ id: 'ben' })
    const service = useWhoToFollowService()
    service.targets = held(6)
    // `false` means that the entry was not restored. The server already has the follow, so there
    // is nothing to undo and no notice to show.
    await expect(service.followTarget(service.targets[1]!)).resolves.toBe(false)
    expect(service.targets.map((t) => t.id)).toEqual(['s1', 's4', 's3', 's5', 's6'])
    expect(useDialogService().stack).toEqual([])
  })

  it('a suggestion followed elsewhere (on its page) leaves the box, the fourth moving into its place', async () => {
    vi.spyOn(TargetFactory, 'follow').mockResolvedValue(true)
    vi.spyOn(WhoToFollowFactory, 'getSuggestions').mockResolvedValue([])
    signIn({ id: 'ben' })
    const service = useWhoToFollowService()
    service.targets = held(6)
    // A separate object with the id s2 is followed without calling the suggestion service, so the
    // box has to find its own entry by id.
    await TargetFollowerService.followTarget(page('s2', { amIFollowing: false }))
    await tick()
    expect(service.targets.map((t) => t.id)).toEqual(['s1', 's4', 's3', 's5', 's6'])
  })

  it('removing the second moves the fourth into its place', () => {
    vi.spyOn(WhoToFollowFactory, 'removeSuggestion').mockResolvedValue(true)
    vi.spyOn(WhoToFollowFactory, 'getSuggestions').mockResolvedValue([])
    const service = useWhoToFollowService()
    service.targets = held(6)
    service.removeTarget(service.targets[1]!)
    // The gap is filled by the fourth entry alone; s1 and s3 keep their positions. Closing up the
    // list would have given s1, s3, s4, s5, s6.
    expect(service.targets.map((t) => t.id)).toEqual(['s1', 's4', 's3', 's5', 's6'])
  })

  it('stops the refill when an answer repeats only held targets', async () => {
    // The answer is s1 up to the limit asked for, so it begins with the two already held. Six in
    // the list afterwards means that these were skipped and s3 to s6 appended.
    const get = vi.spyOn(WhoToFollowFactory, 'getSuggestions').mockImplementation(async ({ limit }) => held(limit + 2).slice(0, limit))
    const service = useWhoToFollowService()
    service.targets = held(2)
    await service.getTargets()
    expect(get).toHaveBeenCalledTimes(1)
    expect(service.targets.map((t) => t.id)).toEqual(['s1', 's2', 's3', 's4', 's5', 's6'])
    service.targets = held(2)
    // Now the answer brings nothing new. The list stays at two, and a refill that kept asking
    // until it had enough would not let the next line finish.
    get.mockResolvedValue(held(2))
    await service.getTargets()
    expect(service.targets).toHaveLength(2)
  })
})

describe('TargetUtilService', () => {
  it('knows own pages and oneself', () => {
    signIn({ id: 'anna', ownedTargetsArray: ['coffeeshop'] })
    expect(TargetUtilService.isOwnTarget('coffeeshop')).toBe(true)
    // The user's own account is not among the owned pages; `isSelfOrOwnTarget` adds that
    // comparison.
    expect(TargetUtilService.isOwnTarget('anna')).toBe(false)
    expect(TargetUtilService.isSelfOrOwnTarget('anna')).toBe(true)
  })

  it('removing oneself as owner drops the page at once, even when the server refuses', async () => {
    vi.spyOn(TargetFactory, 'removeOwner').mockRejectedValue(failure(500))
    const auth = signIn({ id: 'anna', ownedTargetsArray: ['coffeeshop'], ownedTargets: [page('coffeeshop')] })
    const push = vi.fn().mockResolvedValue(undefined)
    const request = TargetUtilService.removeOwner('coffeeshop', { id: 'anna' }, { push } as never)
    // Read before the request is awaited: the page leaves the owned list and the navigation starts
    // without waiting for the server.
    expect(auth.user?.ownedTargetsArray).toEqual([])
    expect(push).toHaveBeenCalledWith({ name: 'app.target.allPelmos', params: { targetId: 'coffeeshop' } })
    // The caller gets the original request back, so it still sees the refusal although handlers
    // inside `removeOwner` have reacted to it.
    await expect(request).rejects.toMatchObject({ status: 500 })
  })

  it.each([
    ['an accepted', false, true],
    ['a refused', true, false],
  ] as const)('removing oneself takes the owner rights off the cached page at once; %s removal leaves amIOwner %s', async (_how, after, accepted) => {
    // The rejection is created at the call, so `removeOwner` can attach its handlers in the same
    // turn.
    vi.spyOn(TargetFactory, 'removeOwner').mockImplementation(() => (accepted ? Promise.resolve(true) : Promise.reject(failure(500))))
    signIn({ id: 'ben', ownedTargetsArray: ['coffeeshop'], ownedTargets: [page('coffeeshop')] })
    // A plain value for a new id is stored at once, so `get` finds it without a wait.
    useTargetRepository().addTarget('coffeeshop', page('coffeeshop', { amIOwner: true }))
    const request = TargetUtilService.removeOwner('coffeeshop', { id: 'ben' })
    expect(useTargetRepository().get('coffeeshop')?.amIOwner).toBe(false)
    await request.catch(() => undefined)
    await tick()
    // After the refusal the flag is switched back on, provided it is still false; an accepted
    // removal leaves it off.
    expect(useTargetRepository().get('coffeeshop')?.amIOwner).toBe(after)
  })
})
