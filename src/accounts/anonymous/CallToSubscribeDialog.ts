import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlAuthCallSubscribe = lazyPart(() => import('./PlAuthCallSubscribe.vue'))

/** The prompt to subscribe to news about the pelmo a visitor just wrote or voted on. */
export const CallToSubscribeDialog = {
  open(pelmo: unknown): DialogHandle<unknown> {
    return useDialogService().open(PlAuthCallSubscribe, { pelmo })
  },
}
