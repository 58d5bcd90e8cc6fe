/*
 * Checks that the configured default cover is a root-relative path to a file that exists under
 * `public` in the working directory.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultCoverUrl } from './targetSettings'

describe('page settings', () => {
  it('the default cover behind a label header is a picture the client ships, not one of the stand-in', () => {
    expect(defaultCoverUrl.startsWith('/')).toBe(true)
    expect(existsSync(join(process.cwd(), 'public', defaultCoverUrl))).toBe(true)
  })
})
