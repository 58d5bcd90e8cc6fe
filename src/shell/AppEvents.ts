import { defineStore } from 'pinia'

/** Events heard across subsystems, with their payloads. Subsystems add theirs here. */
export interface AppEventMap {
  CurrentUserChanged: { user: Record<string, unknown> | null }
  /** after a label write: the changed label (colour, access, archive) or only the page */
  'label-update': { targetId?: string; label?: { name: string; targetId?: string; color?: string; public?: boolean; [key: string]: unknown } }
  onboardingProgress: { id: string; onboarding?: { steps: unknown[]; progress: unknown[] } }
  languageChanged: { lang: string }
  /** the document's title was written (the metadata of a screen) */
  titleShown: { title: string }
  /** the server confirmed a follow or unfollow of the page `id`, sent for `target` (other copies of it may lag) */
  followConfirmed: { id: string; following: boolean; target: Record<string, unknown> }
  /** a new pelmo entered the creation queue; nothing listens yet */
  newQueuedPelmo: { creation: unknown }
}

type Handler<K extends keyof AppEventMap> = (payload: AppEventMap[K]) => void

// The one typed event bus; a fresh Pinia gives a fresh bus.
export const useAppEvents = defineStore('AppEvents', () => {
  const handlers = new Map<keyof AppEventMap, Set<Handler<never>>>()
  function on<K extends keyof AppEventMap>(name: K, handler: Handler<K>): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler as Handler<never>)
    return () => set.delete(handler as Handler<never>)
  }
  function emit<K extends keyof AppEventMap>(name: K, payload: AppEventMap[K]): void {
    for (const handler of [...(handlers.get(name) ?? [])]) (handler as Handler<K>)(payload)
  }
  return { on, emit }
})
