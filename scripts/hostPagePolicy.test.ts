/*
 * Checks the content security policy text that hostPagePolicy derives from the site's settings.
 * Each case runs one set of variables through both settings builders, then takes the resulting
 * text apart again, so the expectations compare whole source lists, order included.
 */
import { describe, expect, it } from 'vitest'
import { buildSettings } from '../src/shell/settingsDefaults.ts'
import { buildItemSettings } from '../src/items/record/itemSettings.ts'
import { hostPagePolicy } from './hostPagePolicy.ts'

/**
 * Splits the policy at its semicolons and each part at white space: "object-src 'none'" becomes
 * the entry object-src with the list ["'none'"].
 */
function directives(vars: Record<string, string>): Record<string, string[]> {
  const policy = hostPagePolicy(buildSettings(vars), buildItemSettings(vars))
  return Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]))
}

describe('the host page content security policy', () => {
  it.each([
    ['the defaults', {}, ['https://gist.github.com', 'https://maps.googleapis.com'], []],
    [
      "an operator's hosts",
      { PELMO_SNIPPET_HOST: 'https://snippets.example.org', PELMO_MAPS_SCRIPT: 'https://maps.example.net/api/js', PELMO_VIDEO_PLAYER_HOST: 'http://player.example.com', PELMO_DPA_DOCUMENT_HOST: 'http://docs.example.com/dpa' },
      ['https://snippets.example.org', 'https://maps.example.net'],
      ['http://player.example.com', 'http://docs.example.com'],
    ],
  ])('with %s lets the page load the scripts and frames its settings name', (_name, vars, scripts, frames) => {
    const policy = directives(vars)
    expect(policy['script-src']).toEqual(["'self'", ...scripts])
    // Documentation entries hold live demos of any https address.
    expect(policy['frame-src']).toEqual(["'self'", 'https:', ...frames])
  })

  it('allows no inline or evaluated script, no plugin and no foreign base address', () => {
    // Neither value yields an origin: a bare path does not parse as a URL, and a javascript:
    // address parses but is not http or https.
    const policy = directives({ PELMO_SNIPPET_HOST: '/own/snippets', PELMO_MAPS_SCRIPT: 'javascript:alert(1)' })
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
  })
})
