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
  return { state }
})
