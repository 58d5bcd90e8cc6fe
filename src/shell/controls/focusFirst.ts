import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, watch, type ComponentInternalInstance, type Directive, type Ref } from 'vue'

/** What the keyboard can reach with Tab. */
export const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** The parts that hold the keyboard for a box that went, until it moves on. */
const held = new WeakSet<Element>()

/** Set while the keyboard is only lent to a first control, which no one chose. */
let lending = false

/** Gives the keyboard to the first control inside `root` (a popup that opened, a step that replaced the focused one). */
export function focusFirstIn(root: HTMLElement | null | undefined): void {
  const first = root?.querySelector<HTMLElement>(TABBABLE)
  if (!first) return
  lending = true
  try {
    first.focus()
  } finally {
    lending = false
  }
}

/**
 * Whether the user has put the keyboard on a control: a field that arrives by itself (a comment box drawn once the
 * comments came) then leaves it there instead of taking it away mid-use, and an open menu stays open.
 */
export function keyboardOnControl(): boolean {
  const active = document.activeElement
  // An open menu holds the keyboard on itself or its entries, which Tab does not reach.
  return active instanceof HTMLElement && active !== document.body && active.isConnected && (active.matches(TABBABLE) || !!active.closest('[role="menu"]'))
}

/**
 * Where the keyboard was put since the screen last changed: by the user, or given back to where the user had it (a
 * dialog that closed). A first control lent it by `focusFirstIn` was no one's choice.
 */
let placedOnScreen: EventTarget | null = null
if (typeof document !== 'undefined') document.addEventListener('focusin', (event) => (placedOnScreen = lending ? null : event.target), true)

/** A new screen opened: what held the keyboard before was put there for the one before. */
export function screenChanged(): void {
  placedOnScreen = null
}

/**
 * Whether the keyboard was put on a control of this screen and is still there: a part that comes late (the creation
 * form, after the cards) leaves it there, where a keyboard user already reached the card they meant.
 */
export function keyboardPlacedOnScreen(): boolean {
  return placedOnScreen !== null && placedOnScreen === document.activeElement && keyboardOnControl()
}

/** Marks a feed's "Load more" button for `focusFirstNewCard`, and its failure box, whose Retry asks the same page. */
const LOAD_MORE_ATTR = 'data-load-more'

/**
 * While a feed loads its next page, its "Load more" button gives way to a spinner, and the keyboard would fall to
 * the page's start; a page loads by itself as soon as the button scrolls into view, too. When the button had the
 * keyboard, the first card that came takes it (a screen reader reads it), or the last card when none came, unless
 * the user moved it meanwhile. `cards` picks a list's entries (a feed's cards are its articles).
 */
export function focusFirstNewCard(scope: () => HTMLElement | null | undefined, busy: () => boolean, cards = 'article'): void {
  let from = -1
  // Before the screen is drawn again: the button is still there when the load starts.
  watch(busy, (loading) => {
    const root = scope()
    if (loading) {
      const active = document.activeElement
      from = root && active instanceof HTMLElement && root.contains(active) && active.closest(`[${LOAD_MORE_ATTR}]`) ? root.querySelectorAll(cards).length : -1
      return
    }
    const index = from
    from = -1
    if (index < 0) return
    void nextTick(() => {
      const active = document.activeElement
      // The part that held the keyboard for a Retry gone meanwhile gives it on too.
      if (active && active !== document.body && active.isConnected && !held.has(active)) return
      // No new card (the list had ended, or the page failed): the last one, where the keyboard was.
      const shown = root?.querySelectorAll<HTMLElement>(cards)
      ;(shown?.[index] ?? shown?.[index - 1])?.focus()
    })
  })
}

/** Whether the keyboard fell to the page's start: nothing holds it, or what held it went. */
export function keyboardLost(): boolean {
  const now = document.activeElement
  return !now || now === document.body || !now.isConnected
}

/** Gives the keyboard to `region`, focusable only for as long as it holds it. */
function holdKeyboard(region: HTMLElement): void {
  const lent = !region.matches(TABBABLE) && !region.hasAttribute('tabindex')
  if (lent) region.setAttribute('tabindex', '-1')
  region.focus({ preventScroll: true })
  if (document.activeElement !== region) {
    if (lent) region.removeAttribute('tabindex')
    return
  }
  held.add(region)
  region.addEventListener(
    'blur',
    () => {
      held.delete(region)
      if (lent) region.removeAttribute('tabindex')
    },
    { once: true },
  )
}

