import { settings } from '../../shell/settings'

/** The next checklist item opens this long after a step was done, so the finished one is seen closing first. */
export const NEXT_STEP_DELAY_MS = 700
/** How long the checklist's confetti rains after the last step. */
export const CHECKLIST_CONFETTI_MS = 1000

/** The steps this client has a control for; the server chooses which a record holds and in which order. */
export type StepId = 'profileImage' | 'profileData' | 'credentials' | 'share' | 'download' | 'integrations'

/** Header of each checklist item (the same for users and pages). */
export const CHECKLIST_HEADERS: Record<StepId, string> = {
  profileImage: 'ONBOARDING_CHECKLIST_STEP_PROFILE_IMAGE',
  profileData: 'ONBOARDING_CHECKLIST_STEP_PROFILE',
  credentials: 'ONBOARDING_CHECKLIST_STEP_CREDENTIALS',
  share: 'ONBOARDING_CHECKLIST_STEP_SHARE',
  download: 'ONBOARDING_CHECKLIST_STEP_DOWNLOAD',
  integrations: 'ONBOARDING_CHECKLIST_STEP_INTEGRATIONS',
}

/** Subheading of each wizard section: [for a page, for a user]. The wizard has no credentials section. */
export const WIZARD_HEADINGS: Partial<Record<StepId, [string, string]>> = {
  profileImage: ['ONBOARDING_CHECKLIST_STEP_PROFILE_IMAGE_TARGET', 'ONBOARDING_CHECKLIST_STEP_PROFILE_IMAGE'],
  profileData: ['ONBOARDING_CHECKLIST_STEP_PROFILE_TARGET', 'ONBOARDING_CHECKLIST_STEP_PROFILE'],
  integrations: ['ONBOARDING_CHECKLIST_STEP_INTEGRATIONS', 'ONBOARDING_CHECKLIST_STEP_INTEGRATIONS'],
  download: ['ONBOARDING_CHECKLIST_STEP_DOWNLOAD', 'ONBOARDING_CHECKLIST_STEP_DOWNLOAD'],
  share: ['ONBOARDING_CHECKLIST_STEP_SHARE', 'ONBOARDING_CHECKLIST_STEP_SHARE'],
}

export const isKnownStep = (id: unknown): id is StepId => typeof id === 'string' && id in CHECKLIST_HEADERS

/** The wizard's next section: the one after `current`, passing over credentials; the last one stays. */
export function nextSection(steps: readonly string[], current: string): string {
  let i = steps.indexOf(current) + 1
  if (steps[i] === 'credentials') i++
  return i >= steps.length ? current : steps[i]!
}

/** The checklist item opened at load: the first one still to do, else the first. */
export function firstToOpen(steps: readonly string[], progress: readonly string[]): string | undefined {
  return steps.find((step) => !progress.includes(step)) ?? steps[0]
}

/** The next step still to do after `step`, never wrapping round to earlier ones. */
export function nextToDoAfter(steps: readonly string[], progress: readonly string[], step: string): string | undefined {
  return steps.slice(steps.indexOf(step) + 1).find((id) => !progress.includes(id))
}

/** The page's public address, to be shared. */
export function publicAddress(id: string): string {
  return `${settings.websiteUrl.replace(/\/$/, '')}/${encodeURIComponent(id)}`
}

/** Plain lists of a record's onboarding, so a screen can work on them without touching the shared record. */
export function onboardingLists(record: { onboarding?: { steps?: unknown[]; progress?: unknown[] } | null } | null | undefined) {
  const steps = Array.isArray(record?.onboarding?.steps) ? record.onboarding.steps.map(String) : []
  const progress = Array.isArray(record?.onboarding?.progress) ? record.onboarding.progress.map(String) : []
  return { steps, progress }
}
