import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { createPelmoI18n } from './i18n'
import { firstScreenShown, loadSharedLateParts } from './firstScreen'
import { createPelmoRouter } from './router'
import { ENV } from './ENV'
import { settings } from './settings'
import { DeviceService } from './DeviceService'
import { PhoneShell } from '../platform/PhoneShell'
import { ErrorReporting } from '../platform/ErrorReporting'
import { useAnalytics } from '../platform/Analytics'
import { applyStoredOptOut } from '../platform/analyticsOptOut'
import { useAuthService } from '../accounts/session/AuthService'
import { watchFontLoading } from './fontObservers'
import { installTracking } from './trackingStart'
import { startFirstReads } from './firstReads'
import { whenOnline } from './whenOnline'

/** Registers the push worker once the window has loaded, then starts push (its code loads on its own). */
function setUpPush() {
  const loadPush = () => whenOnline(() => import('../notify/PushNotificationService')).then((module) => module.usePushNotificationService())
  if (DeviceService.isPhoneBuild) {
    loadPush()
      .then((push) => push.initialize())
      .catch((error: unknown) => console.log('Push set-up failed: ', error))
    return
  }
  if (!('serviceWorker' in navigator)) return
  const register = () => {
    Promise.all([navigator.serviceWorker.register('/' + settings.serviceWorkerName), loadPush()])
      .then(([registration, push]) => {
        push.setServiceWorkerRegistration(registration)
        push.initialize()
      })
      .catch((error: unknown) => console.log('ServiceWorker registration failed: ', error))
  }
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  // Not before the first screen shows: the worker and the push code do not compete with it.
  void Promise.all([loaded, firstScreenShown]).then(register)
}

const LATE_PARTS_LATEST_MS = 3000

/** `routeScreens` false: the root draws no route's screen (the extension pages), so no first screen's reads leave. */
export function startPelmo(app: App, pinia: Pinia, mountOn: string | Element = '#pelmo', { routeScreens = true } = {}) {
  // Configuration, in order: state container, translation, routing, the phone shell's splash, error reporting.
  app.use(pinia)
  const i18n = createPelmoI18n()
  app.use(i18n)
  const router = createPelmoRouter()
  if (DeviceService.isPhoneBuild) PhoneShell.hideSplashScreen()
  app.config.errorHandler = (error) => ErrorReporting.report(error)
  // Unhandled rejections are expected (a screen decides what to show) and are not reported as errors.
  window.addEventListener('unhandledrejection', (event) => event.preventDefault())
  ErrorReporting.configure()

  // Then, in order: analytics, push (set up once its code is there), the session (restored before the first
  // route), the first reads, tracking, then routing.
  // A stored analytics opt-out holds before the first hit.
  applyStoredOptOut()
  useAnalytics()
  setUpPush()
  useAuthService().attachRouter(router)
  // The session is restored by now: the first screen's data can travel while its code loads.
  if (routeScreens) startFirstReads(router)
  // Page views and click tracking, attached before the first state change can complete.
  installTracking(router)
  app.use(router)
  watchFontLoading()
  // In a task of its own: the scripts' evaluation and the first drawing are two shorter tasks instead of one long
  // one, so the page answers input in between.
  window.setTimeout(() => app.mount(mountOn))
  // The app frame asks for its late shared parts once its first screen shows; frames without that signal
  // (information pages, extension panels) get them a little later.
  window.setTimeout(loadSharedLateParts, LATE_PARTS_LATEST_MS)
  return { app, router, i18n, env: ENV }
}
