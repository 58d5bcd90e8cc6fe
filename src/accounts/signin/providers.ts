/** The outside sign-in providers, in the order the screens offer them. */
export const PROVIDERS = [
  { id: 'facebook', name: 'Facebook', short: 'f', key: 'CONNECT_WITH_FACEBOOK' },
  { id: 'reddit', name: 'Reddit', short: 'r', key: 'CONNECT_WITH_REDDIT' },
  { id: 'twitter', name: 'Twitter', short: 't', key: 'CONNECT_WITH_TWITTER' },
  { id: 'twitch', name: 'Twitch', short: 'tw', key: 'CONNECT_WITH_TWITCH' },
] as const
