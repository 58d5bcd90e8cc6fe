import { RestClient } from '../shell/RestClient'

// REST client of the devices push goes to. Apart from the account requests, whose code comes late: a device is
// registered as push is set up, also when that waited for the network to come back.
export const PushDeviceFactory = {
  registerPushDevice: (device: Record<string, unknown>) => RestClient.post<unknown>('/notifications/devices', device),
}
