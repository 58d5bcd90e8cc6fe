import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

// What the router remembers for the page load: the screen under the detail overlay, the directory's last letter.
export const useRouteMemory = defineStore('RouteMemory', () => {
  /** The route whose screen stays under the detail overlay; null while no overlay is open. */
  const background = shallowRef<RouteLocationNormalizedLoaded | null>(null)
  /** The letter the directory showed last; "a" the first time. */
  const directoryLetter = ref('a')

  function setBackground(route: RouteLocationNormalizedLoaded | null) {
    background.value = route
  }
  function setDirectoryLetter(letter: string) {
    if (letter) directoryLetter.value = letter
  }
  return { background, directoryLetter, setBackground, setDirectoryLetter }
})
