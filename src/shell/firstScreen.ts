import { inject, nextTick, onBeforeUnmount, onMounted, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { loadEnglishTable } from './i18n'
import { loadSanitizer } from './safeMarkup'
import { loadLateIcons } from './icons'
import { loadLaterScreens, prefetchScreen } from './screenRegistry'
import { whenIdle } from './whenIdle'

/** What counts as the first screen's content: a card, a heading, or an error box in the main region. */
const CONTENT = 'article, h1, h2, [role="alert"]'
/** The frame's extras never wait longer than this for the first content. */
const LONGEST_WAIT_MS = 2500

// After the frame that paints the content (a timer set in a frame callback runs once that frame is drawn), then
// when the browser is idle: nothing asked for then competes with the first paint.
const afterPaint = (run: () => void) => (window.requestAnimationFrame ? window.requestAnimationFrame(() => window.setTimeout(run)) : window.setTimeout(run))
const afterPaintWhenIdle = (run: () => void) => afterPaint(() => whenIdle(run, { timeout: 500 }))

/** Set once a frame watches its own main region for the first content. */
let frameWatches = false

/**
 * Becomes true once the main region's first content is painted and the browser is idle: parts of the frame that
 * the first screen does not need (aside, header search, cookie bar) wait for it, so their code does not compete
 * with the first screen's.
 */
export function useAfterFirstScreen(main: Ref<HTMLElement | null>): Ref<boolean> {
  frameWatches = true
  const ready = ref(false)
  let observer: MutationObserver | undefined
  let timer: number | undefined
  const done = () => {
    if (ready.value || observer === undefined) return
    observer.disconnect()
    window.clearTimeout(timer)
    afterPaintWhenIdle(() => {
      ready.value = true
      markFirstContentShown()
    })
  }
  onMounted(() => {
    observer = new MutationObserver(() => {
      if (main.value?.querySelector(CONTENT)) done()
    })
    if (main.value) observer.observe(main.value, { childList: true, subtree: true })
    timer = window.setTimeout(done, LONGEST_WAIT_MS)
    if (main.value?.querySelector(CONTENT)) done()
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    window.clearTimeout(timer)
  })
  return ready
}

/**
 * Screens drawn outside the frames (sign-in, sign-up, the password pages, a pelmo's own page) have no main region
 * that watches for their first content: the page's root does, once the first screen is entered and no frame took it
 * on, so that what waits for the first content (the head's metadata) comes as soon as they are drawn.
 */
export function useFirstContentOutsideFrames(root: () => Element | null | undefined, entered: Ref<boolean>): void {
  let observer: MutationObserver | undefined
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  const check = () => {
    if (!observer) return
    if (frameWatches) return stop()
    if (!root()?.querySelector(CONTENT)) return
    stop()
    afterPaintWhenIdle(markFirstContentShown)
  }
  const start = () => {
    const element = root()
    if (observer || !element) return
    observer = new MutationObserver(check)
    observer.observe(element, { childList: true, subtree: true })
    // Once the entered screen is drawn: a frame among it has said so by then.
    void nextTick(check)
  }
  onMounted(() => {
    if (entered.value) return start()
    const unwatch = watch(entered, (now) => {
      if (!now) return
      unwatch()
      start()
    })
  })
  onBeforeUnmount(stop)
}

const FIRST_SCREEN_SHOWN: InjectionKey<Ref<boolean>> = Symbol('firstScreenShown')

/** The frame shares its signal with the parts inside it. */
export function provideAfterFirstScreen(ready: Ref<boolean>): void {
  provide(FIRST_SCREEN_SHOWN, ready)
}

/** Inside the frame: its signal; elsewhere (a part drawn on its own) at once. */
export function injectAfterFirstScreen(): Ref<boolean> {
  return inject(FIRST_SCREEN_SHOWN, ref(true))
}

let markFirstContentShown: () => void
/** Settles once any frame's first content is painted (the information frame's too, or a screen's drawn outside the frames), or with `firstScreenShown`. */
export const firstContentShown = new Promise<void>((resolve) => (markFirstContentShown = resolve))

let markFirstScreenShown: () => void
/** Settles when the first screen shows, or when frames without that signal take it as shown. */
export const firstScreenShown = new Promise<void>((resolve) => (markFirstScreenShown = resolve))

/**
 * What every frame fetches once its first screen shows (or, in frames without that signal, a little later): the
 * rest of the English table (strings only the server names), the page sanitiser, the rest of the icons, the tables
 * of the screens no first screen draws and the offline screen.
 */
export function loadSharedLateParts(): void {
  markFirstScreenShown()
  markFirstContentShown()
  void loadEnglishTable().catch(() => undefined)
  void loadSanitizer().catch(() => undefined)
  void loadLateIcons().catch(() => undefined)
  void loadLaterScreens().catch(() => undefined)
  // The screen that says the connection is gone must not need the connection to show.
  void prefetchScreen('pl-offline').catch(() => undefined)
}
