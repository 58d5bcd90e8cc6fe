/*
 * Mounts the notification feed in a small host that signs in a test user, and serves it from a
 * stubbed loadUserFeed that records the offsets asked for. The suites cover pulling to refresh,
 * retrying a failed first page and entering the route again while the feed shows. Each changes
 * what the stub returns, triggers the reload, waits for things to settle and then compares the
 * rendered text with the recorded offsets or the unread counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { useRestHeaders } from '../shell/RestClient'
import { mountItems, settle, touch, type ItemsApp } from '../items/testing'
import type { NewsEntry } from '../items/feed/PlPelmoListNews.vue'
import { useInfiniteScrollService } from '../shell/InfiniteScrollService'
import { NotificationFeedFactory } from './NotificationFeedFactory'
import PlNotificationFeed from './PlNotificationFeed.vue'

// The mock holds for the whole file, so the later suites run as a phone build too.
vi.mock(import('../shell/DeviceService'), async (original) => {
  const module = await original()
  return { ...module, DeviceService: { ...module.DeviceService, isPhoneBuild: true } }
})

/**
 * The tests find an entry by its rendered text, "level" and the value.
 */
const level = (id: string, value: number): NewsEntry => ({ id, type: 'level', level: value })

describe('plNotificationFeed on a phone', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  it('pulled down, shows the feed as the server has it now and counts what it shows as seen', async () => {
    let feed = [level('n1', 2)]
    const offsets: unknown[] = []
    // The feed variable is read at call time, so reassigning it later changes the server's answer.
    // The copy keeps the component from sharing the test's array, and any offset but 0 is past the
    // end.
    vi.spyOn(NotificationFeedFactory, 'loadUserFeed').mockImplementation((p) => (offsets.push(p.offset), Promise.resolve(p.offset === 0 ? [...feed] : [])))
    let user: User | null = null
    const Host = defineComponent({
      setup() {
        const auth = useAuthService()
        auth.setAccessToken('demo-token-ben')
        useRestHeaders().setAccessToken('demo-token-ben')
        auth.setUser({ id: 'ben', displayname: 'Ben', category: { id: 'users' }, amountNotifications: 1 })
        // Read back from the store after setUser, so the test changes and checks the record the
        // store holds and not the literal passed in.
        user = auth.user
        return () => h(PlNotificationFeed)
      },
    })
    mounted = await mountItems(Host, {}, '/')
    await settle()
    expect(mounted.el.textContent).toContain('level 2')
    // the refresher's code comes by itself, after the feed (slow on a cold machine)
    await vi.waitFor(() => expect(mounted!.el.parentElement?.querySelector('.pl-pull-to-refresh')).not.toBeNull())
    feed = [level('n2', 3), ...feed]
    // Raised again after the first load, so the 0 at the end has to come from the refresh.
    user!.amountNotifications = 1
    offsets.length = 0
    touch('touchstart', 10)
    touch('touchmove', 110)
    touch('touchend', 110)
    await settle()
    expect(offsets[0]).toBe(0)
    expect(mounted.el.textContent).toContain('level 3')
    // The answer to the refresh contains n1 again; it must replace the entry shown and not stand
    // beside it.
    expect(mounted.el.textContent?.match(/level 2/g)).toHaveLength(1)
    expect(user!.amountNotifications).toBe(0)
  })
})

