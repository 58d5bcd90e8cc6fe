// The configuration record, fixed per build from PELMO_* build-time variables.
export interface EnvRecord {
  /** "production", "testing", "development" or the phone build's name */
  readonly name: string
  readonly version: string
  /** false: screen addresses are hash-bang addresses */
  readonly html5Mode: boolean
  readonly appId: string
  readonly apiEndpoint: string
  readonly translationsEndpoint: string
  readonly pusherKey: string
  readonly widget?: boolean
  readonly twitch?: boolean
}

export const PHONE_BUILD_NAME = 'phone'

type Vars = Record<string, string | boolean | undefined>

const flag = (value: string | boolean | undefined) => value === true || value === 'true' || value === '1'
const trimSlash = (value: string) => value.replace(/\/+$/, '')

/** Builds the record from build variables; the defaults point at the stand-in platform. */
export function buildEnv(vars: Vars): EnvRecord {
  const text = (key: string, fallback: string) => {
    const value = vars[key]
    return typeof value === 'string' && value !== '' ? value : fallback
  }
  const env: EnvRecord = {
    name: text('PELMO_NAME', 'development'),
    version: text('PELMO_VERSION', '2.22.30'),
    html5Mode: false,
    appId: text('PELMO_APP_ID', 'pelmoWebClient2x0Dev00001'),
    apiEndpoint: trimSlash(text('PELMO_API_ENDPOINT', '/api')),
    translationsEndpoint: trimSlash(text('PELMO_TRANSLATIONS_ENDPOINT', '/translations')),
    pusherKey: text('PELMO_PUSHER_KEY', '00000000000000000000'),
    ...(flag(vars.PELMO_WIDGET) ? { widget: true } : {}),
    ...(flag(vars.PELMO_TWITCH) ? { twitch: true } : {}),
  }
  return Object.freeze(env)
}

// The build reads the record too (the page's first script starts reads at the same address), where no client env is.
export const ENV: EnvRecord = buildEnv((import.meta.env ?? {}) as unknown as Vars)
