import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { NavigationFailureType, START_LOCATION, isNavigationFailure, useRouter, type LocationQuery } from 'vue-router'
import { initialState } from './initialState'
import { useScrollBlockerService } from './controls/ScrollBlockerService'
import { dropRestOfDoubleClick } from './controls/doubleClick'

export interface NavMobileState {
  show: boolean
}

const hasMenu = (query: LocationQuery) => {
  const value = query.menu
  return (Array.isArray(value) ? value[0] : value) ? true : false
}

/** The mobile menu's open state, mirrored in the address's `menu` so that Back closes it. */
export const useNavMobileService = defineStore('NavMobileService', () => {
  const router = useRouter()
  const scrollBlocker = useScrollBlockerService()
  const state = reactive<NavMobileState>({ show: false })
  // The router's place of the shown entry in the browser's history (none in a history of its own, as in tests).
  const position = () => {
    const value: unknown = (router.options.history.state as { position?: unknown } | null)?.position
    return typeof value === 'number' ? value : undefined
  }
  // Opened by the start address: closing it there must not go back out of the application. Only there: a menu
  // opened later on another screen has an entry of its own to go back from.
  let startFlag = !!initialState.menu || hasMenu(router.currentRoute.value.query)
  let startEntry = startFlag ? position() : undefined
  const atStartEntry = () => startFlag && (startEntry === undefined || position() === undefined || position() === startEntry)

  function open() {
    state.show = true
    scrollBlocker.block()
  }
  function close() {
    state.show = false
    scrollBlocker.unblock()
  }

  function toggle(): void {
    const route = router.currentRoute.value
    if (!state.show) {
      open()
      void router.push({ path: route.path, query: { ...route.query, menu: 'open' }, hash: route.hash })
      return
    }
    close()
    const atStart = atStartEntry()
    if (atStart || !hasMenu(route.query)) {
      if (atStart) startFlag = false
      const query = { ...route.query }
      delete query.menu
      void router.replace({ path: route.path, query, hash: route.hash })
    } else {
      router.back()
    }
  }

  /** Closes the menu without touching the address (every state change starts with this). */
  function hide(): void {
    if (!state.show) return
    hiddenForChange = true
    close()
    // Mostly a link in the menu: the rest of a double click would land on the screen it uncovers (a card's vote).
    dropRestOfDoubleClick()
  }

  // Only a drawn mobile menu follows the address: on a wide window `menu` must not block scrolling.
  let attached = 0

  // The menu closed as a change started (`hide`), which may be the browser's Back that takes `menu` away.
  let hiddenForChange = false
  // Told once a change that closed the menu has left the same screen without it (the browser's Back).
  const closedInPlace = new Set<() => void>()
  function onClosedInPlace(listener: () => void): () => void {
    closedInPlace.add(listener)
    return () => closedInPlace.delete(listener)
  }

  function sync(query: LocationQuery) {
    const wanted = attached > 0 && hasMenu(query)
    if (state.show && !wanted) close()
    else if (!state.show && wanted) open()
  }

  router.afterEach((to, from, failure) => {
    const hidden = hiddenForChange
    hiddenForChange = false
    // A change that did not happen (a guard refused it, as a dialog took its place) leaves the address as it was: the
    // menu that its start hid follows the address again, rather than stay closed under an address that says open.
    if (failure) {
      if (isNavigationFailure(failure, NavigationFailureType.aborted)) sync(router.currentRoute.value.query)
      return
    }
    // Created before the first change (by the guards): the start address is the first one completed.
    if (from === START_LOCATION && hasMenu(to.query)) {
      startFlag = true
      startEntry = position()
    }
    const shown = state.show
    sync(to.query)
    if ((hidden || (shown && !state.show)) && to.path === from.path && !hasMenu(to.query)) closedInPlace.forEach((listener) => listener())
  })
  // So does one whose screen could not be had (its code not fetched while offline): the screen stays as it was.
  router.onError(() => sync(router.currentRoute.value.query))
  sync(router.currentRoute.value.query)

  /** The mobile menu is drawn; it opens at once when the address asks for it. */
  function attach(): void {
    attached++
    sync(router.currentRoute.value.query)
  }
  /** The mobile menu is gone (the frame was rebuilt for a wide window): close without touching the address. */
  function detach(): void {
    attached = Math.max(0, attached - 1)
    if (!attached) hide()
  }

  return { state, toggle, hide, attach, detach, onClosedInPlace }
})
