import { createRouter, createWebHistory, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { screen } from './screens'
import PlApp from './PlApp.vue'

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
  return createRouter({ history, routes, strict: false })
}
