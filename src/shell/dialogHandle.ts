import { defineComponent, inject, provide, type InjectionKey, type PropType } from 'vue'
import type { DialogHandle } from './DialogService'

const dialogHandleKey: InjectionKey<DialogHandle<never>> = Symbol('DialogHandle')

/** The handle of the dialog this component is rendered in. */
export function useDialogHandle<T = unknown>(): DialogHandle<T> {
  const handle = inject(dialogHandleKey, null)
  if (!handle) throw new Error('useDialogHandle() outside a dialog')
  return handle as unknown as DialogHandle<T>
}

/** Gives the dialog's content access to its handle. */
export const DialogScope = defineComponent({
  name: 'PlDialogScope',
  props: { handle: { type: Object as PropType<DialogHandle<never>>, required: true } },
  setup(props, { slots }) {
    provide(dialogHandleKey, props.handle)
    return () => slots.default?.()
  },
})
