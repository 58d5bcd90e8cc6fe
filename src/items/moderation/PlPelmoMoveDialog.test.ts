/*
 * Drives the move dialog inside a mounted dialog host and checks which writing requests a choice
 * leads to and whether the dialog closes. A wrapper around fetch, set up before each test, fills
 * `sent`; `open` loads pelmo p1, mounts the host and mirrors the outcome of the handle into
 * `closed`. The tests then choose a result and read both variables. They are shared by the whole
 * module, so `open` has to run before a test touches the dialog, and the teardown unmounts the
 * host and gives the original fetch back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { useRestHeaders } from '../../shell/RestClient'
import { PelmoFactory } from '../record/PelmoFactory'
import PlDialogHost from '../../shell/PlDialogHost.vue'
import { PelmoMoveDialog } from './moderationDialogs'
import type { DialogHandle } from '../../shell/DialogService'
import PlEmptyState from '../../shell/PlEmptyState.vue'

type Sent = { method: string; path: string; body: unknown }
let sent: Sent[]
let wrapper: VueWrapper | undefined
let realFetch: typeof fetch

beforeEach(() => {
  setActivePinia(createPinia())
  useRestHeaders().setAccessToken('demo-token-admin')
  sent = []
  realFetch = globalThis.fetch
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The base lets a relative address parse, and the query is dropped: "/api/pelmos/p1?x=1" is
    // recorded as "/pelmos/p1".
    const path = new URL(url, 'http://localhost').pathname.replace(/^\/api/, '')
    // Reads, searches and the "/__" paths that steer the test server stay out, so `sent[0]` is the
    // first change to data.
    if (init?.method && init.method !== 'GET' && !path.startsWith('/__') && !path.startsWith('/search')) sent.push({ method: init.method, path, body: init.body ? JSON.parse(String(init.body)) : undefined })
    return realFetch(input, init)
  }) as typeof fetch
})
afterEach(() => {
  wrapper?.unmount()
  globalThis.fetch = realFetch
})

let handle: DialogHandle<boolean>
let closed: unknown
const body = () => new DOMWrapper(document.body)

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useRestHeaders().setAccessToken('demo-token-admin')
  const pelmo = await PelmoFactory.getPelmo('p1')
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: PlEmptyState }] })
  wrapper = mount(PlDialogHost, { global: { plugins: [pinia, router, createPelmoI18n()] }, attachTo: document.body })
  handle = PelmoMoveDialog.open(pelmo)
  closed = undefined
  // `closed` stays undefined as long as the dialog is open; handling the rejection as well keeps a
  // dismissal from becoming an unhandled rejection.
  handle.result.then((v) => (closed = v), () => (closed = 'dismissed'))
  // The dialog is imported on demand, so its input appears some time after `open` returns; `get`
  // throws until then, which makes `waitFor` try again.
  await vi.waitFor(() => body().get('input[role="combobox"]'), { timeout: 3000 })
  return pelmo
}

async function searchAndChoose(text: string, name: string) {
  const input = body().get('input[role="combobox"]')
  await input.trigger('focus')
  await input.setValue(text)
  const row = await vi.waitFor(
    () => {
      const found = body().findAll('[role="option"]').find((r) => r.text().includes(name))
      if (!found) throw new Error(`no result ${name}`)
      return found
    },
    { timeout: 3000 },
  )
  await row.trigger('click')
  // The click can start several requests, one after the answer to another, and a single flush may
  // end before the later ones.
  for (let i = 0; i < 10; i++) await flushPromises()
}

describe('move dialog', () => {
  it('an account of the social network is first made a page through preflight, then the pelmo is moved there', async () => {
    await open()
    await searchAndChoose('Corvid', 'Corvid Coffee Roasters')
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/targets/preflight', body: { src: 'tw', src_id: 'corvidcoffee' } })
    expect(sent[1]).toMatchObject({ method: 'PUT', path: '/pelmos/p1' })
    expect((sent[1]?.body as { target_id?: string }).target_id).toBeTruthy()
    expect(closed).toBe(true)
  })

  it('Enter pressed twice on an account of the social network makes one page and one move', async () => {
    await open()
    const input = body().get('input[role="combobox"]')
    await input.trigger('focus')
    await input.setValue('Corvid')
    await vi.waitFor(
      () => {
        if (!body().findAll('[role="option"]').some((r) => r.text().includes('Corvid Coffee Roasters'))) throw new Error('no result')
      },
      { timeout: 3000 },
    )
    await input.trigger('keydown', { key: 'Enter' })
    // `trigger` waits for Vue's next tick, not for answers, so this press comes without waiting
    // for the first move to finish.
    await input.trigger('keydown', { key: 'Enter' })
    for (let i = 0; i < 10; i++) await flushPromises()
    // Comparing the whole list makes a second preflight or a second PUT fail the test.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /targets/preflight', 'PUT /pelmos/p1'])
    expect(closed).toBe(true)
  })

  it('a refused move keeps the dialog open, says so and puts the pelmo back on its page', async () => {
    const pelmo = await open()
    // Has to be in place before the choice below: it asks for one PUT on exactly this pelmo to
    // fail with 500.
    await realFetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '^/pelmos/p1$', status: 500, method: 'PUT', times: 1 }) })
    await searchAndChoose('Cosmic', 'Cosmic Race')
    expect(closed).toBeUndefined()
    expect(body().get('[role="alert"]').text()).toContain('could not be moved')
    // This is the same object that was handed to the dialog, so it shows whether a page set ahead
    // of the answer was taken back.
    expect(pelmo.target?.id).toBe('coffeeshop')
  })
})
