import { defineStore } from 'pinia'
import { reactive } from 'vue'

export interface AsideSwitches {
  show: boolean
  enable: boolean
  active?: boolean
}

// The shared switches of a page's side panels, read by the page feeds, the pelmo lists and the aside.
export const usePelmoAsideService = defineStore('PelmoAsideService', () => {
  const state = reactive({
    filter: { show: false, enable: true, active: false } as AsideSwitches,
    labels: { show: false, enable: false, active: false } as AsideSwitches,
    users: { show: false, enable: false } as AsideSwitches,
  })
  function showFilter(on: boolean) {
    state.filter.show = on
    if (!on) state.filter.active = false
  }
  function showLabels(on: boolean) {
    state.labels.show = on
    if (!on) state.labels.active = false
  }
  const enableLabels = (on: boolean) => void (state.labels.enable = on)
  const showUserSearch = (on: boolean) => void (state.users.show = on)
  const enableUserSearch = (on: boolean) => void (state.users.enable = on)
  /** Opens or closes the labels panel (and closes the filter), only while labels are enabled and shown. */
  function toggleLabels() {
    if (!state.labels.enable || !state.labels.show) return
    state.labels.active = !state.labels.active
    state.filter.active = false
  }
  return { state, showFilter, showLabels, enableLabels, showUserSearch, enableUserSearch, toggleLabels }
})
