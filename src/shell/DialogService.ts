import { defineStore } from 'pinia'
import { markRaw, nextTick, shallowRef, type Component } from 'vue'
import { lazyPart } from './lazyPart'
import { WidgetService } from '../widget/WidgetService'
import { dropRestOfDoubleClick } from './controls/doubleClick'
import { keyboardToMain } from './controls/focusFirst'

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
  /** The confirming button warns in red: the step cannot be undone. */
  danger?: boolean
  /** Value the promise resolves with (default true). */
  value?: unknown
}

export interface OpenDialog {
  id: number
  component: Component
  props: Record<string, unknown>
  options: DialogOptions
  handle: DialogHandle<never>
  /** Where its top edge goes, in pixels from the top of the frame; undefined: centred. */
  top?: number
}

/**
 * Where the keyboard goes back to when a dialog closes: the element that had it, or for an entry of a menu (gone
 * once the dialog is open) the menu's button.
 */
function focusReturnTarget(): HTMLElement | null {
  const active = document.activeElement
  if (!(active instanceof HTMLElement) || active === document.body) return null
  const labelledBy = active.closest('[role="menu"]')?.getAttribute('aria-labelledby')
  const trigger = labelledBy ? document.getElementById(labelledBy) : null
  return trigger ?? active
}

// A resizing feed frame is as tall as its feed, and the host page shows only a part of it: a dialog centred in the
// frame would open out of sight, so it opens level with what opened it (a press that gave no focus counts too), or
// over the dialog it opens on.
let lastPressed: Element | null = null
function openerTop(opener: Element | null): number | undefined {
  if (!WidgetService.isResizingFrame()) return undefined
  const anchor = opener ?? (lastPressed?.isConnected ? lastPressed : null)
  return anchor ? Math.max(0, anchor.getBoundingClientRect().top) : undefined
}

/** Puts a dialog's top edge at `top` pixels, its bottom edge kept inside the window (a translation's percentage is of the dialog itself). */
export function dialogAt(top: number): { top: string; transform: string } {
  return { top: `${top}px`, transform: `translate(-50%, min(0px, calc(100vh - ${top}px - 100%)))` }
}

/**
 * Opens dialogs; `<pl-dialog-host>` renders the stack. Dialog components receive
 * `close`/`dismiss` events from their own buttons, or call `useDialogHandle()`.
 */
export const useDialogService = defineStore('DialogService', () => {
  const stack = shallowRef<OpenDialog[]>([])
  let nextId = 1
  if (WidgetService.isResizingFrame()) document.addEventListener('pointerdown', (event) => (lastPressed = event.target as Element), true)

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
    const returnTo = focusReturnTarget()
    // Once the dialog is gone: where the focus it returned fell to the page body (its element had gone), it goes
    // to the element noted at opening instead. Where nothing had it (a dialog opened on arrival), the main content
    // takes it: Tab would otherwise start again from the top of the page.
    const giveFocusBack = () =>
      void nextTick(() => {
        const active = document.activeElement
        if (active && active !== document.body) return
        if (returnTo?.isConnected) returnTo.focus({ preventScroll: true })
        else if (!returnTo && !stack.value.length) keyboardToMain()
      })
    // A dialog that goes on a click (its confirmation, Cancel) leaves what lay below it under the pointer: the rest
    // of a double click would open the card there, or vote on it.
    const handle: DialogHandle<T> = {
      id,
      result,
      close(value?: T) {
        if (settled) return
        settled = true
        remove(id)
        dropRestOfDoubleClick()
        giveFocusBack()
        resolve(value as T)
      },
      dismiss(reason?: unknown) {
        if (settled) return
        settled = true
        remove(id)
        dropRestOfDoubleClick()
        giveFocusBack()
        reject(new DialogDismissed(reason))
      },
    }
    stack.value = [...stack.value, { id, component: markRaw(component), props, options, handle: handle as DialogHandle<never>, top: stack.value.at(-1)?.top ?? openerTop(returnTo) }]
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
