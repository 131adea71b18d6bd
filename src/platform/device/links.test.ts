/*
 * Checks phone calls and map links by catching the click on the anchor each one opens, so nothing
 * is dialled or navigated to. Each catch keeps the address, the target and whether the permission
 * text was visible at that moment. Refused input must leave the list empty as well as give false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissionPrompt, registerPermissionPrompt } from '../permission'
import { makePhoneCall } from './phone'
import { mapUrl, openLocation } from './map'

const CALL = '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'

let opened: Array<{ href: string; target: string; promptShown: boolean }>

beforeEach(() => {
  opened = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The prompt's state is copied at the click, because it is hidden again by the time the call
    // resolves.
    opened.push({
      href: this.getAttribute('href') ?? '',
      target: this.target,
      promptShown: permissionPrompt.visible,
    })
  })
})
afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  // Spaces go, while a hyphen between digits and a leading plus stay.
  it.each([
    ['400-820 8820', 'tel:400-8208820'],
    [' +86 138 0013 8000 ', 'tel:+8613800138000'],
    ['10086', 'tel:10086'],
  ])('dials %j through %s', async (number, href) => {
    await expect(makePhoneCall(number)).resolves.toBe(true)
    expect(opened.map((o) => o.href)).toEqual([href])
  })

  // The refusals cover input with no digits, dial parameters, a ready-made scheme and a full-width
  // digit, which looks like a 6 but is not ASCII.
  it.each(['', '   ', '---', '10086;ext=1', '10086?body=x', 'javascript:alert(1)', 'tel:10086', '1008６'])(
    'refuses %j and opens nothing',
    async (number) => {
      await expect(makePhoneCall(number)).resolves.toBe(false)
      expect(opened).toEqual([])
    },
  )

  it('explains the call permission while handing the number over', async () => {
    registerPermissionPrompt('makePhoneCall', CALL)
    await makePhoneCall('10086')
    expect(opened[0].promptShown).toBe(true)
    expect(permissionPrompt.visible).toBe(false)
  })
})

describe('openLocation', () => {
  // The text latitude and the numeric longitude end up in the address alike, once for the marker
  // and once for the map's centre.
  it('opens the place on the map in a new tab, from numbers or decimal text', () => {
    expect(openLocation({ latitude: '31.1443', longitude: 121.8083, name: '浦东机场' })).toBe(true)
    expect(opened).toEqual([
      {
        href: 'https://www.openstreetmap.org/?mlat=31.1443&mlon=121.8083#map=16/31.1443/121.8083',
        target: '_blank',
        promptShown: false,
      },
    ])
  })

  // Latitude must lie within 90 degrees either side of zero and longitude within 180, so 91 and
  // -181 fail. Text that is not wholly a number is refused rather than cut at its first bad
  // character.
  it.each([
    { latitude: '31.1&x=<b>', longitude: 121 },
    { latitude: '', longitude: 121 },
    { latitude: 91, longitude: 121 },
    { latitude: 31, longitude: -181 },
    { latitude: Number.NaN, longitude: 121 },
  ])('refuses coordinates %j', (place) => {
    expect(mapUrl(place)).toBe('')
    expect(openLocation(place)).toBe(false)
    expect(opened).toEqual([])
  })
})