describe('plNotificationFeed after a failed first page', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  it('Retry brings the first page and asks for the next at once, so a short feed ends', async () => {
    const offsets: unknown[] = []
    let failing = true
    vi.spyOn(NotificationFeedFactory, 'loadUserFeed').mockImplementation((p) => {
      offsets.push(p.offset)
      if (failing) return Promise.reject({ status: 500, error: 'down' })
      return Promise.resolve(p.offset === 0 ? [level('n1', 2), level('n2', 3), level('n3', 4)] : [])
    })
    const Host: Component = {
      setup() {
        const auth = useAuthService()
        auth.setAccessToken('demo-token-ben')
        auth.setUser({ id: 'ben', displayname: 'Ben', category: { id: 'users' } })
        return () => h(PlNotificationFeed)
      },
    }
    mounted = await mountItems(Host, {}, '/')
    await settle()
    // After the failure nothing more is asked for until Retry is pressed.
    expect(offsets).toEqual([0])
    failing = false
    mounted.el.querySelector<HTMLButtonElement>('.pl-error-retry')!.click()
    await settle()
    // The failed request, the retry, then the next page at offset 3, after the three entries
    // received. Its empty answer is what brings up the end marker.
    expect(offsets).toEqual([0, 0, 3])
    expect(mounted.el.textContent).toContain('level 4')
    expect(mounted.el.querySelector('.pl-notification-feed-end')).not.toBeNull()
  })
})

describe('plNotificationFeed entered again while it shows', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })
  // For example levels(100, 2) gives n100 and n101, with the values 100 and 101.
  const levels = (from: number, n: number) => Array.from({ length: n }, (_, i) => level(`n${from + i}`, from + i))

  // The columns are the new entries, ids expected in this order, the number of entries listed, and
  // the offsets asked for. With one new entry, 16 + 1 = 17 are listed and the next page starts at
  // 17. With nine, the page at 0 holds n100 to n107 and none already shown, so the feed loads
  // again from 0 and 8, lists 16, and goes on at 16.
  it.each([
    // One new entry: it goes on top and the two pages read stay; the next page follows on from them.
    ['one came', levels(100, 1), ['n100', 'n0', 'n15'], 17, [0, 17]],
    // More than a page came: what lies between would be missing, so the feed starts anew from its first page.
    ['more than a page came', levels(100, 9), ['n100', 'n107', 'n108', 'n0'], 16, [0, 0, 8, 16]],
  ])('%s', async (_name, came, shown, listed, asked) => {
    let feed = levels(0, 20)
    const offsets: unknown[] = []
    vi.spyOn(NotificationFeedFactory, 'loadUserFeed').mockImplementation((p) => {
      offsets.push(p.offset)
      const from = Number(p.offset)
      return Promise.resolve(feed.slice(from, from + 8))
    })
    let user: User | null = null
    const Host: Component = {
      setup() {
        const auth = useAuthService()
        auth.setAccessToken('demo-token-ben')
        auth.setUser({ id: 'ben', displayname: 'Ben', category: { id: 'users' } })
        user = auth.user
        return () => h(PlNotificationFeed)
      },
    }
    mounted = await mountItems(Host, {}, '/notifications')
    await settle()
    // Two pages of 8 are read at first, so 16 of the 20 entries show before anything new comes.
    expect(offsets).toEqual([0, 8])
    feed = [...came, ...feed]
    user!.amountNotifications = 1
    offsets.length = 0
    // Without force the router would drop a navigation to the current location. openGoal does the
    // same when the goal's screen already shows.
    await mounted.router.replace({ path: '/notifications', force: true })
    await settle()
    const text = mounted.el.textContent ?? ''
    // This finds the first match, so the expected ids must not be the beginning of a longer
    // number: "level 10" would already match in "level 100".
    const at = (id: string) => text.indexOf(`level ${id.slice(1)}`)
    // Each id must be present, as a missing one gives -1, and must stand after the one before it.
    expect(shown.map(at).every((n, i, all) => n >= 0 && (i === 0 || n > all[i - 1]!))).toBe(true)
    expect(mounted.el.querySelectorAll('.pl-news-entry')).toHaveLength(listed)
    expect(user!.amountNotifications).toBe(0)
    // Asks for one more page by hand; the last recorded offset then shows where the feed believes
    // it ends.
    await useInfiniteScrollService().loadMore()
    await settle()
    expect(offsets).toEqual(asked)
  })
})
