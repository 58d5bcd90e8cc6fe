import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import { cardReaction } from './cardReaction'

const own = { id: 'r1', textHtml: 'Own answer' }
const given = { id: 'r2', textHtml: 'The answer kept for the movement' }

beforeEach(() => {
  setActivePinia(createPinia())
  usePelmoRepository().addPelmo({ id: 'p2', collection: { id: 'm1', name: 'm1', reaction: 'r2' as never }, reaction: given } as unknown as Pelmo)
  usePelmoRepository().addPelmo({ id: 'p9', collection: { id: 'm9', name: 'm9' }, reaction: { id: 'r3', textHtml: 'Of another movement' } } as unknown as Pelmo)
})

describe('the official answer on a card', () => {
  it.each([
    ['no collection: its own', {}, own],
    ['a collection without an answer: its own', { collection: { id: 'm1' } }, own],
    ['a collection naming its own answer', { collection: { id: 'm1', reaction: 'r1' } }, own],
    ["a collection naming another member's answer: that member's", { collection: { id: 'm1', reaction: 'r2' } }, given],
    ['a collection whose answering member is not at hand: its own', { collection: { id: 'm1', reaction: 'r7' } }, own],
    ['an answer of a pelmo outside the collection does not count', { collection: { id: 'm1', reaction: 'r3' } }, own],
    ['a collection answer given as a record', { collection: { id: 'm1', reaction: given } }, given],
  ])('%s', (_case, fields, expected) => {
    expect(cardReaction({ id: 'p1', reaction: own, ...fields } as unknown as Pelmo)).toEqual(expected)
  })

  it('a pelmo without any answer shows none', () => {
    expect(cardReaction({ id: 'p1', collection: { id: 'm1', reaction: 'r7' } } as unknown as Pelmo)).toBeUndefined()
  })
})
