/*
 * Fills a store with the demo accounts, pages, pelmos, labels, sessions and passwords. Small
 * builders supply default fields, and whatever the caller passes as extras replaces them. The
 * accounts and pages are made first because the pelmos refer to them; labels, counts and analytics
 * follow once the pelmos are stored. Creation times come from a counter shared by the whole
 * module, so they follow the order in which pelmos are built.
 */
import type { Json, Store } from './types.ts'
import { pelmoRecord } from './pelmoRecord.ts'
import { seedAnalytics } from './routes/analyticsSeed.ts'

// Demo accounts: every password is DEMO_PASSWORD. Listed in the README.
export const DEMO_PASSWORD = 'pelmo-demo'
/**
 * The keys name a role, not an account: owner signs in as anna, user as ben. The tokens work only
 * because the seed enters them in the store's sessions.
 */
export const DEMO_TOKENS = {
  owner: 'demo-token-anna',
  user: 'demo-token-ben',
  admin: 'demo-token-admin',
} as const

/**
 * Both picture slots point at the same drawing, whose name is the record's id.
 */
const avatar = (seed: string) => ({ avatar: { url: `/demo-images/${seed}.svg` }, profile: { url: `/demo-images/${seed}.svg` } })

/**
 * The extras are spread last and replace a default whole, without merging: anna's ownedTargets
 * takes the place of the empty list, and admin's roles must name 'user' again to keep it.
 */
function user(id: string, displayname: string, email: string, extra: Json = {}): Json {
  return {
    id,
    displayname,
    username: id,
    email,
    category: { id: 'users' },
    images: avatar(id),
    verified: false,
    roles: ['user'],
    lang: 'en',
    stats: { pelmos: 0, followers: 0, follows: 0 },
    ownedTargets: [],
    followedTargets: [],
    amountNotifications: 0,
    onboarding: { steps: ['profile', 'follow', 'pelmo'], progress: ['profile', 'follow', 'pelmo'] },
    ...extra,
  }
}

/**
 * A page's stats.pelmos starts at 0 here and is counted at the end of the seed, so a number passed
 * in the extras would be overwritten there.
 */
function page(id: string, displayname: string, category: string, extra: Json = {}): Json {
  return {
    id,
    displayname,
    username: id,
    category: { id: category },
    images: avatar(id),
    description: `${displayname} on Pelmo`,
    verified: false,
    amIOwner: false,
    amIFollowing: false,
    stats: { pelmos: 0, followers: 0, positive: 0, negative: 0 },
    labels: [],
    pinnedPelmos: [],
    ...extra,
  }
}

/**
 * Minutes after the base time, shared by the calls of the builder below.
 */
let minute = 0
/**
 * Every call moves the clock on by 7 minutes, so the first pelmo is created at 09:07 UTC and the
 * 22nd, 154 minutes in, at 11:34. A null creator makes the pelmo anonymous. The extras go over the
 * finished record and can replace its counters or pictures.
 */
function pelmo(id: string, target: Json, creator: Json | null, positive: boolean, text: string, extra: Json = {}): Json {
  minute += 7
  // Date.UTC counts months from 0, so 10 stands for November.
  const created = new Date(Date.UTC(2026, 10, 20, 9, 0, 0) + minute * 60_000)
  return { ...pelmoRecord({ id, positive, text, textFull: `${positive ? 'I like' : 'I wish'} ${text}`, created, target, creator, anonym: creator === null }), ...extra }
}

