/*
 * Checks that pulling down reloads a page in the phone build, except in the profile editor.
 * DeviceService is mocked as a phone build, the page is mounted at each path, and three touch
 * events on the window make the pull. Two reads are kept apart: getTargetAndRefresh fills the page
 * at the start, while getTargetFromServer is the one counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

// Replaces the one flag and keeps the rest of the module real.
vi.mock(import('../../shell/DeviceService'), async (original) => {
  const module = await original()
  return { ...module, DeviceService: { ...module.DeviceService, isPhoneBuild: true } }
})

/**
 * Loaded once the mock is in place, so code that reads isPhoneBuild while loading already sees
 * true.
 */
const { createPelmoI18n } = await import('../../shell/i18n')
const { TargetFactory } = await import('../record/TargetFactory')
const PlTargetPage = (await import('./PlTargetPage.vue')).default

const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const Empty = defineComponent({ render: () => h('div', { class: 'tab-screen' }) })

/**
 * Without y the list of touches is empty, as when the last finger has left the screen.
 */
function touch(type: string, y?: number) {
  const event = new Event(type)
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  window.dispatchEvent(event)
}

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

describe('pull to refresh on a page in the phone app', () => {
  it.each([
    ['on a tab reads the page again', '/acme', 1],
    ['on the dashboard reads the page again', '/acme/dashboard', 1],
    ['on the profile editor reads nothing, so nothing typed there is lost', '/acme/edit', 0],
  ])('a pull %s', async (_name, path, reads) => {
    const app = createApp(RouterView)
    const pinia = createPinia()
    const routes = [
      { path: '/', name: 'app.home', component: Empty },
      {
        path: '/:targetId',
        meta: { state: 'app.target' },
        component: PlTargetPage,
        children: [
          { path: '', name: 'app.target.allPelmos', component: Empty },
          { path: 'dashboard', name: 'app.target.manage.dashboard', component: Empty },
          { path: 'edit', name: 'app.target.manage.edit', component: Empty },
        ],
      },
    ]
    const router = createRouter({ history: createMemoryHistory(), routes })
    app.use(pinia).use(createPelmoI18n()).use(router)
    setActivePinia(pinia)
    vi.spyOn(TargetFactory, 'getTargetAndRefresh').mockResolvedValue({ id: 'acme', displayname: 'Acme', category: { id: 'companies' } } as never)
    const fresh = vi.spyOn(TargetFactory, 'getTargetFromServer').mockResolvedValue({ id: 'acme', displayname: 'Acme', category: { id: 'companies' } } as never)
    await router.push(path)
    const el = document.createElement('div')
    document.body.append(el)
    app.mount(el)
    unmount = () => {
      app.unmount()
      el.remove()
    }
    await settle()
    // Waits for code the page loads on demand; the second settle then renders it before the first
    // touch.
    await vi.dynamicImportSettled()
    await settle()
    // From 100 to 250 is a downward pull of 150 pixels.
    touch('touchstart', 100)
    touch('touchmove', 250)
    touch('touchend')
    await settle()
    expect(fresh).toHaveBeenCalledTimes(reads)
  })
})
