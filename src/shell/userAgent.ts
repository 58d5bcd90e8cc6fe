// The few facts the client reads from the user agent: operating system, browser with version, and whether it is
// a phone. A small table in place of a full parser keeps the first screen light.

export interface UserAgentFacts {
  osName: string
  browserName: string
  browserVersion: string | undefined
  platformType: 'mobile' | 'tablet' | 'desktop'
}

// First match wins: the more specific systems stand before the ones they contain (Windows Phone, Android).
const SYSTEMS: [RegExp, string][] = [
  [/windows phone|iemobile|wpdesktop/i, 'Windows Phone'],
  [/windows /i, 'Windows'],
  [/\b(iphone|ipad|ipod)\b/i, 'iOS'],
  [/\b(blackberry|bb10|rim tablet)\b/i, 'BlackBerry'],
  [/\b(web|hpw)os\b/i, 'WebOS'],
  [/\bbada\b/i, 'Bada'],
  [/\btizen\b/i, 'Tizen'],
  [/\bsailfish\b/i, 'Sailfish'],
  [/android/i, 'Android'],
  [/\bcros\b/i, 'Chrome OS'],
  [/macintosh|mac os x/i, 'macOS'],
  [/^(?!.*android).*\((mobile|tablet);.*firefox\//i, 'Firefox OS'],
  [/linux/i, 'Linux'],
]

// Browsers whose user agents also name Chrome or Safari stand before those two.
const BROWSERS: [RegExp, string, RegExp][] = [
  [/samsungbrowser/i, 'Samsung Internet for Android', /samsungbrowser\/([\d.]+)/i],
  [/\bopr\/|opera/i, 'Opera', /(?:opr|version|opera)\/([\d.]+)/i],
  [/\bedg(e|a|ios)?\//i, 'Microsoft Edge', /edg(?:e|a|ios)?\/([\d.]+)/i],
  [/firefox|fxios/i, 'Firefox', /(?:firefox|fxios)\/([\d.]+)/i],
  [/msie|trident/i, 'Internet Explorer', /(?:msie |rv:)([\d.]+)/i],
  [/chromium/i, 'Chromium', /chromium\/([\d.]+)/i],
  [/chrome|crios/i, 'Chrome', /(?:chrome|crios)\/([\d.]+)/i],
  [/safari|applewebkit/i, 'Safari', /version\/([\d.]+)/i],
]

export function parseUserAgent(userAgent: string): UserAgentFacts {
  const osName = SYSTEMS.find(([test]) => test.test(userAgent))?.[1] ?? ''
  const browser = BROWSERS.find(([test]) => test.test(userAgent))
  const browserName = browser?.[1] ?? ''
  const browserVersion = browser ? browser[2].exec(userAgent)?.[1] : undefined
  let platformType: UserAgentFacts['platformType'] = 'desktop'
  if (/ipad|tablet|rim tablet|kindle|silk/i.test(userAgent) || (osName === 'Android' && !/mobile/i.test(userAgent))) platformType = 'tablet'
  else if (/iphone|ipod|mobi|windows phone|iemobile|blackberry|bb10/i.test(userAgent)) platformType = 'mobile'
  return { osName, browserName, browserVersion, platformType }
}