export function seed(store: Store): void {
  // Every reset seeds the same times: a running count would push the seed past the present after many resets.
  minute = 0
  // Ownership is written on both sides: here as the owned page, and on the coffee shop as its
  // owners list. The two must be changed together.
  const anna = user('anna', 'Anna Owner', 'anna@pelmo.example', { ownedTargets: [{ id: 'coffeeshop', displayname: 'Corner Coffee', amountNotifications: 0 }] })
  const ben = user('ben', 'Ben Reader', 'ben@pelmo.example')
  const admin = user('admin', 'Ada Admin', 'admin@pelmo.example', { roles: ['user', 'admin'] })
  // The key in appIds is the one the widget demos send as DEMO_APP_ID, so the two have to stay
  // equal.
  const coffee = page('coffeeshop', 'Corner Coffee', 'companies', { owners: ['anna'], verified: true, appIds: ['demo-app-key'] })
  const game = page('cosmicrace', 'Cosmic Race', 'games')
  const app = page('corkboard', 'Corkboard Notes', 'apps')
  const person = page('dr-lee', 'Dr. Lee', 'persons')
  // A company page with a website, an imprint and a label, and enough praise for two pages of likes.
  const acme = page('acme', 'Acme', 'companies', {
    websites: [
      { link: 'https://acme.example', title: 'Acme' },
      { link: 'https://acme.example/imprint', title: 'Imprint' },
    ],
    labels: [{ name: 'bug', title: 'Bugs', description: 'Things that break.', color: '#E2574C', public: true, attach_new_pelmos: false }],
  })
  // The map holds these very objects, so the labels and counts written to them further down are
  // seen through the store.
  for (const t of [anna, ben, admin, coffee, game, app, person, acme]) store.targets.set(t.id as string, t)
  // The platform's own pages, last: its own (the information pages' contacts, the FAQ's call and the footer's Feedback
  // open it), its etiquette ("/etiquette") and its game-engine kit's (the asset store's old address).
  store.targets.set('pelmo', page('pelmo', 'PELMO', 'companies', { verified: true, description: 'Tell us what would make PELMO better.' }))
  store.targets.set('pelmo-etiquette', page('pelmo-etiquette', 'PELMO Etiquette', 'companies', { verified: true, description: 'How we write and answer pelmos.' }))
  store.targets.set('pelmo-unity', page('pelmo-unity', 'PELMO game-engine kit', 'apps', { verified: true, description: 'Feedback on the game-engine kit.' }))
  for (const u of ['anna', 'ben', 'admin']) store.passwords.set(u, DEMO_PASSWORD)
  // Sessions lead from a token to the id of the acting account.
  store.sessions.set(DEMO_TOKENS.owner, 'anna')
  store.sessions.set(DEMO_TOKENS.user, 'ben')
  store.sessions.set(DEMO_TOKENS.admin, 'admin')

  const items = [
    pelmo('p1', coffee, ben, true, 'the oat milk flat white.'),
    pelmo('p2', coffee, ben, false, 'you opened earlier on Sundays.'),
    pelmo('p3', coffee, admin, false, 'there were more power sockets near the window.'),
    pelmo('p4', game, ben, true, 'the new track editor, it is #fun to share.'),
    pelmo('p5', game, null, false, 'the loading screens were shorter.'),
    pelmo('p6', app, admin, true, 'that notes sync instantly between devices.'),
    pelmo('p7', person, ben, true, 'how clearly you explain the treatment.'),
    pelmo('p8', coffee, admin, true, 'the playlist in the mornings.'),
    pelmo('p9', game, admin, false, 'there was a colour-blind mode.'),
    pelmo('p10', app, ben, false, 'I could export to plain text.'),
    pelmo('p11', coffee, null, true, 'the friendly staff.'),
    pelmo('p12', person, admin, false, 'appointments could be booked online.'),
    // More, so the feeds have several pages; a few carry counters, a link, a picture or a hashtag.
    pelmo('p13', game, ben, true, 'the trailer, watch it: https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1', { urls: ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1'] }),
    pelmo('p14', coffee, admin, true, 'the new terrace.', { images: { pelmo: { url: '/demo-images/terrace.svg', w: 800, h: 1000 }, pelmo_full: { url: '/demo-images/terrace.svg' } } }),
    pelmo('p15', app, null, false, 'there was a dark theme. #fun', { amountPositive: 3, amountAgreements: 3 }),
    pelmo('p16', person, ben, false, 'the waiting room had more chairs.'),
    pelmo('p17', coffee, ben, true, 'the cinnamon rolls on Fridays.', { amountPositive: 5, amountNegative: 1, amountAgreements: 4, amountComments: 2 }),
    pelmo('p18', game, admin, false, 'saves synced between consoles.'),
    pelmo('p19', app, ben, true, 'the keyboard shortcuts.'),
    pelmo('p20', coffee, null, false, 'you sold beans to take home.', { lonlat: '13.405, 52.52' }),
    pelmo('p21', person, admin, true, 'the reminder texts before appointments.'),
    pelmo('p22', game, ben, true, 'the soundtrack, it is #fun to race to.'),
  ]
  // Fifteen pelmos for one page: 1 to 12 are likes, 13 to 15 are wishes with the label "bug". Odd
  // numbers are ben's, even ones admin's.
  for (let i = 1; i <= 15; i++) {
    const wish = i > 12
    const labels = wish ? [{ name: 'bug', title: 'Bugs', color: '#E2574C', public: true }] : []
    items.push(pelmo(`a${i}`, acme, i % 2 ? ben : admin, !wish, wish ? `Acme shipped order ${i} sooner.` : `the Acme rocket number ${i}.`, { labels }))
  }
  for (const p of items) store.pelmos.set(p.id as string, p)
  // Private labels of the coffee shop for the owner's search.
  const billing = { name: 'billing', color: '#5EBEFF', public: false }
  const ux = { name: 'ux', color: '#8E44AD', public: false }
  coffee.labels = [billing, ux]
  // p2 gets one label, p3 both and p17 the other. The copies add the page's id to each label,
  // leaving the page's own label objects without it.
  for (const [id, labels] of [['p2', [billing]], ['p3', [billing, ux]], ['p17', [ux]]] as const) {
    const p = store.pelmos.get(id)
    if (p) p.labels = labels.map((l) => ({ ...l, targetId: 'coffeeshop' }))
  }
  // Counted from the seeded pelmos, so the figures match the feeds: 8 for the coffee shop, 15 for
  // Acme. Accounts are targets too and get 0, since the seeded pelmos address pages.
  for (const t of store.targets.values()) {
    const stats = t.stats as Json
    stats.pelmos = items.filter((p) => (p.target as Json).id === t.id).length
  }
  seedAnalytics(store)
}
