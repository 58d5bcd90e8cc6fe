import { ref } from 'vue'

/**
 * Whether a kept draft waits for the next creation form. Apart from the creation code, so a page can ask whether to
 * draw its form for it without loading that code.
 */
export const draftWaiting = ref(false)
