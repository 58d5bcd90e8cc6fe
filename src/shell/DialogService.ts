import { defineStore } from 'pinia'
import { markRaw, shallowRef, type Component } from 'vue'
import { lazyPart } from './lazyPart'

const PlConfirmDialog = lazyPart(() => import('./PlConfirmDialog.vue'))

/** The reason a dialog's promise rejects with when it is dismissed rather than closed. */
export class DialogDismissed extends Error {
  constructor(readonly reason?: unknown) {
    super('dialog dismissed')
    this.name = 'DialogDismissed'
  }
}

export interface DialogHandle<T = unknown> {
  readonly id: number
  /** Resolves with the closing value; rejects with `DialogDismissed` on dismissal. */
  readonly result: Promise<T>
  close(value?: T): void
  dismiss(reason?: unknown): void
}

export interface DialogOptions {
  /** Accessible name when the dialog shows no `DialogTitle` of its own. */
  label?: string
  /** Whether a click outside and Escape dismiss it (default true). */
  dismissible?: boolean
  /** Extra class on the dialog panel (width variants). */
  panelClass?: string
}

export interface ConfirmOptions {
  title: string
  text?: string
  confirmText?: string
  cancelText?: string
  /** Value the promise resolves with (default true). */
  value?: unknown
}

export interface OpenDialog {
  id: number
  component: Component
  props: Record<string, unknown>
  options: DialogOptions
  handle: DialogHandle<never>
}

/**
 * Opens dialogs; `<pl-dialog-host>` renders the stack. Dialog components receive
 * `close`/`dismiss` events from their own buttons, or call `useDialogHandle()`.
 */
export const useDialogService = defineStore('DialogService', () => {
  const stack = shallowRef<OpenDialog[]>([])
  let nextId = 1

  function remove(id: number) {
    stack.value = stack.value.filter((d) => d.id !== id)
  }

  function open<T = unknown>(component: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}): DialogHandle<T> {
    const id = nextId++
    let settled = false
    let resolve!: (value: T) => void
    let reject!: (reason: unknown) => void
    const result = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    // A dismissal nobody awaits is normal (a route change closes everything); keep it quiet.
    result.catch(() => undefined)
    const handle: DialogHandle<T> = {
      id,
      result,
      close(value?: T) {
        if (settled) return
        settled = true
        remove(id)
        resolve(value as T)
      },
      dismiss(reason?: unknown) {
        if (settled) return
        settled = true
        remove(id)
        reject(new DialogDismissed(reason))
      },
    }
    stack.value = [...stack.value, { id, component: markRaw(component), props, options, handle: handle as DialogHandle<never> }]
    return handle
  }

  /** Resolves with `value` (default true) on confirmation; rejects with `DialogDismissed` otherwise. */
  function confirm<T = true>(options: ConfirmOptions): Promise<T> {
    return open<T>(PlConfirmDialog, { ...options, value: options.value ?? true }).result
  }

  /** Dismisses every open dialog, newest first. */
  function closeAll(reason: unknown = 'closeAll') {
    for (const dialog of [...stack.value].reverse()) dialog.handle.dismiss(reason)
  }

  return { stack, open, confirm, closeAll }
})
