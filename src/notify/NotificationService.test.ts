/*
 * Exercises the notification store's counters, its marking as read, the refresh of what a
 * notification is about, and the way from a notification to a screen. `signIn` puts a user with
 * two owned pages into the session store; the tests then hand in notifications built by `note` and
 * read the counts back from that user record, with `RestClient` spied on where requests matter.
 * The two-window cases use one Pinia container per window. The last groups check the route chosen
 * for a goal and the history entry it is opened in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { RestClient } from '../shell/RestClient'
import { useDialogService } from '../shell/DialogService'
import { useTargetRepository, type Target } from '../targets/record/TargetRepository'
import { notificationGoal, useNotificationService, type PelmoNotification } from './NotificationService'

/**
 * Needs an active Pinia container, since the session store is taken from it. The record is read
 * back from the store, so the tests look at the object the store holds and not at the literal.
 * Counts start at 0 for the user, 0 for `coffeeshop` and 2 for `bakery`.
 */
function signIn(): User {
  const auth = useAuthService()
  auth.user = {
    id: 'anna',
    category: { id: 'users' },
    amountNotifications: 0,
    ownedTargets: [
      { id: 'coffeeshop', amountNotifications: 0 },
      { id: 'bakery', amountNotifications: 2 },
    ],
  } as User
  return auth.user
}
/**
 * Turns the owned pages into a map from id to count, such as `{ coffeeshop: 0, bakery: 2 }`, so
 * one comparison also shows that the other page was left alone.
 */
const pages = (user: User) => Object.fromEntries((user.ownedTargets ?? []).map((p) => [p.id, p.amountNotifications]))
/**
 * By default the notification is addressed to the signed-in user himself; passing a page's id as
 * `target_id` makes it count for that page as well.
 */
const note = (id: string, target_id = 'anna', goal: PelmoNotification['goal'] = { type: 'other' }): PelmoNotification => ({ id, target_id, goal })

beforeEach(() => setActivePinia(createPinia()))

