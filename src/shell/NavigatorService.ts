import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { stateLocation, type NavGroup, type StateParams } from './routeState'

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

// The in-app back history of the page load: what the back buttons return to.
export const useNavigatorService = defineStore('NavigatorService', () => {
  const router = useRouter()
  const entries = shallowRef<HistoryEntry[]>([])
  let goingBack = false

  /**
   * Records a completed state change. `inPlace`: the shown screen only wrote its filter into the address; its entry
   * takes the new filter, so one Back still leaves the screen.
   */
  function record(entry: HistoryEntry, inPlace = false) {
    if (entry.navGroup === 'exclude') return
    const list = entries.value
    if (goingBack) {
      goingBack = false
      entries.value = list.slice(0, -1)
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
    const kept = entry.name === 'app.targetMissing' || entry.name === 'app.pageMissing' ? list.slice(0, -1) : list
    entries.value = [...kept, entry]
  }

  /** One step back in the history, else to the default state (the discover feed without one). */
  function back(defaultState?: string, defaultParams?: Record<string, unknown>): Promise<unknown> {
    const list = entries.value
    if (list.length >= 2) {
      const previous = list[list.length - 2]!
      goingBack = true
      return router.push(stateLocation(router, previous.name, previous.params))
    }
    try {
      return router.push(stateLocation(router, defaultState || 'app.discover', defaultState ? defaultParams : {}))
    } catch {
      // A default that lacks a parameter its address needs: the discover feed instead.
      return router.push({ name: 'app.discover' })
    }
  }

  return { entries, record, back }
})
