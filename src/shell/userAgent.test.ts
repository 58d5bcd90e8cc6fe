/*
 * Runs user agent strings of phones, tablets and desktops through parseUserAgent and compares the
 * whole returned record. A row holds the string, then the system, browser, version and platform
 * type expected from it, so reordering the parser's tables or loosening a pattern shows up as a
 * wrong row.
 */
import { describe, expect, it } from 'vitest'
import { parseUserAgent } from './userAgent'

describe('parseUserAgent', () => {
  // Several strings match more than one pattern, so the rows pin the first-match order: the Edge
  // string also names Chrome and Safari, and the Windows Phone one also names Android. The iPad
  // string contains "Mobile" and is still a tablet, because the tablet test runs first. The
  // SM-X700 string is a tablet because it is Android without "Mobile".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1', 'iOS', 'Safari', '17.1', 'mobile'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/119.0.6045.169 Mobile/15E148 Safari/604.1', 'iOS', 'Chrome', '119.0.6045.169', 'tablet'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36', 'Android', 'Chrome', '120.0.0.0', 'mobile'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Safari/537.36', 'Android', 'Samsung Internet for Android', '23.0', 'tablet'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.61', 'Windows', 'Microsoft Edge', '120.0.2210.61', 'desktop'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_1) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15', 'macOS', 'Safari', '17.1', 'desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Linux', 'Firefox', '121.0', 'desktop'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Chrome OS', 'Chrome', '120.0.0.0', 'desktop'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0', 'Windows', 'Opera', '106.0.0.0', 'desktop'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.15063', 'Windows Phone', 'Microsoft Edge', '15.15063', 'mobile'],
    ['unknown', '', '', undefined, 'desktop'],
  ])('%s', (ua, os, browser, version, type) => {
    // toEqual takes an undefined property and a missing one as equal, so the "unknown" row does
    // not tell the two apart for browserVersion.
    expect(parseUserAgent(ua)).toEqual({ osName: os, browserName: browser, browserVersion: version, platformType: type })
  })
})
