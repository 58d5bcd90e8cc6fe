import { defineStore } from 'pinia'

// Images waiting to be loaded, by their real address; a later image with the same address replaces the earlier.
export const useLoadOnAppearService = defineStore('LoadOnAppearService', () => {
  const elements = new Map<string, HTMLImageElement>()
  let scrollEventAttached = false
  return {
    addElement: (url: string, element: HTMLImageElement) => void elements.set(url, element),
    removeElement: (url: string) => void elements.delete(url),
    getElements: () => elements,
    hasElements: () => elements.size > 0,
    setScrollEventAttached: (flag: boolean) => void (scrollEventAttached = flag),
    getScrollEventAttached: () => scrollEventAttached,
  }
})
