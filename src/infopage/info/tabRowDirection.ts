import { computed } from 'vue'
import { useTextDirection } from '@vueuse/core'

// Left and Right along a tab row follow the page's writing direction (Arabic reads from the right); the page's root
// carries it and changes with the language.
export function useTabRowDirection() {
  const dir = useTextDirection({ observe: true })
  return computed(() => (dir.value === 'rtl' ? 'rtl' : 'ltr'))
}
