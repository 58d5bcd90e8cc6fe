/*
 * Runs the vote store against a server stub that holds its answers back, so clicks can land
 * before, between and after requests. A click goes through `agree` or `disagree`, changes the item
 * at once and, unless the item is busy, logs a request. `flushOne` and `flushAll` release the
 * answers in the order they were asked for, and the tests compare the item, the request log and
 * the vote the stub ended up with. Further cases cover a refused request, a stale read merged
 * through the pelmo repository, and the lists of loaded voters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useAgreementService, type AgreementOptions, type VotableItem } from './AgreementService'
import { useAuthService } from '../../accounts/session/AuthService'
import { useDialogService } from '../../shell/DialogService'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'

/** A stand-in server whose answers wait until the test lets them through. */
function delayedServer(failing: string[] = []) {
  // Entries are written when a request is made, not when it is answered, so the log shows the
  // order in which the service sent them.
  const log: string[] = []
  const pending: { run: () => void }[] = []
  let vote: boolean | undefined
  const answer = (entry: string, apply: () => void) =>
    new Promise<unknown>((resolve, reject) => {
      log.push(entry)
      pending.push({
        run: () => {
          // `splice` takes the entry out and returns a non-empty array, which is truthy, so an
          // entry fails once for each time it is listed and the next equal request succeeds. The
          // rejection comes before `apply`, which leaves the stub's vote as it was.
          if (failing.includes(entry) && failing.splice(failing.indexOf(entry), 1)) return reject({ status: 500 })
          apply()
          resolve(true)
        },
      })
    })
  const options: AgreementOptions = {
    agreementProperty: 'agreed',
    agreementAmountProperty: 'amountAgreements',
    agreementPositiveProperty: 'amountPositive',
    agreementNegativeProperty: 'amountNegative',
    targetFactory: {
      save: (_item, marker) => answer(`POST ${marker.positive}`, () => (vote = marker.positive)),
      remove: () => answer('DELETE', () => (vote = undefined)),
    },
  }
  const flushOne = async () => {
    pending.shift()?.run()
    // The service goes on in promise callbacks after an answer. These turns let it reach its next
    // request, so the POST that follows a switch's DELETE is already waiting when the next flush
    // looks for it.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  return {
    log,
    options: () => ({ ...options }),
    serverVote: () => vote,
    pendingCount: () => pending.length,
    flushOne,
    async flushAll() {
      // An answer can queue another request, so the length is read anew in every round; the bound
      // of 20 ends the loop even if a chain kept sending.
      for (let i = 0; i < 20 && pending.length; i++) await flushOne()
    },
  }
}

const freshItem = (extra: Record<string, unknown> = {}): VotableItem =>
  reactive({ id: 'p1', agreed: false, amountAgreements: 0, amountPositive: 0, amountNegative: 0, ...extra })

/**
 * A vote taken back is `false` on the item but `undefined` on the stub. Mapping both to
 * `undefined` lets one expected value serve for the two.
 */
const markerOf = (item: VotableItem) => (item.agreed ? (item.agreed as { positive: boolean }).positive : undefined)

