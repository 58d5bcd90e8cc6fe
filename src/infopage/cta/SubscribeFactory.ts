import { RestClient } from '../../shell/RestClient'

/** A news subscription by e-mail. */
export interface EmailSubscription {
  email: string
  /** where the subscription comes from, set by the content placing the box */
  context: string
  /** the box's title, ". ", the box's text */
  message: string
  lang: string
}

export const SubscribeFactory = {
  addSubscription(record: EmailSubscription): Promise<unknown> {
    return RestClient.post('/subscribe/email', record)
  },
}