describe('NotificationService counters', () => {
  it.each([
    ['the user himself', 'anna', 1, { coffeeshop: 0, bakery: 2 }],
    ['a page he owns', 'coffeeshop', 1, { coffeeshop: 1, bakery: 2 }],
    ['a page he does not own', 'elsewhere', 1, { coffeeshop: 0, bakery: 2 }],
  ])('a notification about %s', (_what, targetId, userCount, pageCounts) => {
    const user = signIn()
    useNotificationService().handleNotification(note('n1', targetId))
    // The user's own count rises in all three cases, even for a page he does not own; a page's
    // count rises only when it is among his owned pages.
    expect(user.amountNotifications).toBe(userCount)
    expect(pages(user)).toEqual(pageCounts)
  })

  it('counts on the cached record of an owned page too, which the owner navigation shows, and marking read lowers it', () => {
    signIn()
    const repository = useTargetRepository()
    // The cached record is a separate object from the entry in `ownedTargets`, so both have to be
    // counted. `elsewhere` is cached as well but not owned, and must stay at 0.
    repository.addTarget('coffeeshop', { id: 'coffeeshop', amountNotifications: 0 } as Target)
    repository.addTarget('elsewhere', { id: 'elsewhere', amountNotifications: 0 } as Target)
    const service = useNotificationService()
    service.handleNotification(note('n1', 'coffeeshop'))
    service.handleNotification(note('n2', 'elsewhere'))
    expect(repository.get('coffeeshop')?.amountNotifications).toBe(1)
    expect(repository.get('elsewhere')?.amountNotifications).toBe(0)
    vi.spyOn(RestClient, 'put').mockResolvedValue(true)
    service.markNotificationAsRead(note('n1', 'coffeeshop'))
    expect(repository.get('coffeeshop')?.amountNotifications).toBe(0)
  })

  it('counts a delivery once, also when page and worker deliveries interleave', () => {
    const user = signIn()
    const service = useNotificationService()
    // Five deliveries carry three different ids, hence 3. Remembering just the latest id would not
    // do: in a, b, a, b, c each differs from the one before it, which would give 5.
    for (const id of ['a', 'b', 'a', 'b', 'c']) service.handleNotification(note(id, 'coffeeshop'))
    expect(user.amountNotifications).toBe(3)
    expect(pages(user).coffeeshop).toBe(3)
  })

  it('marks read on the server and never counts below zero', async () => {
    const user = signIn()
    // The user starts at 1 and `bakery` at 2. Two different notifications bring the page to 0 and
    // would bring the user to -1, so the second mark meets the lower limit; its request is sent
    // all the same.
    user.amountNotifications = 1
    const put = vi.spyOn(RestClient, 'put').mockResolvedValue(true)
    const service = useNotificationService()
    service.markNotificationAsRead(note('n1', 'bakery'))
    service.markNotificationAsRead(note('n2', 'bakery'))
    expect(put).toHaveBeenCalledWith('/notifications/', [{ id: 'n1', seen: true, clicked: true }])
    expect(put).toHaveBeenCalledTimes(2)
    expect(user.amountNotifications).toBe(0)
    expect(pages(user).bakery).toBe(0)
  })

  it('reading one notification twice (two system notifications of a repeated push) counts it down once', () => {
    const user = signIn()
    user.amountNotifications = 2
    vi.spyOn(RestClient, 'put').mockResolvedValue(true)
    const service = useNotificationService()
    service.markNotificationAsRead(note('n1', 'bakery'))
    service.markNotificationAsRead(note('n1', 'bakery'))
    // Both counts go from 2 to 1: the repeated id is recognised, so the second mark takes nothing
    // off.
    expect(user.amountNotifications).toBe(1)
    expect(pages(user).bakery).toBe(1)
  })

  it('a mark the server refused is taken back and told, and its Try again marks it read again', async () => {
    const user = signIn()
    user.amountNotifications = 2
    // The first PUT is refused and later ones succeed, so the retry further down gets through.
    const put = vi.spyOn(RestClient, 'put').mockRejectedValueOnce({ status: 500 }).mockResolvedValue(true)
    const service = useNotificationService()
    service.markNotificationAsRead(note('n1', 'bakery'))
    // Read before the refusal can arrive: the counts drop with the call itself and do not wait for
    // the server.
    expect([user.amountNotifications, pages(user).bakery]).toEqual([1, 1])
    const dialogs = useDialogService()
    await vi.waitFor(() => expect(dialogs.stack).toHaveLength(1))
    expect([user.amountNotifications, pages(user).bakery]).toEqual([2, 2])
    const [notice] = dialogs.stack
    expect(notice!.props.messageKey).toBe('NOTIFICATION_READ_FAILED')
    // Plays the notice's button by hand: the dialog is closed with the reason 'retry', then the
    // function handed to it as a prop is run. The counts have to drop from 2 to 1 again, so the
    // refusal must also have removed the note that `n1` was read.
    notice!.handle.dismiss('retry')
    ;(notice!.props.retry as () => void)()
    await Promise.resolve()
    expect(put).toHaveBeenCalledTimes(2)
    expect(put).toHaveBeenLastCalledWith('/notifications/', [{ id: 'n1', seen: true, clicked: true }])
    expect([user.amountNotifications, pages(user).bakery]).toEqual([1, 1])
    expect(dialogs.stack).toHaveLength(0)
  })

  // Two windows of one browser: each has its own services and user record, device storage is shared, and the
  // worker tells both of every push and every "Mark as Read".
  describe('in two windows', () => {
    function twoWindows() {
      const windows = [createPinia(), createPinia()].map((pinia) => {
        // The container must be active before the stores are taken, so that each window gets a
        // user record and service of its own.
        setActivePinia(pinia)
        return { pinia, user: signIn(), service: useNotificationService() }
      })
      vi.spyOn(RestClient, 'put').mockResolvedValue(true)
      return windows
    }

    it('a notification both windows hear is counted by the first only, and the second still refreshes its goal', () => {
      const [first, second] = twoWindows()
      // The spy watches without replacing the call, so the refresh requests can be counted by
      // path.
      const get = vi.spyOn(RestClient, 'get')
      const about = note('n1', 'coffeeshop', { type: 'pelmo', pelmo: { id: 'p1', target: { id: 'coffeeshop' } } })
      first!.service.handleNotification(about)
      second!.service.handleNotification(about)
      second!.service.handleNotification(note('n2', 'coffeeshop'))
      expect([first!.user.amountNotifications, pages(first!.user).coffeeshop]).toEqual([1, 1])
      // The second window's 1 comes from `n2`; counting `n1` too would make it 2. `n1` still costs
      // one GET of the pelmo in each window, which gives the two calls checked below.
      expect([second!.user.amountNotifications, pages(second!.user).coffeeshop]).toEqual([1, 1])
      expect(get.mock.calls.filter(([path]) => path === '/pelmos/p1')).toHaveLength(2)
    })

    it('a notification both windows mark read is counted down by the first only', () => {
      const [first, second] = twoWindows()
      for (const { user } of [first!, second!]) user.amountNotifications = 2
      first!.service.markNotificationAsRead(note('n1', 'bakery'))
      second!.service.markNotificationAsRead(note('n1', 'bakery'))
      second!.service.markNotificationAsRead(note('n2', 'bakery'))
      expect([first!.user.amountNotifications, pages(first!.user).bakery]).toEqual([1, 1])
      // From 2, the second window leaves `n1` out and takes off `n2`, which gives 1; counting both
      // would end at 0.
      expect([second!.user.amountNotifications, pages(second!.user).bakery]).toEqual([1, 1])
    })

    it('a mark the server refused is taken back by the window that counted it down, which tells it once', async () => {
      const [first, second] = twoWindows()
      // Has to follow `twoWindows`, which puts the spy on `put` in place; here its answer is
      // changed to a refusal for every call.
      vi.mocked(RestClient.put).mockRejectedValue({ status: 500 })
      for (const { user } of [first!, second!]) user.amountNotifications = 2
      first!.service.markNotificationAsRead(note('n1', 'bakery'))
      second!.service.markNotificationAsRead(note('n1', 'bakery'))
      // Each window's dialog stack is fetched through its own container; without the argument both
      // calls would return the stack of the active one.
      const dialogs = [first!, second!].map(({ pinia }) => useDialogService(pinia))
      await vi.waitFor(() => expect(dialogs[0]!.stack).toHaveLength(1))
      expect(dialogs[1]!.stack).toHaveLength(0)
      expect([first!.user.amountNotifications, pages(first!.user).bakery]).toEqual([2, 2])
      // No longer noted read: the next mark, in either window, counts it down again.
      vi.mocked(RestClient.put).mockResolvedValue(true)
      second!.service.markNotificationAsRead(note('n1', 'bakery'))
      expect([second!.user.amountNotifications, pages(second!.user).bakery]).toEqual([1, 1])
    })
  })

  it('refreshes what the notification is about: the pelmo, or the counted page', () => {
    signIn()
    const get = vi.spyOn(RestClient, 'get')
    const service = useNotificationService()
    service.handleNotification(note('n1', 'anna', { type: 'pelmo', pelmo: { id: 'p1', target: { id: 'coffeeshop' } } }))
    // The page to refresh is the one the notification was counted for, `target_id`, not the page
    // its goal names. Here that is `coffeeshop`, so `ben` must not be requested.
    service.handleNotification(note('n2', 'coffeeshop', { type: 'target', target: { id: 'ben' } }))
    const paths = get.mock.calls.map(([path]) => path)
    expect(paths).toContain('/pelmos/p1')
    expect(paths).toContain('/targets/coffeeshop')
    expect(paths).not.toContain('/targets/ben')
  })

  it('resets the user or one page without a request', () => {
    const user = signIn()
    user.amountNotifications = 4
    const service = useNotificationService()
    service.resetAmountNotifications('bakery')
    expect(pages(user)).toEqual({ coffeeshop: 0, bakery: 0 })
    // Resetting a page leaves the user's total untouched; that has its own call.
    expect(user.amountNotifications).toBe(4)
    service.resetAmountNotificationsUser()
    expect(user.amountNotifications).toBe(0)
  })
})

