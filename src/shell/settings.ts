import { buildSettings, settingReader } from './settingsDefaults'

const buildVars = import.meta.env as unknown as Record<string, string | undefined>

// Settings that are not part of ENV: each may be overridden by the PELMO_* build variable of the same name.
export const settings = buildSettings(buildVars)

/** One setting of a part's own (kept beside its code): the PELMO_* build variable of that name, or the fallback. */
export const buildSetting = settingReader(buildVars)
