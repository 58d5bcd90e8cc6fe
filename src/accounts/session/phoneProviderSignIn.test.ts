/*
 * Runs a provider sign-in as the phone build does it, with the sign-in dialog open over the
 * current screen. A fake in-app browser stands in for the shell's and hands back the provider's
 * return address; the router, the session's store and the dialog service are the app's own. The
 * test follows one sign-in from the opened dialog to the account, the closed dialog and the screen
 * entered again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'

// With `isPhoneBuild` true, `requestOAuth` takes the in-app browser's path; otherwise it would
// hand the provider's address to `OAuthRedirect` and return.
vi.mock(import('../../shell/DeviceService'), async (original) => {
  const module = await original()
  return { ...module, DeviceService: { ...module.DeviceService, isPhoneBuild: true } }
})

const { createPelmoRouter } = await import('../../shell/router')
const { createPelmoI18n } = await import('../../shell/i18n')
const { useDialogService } = await import('../../shell/DialogService')
const { useAuthService } = await import('./AuthService')
const PlEmptyState = (await import('../../shell/PlEmptyState.vue')).default

type Listener = (event: { url?: string }) => void

/** The shell's in-app browser; `returnTo` is the provider sending it back. */
function installBrowser() {
  const listeners: Record<string, Listener[]> = { loadstart: [], exit: [] }
  let opened!: () => void
  // The browser opens only after the provider's address has been fetched and the phone code
  // imported, so the test waits for this promise: a `returnTo` sent earlier would find no
  // listener.
  const whenOpened = new Promise<void>((resolve) => (opened = resolve))
  ;(globalThis as { pelmoShell?: unknown }).pelmoShell = {
    inAppBrowser: {
      open() {
        opened()
        return { addEventListener: (event: string, listener: Listener) => listeners[event]!.push(listener), close() {} }
      },
    },
  }
  return {
    whenOpened,
    returnTo: (url: string) => listeners.loadstart!.forEach((l) => l({ url })),
  }
}

let router: Router
let app: ReturnType<typeof createApp>
const run = <T>(fn: () => T) => app.runWithContext(fn)
/**
 * Dialogs, requests and navigations chain promises, renders and timers, so one flush is not
 * enough; each round lets all three advance.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

beforeEach(async () => {
  router = createPelmoRouter(true)
  app = createApp(PlEmptyState)
  app.use(createPinia()).use(createPelmoI18n()).use(router)
  run(() => useAuthService().attachRouter(router))
  await router.push('/discover')
})
afterEach(() => {
  delete (globalThis as { pelmoShell?: unknown }).pelmoShell
})

describe('a provider sign-in in the phone shell, started from the sign-in dialog', () => {
  it('closes the dialog as a success and enters the screen again for the account, also when that screen is the one shown', async () => {
    const browser = installBrowser()
    const auth = run(() => useAuthService())
    const dialogs = run(() => useDialogService())
    const entered: string[] = []
    // Only completed navigations are recorded. Registered after the first push to `/discover`, the
    // list starts empty, so that path can only come from a later entry.
    router.afterEach((to, _from, failure) => void (failure || entered.push(to.fullPath)))
    let outcome: unknown = 'pending'
    // The comment form's button does this: the screen shown becomes the place to come back to.
    void auth.startAuth('login', router).then((value) => (outcome = value))
    await settle()
    expect(dialogs.stack).toHaveLength(1)

    // Not awaited yet: this promise settles only after the browser has returned, which the test
    // itself triggers below.
    const signingIn = auth.requestOAuth('reddit')
    await browser.whenOpened
    browser.returnTo('https://pelmo.example/#!/auth/reddit?code=fake-reddit-z9&state=s1')
    await signingIn
    await settle()

    expect(auth.user?.id).toBe('reddit-z9')
    expect(dialogs.stack).toHaveLength(0)
    expect(outcome).toBe('success')
    // The redirect goes to the screen already shown. Without its `force`, the router would report
    // a duplicate navigation as a failure and nothing would be recorded.
    expect(entered).toContain('/discover')
  })
})
