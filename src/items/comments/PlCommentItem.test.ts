// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import PlCommentItem from './PlCommentItem.vue'
import { textToMarkup, type Comment } from './CommentService'
import type { Pelmo } from '../record/PelmoRepository'
import { markupAttacks, mountItems, settle, type ItemsApp } from '../testing'

let host: ItemsApp | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const pelmo = () => reactive({ id: 'p1', amountComments: 1, target: { id: 'coffeeshop' } }) as unknown as Pelmo

function runsNothing(el: HTMLElement) {
  expect(el.querySelectorAll('script, iframe, object, embed, svg:not(.pl-icon-svg), style, form').length).toBe(0)
  for (const node of el.querySelectorAll('*')) {
    for (const attr of node.attributes) {
      expect(attr.name.startsWith('on')).toBe(false)
      expect(/^\s*javascript:/i.test(attr.value)).toBe(false)
    }
  }
  // Pictures load only from web addresses.
  for (const img of el.querySelectorAll<HTMLImageElement>('img[src]')) expect(img.src).toMatch(/^https?:\/\//)
  expect((window as { __attack?: unknown }).__attack).toBeUndefined()
}

describe('plCommentItem', () => {
  it.each(markupAttacks())('a server text and author picture %s run nothing', async (attack) => {
    const comment: Comment = { id: 'c1', textHtml: `before ${attack} after`, created_at: '2026-11-20T09:00:00+0000', creator: { id: 'ben', displayname: attack, images: { avatar: { url: attack } } } }
    host = await mountItems(PlCommentItem, { pelmo: pelmo(), comment })
    await settle()
    runsNothing(host.el)
    expect(host.el.querySelector('.pl-comment-text')!.textContent).toContain('before')
  })

  it.each(markupAttacks())('an unsent text %s shows as typed', async (attack) => {
    const comment: Comment = { id: '1', text: attack, textHtml: textToMarkup(attack), voted: { positive: true }, amountPositive: 1, amountNegative: 0 }
    host = await mountItems(PlCommentItem, { pelmo: pelmo(), comment })
    await settle()
    runsNothing(host.el)
    expect(host.el.querySelector('.pl-comment-text')!.textContent).toBe(attack)
  })

  it('shows "Reply" without replies and the count followed by "Replies" with them', async () => {
    const comment: Comment = reactive({ id: 'c1', textHtml: 'x', created_at: '2026-11-20T09:00:00+0000', amountSubcomments: 0, subs: [] })
    host = await mountItems(PlCommentItem, { pelmo: pelmo(), comment })
    const reply = () => [...host!.el.querySelectorAll('button')].find((b) => b.getAttribute('pl-track-label') === 'comment-reply')!
    expect(reply().textContent?.trim()).toBe('Reply')
    comment.subs!.push({ id: 'r1', textHtml: 'y', created_at: '2026-11-20T09:00:00+0000' })
    comment.amountSubcomments = 1
    await settle()
    expect(reply().textContent?.trim()).toBe('1 Replies')
  })
})
