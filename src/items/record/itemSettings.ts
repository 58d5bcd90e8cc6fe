import { settingReader } from '../../shell/settingsDefaults'

// Settings of the feedback items; each may be overridden by the PELMO_* build variable of the same name. Read by the
// client and by the build (the host page's content security policy), so kept free of build-time globals.
export function buildItemSettings(vars: Record<string, string | undefined>) {
  const setting = settingReader(vars)
  return Object.freeze({
    /** The pictures drawn for anonymous authors, 40 and 140 pixels square. */
    anonymAvatar: setting('ANONYM_AVATAR', '/demo-images/anonym.svg'),
    anonymAvatarBig: setting('ANONYM_AVATAR_BIG', '/demo-images/anonym.svg'),
    /** The video service's hosts: main, short links, still pictures and the player. */
    videoHosts: Object.freeze({
      main: setting('VIDEO_HOST', 'youtube.com'),
      short: setting('VIDEO_SHORT_HOST', 'youtu.be'),
      image: setting('VIDEO_IMAGE_HOST', 'https://img.youtube.com'),
      player: setting('VIDEO_PLAYER_HOST', 'https://www.youtube-nocookie.com'),
    }),
    /** The maps provider's script and key; without a key the map stays inert. */
    mapsScriptUrl: setting('MAPS_SCRIPT', 'https://maps.googleapis.com/maps/api/js'),
    mapsKey: setting('MAPS_KEY', ''),
  })
}

export type ItemSettings = ReturnType<typeof buildItemSettings>

export const { anonymAvatar, anonymAvatarBig, videoHosts, mapsScriptUrl, mapsKey } = buildItemSettings(
  (import.meta.env ?? {}) as unknown as Record<string, string | undefined>,
)
