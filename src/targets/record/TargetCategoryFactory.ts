import { defineStore } from 'pinia'
import { RestClient } from '../../shell/RestClient'

export interface Category {
  id: string
  displayname: string
}

export const EXCLUDED_CATEGORIES: readonly string[] = ['pelmo', 'users', 'anonym', 'reserved', 'urls', 'targets']
export const DEFAULT_CATEGORIES: readonly string[] = ['game', 'youtuber', 'streamer']
/** The one category the client adds itself, at the end of the additional list. */
export const SOMETHING_CATEGORY: Category = { id: 'targets', displayname: 'Something' }

/** Shown through its translation key, never by the server's name. */
export const categoryKey = (id: string | undefined) => `TARGET_CATEGORY_${id ?? ''}`

// The category table, asked for once per run; the lists are derived from that one answer, in server order.
export const useTargetCategoryFactory = defineStore('TargetCategoryFactory', () => {
  let request: Promise<Category[]> | null = null

  function getCategories(): Promise<Category[]> {
    if (!request) {
      const asked = RestClient.get<Category[]>('/categories').then((list) => (Array.isArray(list) ? list : []))
      // A failed answer is not kept: the next ask (a Retry) asks the server again.
      asked.catch(() => {
        if (request === asked) request = null
      })
      request = asked
    }
    return request
  }
  const getFilteredCategories = () => getCategories().then((all) => all.filter((c) => !EXCLUDED_CATEGORIES.includes(c.id)))
  const getDefaultCategories = () => getFilteredCategories().then((list) => list.filter((c) => DEFAULT_CATEGORIES.includes(c.id)))
  const getAdditionalCategories = () =>
    getFilteredCategories().then((list) => [...list.filter((c) => !DEFAULT_CATEGORIES.includes(c.id)), { ...SOMETHING_CATEGORY }])

  return { getCategories, getFilteredCategories, getDefaultCategories, getAdditionalCategories }
})

/** The same operations by the service's name, for callers outside components. */
export const TargetCategoryFactory = {
  getCategories: () => useTargetCategoryFactory().getCategories(),
  getFilteredCategories: () => useTargetCategoryFactory().getFilteredCategories(),
  getDefaultCategories: () => useTargetCategoryFactory().getDefaultCategories(),
  getAdditionalCategories: () => useTargetCategoryFactory().getAdditionalCategories(),
}
