import { computed, onBeforeUnmount, ref } from 'vue'

const covers = ref(0)

/** True while a screen drawn over the whole window hides the frame's header, navigation and aside. */
export const frameCovered = computed(() => covers.value > 0)

/**
 * Called in the setup of a screen drawn over the whole window: what it hides of the frame takes no keyboard (a Tab
 * would land on a control no one sees, and the header search would open its list over the screen) until it goes.
 */
export function coverFrame(): void {
  covers.value++
  onBeforeUnmount(() => covers.value--)
}
