/*
 * Checks position lookups against a geolocation object whose answer each test scripts: a fix, an
 * error, silence or no object at all. `getLocation` reduces every failure to null, so the reason
 * is read through `getLocationResult`. Both resolve in the failing cases; neither rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { permissionPrompt, registerPermissionPrompt } from '../permission'
import { getLocation, getLocationResult, LOCATION_TIMEOUT } from './location'

const LOCATE = '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'

type Answer = (ok: PositionCallback, fail: PositionErrorCallback | null | undefined) => void

function stubGeolocation(answer: Answer): ReturnType<typeof vi.fn> {
  const getCurrentPosition = vi.fn(answer)
  // `restoreAllMocks` leaves this property in place, so each test sets the geolocation it needs.
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition },
    configurable: true,
  })
  return getCurrentPosition
}

function positionError(code: number, message = ''): GeolocationPositionError {
  return {
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('getLocation', () => {
  it('gives the WGS-84 position with the permission text shown while the browser asks', async () => {
    // A browser may reject a query for a permission name it does not know; the text is still
    // expected to show then.
    vi.spyOn(navigator.permissions, 'query').mockRejectedValue(new TypeError('unknown'))
    registerPermissionPrompt('getLocation', LOCATE)
    let promptWhileAsking = false
    stubGeolocation((ok) => {
      // Sampled while the browser is being asked, since the text is gone once the result is in.
      promptWhileAsking = permissionPrompt.visible && permissionPrompt.text === LOCATE
      setTimeout(
        () => ok({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 30 } } as GeolocationPosition),
        5,
      )
    })
    await expect(getLocation()).resolves.toEqual({ latitude: 31.2, longitude: 121.5, accuracy: 30 })
    expect(promptWhileAsking).toBe(true)
    expect(permissionPrompt.visible).toBe(false)
  })

  // Code 1 has a fixed text whatever the browser's message, code 2 passes the message on, and code
  // 3 reads as a timeout even without one.
  it.each([
    [positionError(1, 'User denied Geolocation'), 'getLocation:fail auth deny'],
    [positionError(2, 'no fix'), 'getLocation:fail no fix'],
    [positionError(3), 'getLocation:fail timeout'],
  ])('gives null, and the reason through getLocationResult, on %j', async (err, errMsg) => {
    stubGeolocation((_ok, fail) => fail?.(err))
    await expect(getLocation()).resolves.toBeNull()
    await expect(getLocationResult()).resolves.toEqual({ ok: false, errMsg })
  })

  it('gives up after 15 s when the browser never answers', async () => {
    vi.useFakeTimers()
    // Neither callback is ever called, so only the module's own timer can end the wait.
    const ask = stubGeolocation(() => undefined)
    const result = getLocationResult()
    // One millisecond short of the limit, 14,999 ms in, to pin the moment at which it gives up.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT - 1)
    let settled = false
    void result.then(() => (settled = true))
    // Gives the callback above its turn, so a result settled too early would be noticed.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toEqual({ ok: false, errMsg: 'getLocation:fail timeout' })
    // The browser is handed the same limit as its own time-out, beside the timer that bounds the
    // whole wait.
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: LOCATION_TIMEOUT })
  })

  it('gives null where the browser has no geolocation', async () => {
    // The lookup answers at once here, before any timer is set.
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    await expect(getLocationResult()).resolves.toEqual({
      ok: false,
      errMsg: 'getLocation:fail not supported',
    })
  })
})
