import { withPermission } from '../permission'

/** A WGS-84 position. */
export interface Position {
  latitude: number
  longitude: number
  /** metres */
  accuracy?: number
}

export type LocationResult = ({ ok: true } & Position) | { ok: false; errMsg: string }

export const LOCATION_TIMEOUT = 15000

function failure(err: GeolocationPositionError): string {
  switch (err.code) {
    case 1:
      return 'getLocation:fail auth deny'
    case 3:
      return 'getLocation:fail timeout'
    default:
      return `getLocation:fail ${err.message || 'position unavailable'}`
  }
}

function locate(timeout: number): Promise<LocationResult> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.resolve({ ok: false, errMsg: 'getLocation:fail not supported' })
  return new Promise<LocationResult>((resolve) => {
    let done = false
    const finish = (result: LocationResult): void => {
      if (done) return
      done = true
      clearTimeout(guard)
      resolve(result)
    }
    // the browser's own time-out does not count the time its permission question is open: bound the whole wait
    const guard = setTimeout(() => finish({ ok: false, errMsg: 'getLocation:fail timeout' }), timeout)
    try {
      geo.getCurrentPosition(
        (pos) =>
          finish({
            ok: true,
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
          }),
        (err) => finish({ ok: false, errMsg: failure(err) }),
        { enableHighAccuracy: false, timeout, maximumAge: 30000 },
      )
    } catch (err) {
      finish({ ok: false, errMsg: `getLocation:fail ${String(err)}` })
    }
  })
}

/** The device position with the reason of a failure; waits at most 15 s. */
export function getLocationResult(): Promise<LocationResult> {
  return withPermission('getLocation', () => locate(LOCATION_TIMEOUT))
}

/** The device position, or null when it was refused, timed out or is unavailable (see `getLocationResult`). */
export async function getLocation(): Promise<Position | null> {
  const result = await getLocationResult()
  if (!result.ok) return null
  const { latitude, longitude, accuracy } = result
  return { latitude, longitude, accuracy }
}
