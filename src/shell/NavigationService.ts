import { defineStore } from 'pinia'
import { reactive, shallowRef } from 'vue'

/** What the desktop navigation exposes to the service. */
export interface NavigationRecord {
  hideNavigation: boolean
}

// The desktop navigation's visibility; screens that need the whole width hide it.
export const useNavigationService = defineStore('NavigationService', () => {
  // A placeholder until the navigation registers, so that an early hide is kept.
  const nav = shallowRef<NavigationRecord>(reactive({ hideNavigation: false }))

  function register(record: NavigationRecord): void {
    if (nav.value.hideNavigation) record.hideNavigation = true
    nav.value = record
  }
  function hideNavigation(): void {
    nav.value.hideNavigation = true
  }
  function showNavigation(): void {
    nav.value.hideNavigation = false
  }
  return { nav, register, hideNavigation, showNavigation }
})
