import { describe, expect, it } from 'vitest'
import { appSettings } from './appSettings'
import { guideLink, nextSteps, preselection } from './appGuides'

describe('the application chooser', () => {
  it.each([
    ['Widget', { key: 'widget', showWeb: true }],
    ['WIDGET', { key: 'widget', showWeb: true }],
    ['feed', { key: 'feed', showWeb: true }],
    ['web', { key: 'web', showWeb: false }],
    ['Unity', { key: 'unity', showWeb: false }],
    ['Javascript-Widget', { key: '', showWeb: false }],
    [null, { key: '', showWeb: false }],
  ])('appType %s preselects %o', (type, expected) => {
    expect(preselection(type)).toEqual(expected)
  })

  it.each([
    ['iOS', appSettings.guideWebView],
    ['Android', appSettings.guideWebView],
    ['Unity', appSettings.guideUnity],
    ['unreal', appSettings.guideUnreal],
    ['Website', appSettings.guideWebsite],
    ['Javascript-Widget', null],
    [undefined, null],
  ])('a %s row links to %s', (type, link) => {
    expect(guideLink(type)).toBe(link)
  })

  it('tells every created type how to go on, and mail links reach the developer contact', () => {
    for (const type of ['Unity', 'Unreal', 'Custom', 'iOS', 'Wordpress', 'Drupal', 'Web-Other', 'Javascript-Widget', 'Javascript-Feed', 'Javascript-Create']) {
      expect(nextSteps(type).length).toBeGreaterThan(0)
    }
    const other = nextSteps('Web-Other')[0]![0] as { href: string }
    expect(other.href).toBe(`mailto:${appSettings.developerContactEmail}`)
    expect(nextSteps('Javascript-Feed')[1]).toContainEqual({ label: 'APP_STEP_DOCUMENTATION', href: `${appSettings.guideEmbed}#feed` })
  })
})
