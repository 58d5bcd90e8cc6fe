import { nextTick } from 'vue'
import { focusFirstIn, keyboardLost, TABBABLE } from '../../shell/controls/focusFirst'

/**
 * Called as a sign-up goes back out of its first step: the Back button that had the keyboard goes with the step. The
 * form's start button takes it, or, where the form itself went (the dialog's page sign-up gives way to the person's),
 * the first control of the dialog around it.
 */
export function keyboardBackToStart(form: HTMLElement | null | undefined): void {
  const around = form?.closest<HTMLElement>('[role="dialog"]')
  void nextTick(() => {
    // The dialog keeps a keyboard that fell out of it on its own box.
    const onDialogBox = !!around && around.contains(document.activeElement) && !document.activeElement?.matches(TABBABLE)
    if (keyboardLost() || onDialogBox) focusFirstIn(form?.isConnected ? form : around)
  })
}
