import { getActivePinia, type Pinia } from 'pinia'
import type { useMetaDataStore } from './MetaDataStore'
import { firstContentShown } from './firstScreen'
import { whenOnline } from './whenOnline'

export type { ShareImage, PageMetadata, MetaPelmo, MetaTarget, MetaDocumentation, MetaInfoPage, WelcomeState } from './MetaDataStore'

type Store = ReturnType<typeof useMetaDataStore>
type Update = { [K in keyof Store as K extends `$${string}` | `_${string}` ? never : Store[K] extends (...args: never[]) => void ? K : never]: Store[K] }
type StoreModule = typeof import('./MetaDataStore')

// Every update a screen may ask for; the type makes this list follow the store.
const UPDATES: Record<keyof Update, true> = {
  updateWelcome: true,
  updateSignup: true,
  updateSignin: true,
  updateHomeFeed: true,
  updateDiscoverFeed: true,
  updateWithHashtag: true,
  updateNotifications: true,
  updateWithInfoPage: true,
  updateWithDocumentation: true,
  updateDirectory: true,
  updateOffline: true,
  updateNotFound: true,
  updatePelmoNotFound: true,
  updatePasswordRequest: true,
  updatePasswordReset: true,
  updateCreate: true,
  updateWidget: true,
  updateSearch: true,
  updateCreateTarget: true,
  updateLogout: true,
  updateWithPelmo: true,
  updateWithTarget: true,
  updateMoved: true,
  overlayClosed: true,
}

let loaded: StoreModule | undefined
let loading: Promise<StoreModule> | undefined
const waiting: Array<(module: StoreModule) => void> = []
// Updates that waited for the code are numbered as asked for; while they run, the one being written is known, so a
// title written late for a screen already left can be told from the next screen's.
let asked = 0
let runningLate: number | undefined

/** How many updates have waited for the head's code so far. */
export const lateUpdatesAsked = (): number => asked
/** The number of the waiting update being written now; none when an update runs as it is asked for. */
export const lateUpdateRunning = (): number | undefined => runningLate

/** Fetches the head's code; the updates asked for meanwhile then run in their order. A failed fetch is asked again at the next update. */
export function loadMetaData(): Promise<StoreModule> {
  loading ??= whenOnline(() => import('./MetaDataStore')).then(
    (module) => {
      loaded = module
      for (const update of waiting.splice(0)) {
        try {
          update(module)
        } catch (error) {
          console.error(error)
        } finally {
          runningLate = undefined
        }
      }
      return module
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

function later(pinia: Pinia | undefined, update: (store: Store) => void): void {
  if (loaded) {
    update(loaded.useMetaDataStore(pinia))
    return
  }
  const number = ++asked
  waiting.push((module) => {
    runningLate = number
    update(module.useMetaDataStore(pinia))
  })
  // The head is no part of the first screen: its code does not compete with that screen's.
  void firstContentShown.then(loadMetaData).catch(() => undefined)
}

/**
 * The head's metadata for the screen shown. Before its code has come, each update waits for it and runs then, in
 * the order asked for; after, the store itself answers.
 */
export function useMetaDataService(): Update {
  if (loaded) return loaded.useMetaDataStore()
  const pinia = getActivePinia()
  const updates = {} as Record<string, (...args: unknown[]) => void>
  for (const name of Object.keys(UPDATES)) {
    updates[name] = (...args: unknown[]) => later(pinia, (store) => (store[name as keyof Update] as (...args: unknown[]) => void)(...args))
  }
  return updates as unknown as Update
}
