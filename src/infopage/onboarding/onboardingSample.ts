/*
 * Builds one fixed pelmo record in memory, reading its pictures, page identifier and link base
 * from the settings at each call. Every call gives a new object, so a caller may change its own.
 * The cast through unknown stops the compiler from checking the fields against Pelmo.
 */
import type { Pelmo } from '../../items/record/PelmoRepository'
import { settings } from '../../shell/settings'
import { infoSettings } from '../infoSettings'

/** The item the sample page shows when it finds no better one. */
export function samplePelmo(): Pelmo {
  // Kept without a closing full stop, since textHtml adds one of its own.
  const text = 'would show pelmos without the need of logging in'
  return {
    id: 'pelmos-need-logging',
    positive: false,
    text,
    textHtml: `${text}.`,
    images: { rendered_pelmo: { url: infoSettings.onboardingSampleImage, w: 600, h: 185 } },
    lang: 'en',
    created_at: '2015-12-01T11:44:09+0000',
    amountAgreements: 4,
    amountPositive: 5,
    amountNegative: 1,
    amountComments: 1,
    labels: [],
    highlights: [],
    anonym: false,
    target: { id: settings.ownPageId, displayname: settings.ownPageId, category: { id: 'pelmo' }, images: { avatar: { url: infoSettings.onboardingSampleAvatar, w: 42, h: 42 } }, verified: true },
    creator: { id: 'sample-user', displayname: 'Sample User', category: { id: 'users' }, images: { avatar: { url: infoSettings.onboardingSampleAvatar, w: 30, h: 42 } }, verified: false },
    agreed: { positive: true, id: 'sample-vote' },
    shortlink: `${settings.websiteUrl.replace(/\/$/, '')}/${settings.ownPageId}/pelmos-need-logging`,
  } as unknown as Pelmo
}