describe('AgreementService', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // A: agree click, D: disagree click, R: the oldest open request is answered.
  it.each([
    ['A', [1, 1, 0], true, ['POST true']],
    ['A R A', [0, 0, 0], undefined, ['POST true', 'DELETE']],
    ['A R D', [-1, 0, 1], false, ['POST true', 'DELETE', 'POST false']],
    ['A A', [0, 0, 0], undefined, ['POST true', 'DELETE']],
    ['A D', [-1, 0, 1], false, ['POST true', 'DELETE', 'POST false']],
    ['A A A', [1, 1, 0], true, ['POST true']],
    ['A D A', [1, 1, 0], true, ['POST true']],
    ['D A A', [0, 0, 0], undefined, ['POST false', 'DELETE']],
    ['A R D A', [1, 1, 0], true, ['POST true', 'DELETE', 'POST false', 'DELETE', 'POST true']],
    ['A R D R A', [1, 1, 0], true, ['POST true', 'DELETE', 'POST false', 'DELETE', 'POST true']],
    ['A R D R D', [0, 0, 0], undefined, ['POST true', 'DELETE', 'POST false', 'DELETE']],
  ])('%s ends in agreement with the server', async (sequence, [net, up, down], expected, requests) => {
    const server = delayedServer()
    const service = useAgreementService()
    const item = freshItem()
    for (const key of sequence.split(' ')) {
      // Not awaited: the promise settles only after a flush, while the marker and counters change
      // within the call itself, so the next key already acts on the new state.
      if (key === 'A') void service.agree(item, server.options())
      else if (key === 'D') void service.disagree(item, server.options())
      else await server.flushOne()
    }
    await server.flushAll()
    expect([item.amountAgreements, item.amountPositive, item.amountNegative]).toEqual([net, up, down])
    expect(markerOf(item)).toBe(expected)
    expect(server.serverVote()).toBe(expected)
    // 'A A A' needs one request, because the vote noted when the POST began equals the marker
    // found after it. In 'A R D A' the last click comes while the switch's DELETE waits: the noted
    // POST false still goes out, then the comparison finds the other side and sends DELETE and
    // POST true, five requests in all.
    expect(server.log).toEqual(requests)
    expect(item.isBusy).toBe(false)
  })

  it('changes the screen before any answer and switches sides removing first', async () => {
    const server = delayedServer()
    const service = useAgreementService()
    const item = freshItem({ agreed: { positive: true }, amountAgreements: 4, amountPositive: 5, amountNegative: 1 })
    const done = service.disagree(item, server.options())
    // Switching is two steps: taking the agreement back makes 4 net and 5 up into 3 and 4, then
    // the disagreement makes the net 2 and turns 1 down into 2.
    expect([item.amountAgreements, item.amountPositive, item.amountNegative, markerOf(item), item.isBusy]).toEqual([2, 4, 2, false, true])
    await server.flushAll()
    await done
    expect(server.log).toEqual(['DELETE', 'POST false'])
  })

  it('keeps separate chains for separate items', async () => {
    const server = delayedServer()
    const service = useAgreementService()
    const a = freshItem({ id: 'a' })
    const b = freshItem({ id: 'b' })
    void service.agree(a, server.options())
    void service.agree(b, server.options())
    void service.agree(a, server.options())
    // The third click finds `a` busy and sends nothing yet, so one request per item is waiting.
    // Its DELETE follows once the POST for `a` is answered.
    expect(server.pendingCount()).toBe(2)
    await server.flushAll()
    expect([markerOf(a), markerOf(b)]).toEqual([undefined, true])
    expect(server.log).toEqual(['POST true', 'POST true', 'DELETE'])
  })

  it('a failed request keeps the click and sends the next click normally', async () => {
    const server = delayedServer(['POST true'])
    const service = useAgreementService()
    const item = freshItem()
    const done = service.agree(item, server.options())
    await server.flushAll()
    // `send` catches the refusal and reports it through the notice, so a caller gets a resolved
    // promise either way.
    await expect(done).resolves.toBeUndefined()
    expect([markerOf(item), item.amountPositive, item.isBusy]).toEqual([true, 1, false])
    expect(useDialogService().stack.map((d) => d.props)).toEqual([{ messageKey: 'VOTE_FAILED' }])
    void service.agree(item, server.options())
    await server.flushAll()
    // The marker still shows the agreement, so the same click takes it back and sends a DELETE,
    // not a second POST.
    expect(server.log).toEqual(['POST true', 'DELETE'])
  })

  it('a read of the pelmo answered while its vote is under way neither takes the click back nor undoes the vote', async () => {
    // The session is there first, as in the app: its start empties the cache.
    useAuthService()
    const server = delayedServer()
    const service = useAgreementService()
    const repository = usePelmoRepository()
    const stale = (): Pelmo => ({ id: 'p1', text: 'refreshed', agreed: false, amountAgreements: 0, amountPositive: 0, amountNegative: 0 })
    const item = repository.addPelmo('p1', { ...stale(), text: 'first' }) as unknown as VotableItem
    void service.agree(item, server.options())
    // Another screen's feed, read before the server had the vote, comes back meanwhile.
    repository.addPelmo('p1', stale())
    expect([markerOf(item), item.amountPositive, item.text]).toEqual([true, 1, 'refreshed'])
    await server.flushAll()
    // Had the stale `agreed: false` replaced the marker, the comparison after the answer would
    // have seen a vote withdrawn and sent a DELETE.
    expect(server.log).toEqual(['POST true'])
    expect(server.serverVote()).toBe(true)
    // Once the vote is through, the server's word is taken again.
    repository.addPelmo('p1', { ...stale(), agreed: { positive: true, id: 'v1' }, amountPositive: 7 })
    expect([markerOf(item), item.amountPositive]).toEqual([true, 7])
  })

  it('moves the signed-in user among the loaded voters, wherever the entry stands', async () => {
    const auth = useAuthService()
    auth.setAccessToken('demo-token-ben')
    auth.setUser({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' } })
    const server = delayedServer()
    const service = useAgreementService()
    const item = freshItem({
      agreed: { positive: true },
      amountPositive: 3,
      voters: { up: [{ id: 'x' }, { id: 'ben' }, { id: 'y' }], down: [] },
    })
    void service.disagree(item, server.options())
    // The lists change with the click, before any answer. The entry is found by id, so removing it
    // from the middle leaves its neighbours in order.
    expect(item.voters?.up?.map((v) => v.id)).toEqual(['x', 'y'])
    expect(item.voters?.down?.map((v) => v.id)).toEqual(['ben'])
    await server.flushAll()
  })

  it('leaves the loaded voters alone for an anonymous account, which the server counts but does not list', async () => {
    const auth = useAuthService()
    auth.setAccessToken('anon-token')
    auth.setUser({ id: 'anon-1', displayname: 'Anonymous', category: { id: 'anonym' } })
    const server = delayedServer()
    const service = useAgreementService()
    const item = freshItem({ voters: { up: [{ id: 'x' }], down: [] } })
    void service.agree(item, server.options())
    expect(item.amountPositive).toBe(1)
    expect(item.voters?.up?.map((v) => v.id)).toEqual(['x'])
    await server.flushAll()
  })
})
