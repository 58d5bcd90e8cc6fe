import { videoHosts } from '../record/itemSettings'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function patterns(hosts = videoHosts) {
  const main = escape(hosts.main)
  // The short host's dot may be missing ("youtube" style short links are written both ways).
  const short = escape(hosts.short).replace(/\\\./g, '\\.?')
  const shortExact = escape(hosts.short)
  return {
    valid: new RegExp(`^(?:https?:\\/\\/)?(?:(?:www\\.)?(?:m\\.)?${main}|${short})\\/.+`, 'i'),
    marker: new RegExp(`${shortExact}\\/|\\/(?:v|vi|embed|u\\/\\w)\\/|(?:watch)?\\?(?:v|vi)=|&(?:v|vi)=`, 'gi'),
  }
}

/** Links of the video service and their video identifiers. */
export const YoutubeService = {
  validate(address: string | null | undefined): boolean {
    return typeof address === 'string' && patterns().valid.test(address)
  },
  extractId(address: string | null | undefined): string | null {
    if (typeof address !== 'string') return null
    let end = -1
    for (const match of address.matchAll(patterns().marker)) end = (match.index ?? 0) + match[0].length
    if (end < 0) return null
    const id = address.slice(end).split(/[#&?]/)[0] ?? ''
    return id === '' ? null : id
  },
  /** The still picture and the player address of a video. */
  previewOf(id: string): { image: string; player: string } {
    const safe = encodeURIComponent(id)
    return {
      image: `${videoHosts.image}/vi/${safe}/0.jpg`,
      player: `${videoHosts.player}/embed/${safe}?autoplay=1&autohide=1&modestbranding=1&showinfo=0&controls=1&border=0`,
    }
  },
}
