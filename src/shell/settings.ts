import { buildSettings } from './settingsDefaults'

// Settings that are not part of ENV: each may be overridden by the PELMO_* build variable of the same name.
export const settings = buildSettings(import.meta.env as unknown as Record<string, string | undefined>)
