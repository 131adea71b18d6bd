/*
 * Checks the user-agent parser on its own with literal texts, then the full system report with the
 * browser's user agent or computed style mocked. The report runs the same parser and adds window
 * sizes and safe-area insets, which it reads from a hidden element. That element is kept between
 * calls and tests, while the mocks are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/core/config'
import { getSystemInfo, parseUserAgent } from './systemInfo'

afterEach(() => vi.restoreAllMocks())

describe('parseUserAgent', () => {
  // The second column is the touch-point count, which matters only for the Mac text: the same
  // string gives a Mac with 0 and an iPad with 5. The Android rows cover what surrounds a model:
  // in "4.0.3; ko-kr; LG-L160L Build/IML74K" the locale is skipped and the build suffix dropped,
  // leaving LG-L160L. They also contain "Linux", so Android must be tested before Linux.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      0,
      { osName: 'ios', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
      5,
      { osName: 'android', osVersion: '13', model: 'SM-S918B' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      5,
      { osName: 'android', osVersion: '10', model: 'K' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      1,
      { osName: 'android', osVersion: '4.0.3', model: 'LG-L160L' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      0,
      { osName: 'windows', osVersion: '10.0', model: 'PC' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      0,
      { osName: 'macos', osVersion: '10.15.7', model: 'Mac' },
    ],
    [
      // iPadOS asks for the desktop site and differs from a Mac only by its touch screen
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      { osName: 'ios', osVersion: '10.15.7', model: 'iPad' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      0,
      { osName: 'linux', osVersion: '', model: 'PC' },
    ],
    ['curl/8.5.0', 0, { osName: 'other', osVersion: '', model: '' }],
  ])('%s', (ua, touchPoints, expected) => {
    expect(parseUserAgent(ua, touchPoints)).toEqual(expected)
  })
})

describe('getSystemInfo', () => {
  it('reads the running browser, the resource version and a zero status bar on a desktop', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    )
    const info = getSystemInfo()
    // A partial match: the screen sizes are not compared. With the computed style unmocked here,
    // the zero insets rely on any padding that is not a positive number being read as 0.
    expect(info).toMatchObject({
      osName: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      appWgtVersion: config.versionName,
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    })
    // Only the lower bound is checked, since the ratio belongs to the environment; a missing or
    // zero ratio is reported as 1.
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  it('takes the status bar height and the insets from the safe-area probe', () => {
    // The empty right padding parses to NaN and must come out as 0, while "47px" becomes 47.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '47px',
      paddingBottom: '34px',
      paddingLeft: '0px',
      paddingRight: '',
    } as CSSStyleDeclaration)
    const info = getSystemInfo()
    expect(info.statusBarHeight).toBe(47)
    expect(info.safeAreaInsets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 })
  })

  it('reuses one hidden probe element however often it is read', () => {
    for (let i = 0; i < 5; i++) getSystemInfo()
    // Counts over the whole document, so a probe left by the earlier tests is included: it is
    // still connected and has to be reused instead of joined by a second one.
    expect(document.querySelectorAll('[data-safe-area-probe]')).toHaveLength(1)
  })
})
