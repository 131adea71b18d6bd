import type { AppInit, AppVersion } from '../../../src/core/types/config.ts'
import type { UploadPolicy } from '../../../src/core/types/envelope.ts'
import { MAP_KEYS } from '../../maps/keys.ts'

/** The newest release of the app this stand-in knows of. */
export const LATEST_RELEASE = Object.freeze({ version: '1.2.12', url: '', note: '' })

export function appInit(origin: string): AppInit {
  return {
    appConfig: {
      is_map: 0,
      earth_key: MAP_KEYS.tianditu,
      mapkey: MAP_KEYS.amap,
      name: '奇沃停车',
      tel_phone: '400-882-6600',
      working_hours: '周一至周日 08:00-22:00',
    },
    appUrl: { oss: `${origin}/` },
    appStyle: {
      user_bg_image: '/assets/addons/tavomart/img/user/user-bg.png',
      // "light" is the value that turns the user centre header's texts white, which this dark picture needs
      user_font_color: 'light',
    },
    version: LATEST_RELEASE.version,
  }
}

function versionParts(text: string): number[] | null {
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : null
}

/** -1, 0 or 1 as dotted version `a` is older, equal or newer than `b`; null when either is not a version. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const x = versionParts(a)
  const y = versionParts(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** Whether the running `version` has a newer release; a missing or unreadable version is offered none. */
export function versionCheck(running: string): AppVersion {
  const update = compareVersions(running, LATEST_RELEASE.version) === -1
  return { update, ...LATEST_RELEASE }
}

export const UPLOAD_POLICY: Readonly<UploadPolicy> = Object.freeze({
  uploadurl: '/tavomart/common/upload',
  storage: 'local',
  multipart: {},
})
