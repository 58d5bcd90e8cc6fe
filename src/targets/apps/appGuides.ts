import { appSettings } from './appSettings'

/** A tile of the application chooser. */
export interface AppTile {
  key: string
  /** a product's own name, shown as it is */
  label: string
  /** in place of the name, for a tile that names no product */
  labelKey?: string
  row: 'main' | 'web'
  /** the application type it creates; none for the tiles that only open the web row or a mail */
  type?: string
}

export const APP_TILES: readonly AppTile[] = [
  { key: 'web', label: 'Web', row: 'main' },
  { key: 'unity', label: 'Unity', row: 'main', type: 'Unity' },
  { key: 'unreal', label: 'Unreal', row: 'main', type: 'Unreal' },
  { key: 'custom', label: 'Custom API', labelKey: 'APP_TILE_CUSTOM', row: 'main', type: 'Custom' },
  { key: 'ios', label: 'iOS', row: 'main', type: 'iOS' },
  { key: 'android', label: 'Android', row: 'main' },
  { key: 'wordpress', label: 'Wordpress', row: 'web', type: 'Wordpress' },
  { key: 'drupal', label: 'Drupal', row: 'web', type: 'Drupal' },
  { key: 'other', label: 'Other', labelKey: 'APP_TILE_OTHER', row: 'web', type: 'Web-Other' },
  { key: 'widget', label: 'Widget', row: 'web', type: 'Javascript-Widget' },
  { key: 'feed', label: 'Feed', row: 'web', type: 'Javascript-Feed' },
  { key: 'form', label: 'Form', row: 'web', type: 'Javascript-Create' },
]

const MAIN_KEYS = ['ios', 'android', 'custom', 'unity', 'unreal', 'web']
const WEB_KEYS = ['drupal', 'wordpress', 'other', 'widget', 'form', 'feed']

/** The tile an `appType` marks, and whether the web row opens for it; unknown values mark nothing. */
export function preselection(type: string | null | undefined): { key: string; showWeb: boolean } {
  const key = (type ?? '').toLowerCase()
  if (MAIN_KEYS.includes(key)) return { key, showWeb: false }
  if (WEB_KEYS.includes(key)) return { key, showWeb: true }
  return { key: '', showWeb: false }
}

export const developerMail = () => `mailto:${appSettings.developerContactEmail}`

/** The guide an application row links to, by its type; null shows the type as text. */
export function guideLink(type: unknown): string | null {
  switch (String(type ?? '').toLowerCase()) {
    case 'android':
    case 'ios':
      return appSettings.guideWebView
    case 'website':
      return appSettings.guideWebsite
    case 'unreal':
      return appSettings.guideUnreal
    case 'unity':
      return appSettings.guideUnity
    default:
      return null
  }
}

/** One step of the next steps: text pieces and links, in reading order; texts and link labels are keys of the string table. */
export type StepPart = string | { label: string; href: string }

const sdkSteps = (base: string, configureWhat: string): StepPart[][] => [
  ['APP_STEP_FOLLOW', { label: 'APP_STEP_INSTALLATION_GUIDE', href: `${base}#installation` }, 'APP_STEP_ON_GITHUB'],
  ['APP_STEP_AND', { label: 'APP_STEP_CONFIGURE', href: `${base}#configuration` }, configureWhat],
]

const embedSteps = (section: string): StepPart[][] => [
  ['APP_STEP_FOLLOW', { label: 'APP_STEP_INSTALLATION_GUIDE', href: `${appSettings.guideEmbed}#installation` }, 'APP_STEP_ON_GITHUB'],
  [
    'APP_STEP_AND',
    { label: 'APP_STEP_CONFIGURE', href: `${appSettings.guideEmbed}#${section}` },
    'APP_STEP_SDK_OPTIONS',
    { label: 'APP_STEP_DOCUMENTATION', href: `${appSettings.guideEmbed}#${section}` },
    'APP_STEP_SDK_OPTIONS_END',
  ],
]

/** The numbered steps shown under a new key, by application type. */
export function nextSteps(type: string): StepPart[][] {
  switch (type) {
    case 'Unreal':
      return sdkSteps(appSettings.guideUnreal, 'APP_STEP_CONFIGURE_PLUGIN')
    case 'Unity':
      return sdkSteps(appSettings.guideUnity, 'APP_STEP_CONFIGURE_SDK')
    case 'iOS':
      return sdkSteps(appSettings.guideIos, 'APP_STEP_CONFIGURE_SDK')
    case 'Custom':
      return [
        ['APP_STEP_CUSTOM_GET_FAMILIAR', { label: 'APP_STEP_CUSTOM_FORMAT', href: appSettings.restReferenceUrl }, 'APP_STEP_CUSTOM_OF_OUR_API'],
        ['APP_STEP_CUSTOM_USE'],
        ['APP_STEP_PLEASE', { label: 'APP_STEP_CUSTOM_TELL_US', href: developerMail() }],
      ]
    case 'Javascript-Widget':
      return embedSteps('tab')
    case 'Javascript-Feed':
      return embedSteps('feed')
    case 'Javascript-Create':
      return embedSteps('create')
    case 'Wordpress':
      return [[{ label: 'APP_STEP_INSTALLATION_GUIDE', href: appSettings.guideWordpress }]]
    case 'Drupal':
      return [[{ label: 'APP_STEP_INSTALLATION_GUIDE', href: appSettings.guideDrupal }]]
    case 'Web-Other':
      return [[{ label: 'APP_STEP_TELL_US_NEEDS', href: developerMail() }]]
    default:
      return []
  }
}

/** The webhook formats, in the order offered; the first is the default. */
export const WEBHOOK_FORMATS = ['plain', 'slack', 'hipchat', 'discord'] as const
