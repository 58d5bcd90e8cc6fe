import type { Directive } from 'vue'
import type { Router } from 'vue-router'
import { useAuthService } from './AuthService'

/** `v-pl-save-redirect-state="router"`: a click makes the current state the one to return to after signing in. */
export const vPlSaveRedirectState: Directive<HTMLElement, Router> = {
  mounted(el, binding) {
    el.addEventListener('click', () => {
      if (binding.value) useAuthService().setRedirectState(binding.value)
    })
  },
}
