/*
 * Writes referrals and activities straight onto the coffee shop's record, from where the analytics
 * route reads the referrals. It must run after pages and pelmos are in the store: without the shop
 * it does nothing, and missing people are skipped.
 */
import type { Json, Store } from '../types.ts'

// The coffee shop's referrers and page activity, so its dashboard and analytics have something to show.
export function seedAnalytics(store: Store): void {
  const coffee = store.targets.get('coffeeshop')
  if (!coffee) return
  coffee.referrals = [
    { medium: '(none)', referrer: '(direct)', sessions: 31 },
    { medium: 'organic', referrer: 'search.example', sessions: 12 },
    { medium: 'referral', referrer: 'blog.example/best-coffee', sessions: 5 },
    { medium: 'social', referrer: 'javascript:alert(1)', sessions: 2 },
  ]
  const people = ['ben', 'admin'].map((id) => store.targets.get(id)).filter(Boolean) as Json[]
  const pelmos = [...store.pelmos.values()].filter((p) => (p.target as Json | undefined)?.id === 'coffeeshop')
  const activities: Json[] = []
  people.forEach((person, i) => activities.push({ id: `coffee-follower-${i}`, type: 'follower', follower: { id: person.id, displayname: person.displayname, images: person.images } }))
  // Takes at most nine pelmos in store order, as shallow copies, so a field set on the pelmo later
  // doesn't show in its activity.
  pelmos.slice(0, 9).forEach((pelmo, i) => activities.push({ ...pelmo, highlights: [{ id: `coffee-note-${i}`, text: 'wrote a new pelmo', target_id: 'coffeeshop' }] }))
  coffee.activities = activities
}

