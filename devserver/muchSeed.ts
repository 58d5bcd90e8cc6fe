import { pelmoRecord } from './pelmoRecord.ts'
import { table, type Json, type Store } from './store.ts'
import { notificationFeeds } from './routes/notifications.ts'

// Far more data than the default samples, for the browser tests of big pages: `POST /api/__reset` with
// `{ "seed": "much" }`. The default seed stays as it is; this only adds to it.

export const LONG_NAME = 'Averyveryverylongpagenamewithoutanyspacesatallthatgoesonandonandonforeightychars'
export const LONG_USER_NAME = 'Someonewhosedisplaynamehasnospacesandisveryverylongindeedgoingonforeightycharsx'

const avatar = (seed: string) => ({ avatar: { url: `/demo-images/${seed}.svg` }, profile: { url: `/demo-images/${seed}.svg` } })
const summary = (t: Json) => ({ id: t.id, displayname: t.displayname, category: t.category, images: t.images, verified: t.verified })

function account(id: string, displayname: string): Json {
  return {
    id,
    displayname,
    username: id,
    email: `${id}@pelmo.example`,
    category: { id: 'users' },
    images: avatar('ben'),
    verified: false,
    roles: ['user'],
    lang: 'en',
    stats: {},
    ownedTargets: [],
    followedTargets: [],
    amountNotifications: 0,
    onboarding: { steps: ['profile', 'follow', 'pelmo'], progress: ['profile', 'follow', 'pelmo'] },
  }
}

function page(id: string, displayname: string, extra: Json = {}): Json {
  return { id, displayname, username: id, category: { id: 'companies' }, images: avatar('acme'), description: `${displayname} on Pelmo`, verified: false, stats: {}, labels: [], pinnedPelmos: [], owners: [], ...extra }
}

const pad = (n: number, width = 3) => String(n).padStart(width, '0')

export function seedMuch(store: Store): void {
  const anna = store.targets.get('anna')!
  const ben = store.targets.get('ben')!
  // The big page: a very long name, 200 labels, 50 co-owners besides Anna, counters in the millions.
  const coOwners = Array.from({ length: 50 }, (_, i) => account(`owner-${pad(i + 1)}`, `Co-owner ${pad(i + 1)}`))
  const labels = Array.from({ length: 200 }, (_, i) => ({ name: `label-${pad(i + 1)}`, title: `Label ${pad(i + 1)}`, description: '', color: '#5EBEFF', public: i % 2 === 0, archived: false }))
  const big = page('bigpage', LONG_NAME, {
    owners: ['anna', ...coOwners.map((o) => o.id)],
    labels,
    // Counters as a busy page has them; the stand-in shows these in place of what it counts itself.
    shownStats: { amountPelmos: 12345, amountPelmosReceived: 12345, amountReactions: 1_200_000, amountFollowers: 1_200_000, amountFollows: 0 },
  })
  store.targets.set(big.id as string, big)
  for (const owner of coOwners) {
    owner.ownedTargets = [{ ...summary(big), amountNotifications: 0 }]
    store.targets.set(owner.id as string, owner)
  }
  ;(anna.ownedTargets as Json[]).push({ ...summary(big), amountNotifications: 0 })

  // A writer with a long name; 60 pelmos on the big page, all with one hashtag, one with 300 comments.
  const writer = account('longname', LONG_USER_NAME)
  store.targets.set(writer.id as string, writer)
  const start = Date.UTC(2026, 11, 1, 9, 0, 0)
  for (let i = 1; i <= 60; i++) {
    const id = `m${pad(i)}`
    const record = pelmoRecord({ id, positive: i % 3 !== 0, text: `the big page, item ${pad(i)} #much`, textFull: `I like the big page, item ${pad(i)} #much`, created: new Date(start + i * 60_000), target: big, creator: i % 2 ? writer : ben, anonym: false })
    Object.assign(record, { amountPositive: 12345 * i, amountNegative: 1_200_000, amountAgreements: 12345 * i, amountComments: i === 60 ? 300 : 0 })
    store.pelmos.set(id, record)
  }
  const comments = table(store, 'comments', () => new Map<string, Json>())
  for (let i = 1; i <= 300; i++) {
    const id = `mc${pad(i)}`
    comments.set(id, { id, pelmoId: 'm060', text: `Comment number ${pad(i)}`, creatorId: i % 2 ? 'longname' : 'ben', reaction: false, created_at: new Date(start + i * 60_000).toISOString().replace(/\.\d+Z$/, '+0000') })
  }

  // Ben follows 500 pages, each of which a search for "Many" finds.
  const many = Array.from({ length: 500 }, (_, i) => page(`many-${pad(i + 1)}`, `Many Page ${pad(i + 1)}`))
  for (const p of many) store.targets.set(p.id as string, p)
  ben.followedTargets = [summary(big), ...many.map(summary)]

  // 200 notifications for Anna, newest first, all unread; her big page has 1200 unread of its own.
  anna.amountNotifications = 200
  ;(anna.ownedTargets as Json[]).at(-1)!.amountNotifications = 1200
  const feed = Array.from({ length: 200 }, (_, i) => {
    const follower = coOwners[i % coOwners.length]!
    return { id: `much-follower-${pad(i + 1)}`, type: 'follower', follower: summary(follower), created_at: new Date(start - i * 3_600_000).toISOString() }
  })
  const feeds = notificationFeeds(store)
  feeds.set('anna', [...(feeds.get('anna') ?? []), ...feed])
}
