import { initialState } from '../../shell/initialState'

/**
 * A start parameter of the extension pages: the start address's value, else the default its host page
 * carries on the mount element (the panel page says type "panel", the configuration page mode "config").
 */
export function extensionParam(name: 'type' | 'mode'): string | undefined {
  if (initialState[name] !== undefined) return initialState[name]
  return document.getElementById('pelmo')?.dataset[name] ?? undefined
}
