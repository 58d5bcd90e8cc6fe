/* eslint-disable vue/one-component-per-file -- small host components of the tests */
// Helpers for the unit tests of this folder (not imported by the application).
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { createPinia, disposePinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPelmoI18n } from '../shell/i18n'

export interface RecordedRequest {
  method: string
  path: string
  query: string
  body: unknown
}

/** Records every REST request that reaches the stand-in; call after the shared set-up replaced fetch. */
export function recordRequests(): RecordedRequest[] {
  const seen: RecordedRequest[] = []
  const inner = globalThis.fetch
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    let body: unknown
    try {
      body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined
    } catch {
      body = init?.body
    }
    seen.push({ method: (init?.method ?? 'GET').toUpperCase(), path: url.pathname, query: url.search, body })
    return inner(input, init)
  }) as typeof fetch
  return seen
}

/** Lets pending promise chains run. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0))
}

const Empty = defineComponent({ render: () => null })

let previousPinia: Pinia | null = null

export interface ItemsApp {
  app: App
  router: Router
  el: HTMLElement
  unmount(): void
}

/** Mounts a component with the state container, the English table and the states the items link to. */
export async function mountItems(component: Component, props: Record<string, unknown> = {}, start = '/discover'): Promise<ItemsApp> {
  // Stores of an earlier test keep listening to device storage; end them.
  if (previousPinia) disposePinia(previousPinia)
  const pinia = (previousPinia = createPinia())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'app.home', component: Empty },
      { path: '/discover', name: 'app.discover', component: Empty },
      { path: '/hashtag/:hashtag', name: 'app.hashtag', component: Empty },
      { path: '/missing', name: 'app.pageMissing', component: Empty },
      { path: '/notifications', name: 'app.notifications', component: Empty },
      { path: '/:targetId', name: 'app.target.allPelmos', component: Empty },
      {
        path: '/:targetId/:pelmoId',
        name: 'detail',
        component: Empty,
        children: [
          { path: 'labels', name: 'detail.labels', component: Empty },
          { path: 'people', name: 'detail.people', component: Empty },
          { path: 'comments', name: 'detail.comments', component: Empty },
        ],
      },
    ],
  })
  const app = createApp({ render: () => h('div', [h(component, props), h(RouterView)]) })
  app.use(pinia).use(createPelmoI18n()).use(router)
  setActivePinia(pinia)
  await router.push(start)
  await router.isReady()
  const el = document.createElement('div')
  document.body.append(el)
  app.mount(el)
  return {
    app,
    router,
    el,
    unmount() {
      app.unmount()
      el.remove()
    },
  }
}

/** A one-finger touch event at height `y` on the window, as the pull-to-refresh reads it. */
export function touch(type: string, y: number): void {
  const event = new Event(type) as Event & { touches: { clientY: number }[] }
  event.touches = [{ clientY: y }]
  window.dispatchEvent(event)
}

export { markupAttacks } from '../shell/testing/markupAttacks.ts'
// The screen tables, registered as start-up does, so cards draw the parts they look up by tag name.
import '../shell/screens'
