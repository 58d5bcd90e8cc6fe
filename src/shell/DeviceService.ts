/*
 * Gathers facts about the device and the build in one frozen object. The user agent is parsed
 * once, when the module loads, and the flags drawn from it and from ENV are kept as plain values,
 * while the size questions are functions that read the window. osText turns flags into text; getOS
 * hands it a test that matches the parsed system name.
 */
import { parseUserAgent } from './userAgent'
import { ENV, PHONE_BUILD_NAME } from './ENV'
import { PhoneShell } from '../platform/PhoneShell'
import { PRERENDER_AGENT } from './startLanguage'

export const BREAKPOINTS = Object.freeze({ desktop: 980, tablet: 640, highscreen: 1000 })

/**
 * Each row pairs a flag with the name compared with the parsed one. The row order is the order of
 * osText's output, and a parsed name without a row gives an empty text from getOS.
 */
const OS_NAMES: [string, string][] = [
  ['mac', 'macOS'],
  ['windows', 'Windows'],
  ['windowsphone', 'Windows Phone'],
  ['linux', 'Linux'],
  ['chromeos', 'Chrome OS'],
  ['android', 'Android'],
  ['ios', 'iOS'],
  ['blackberry', 'BlackBerry'],
  ['firefoxos', 'Firefox OS'],
  ['webos', 'WebOS'],
  ['bada', 'Bada'],
  ['tizen', 'Tizen'],
  ['sailfish', 'Sailfish'],
]

/**
 * Falls through on 0 as well as on a missing value; with no size at all it gives 0, so the
 * comparisons with BREAKPOINTS answer false.
 */
function viewportWidth(): number {
  return window.innerWidth || document.documentElement.clientWidth || document.body?.clientWidth || 0
}
function viewportHeight(): number {
  return window.innerHeight || document.documentElement.clientHeight || document.body?.clientHeight || 0
}

/** The OS flags the detection reports, in the fixed order, each behind a space. */
export function osText(reported: (name: string) => boolean): string {
  return OS_NAMES.filter(([flag]) => reported(flag))
    .map(([flag]) => ' ' + flag)
    .join('')
}

function makeDeviceService(userAgent: string) {
  const agent = parseUserAgent(userAgent)
  const osName = agent.osName
  const isIos = osName === 'iOS'
  const isSafari = agent.browserName === 'Safari'
  const isPhoneBuild = ENV.name === PHONE_BUILD_NAME
  const isIosSafari = isIos && isSafari
  return Object.freeze({
    BREAKPOINTS,
    // Strictly wider: 980 pixels is not desktop yet, 981 is.
    isDesktop: () => viewportWidth() > BREAKPOINTS.desktop,
    gtTablet: () => viewportWidth() > BREAKPOINTS.tablet,
    isHighScreen: () => viewportHeight() > BREAKPOINTS.highscreen,
    // A missing or zero breakpoint counts as not exceeded, whatever the width.
    exceedsResponsiveBreakpoint: (pixels?: number) => !!pixels && viewportWidth() > pixels,
    isDeviceReady: PhoneShell.deviceReady(),
    isIos,
    isPhoneBuild,
    isIosSafari,
    isIosSafariBrowser: isIosSafari && !isPhoneBuild,
    isPhantomJS: PRERENDER_AGENT.test(userAgent),
    isTwitch: !!ENV.twitch,
    isMobile: agent.platformType === 'mobile',
    // A flag is reported when its row carries the parsed name: "Chrome OS" gives " chromeos",
    // leading space included.
    getOS: () => osText((flag) => OS_NAMES.some(([f, name]) => f === flag && name === osName)),
    getBrowser: () => `${agent.browserName} ${agent.browserVersion ?? ''}`.trim(),
  })
}

export type DeviceFacts = ReturnType<typeof makeDeviceService>

/** Facts about the device and the build; sizes are measured at every call, the rest fixed per page load. */
export const DeviceService: DeviceFacts = makeDeviceService(typeof navigator === 'undefined' ? '' : navigator.userAgent)

/** The system asks for less movement on screen: long glides and decorative animations are left out. */
export const motionReduced = (): boolean => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
