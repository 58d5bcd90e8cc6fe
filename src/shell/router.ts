import { createRouter, createWebHistory, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { screen } from './screens'
import PlApp from './PlApp.vue'
import { getActivePinia } from 'pinia'
import { useDialogService } from './DialogService'

/** The route table; each state shows one subsystem's screen, looked up by its tag name. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: PlApp,
    name: 'app',
    meta: {},
    children: [{ path: '', name: 'app.home', component: screen('pl-pelmo-feed'), meta: { requireAuth: true, navGroup: 'reset' } }],
  },
  { path: '/welcome', name: 'landing', component: screen('pl-landing'), meta: {} },
  { path: '/:pathMatch(.*)*', redirect: '/' },
]

/** Screen addresses are hash-bang addresses: /#!/discover */
export function createPelmoRouter(memory = false): Router {
  const history = memory ? createMemoryHistory() : createWebHistory(window.location.pathname + window.location.search + '#!')
  const router = createRouter({ history, routes, strict: false })
  // Registered before every other guard: a guard may cancel the change and open a dialog of its own.
  router.beforeEach(() => {
    if (getActivePinia()) useDialogService().closeAll('stateChange')
  })
  return router
}
