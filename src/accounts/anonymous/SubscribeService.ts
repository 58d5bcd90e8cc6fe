import { HostAppMessages } from '../../platform/HostAppMessages'
import { useAuthService } from '../session/AuthService'

// News subscription by e-mail or phone; the host app hears of each step.
export const SubscribeService = {
  async subscribeEmail(email: string, message?: string): Promise<unknown> {
    HostAppMessages.postNotification({ event: 'emailSubmitted', email })
    const answer = await useAuthService().subscribeAccountEmail(email, message)
    HostAppMessages.postNotification({ event: 'emailAdded', email })
    return answer
  },
  async subscribePhone(phone: string, message?: string): Promise<unknown> {
    HostAppMessages.postNotification({ event: 'phoneSubmitted', phone })
    const answer = await useAuthService().subscribeAccountPhone(phone, message)
    HostAppMessages.postNotification({ event: 'phoneAdded', phone })
    return answer
  },
}
