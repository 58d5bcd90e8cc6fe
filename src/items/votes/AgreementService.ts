import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { notifyFailure } from '../feed/failureNotice'
import { noteVoteBegun } from '../record/PelmoRepository'

export type Marker = false | { positive: boolean; [key: string]: unknown } | undefined

/** An item that can be voted on: a pelmo or a comment. */
export type VotableItem = Record<string, unknown> & {
  isBusy?: boolean
  voters?: { up?: VoterEntry[]; down?: VoterEntry[] }
}

export interface VoterEntry {
  id: string
  displayname?: string
  images?: unknown
  [key: string]: unknown
}

export interface AgreementOptions {
  agreementProperty?: string
  agreementAmountProperty: string
  agreementPositiveProperty: string
  agreementNegativeProperty: string
  targetFactory: {
    /** sends the given vote marker for the item */
    save: (item: VotableItem, marker: { positive: boolean }) => Promise<unknown>
    remove: (item: VotableItem) => Promise<unknown>
  }
}

interface Snapshot {
  marker: Marker
  amount: unknown
  positive: unknown
  negative: unknown
}

const isVote = (marker: Marker): marker is { positive: boolean } => typeof marker === 'object' && marker !== null

function changed(before: Marker, now: Marker): boolean {
  if (isVote(before) !== isVote(now)) return true
  return isVote(before) && isVote(now) && before.positive !== now.positive
}

// Votes change on the screen at once; the server is brought in line with one request chain per item.
export const useAgreementService = defineStore('AgreementService', () => {
  const snapshots = new WeakMap<object, Snapshot>()

  const markerKey = (o: AgreementOptions) => o.agreementProperty ?? 'voted'
  const add = (item: VotableItem, key: string, delta: number) => {
    item[key] = Number(item[key] ?? 0) + delta
  }

  function me(): VoterEntry | undefined {
    const auth = useAuthService()
    // An anonymous account is counted, never listed among the voters.
    const user = auth.isUser ? auth.user : null
    return user ? { id: user.id, displayname: user.displayname, images: user.images } : undefined
  }

  function changeVoters(item: VotableItem, side: 'up' | 'down', adding: boolean) {
    const list = item.voters?.[side]
    const user = me()
    if (!Array.isArray(list) || !user) return
    if (adding) list.push(user)
    else {
      const index = list.findIndex((v) => v.id === user.id)
      if (index >= 0) list.splice(index, 1)
    }
  }

  /** Puts the signed-in user's own entry among the loaded voters on the side the item's marker shows, and only there. */
  function alignOwnVoter(item: VotableItem, markerProperty: string) {
    const user = me()
    if (!user || !item.voters) return
    const marker = item[markerProperty] as Marker
    for (const side of ['up', 'down'] as const) {
      const list = item.voters[side]
      if (!Array.isArray(list)) continue
      const index = list.findIndex((v) => v.id === user.id)
      const belongs = isVote(marker) && marker.positive === (side === 'up')
      if (belongs && index < 0) list.push(user)
      else if (!belongs && index >= 0) list.splice(index, 1)
    }
  }

  /** Gives another copy of an item the user's own vote shown on the copy voted on; the copy's counters follow. */
  function takeOwnVote(item: VotableItem, o: AgreementOptions, marker: Marker) {
    const now = item[markerKey(o)] as Marker
    if (!changed(now, marker)) return
    if (isVote(now)) step(item, o, now.positive, false)
    if (isVote(marker)) step(item, o, marker.positive, true)
  }

  function step(item: VotableItem, o: AgreementOptions, positive: boolean, adding: boolean) {
    const sign = adding ? 1 : -1
    add(item, o.agreementAmountProperty, positive ? sign : -sign)
    add(item, positive ? o.agreementPositiveProperty : o.agreementNegativeProperty, sign)
    item[markerKey(o)] = adding ? { positive } : false
    changeVoters(item, positive ? 'up' : 'down', adding)
  }

  function takeSnapshot(item: VotableItem, o: AgreementOptions): Snapshot {
    const marker = item[markerKey(o)] as Marker
    return {
      marker: isVote(marker) ? { positive: marker.positive } : false,
      amount: item[o.agreementAmountProperty],
      positive: item[o.agreementPositiveProperty],
      negative: item[o.agreementNegativeProperty],
    }
  }

  async function send(item: VotableItem, o: AgreementOptions, removeFirst: boolean): Promise<void> {
    const noted = item[markerKey(o)] as Marker
    if (item.isBusy) return
    item.isBusy = true
    noteVoteBegun(item)
    const raw = toRaw(item)
    snapshots.set(raw, takeSnapshot(item, o))
    try {
      if (removeFirst) await o.targetFactory.remove(item)
      // The vote noted when this request began: the comparison afterwards is made against it.
      if (isVote(noted)) await o.targetFactory.save(item, { positive: noted.positive })
      else await o.targetFactory.remove(item)
    } catch {
      snapshots.delete(raw)
      item.isBusy = false
      // The click stays on screen; saying so keeps the screen from disagreeing with the server silently.
      notifyFailure('VOTE_FAILED')
      return
    }
    const snapshot = snapshots.get(raw)
    snapshots.delete(raw)
    item.isBusy = false
    const now = item[markerKey(o)] as Marker
    if (snapshot && changed(snapshot.marker, now)) {
      void send(item, o, isVote(snapshot.marker) && isVote(now))
    }
  }

  function click(item: VotableItem, o: AgreementOptions, positive: boolean): Promise<void> {
    const marker = item[markerKey(o)] as Marker
    let removeFirst = false
    if (!isVote(marker)) step(item, o, positive, true)
    else if (marker.positive === positive) step(item, o, positive, false)
    else {
      step(item, o, !positive, false)
      step(item, o, positive, true)
      removeFirst = true
    }
    return send(item, o, removeFirst)
  }

  return {
    agree: (item: VotableItem, options: AgreementOptions) => click(item, options, true),
    disagree: (item: VotableItem, options: AgreementOptions) => click(item, options, false),
    alignOwnVoter,
    takeOwnVote,
  }
})
