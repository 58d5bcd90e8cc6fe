import { infoSettings } from '../infoSettings'

/** The contact shown for a subject. */
export interface ExpertContact {
  id?: string
  displayname?: string
  firstname?: string
  img?: string
  email?: string
}

type ContactName = 'general' | 'leadDeveloper' | 'javaDeveloper' | 'unityDeveloper' | 'iosDeveloper' | 'ownPage'

/** Which contact answers for which subject field; several fields share one contact. */
const FIELDS: Readonly<Record<string, ContactName>> = Object.freeze({
  legal: 'general',
  privacy: 'general',
  press: 'general',
  jobs: 'general',
  contact: 'general',
  features: 'general',
  'dev.general': 'leadDeveloper',
  'dev.js': 'leadDeveloper',
  'dev.api': 'leadDeveloper',
  community: 'leadDeveloper',
  'dev.java': 'javaDeveloper',
  'dev.unity': 'unityDeveloper',
  'dev.ios': 'iosDeveloper',
  faq: 'ownPage',
})

/** The contact records of the deployment; a malformed setting leaves them empty rather than breaking pages. */
export function readContacts(json: string): Partial<Record<ContactName, ExpertContact>> {
  try {
    const parsed: unknown = JSON.parse(json)
    if (!parsed || typeof parsed !== 'object') return {}
    const out: Partial<Record<ContactName, ExpertContact>> = {}
    for (const [name, record] of Object.entries(parsed as Record<string, unknown>)) {
      if (!record || typeof record !== 'object') continue
      const fields: ExpertContact = {}
      for (const key of ['id', 'displayname', 'firstname', 'img', 'email'] as const) {
        const value = (record as Record<string, unknown>)[key]
        if (typeof value === 'string') fields[key] = value
      }
      out[name as ContactName] = Object.freeze(fields)
    }
    return out
  } catch {
    return {}
  }
}

const contacts = readContacts(infoSettings.expertContacts)
const EMPTY: ExpertContact = Object.freeze({})

export const ExpertService = Object.freeze({
  /** The contact for a subject field, the same record for fields that share it; an empty one for others. */
  getExpert(field: string): ExpertContact {
    const name = Object.hasOwn(FIELDS, field) ? FIELDS[field] : undefined
    return (name && contacts[name]) || EMPTY
  },
  /** The contact's full e-mail address on the operator's mail domain. */
  mailAddress(contact: ExpertContact): string | null {
    return contact.email ? `${contact.email}@${infoSettings.mailDomain}` : null
  },
})
