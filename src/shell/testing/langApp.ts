import { createApp, defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../i18n'
import { createPelmoRouter } from '../router'

/** A bare application with state, translation and a memory router, so services that inject them can run. */
export async function createLangTestApp() {
  const app = createApp(defineComponent({ render: () => h('div') }))
  const pinia = createPinia()
  const i18n = createPelmoI18n()
  const router = createPelmoRouter(true)
  app.use(pinia).use(i18n).use(router)
  setActivePinia(pinia)
  await router.push('/welcome')
  return { app, pinia, i18n, router, composer: i18n.global }
}
