/* eslint-disable vue/one-component-per-file -- small stand-in components of the test frame */
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { createPelmoI18n, type PelmoI18n } from '../i18n'

const Empty = defineComponent({ render: () => null })

// Named states the frame links to, with their addresses; enough for frame tests without the whole table.
const STATES: [string, string][] = [
  ['app.home', ''],
  ['app.discover', 'discover'],
  ['app.hashtag', 'hashtag/:hashtag'],
  ['app.notifications', 'notifications'],
  ['app.search', 'search'],
  ['app.create', 'create'],
  ['app.createTarget', 'createTarget'],
  ['app.directory.page', 'directory/:letter'],
  ['app.widget', 'widget'],
  ['app.targetSettings', ':targetId/settings'],
  ['app.target.manage.edit', ':targetId/edit'],
  ['app.target.onboarding', ':targetId/onboarding'],
  ['app.target.likes', ':targetId/likes'],
  ['app.targetSearch', ':targetId/search'],
  ['app.target.allPelmos', ':targetId'],
  ['app.targetMissing', ':targetId'],
  ['detail', ':targetId/:pelmoId'],
]
const OUTSIDE: [string, string][] = [
  ['landing', '/welcome'],
  ['auth.signup', '/signup'],
  ['auth.signin', '/signin'],
  ['auth.request', '/password/request/:emailusername?'],
  ['auth.reset', '/password/reset/:code'],
  ['logout', '/logout'],
  ['info.knowledge-base', '/knowledge'],
  ['info.integrations', '/integrations'],
  ['info.integration', '/integrations/:documentationId'],
  ['info.guide', '/guides/:documentationId'],
  ['info.contact', '/contact'],
  ['info.privacy', '/privacy'],
]

export function frameRoutes(frame: Component = Empty): RouteRecordRaw[] {
  return [
    ...OUTSIDE.map(([name, path]) => ({ name, path, component: Empty })),
    {
      path: '/',
      component: frame,
      children: STATES.map(([name, path]) => ({ name, path, component: Empty })),
    },
  ]
}

export interface FrameApp {
  app: App
  pinia: Pinia
  router: Router
  i18n: PelmoI18n
  /** Runs code (store creation, above all) inside the application's context. */
  run<T>(fn: () => T): T
}

/** An application with the state container, the English table and a memory router of the frame's states. */
/** With `start` null no change is made yet: the router stands at its start location. */
export async function makeFrameApp(start: string | null = '/', frame?: Component): Promise<FrameApp> {
  const app = createApp({ render: () => h(RouterView) })
  const pinia = createPinia()
  const i18n = createPelmoI18n()
  const router = createRouter({ history: createMemoryHistory(), routes: frameRoutes(frame) })
  app.use(pinia).use(i18n).use(router)
  setActivePinia(pinia)
  if (start !== null) {
    await router.push(start)
    await router.isReady()
  }
  return { app, pinia, router, i18n, run: (fn) => app.runWithContext(fn) }
}

export interface MountedFrame extends FrameApp {
  el: HTMLElement
  unmount(): void
}

/** Mounts a frame part above the route's (empty) screen, into the document. */
export async function mountInFrame(part: Component, start = '/', before?: (frame: FrameApp) => void): Promise<MountedFrame> {
  const Frame = defineComponent({ render: () => h('div', [h(part), h(RouterView)]) })
  const frame = await makeFrameApp(start, Frame)
  before?.(frame)
  const el = document.createElement('div')
  document.body.append(el)
  frame.app.mount(el)
  return {
    ...frame,
    el,
    unmount() {
      frame.app.unmount()
      el.remove()
    },
  }
}
