import { defineComponent, h, type Component } from 'vue'
import { OnboardingService } from '../OnboardingService'

/**
 * Draws `part` only for an account created in this run, as it stood when drawn (the part decides once, at its
 * start, too): everyone else's first feed neither waits for its code nor fetches it.
 */
export function forNewUser(part: Component): Component {
  return defineComponent({
    name: 'PlForNewUser',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const show = OnboardingService.getIsNewUser()
      return () => (show ? h(part, attrs) : null)
    },
  })
}
