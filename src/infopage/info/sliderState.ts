import { ref, type Ref } from 'vue'

export const SLIDE_WIDTH = 420

/**
 * The selection of a slider over `count()` items. It starts on index 1 and then asks for the third item,
 * so from three items on the third is centred; with fewer the row stays at the first item.
 */
export function useSliderState(count: () => number): { selected: Ref<number>; offset: Ref<number>; showItem: (i: number) => void } {
  const selected = ref(1)
  const offset = ref(0)
  function showItem(i: number) {
    if (i < 0 || i >= count()) return
    selected.value = i
    offset.value = -SLIDE_WIDTH * i
  }
  showItem(2)
  return { selected, offset, showItem }
}
