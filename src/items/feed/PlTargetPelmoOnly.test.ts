/*
 * Guards against a race between two reads: the screen moves from one pelmo's address to the next
 * while the first read is still open, and the late answer or failure must not replace what is
 * shown. Reads are held back by a mocked factory, so the test decides their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PelmoFactory } from '../record/PelmoFactory'
import type { Pelmo } from '../record/PelmoRepository'
import PlTargetPelmoOnly from './PlTargetPelmoOnly.vue'
import { mountItems, settle, type ItemsApp } from '../testing'

const pelmoOf = (id: string, text: string) => ({ id, text, positive: true, target: { id: 'coffeeshop', displayname: 'Coffee' }, user: { id: 'ben', displayname: 'Ben' } }) as unknown as Pelmo

describe('plTargetPelmoOnly', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    vi.restoreAllMocks()
  })

  // Each pelmo's read answers when the test says so.
  function heldReads() {
    // Keyed by pelmo id and filled only when the screen asks, so a test must let the read start
    // before it takes the answer out.
    const answers = new Map<string, { ok: () => void; fail: () => void }>()
    vi.spyOn(PelmoFactory, 'getPelmo').mockImplementation(
      (id) =>
        new Promise<Pelmo>((resolve, reject) =>
          answers.set(String(id), { ok: () => resolve(pelmoOf(String(id), `text of ${String(id)}`)), fail: () => reject({ status: 503 }) }),
        ),
    )
    return answers
  }

  it.each([
    ['answers after the next one', 'ok'],
    ['fails after the next one answered', 'fail'],
  ] as const)('shows the pelmo of its address when the one left %s', async (_name, late) => {
    const answers = heldReads()
    mounted = await mountItems(PlTargetPelmoOnly)
    const empty = defineComponent({ render: () => null })
    // With this route present, a late failure that led to the offline screen would change the
    // address and be caught by the check on it.
    mounted.router.addRoute({ path: '/offline', name: 'app.offline', component: empty })
    mounted.router.addRoute({ path: '/:targetId/:pelmoId/only', name: 'single-only', component: empty })
    await mounted.router.push('/coffeeshop/p1/only')
    // Lets the screen start its read of p1 before the address moves on; otherwise there would be
    // no late answer to test.
    await settle(1)
    await mounted.router.push('/coffeeshop/p2/only')
    await settle(1)
    answers.get('p2')!.ok()
    await settle(1)
    answers.get('p1')![late]()
    await settle()
    expect(mounted.router.currentRoute.value.fullPath).toBe('/coffeeshop/p2/only')
    expect(mounted.el.textContent).toContain('text of p2')
    expect(mounted.el.textContent).not.toContain('text of p1')
  })
})
