import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetOwnerFactory } from '../record/TargetOwnerFactory'
import PlTargetMyApps from './PlTargetMyApps.vue'

const ANNA = { 'content-type': 'application/json', accesstoken: 'demo-token-anna' }
const api = (method: string, path: string, body?: unknown) =>
  fetch(`/api${path}`, { method, headers: ANNA, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json())

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Anna, owning a second page besides her own, on the first page's apps screen with one webhook and one key listed. */
async function appsScreenOfTwoPages() {
  // A form left by the test before is kept as a draft of the tab.
  sessionStorage.clear()
  const pinia = createPinia()
  setActivePinia(pinia)
  await useAuthService().loginNormal({ emailusername: 'anna', password: 'pelmo-demo' })
  const second = (await api('POST', '/targets', { displayname: 'Bean Bar', as_target_owner: true, category_id: 'companies' })).data.id as string
  await api('POST', '/targets/coffeeshop/webhooks', { url: 'https://listed.example/hook', format: 'plain' })
  const key = (await api('POST', '/targets/coffeeshop/applications', { type: 'Unity' })).data.id as string
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:targetId/apps', component: PlTargetMyApps }] })
  await router.push('/coffeeshop/apps')
  wrapper = mount(RouterView, { global: { plugins: [pinia, router, createPelmoI18n()] }, attachTo: document.body })
  await flushPromises()
  const screen = wrapper
  const values = (selector: string) => screen.findAll<HTMLInputElement>(selector).map((input) => input.element.value)
  return {
    screen,
    second,
    key,
    /** The webhooks' addresses and the keys' types listed. */
    listed: () => [...values('input[aria-label="URL"]'), ...screen.findAll('[aria-label^="AppId"]').map((input) => input.attributes('aria-label')!.slice('AppId '.length))],
    alerts: () => screen.findAll('[role="alert"]').map((alert) => alert.text()),
    typed: () => values('input[name="url"]').join(''),
    moveTo: async (id: string) => {
      await router.push(`/${id}/apps`)
      await flushPromises()
    },
  }
}

type Screen = Awaited<ReturnType<typeof appsScreenOfTwoPages>>
type Call = 'addWebhook' | 'deleteWebhook' | 'addApp' | 'deleteApp'

/** Lets the call reach the stand-in and holds its answer (or failure) until `release()`. */
function holdAnswer(call: Call): () => void {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const calls = TargetOwnerFactory as unknown as Record<Call, (id: string, arg: unknown) => Promise<unknown>>
  const real = calls[call]
  vi.spyOn(calls, call).mockImplementation(async (id, arg) => {
    try {
      return await real(id, arg)
    } finally {
      await gate
    }
  })
  return release
}

const failNext = (path: string, method: string) => api('POST', '/__fail', { path, status: 500, method })

const addWebhook = async ({ screen }: Screen) => {
  await screen.get('[pl-track-label="webhook-form-open"]').trigger('click')
  await screen.get('input[name="url"]').setValue('https://new.example/hook')
  await screen.get('form.pl-webhook-form').trigger('submit')
}
const deleteWebhook = ({ screen }: Screen) => screen.get('[pl-track-label="webhook-delete"]').trigger('click')
const addKey = async ({ screen }: Screen) => {
  await screen.get('[pl-track-label="app-form-open"]').trigger('click')
  await flushPromises()
  await screen.get('[pl-track-label="add-application-ios"]').trigger('click')
}
const deleteKey = ({ screen }: Screen) => screen.get('[pl-track-label="app-delete"]').trigger('click')

const HOOK = 'https://listed.example/hook'
const NEW_HOOK = 'https://new.example/hook'

describe('the apps screen moved to another page before a change of the first page answers', () => {
  it.each([
    ['a webhook added', 'addWebhook', addWebhook, null, [HOOK, NEW_HOOK, 'Unity'], ''],
    ['a webhook refused', 'addWebhook', addWebhook, ['/targets/coffeeshop/webhooks', 'POST'], [HOOK, 'Unity'], NEW_HOOK],
    ['a webhook deleted', 'deleteWebhook', deleteWebhook, null, ['Unity'], ''],
    ['a webhook whose deletion is refused', 'deleteWebhook', deleteWebhook, ['^/targets/coffeeshop/webhooks/', 'DELETE'], [HOOK, 'Unity'], ''],
    ['a key made', 'addApp', addKey, null, [HOOK, 'Unity', 'iOS'], ''],
    ['a key whose deletion is refused', 'deleteApp', deleteKey, ['^/targets/coffeeshop/applications/', 'DELETE'], [HOOK, 'Unity'], ''],
  ] as const)('%s shows nothing of it there; the first page shows what the server holds', async (_case, call, act, refusal, onFirst, typedOnFirst) => {
    const screen = await appsScreenOfTwoPages()
    if (refusal) await failNext(refusal[0], refusal[1])
    const release = holdAnswer(call)
    await act(screen)
    await screen.moveTo(screen.second)
    release()
    await flushPromises()
    expect(screen.listed()).toEqual([])
    expect(screen.alerts()).toEqual([])
    expect(screen.typed()).toBe('')
    // The chooser shows no key of the first page.
    expect(screen.screen.text()).not.toContain('Corner Coffee')

    await screen.moveTo('coffeeshop')
    expect(screen.listed()).toEqual(onFirst)
    expect(screen.typed()).toBe(typedOnFirst)
  })

  it('a failure said on the first page is not said on the other one', async () => {
    const screen = await appsScreenOfTwoPages()
    await failNext('^/targets/coffeeshop/webhooks/', 'DELETE')
    await deleteWebhook(screen)
    await flushPromises()
    expect(screen.alerts()).toHaveLength(1)
    await screen.moveTo(screen.second)
    expect(screen.alerts()).toEqual([])
  })
})