describe('notificationGoal', () => {
  it.each([
    [{ type: 'pelmo', pelmo: { id: 'p1', target: { id: 'acme' } } }, 'browser', { name: 'detail', params: { targetId: 'acme', pelmoId: 'p1' } }],
    [{ type: 'target', target: { id: 'acme' } }, 'phone', { name: 'app.target.allPelmos', params: { targetId: 'acme' } }],
    [{ type: 'level' }, 'browser', { name: 'app.notifications' }],
    [{ type: 'level' }, 'phone', null],
    [{ type: 'pelmo' }, 'browser', null],
  ] as const)('%o on %s', (goal, platform, location) => {
    // The same goal can lead elsewhere by platform: 'level' opens the feed in the browser and
    // gives `null` on the phone. A 'pelmo' goal without its pelmo has no ids to build a route from
    // and gives `null` too.
    expect(notificationGoal({ id: 'n', goal }, platform)).toEqual(location)
  })
})

describe('openGoal', () => {
  it.each([
    ['from another screen, as a new history entry', '/discover', '/discover'],
    ['where it shows already, entering it again in its own entry', '/notifications', '/'],
  ])('opens the feed %s', async (_name, start, back) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/discover', '/notifications'].map((path) => ({ path, name: path === '/notifications' ? 'app.notifications' : path, component: { render: () => null } })),
    })
    // Gives the history an entry beneath the start screen, so that going back from the feed has
    // somewhere to land in the second case.
    await router.push('/')
    await router.push(start)
    const entered = vi.fn()
    // Registered after the start screen was entered, so that an earlier visit to `/notifications`
    // does not count. The router also runs this hook for navigations that failed, such as a repeat
    // of the current location, which are left out here.
    router.afterEach((to, _from, failure) => {
      if (!failure) entered(to.fullPath)
    })
    // First used inside the app, as the push services and screens do: the store takes the app's router.
    const pinia = createPinia()
    createApp({ render: () => null }).use(pinia).use(router)
    // Replaces the container from `beforeEach`, which is installed in no app and so could not give
    // the store a router.
    setActivePinia(pinia)
    const notifications = useNotificationService()
    notifications.openGoal(note('n1'), 'browser')
    await vi.waitFor(() => expect(entered).toHaveBeenCalledWith('/notifications'))
    router.back()
    // From `/discover` the feed was added on top, so back leads there. From `/notifications` its
    // own entry was reused, so back leads to `/`; a second entry would have led to the feed again.
    // `back` returns before the navigation is done, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(back))
  })
})
