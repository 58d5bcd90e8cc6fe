import { afterEach, describe, expect, it, vi } from 'vitest'
import PlCommentReaction from './PlCommentReaction.vue'
import { ReportService } from '../moderation/ReportService'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import { mountItems, settle, type ItemsApp } from '../testing'

let host: ItemsApp | null = null
afterEach(() => {
  host?.unmount()
  host = null
  vi.restoreAllMocks()
})

describe('plCommentReaction', () => {
  it.each([
    [300, true],
    [200, false],
  ])('a reaction text of %i pixels full height offers "Show more": %s', async (height, more) => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    const pelmo = { id: 'p1', target: { id: 'coffeeshop' } }
    host = await mountItems(PlCommentReaction, { pelmo, reaction: { id: 'c1', textHtml: 'We are on it', creator: { id: 'coffeeshop', displayname: 'Corner Coffee' } } })
    const toggle = host.el.querySelector('button')!
    expect(toggle.textContent?.trim()).toBe('Show official reaction')
    toggle.click()
    await settle()
    expect(host.el.textContent).toContain('Reaction by Corner Coffee:')
    expect(!!host.el.querySelector('[pl-track-label="reaction-show-more"]')).toBe(more)
  })
})

describe('ReportService', () => {
  it.each([
    [{ id: 'c1' }, 'spam', { report_type: 'comment', report_type_id: 'c1', report_weight: 'spam' }],
    [{ id: 'p1', target: { id: 'coffeeshop' } }, null, { report_type: 'pelmo', report_type_id: 'p1' }],
  ] as const)('reports %j with the reason %s', (record, reason, body) => {
    const report = vi.spyOn(PelmoActionFactory, 'report').mockResolvedValue(true)
    ReportService.send(record, reason)
    expect(report).toHaveBeenCalledWith(body)
  })
})
