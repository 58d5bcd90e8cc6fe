import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import { stateLocation, stateParams, type NavGroup, type StateParams } from './routeState'

export interface HistoryEntry {
  name: string
  params: StateParams
  navGroup?: NavGroup
}

function sameParams(a: StateParams, b: StateParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const key of keys) if ((a[key] ?? null) !== (b[key] ?? null)) return false
  return true
}

function historyPosition(): number | undefined {
  if (typeof window === 'undefined') return undefined
  const position: unknown = (window.history.state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

// The in-app back history of the page load: what the back buttons return to.
export const useNavigatorService = defineStore('NavigatorService', () => {
  const router = useRouter()
  const entries = shallowRef<HistoryEntry[]>([])
  let goingBack = false
  // The browser's count of history steps when the shown state was entered: more since means another party (the host
  // page, another frame) has added steps after it.
  let stepsAtEntry = -1
  // The router's place of the shown state's step in the browser's history: a smaller one next means the browser's Back.
  let positionAtEntry: number | undefined
  let steppingBack: Promise<unknown> | null = null

  /**
   * Records a completed state change. `inPlace`: the shown screen only wrote its filter into the address; its entry
   * takes the new filter, so one Back still leaves the screen.
   */
  function record(entry: HistoryEntry, inPlace = false) {
    const position = historyPosition()
    const browserBack = position !== undefined && positionAtEntry !== undefined && position < positionAtEntry
    positionAtEntry = position
    if (typeof window !== 'undefined') stepsAtEntry = window.history.length
    if (entry.navGroup === 'exclude') return
    const list = entries.value
    if (goingBack) {
      goingBack = false
      entries.value = list.slice(0, -1)
      return
    }
    // The browser's Back to the state before the last one: the in-app history steps back with it, or the overlay's
    // close and the header's arrow would lead forward again to the screen just left.
    const previous = list[list.length - 2]
    if (browserBack && previous && previous.name === entry.name && sameParams(previous.params, entry.params)) {
      entries.value = [...list.slice(0, -2), entry]
      return
    }
    if (inPlace && list.length && list[list.length - 1]!.name === entry.name) {
      entries.value = [...list.slice(0, -1), entry]
      return
    }
    if (list.length === 0 || entry.navGroup === 'reset') {
      entries.value = [entry]
      return
    }
    const last = list[list.length - 1]!
    if (last.navGroup && entry.navGroup && last.navGroup === entry.navGroup && sameParams(last.params, entry.params)) {
      entries.value = [...list.slice(0, -1), entry]
      return
    }
    // A status screen stands in the place of the state that failed: Back from it leads to the step before, not into the failure again.
    const kept = entry.name === 'app.targetMissing' || entry.name === 'app.pageMissing' || entry.name === 'app.offline' ? list.slice(0, -1) : list
    entries.value = [...kept, entry]
  }

  /** Whether the browser's step before the shown one is this document's own, from `location`, and the newest one. */
  function previousStepIs(location: ReturnType<typeof stateLocation>): boolean {
    if (typeof window === 'undefined' || window.history.length !== stepsAtEntry) return false
    const from: unknown = (window.history.state as { back?: unknown } | null)?.back
    if (typeof from !== 'string') return false
    const before = router.resolve(from)
    const wanted = router.resolve(location)
    return before.name === wanted.name && sameParams(stateParams(before), stateParams(wanted))
  }

  /** The browser's own Back, settled once the change it brings has completed, failed or thrown. */
  function stepBack(): Promise<unknown> {
    steppingBack ??= new Promise((settle) => {
      const done = (outcome: unknown) => {
        stopAfter()
        stopError()
        steppingBack = null
        settle(outcome)
      }
      const stopAfter = router.afterEach((_to, _from, failure) => done(failure))
      const stopError = router.onError((error) => done(error))
      router.back()
    })
    return steppingBack
  }

  /**
   * One step back in the history, else to the default state (the discover feed without one). `overOwnStep`: where
   * the browser's step before this one is the change from the state going back to, it goes back over that step as
   * the browser's Back would, so that no new step is added (a frame's steps are its host page's too). `replace`: a
   * change that does not go back over a step takes the place of the shown step instead of adding one.
   */
  function back(defaultState?: string, defaultParams?: Record<string, unknown>, overOwnStep = false, replace = false): Promise<unknown> {
    const go = (location: RouteLocationRaw) => (replace ? router.replace(location) : router.push(location))
    const list = entries.value
    if (list.length >= 2) {
      const previous = list[list.length - 2]!
      const location = stateLocation(router, previous.name, previous.params)
      goingBack = true
      if (overOwnStep && previousStepIs(location)) return stepBack()
      return go(location)
    }
    try {
      return go(stateLocation(router, defaultState || 'app.discover', defaultState ? defaultParams : {}))
    } catch {
      // A default that lacks a parameter its address needs: the discover feed instead.
      return go({ name: 'app.discover' })
    }
  }

  /**
   * A page that is gone whose pelmo has moved to another: its entries lead to the page the pelmo moved to, as the frame
   * has followed it there. Going back to the gone page's address would follow the move again, and the overlay's close
   * would never leave the pelmo.
   */
  function followMove(fromTargetId: string, toTargetId: string) {
    if (!fromTargetId || fromTargetId === toTargetId) return
    const moved = entries.value.map((entry) => (entry.params.targetId === fromTargetId ? { ...entry, params: { ...entry.params, targetId: toTargetId } } : entry))
    // An entry now the same as the one before it (the page's two addresses of one pelmo) is one step.
    entries.value = moved.filter((entry, i) => {
      const before = moved[i - 1]
      return !before || before.name !== entry.name || !sameParams(before.params, entry.params)
    })
  }

  return { entries, record, back, followMove }
})
