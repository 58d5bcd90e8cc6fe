import { defineStore } from 'pinia'
import { useHookService } from '../record/HookService'

export const CREATION_HOOK = 'pelmo-creation'

/**
 * The text content of a text read as markup: tags dropped, entities decoded.
 * Parsed in a detached document, so nothing in it loads or runs.
 */
export function stripAllTags(text: string): string {
  if (!text) return ''
  const doc = new DOMParser().parseFromString(text, 'text/html')
  return doc.body?.textContent ?? ''
}

// Makes sure the server only ever receives plain text for a new pelmo.
export const useTagStripperService = defineStore('TagStripperService', () => {
  useHookService().hookInto(CREATION_HOOK, (body: { text?: unknown }) => {
    if (typeof body.text === 'string') body.text = stripAllTags(body.text)
  })
  return { stripAllTags }
})
