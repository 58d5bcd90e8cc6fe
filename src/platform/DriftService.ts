import { defineStore } from 'pinia'
import { nextTick } from 'vue'

/** What the support chat's script offers. */
export interface SupportChat {
  load(accountKey: string): void
  page(name: string): void
  show(): void
  hide(): void
  identify(userId: string): void
}

/** Where the chat comes from; unset while no chat is configured. */
export interface DriftOptions {
  accountKey: string
  chat: () => SupportChat | undefined
  currentUserId: () => string | undefined
}

// The support-chat switch: shown on states that allow it, inert while no account key is set.
export const useDriftService = defineStore('DriftService', () => {
  // Stays inert until a chat is configured with the support-chat key setting (unset in this build).
  let options: DriftOptions | null = null
  let loaded = false
  let shown = false

  function configure(next: DriftOptions | null) {
    options = next && next.accountKey ? next : null
  }

  function show(state: { name?: unknown }): Promise<void> {
    const config = options
    if (!config) return Promise.resolve()
    return nextTick(() => {
      const chat = config.chat()
      if (!chat) return
      chat.page(String(state.name ?? ''))
      if (!shown) {
        if (!loaded) {
          chat.load(config.accountKey)
          loaded = true
        } else {
          chat.show()
        }
        shown = true
      }
      const userId = config.currentUserId()
      if (userId) chat.identify(userId)
    })
  }

  function hide() {
    if (!shown || !options) return
    options.chat()?.hide()
    shown = false
  }

  return { configure, show, hide, isShown: () => shown }
})
