import { nextTick, watch, type Ref } from 'vue'
import { keyboardOnControl } from '../../shell/controls/focusFirst'
import { focusFirstWhenDrawn } from '../../shell/controls/focusMoves'

/**
 * The step of kinds of page replaces the field or button that had the keyboard: the first kind takes it, once the
 * kinds (read as the step is drawn) are there, unless the user has put it on a control.
 */
export function keyboardToKinds(root: Ref<HTMLElement | null | undefined>, active: Ref<string>): void {
  watch(active, (step) => {
    if (step !== 'category') return
    void nextTick(() => {
      if (!keyboardOnControl()) focusFirstWhenDrawn(root.value, '[role="radio"]', () => active.value === 'category')
    })
  })
}
