import type { Directive } from 'vue'
import { useNavigatorService } from './NavigatorService'
import { isRepeatClick } from './controls/eventDirectives'

export interface BackDefault {
  state?: string
  params?: Record<string, unknown>
}

function readDefault(el: HTMLElement, value: BackDefault | undefined): BackDefault {
  if (value?.state) return value
  let params: Record<string, unknown> | undefined
  const text = el.getAttribute('pl-back-default-params')
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) params = parsed as Record<string, unknown>
    } catch {
      params = undefined
    }
  }
  return { state: el.getAttribute('pl-back-default-state') ?? undefined, params }
}

type BackElement = HTMLElement & { __plBack?: { value?: BackDefault; onClick: (e: Event) => void } }

/**
 * `v-pl-back` (optionally `v-pl-back="{ state, params }"`, or the attributes `pl-back-default-state`
 * and `pl-back-default-params`): a click goes one step back in the in-app history. The delegated
 * click tracking sends "click-link" for elements marked `pl-back`.
 */
export const plBack: Directive<BackElement, BackDefault | undefined> = {
  mounted(el, binding) {
    el.setAttribute('pl-back', '')
    const state: NonNullable<BackElement['__plBack']> = {
      value: binding.value,
      onClick: (event: Event) => {
        event.preventDefault()
        // The first click has already gone back; the second of a double click would go back once more.
        if (isRepeatClick(event as MouseEvent)) return
        const fallback = readDefault(el, state.value)
        void useNavigatorService()
          .back(fallback.state, fallback.params)
          .catch(() => undefined)
      },
    }
    el.__plBack = state
    el.addEventListener('click', state.onClick)
  },
  updated(el, binding) {
    if (el.__plBack) el.__plBack.value = binding.value
  },
  beforeUnmount(el) {
    if (el.__plBack) el.removeEventListener('click', el.__plBack.onClick)
    delete el.__plBack
  },
}

/** For `<script setup>`: imported as `vPlBack`, used as `v-pl-back`. */
export const vPlBack = plBack
