import { platformSettings } from '../settings'

export type OsName = 'ios' | 'android' | 'windows' | 'macos' | 'linux' | 'other'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  osName: OsName
  osVersion: string
  model: string
  /** version of the app resources */
  appWgtVersion: string
  /** px; the top safe-area inset, 0 on a desktop browser */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

interface OsGuess {
  osName: OsName
  osVersion: string
  model: string
}

/** Reads the OS, its version and the device model from a user-agent text. */
export function parseUserAgent(ua: string, maxTouchPoints = 0): OsGuess {
  const ios = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:[._]\d+)*)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] }

  const android = /\bAndroid\s*(\d+(?:\.\d+)*)?/.exec(ua)
  if (android) {
    // "(Linux; Android 13; SM-S918B Build/TP1A...)": the model is the part after the version
    const model =
      /\bAndroid[^;)]*;\s*(?:[a-z]{2}[-_][A-Za-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)
    return { osName: 'android', osVersion: android[1] ?? '', model: model?.[1].trim() ?? '' }
  }

  const windows = /\bWindows NT (\d+(?:\.\d+)*)/.exec(ua)
  if (windows) return { osName: 'windows', osVersion: windows[1], model: 'PC' }

  const mac = /\bMac OS X (\d+(?:[._]\d+)*)?/.exec(ua)
  if (mac) {
    const version = (mac[1] ?? '').replace(/_/g, '.')
    // iPadOS presents itself as a Mac; only the touch screen gives it away
    if (maxTouchPoints > 1) return { osName: 'ios', osVersion: version, model: 'iPad' }
    return { osName: 'macos', osVersion: version, model: 'Mac' }
  }

  if (/\b(Linux|X11|CrOS)\b/.test(ua)) return { osName: 'linux', osVersion: '', model: 'PC' }
  return { osName: 'other', osVersion: '', model: '' }
}

let probe: HTMLElement | null = null

/** One hidden element whose padding is the safe-area insets; read on every call, created once. */
function insetProbe(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.dataset.safeAreaProbe = ''
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);'
    document.body.appendChild(probe)
  }
  return probe
}

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function safeAreaInsets(): SafeAreaInsets {
  const el = insetProbe()
  if (!el) return { top: 0, bottom: 0, left: 0, right: 0 }
  const style = getComputedStyle(el)
  return {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  }
}

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const os = parseUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  const insets = safeAreaInsets()
  const win = typeof window === 'undefined' ? undefined : window
  return {
    ...os,
    appWgtVersion: platformSettings.versionName,
    statusBarHeight: insets.top,
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    pixelRatio: win?.devicePixelRatio || 1,
    safeAreaInsets: insets,
  }
}

let knownWidth: number | null = null

/**
 * The window's width in px, for sizes drawn many times over (a long list's rows). Reading it can lay the page out,
 * so it is read once and again after the window is resized.
 */
export function windowWidth(): number {
  if (typeof window === 'undefined') return 0
  if (knownWidth === null) {
    knownWidth = window.innerWidth
    window.addEventListener('resize', () => (knownWidth = null), { once: true })
  }
  return knownWidth
}