/** The last control the keyboard reaches with Tab before `el` and outside it (shown, not inert), if any. */
export function controlBefore(el: Element): HTMLElement | null {
  const before = [...document.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (control) => el.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_PRECEDING && !el.contains(control) && control.getClientRects().length > 0 && !control.closest('[inert]'),
  )
  return before.at(-1) ?? null
}

/** Gives the keyboard to the page's main region, where what had it is gone and nothing nearer is known. */
export function keyboardToMain(): void {
  const main = document.querySelector<HTMLElement>('main')
  if (main) holdKeyboard(main)
}

/**
 * A failure's Retry makes its box go (a spinner or what was read takes its place), and the keyboard on the button
 * would fall to the page's start. When `el` goes while it holds the keyboard, the part of the screen it stood in
 * takes the keyboard, unless something else took it meanwhile; `owner` drew it (an unsent comment's box goes with
 * its comment). When the whole screen goes, nothing is moved (a change of screen moves no focus).
 */
/** Whether what drew the box went with the screen it was part of (a route's screen, drawn by a RouterView). */
function screenWent(owner: ComponentInternalInstance): boolean {
  for (let gone: ComponentInternalInstance | null = owner; gone?.isUnmounted; gone = gone.parent) {
    if ((gone.parent?.type as { name?: string } | undefined)?.name === 'RouterView') return true
  }
  return false
}

export function keepKeyboardInPlace(el: Element | null | undefined, owner: ComponentInternalInstance | null | undefined): void {
  const active = document.activeElement
  if (!el || !owner || !active || !el.contains(active)) return
  const regions: HTMLElement[] = []
  // The frame's mount point is no part of a screen.
  for (let up = el.parentElement; up && up !== document.body && !up.hasAttribute('data-v-app'); up = up.parentElement) regions.push(up)
  void nextTick(() => {
    if (screenWent(owner)) return
    if (!keyboardLost()) return
    const region = regions.find((r) => r.isConnected)
    if (region) holdKeyboard(region)
  })
}

/** A box that comes back (its Retry failed again) inside the part holding the keyboard for it takes it again. */
function takeKeyboardBack(el: Element | null | undefined): void {
  const active = document.activeElement
  if (el instanceof HTMLElement && active && held.has(active) && active.contains(el)) focusFirstIn(el)
}

/** For a component whose root is such a box: its parent decides whether it is shown. */
export function useKeyboardKeptInPlace(root: Readonly<Ref<Element | null | undefined>>): void {
  const owner = getCurrentInstance()?.parent
  onMounted(() => takeKeyboardBack(root.value))
  onBeforeUnmount(() => keepKeyboardInPlace(root.value, owner))
}

/** For such a box inside a component's own template (`v-pl-keyboard-kept`). */
export const vPlKeyboardKept: Directive<HTMLElement> = {
  mounted(el) {
    takeKeyboardBack(el)
  },
  beforeUnmount(el, binding) {
    keepKeyboardInPlace(el, binding.instance?.$)
  },
}

/**
 * A screen entered again for a new session (a sign-in) draws its controls anew: `keyboardBackAfterRedraw` for the
 * control with the keyboard now. Its code comes only once a sign-in is under way; a first screen never needs it.
 * Called with what the redraw waits for, or with null where no sign-in came.
 */
export function keyboardBackLater(): (redrawn: Promise<unknown> | null) => void {
  const from = document.activeElement
  const back = import('./keyboardBack').then((module) => module.keyboardBackAfterRedraw(from))
  handingBack++
  let settled = false
  const settle = () => {
    if (!settled) handingBack--
    settled = true
  }
  return (redrawn) => {
    if (!redrawn) return settle()
    void back.then((handBack) => handBack(redrawn), () => undefined).finally(settle)
  }
}
let handingBack = 0
/**
 * Whether a sign-in is under way that hands the keyboard back to a control once the screen is drawn anew
 * (`keyboardBackLater`): a field drawn for the account meanwhile leaves it to that control.
 */
export function keyboardHandedBack(): boolean {
  return handingBack > 0
}
