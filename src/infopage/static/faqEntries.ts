export type FaqCategory = 'pelmo' | 'user' | 'brands'

export interface FaqEntry {
  /** unique; the anchor of its answer */
  id: string
  category: FaqCategory
}

export const FAQ_CATEGORIES: readonly FaqCategory[] = ['pelmo', 'user', 'brands']

/** The questions in their order; texts are INFOPAGE_FAQ_<ID>_QUESTION and _ANSWER of the string table. */
export const FAQ_ENTRIES: readonly FaqEntry[] = Object.freeze([
  ...['id1', 'id2', 'id3', 'id4', 'id5', 'id6'].map((id) => ({ id, category: 'pelmo' as const })),
  ...['id7', 'id8', 'id9', 'id10'].map((id) => ({ id, category: 'user' as const })),
  ...['id13', 'id17', 'utm', 'id11', 'id12', 'id14'].map((id) => ({ id, category: 'brands' as const })),
])

export const faqQuestionKey = (entry: FaqEntry) => `INFOPAGE_FAQ_${entry.id.toUpperCase()}_QUESTION`
export const faqAnswerKey = (entry: FaqEntry) => `INFOPAGE_FAQ_${entry.id.toUpperCase()}_ANSWER`
