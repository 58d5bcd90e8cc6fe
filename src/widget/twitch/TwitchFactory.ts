import { RestClient, apiPath } from '../../shell/RestClient'
import type { Target } from '../../targets/record/TargetRepository'

export interface LiveChannel {
  channel_id?: string
  target?: Target
}

export interface ChannelSettings {
  /** the application key this channel's requests carry as `appid` */
  app_id?: string
  target?: Target
}

// The live-streaming resources of the platform.
export const TwitchFactory = {
  getLiveChannels: () => RestClient.get<LiveChannel[]>('/twitch/channels/live'),
  getChannelSettings: (channelId: string) => RestClient.get<ChannelSettings>(apiPath('twitch', 'channels', channelId, 'settings')),
}
