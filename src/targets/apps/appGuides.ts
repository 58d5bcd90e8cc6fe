import { appSettings } from './appSettings'

/** A tile of the application chooser. */
export interface AppTile {
  key: string
  label: string
  row: 'main' | 'web'
  /** the application type it creates; none for the tiles that only open the web row or a mail */
  type?: string
}

export const APP_TILES: readonly AppTile[] = [
  { key: 'web', label: 'Web', row: 'main' },
  { key: 'unity', label: 'Unity', row: 'main', type: 'Unity' },
  { key: 'unreal', label: 'Unreal', row: 'main', type: 'Unreal' },
  { key: 'custom', label: 'Custom API', row: 'main', type: 'Custom' },
  { key: 'ios', label: 'iOS', row: 'main', type: 'iOS' },
  { key: 'android', label: 'Android', row: 'main' },
  { key: 'wordpress', label: 'Wordpress', row: 'web', type: 'Wordpress' },
  { key: 'drupal', label: 'Drupal', row: 'web', type: 'Drupal' },
  { key: 'other', label: 'Other', row: 'web', type: 'Web-Other' },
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

/** One step of the next steps: plain text pieces and links, in reading order. */
export type StepPart = string | { label: string; href: string }

const sdkSteps = (base: string, what: string): StepPart[][] => [
  ['Follow the', { label: 'Installation Guide', href: `${base}#installation` }, 'on Github.'],
  ['And', { label: 'configure', href: `${base}#configuration` }, `the ${what} with the App Id you just created.`],
]

const embedSteps = (section: string): StepPart[][] => [
  ['Follow the', { label: 'Installation Guide', href: `${appSettings.guideEmbed}#installation` }, 'on Github.'],
  [
    'And',
    { label: 'configure', href: `${appSettings.guideEmbed}#${section}` },
    'the SDK with the options listed in the',
    { label: 'documentation', href: `${appSettings.guideEmbed}#${section}` },
    '.',
  ],
]

/** The numbered steps shown under a new key, by application type. */
export function nextSteps(type: string): StepPart[][] {
  switch (type) {
    case 'Unreal':
      return sdkSteps(appSettings.guideUnreal, 'Plugin')
    case 'Unity':
      return sdkSteps(appSettings.guideUnity, 'SDK')
    case 'iOS':
      return sdkSteps(appSettings.guideIos, 'SDK')
    case 'Custom':
      return [
        ['Get familiar with the', { label: 'Request/Response format', href: appSettings.restReferenceUrl }, 'of our API.'],
        ['Use it to get access to your pelmos and targets.'],
        ['Please', { label: 'tell us about the ideas you want to implement, so we can help you.', href: developerMail() }],
      ]
    case 'Javascript-Widget':
      return embedSteps('tab')
    case 'Javascript-Feed':
      return embedSteps('feed')
    case 'Javascript-Create':
      return embedSteps('create')
    case 'Wordpress':
      return [[{ label: 'Installation Guide', href: appSettings.guideWordpress }]]
    case 'Drupal':
      return [[{ label: 'Installation Guide', href: appSettings.guideDrupal }]]
    case 'Web-Other':
      return [[{ label: 'Please tell us what you need', href: developerMail() }]]
    default:
      return []
  }
}

/** The webhook formats, in the order offered; the first is the default. */
export const WEBHOOK_FORMATS = ['plain', 'slack', 'hipchat', 'discord'] as const
