import type { Json } from './types.ts'

/** A new pelmo as the platform answers it: the page and the author as summaries, no votes, labels or comments yet. */
export function pelmoRecord(fields: {
  id: string
  positive: boolean
  text: string
  textFull: string
  created: Date
  target: Json
  creator: Json | null
  anonym: boolean
  lang?: string
  urls?: string[]
}): Json {
  const { id, target, creator } = fields
  return {
    id,
    positive: fields.positive,
    text: fields.text,
    textFull: fields.textFull,
    lang: fields.lang ?? 'en',
    created_at: fields.created.toISOString().replace(/\.\d{3}Z$/, '+0000'),
    target: { id: target.id, displayname: target.displayname, category: target.category, images: target.images, verified: target.verified },
    creator: creator ? { id: creator.id, displayname: creator.displayname, images: creator.images, category: creator.category } : undefined,
    anonym: fields.anonym,
    agreed: false,
    amountAgreements: 0,
    amountPositive: 0,
    amountNegative: 0,
    amountComments: 0,
    labels: [],
    urls: fields.urls ?? [],
    shortlink: `https://pelmo.example/p/${id}`,
  }
}
