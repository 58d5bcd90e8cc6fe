// Where a channel of the live-streaming service is watched: this address followed by the page's id.
export const TWITCH_CHANNEL_ADDRESS = 'https://www.twitch.tv/'
