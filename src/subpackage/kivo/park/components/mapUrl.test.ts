/*
 * Checks the map helpers as pure functions: reading coordinates from an address, building the
 * picture's URL, and wording the distance. The tables concentrate on the border between a usable
 * value and a missing one.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, latLngOf, staticMapUrl } from './mapUrl'

describe('latLngOf', () => {
  it.each([
    [{ latitude: '31.151800', longitude: '121.799200' }, { latitude: 31.1518, longitude: 121.7992 }],
    [{ latitude: 22.5, longitude: 113.9 }, { latitude: 22.5, longitude: 113.9 }],
    [{ latitude: '', longitude: '121' }, null],
    [{ latitude: 'x', longitude: '121' }, null],
    [{ latitude: '91', longitude: '121' }, null],
    [undefined, null],
  ])('%j → %j', (address, at) => {
    // An empty string needs its own case because Number('') is 0, which would pass as a
    // coordinate; '91' is a number but exceeds the latitude limit of 90.
    expect(latLngOf(address)).toEqual(at)
  })
})

describe('staticMapUrl', () => {
  it('centres on the lot with a marker, zoom 11, both layers and the key', () => {
    // The host ends in a slash on purpose: it must be trimmed, or the path would contain
    // '//staticimage'. Parsing the URL also decodes the escaped commas.
    const url = new URL(staticMapUrl('http://127.0.0.1:8080/maps/', 'k1', { latitude: 31.15, longitude: 121.8 }))
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8080/maps/staticimage')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '121.8,31.15',
      markers: '121.8,31.15',
      zoom: '11',
      layers: 'vec_c,cva_c',
      tk: 'k1',
    })
  })
})

describe('distanceText', () => {
  it.each([
    [12.35, '距您12.35km'],
    [0, '距您0km'],
    ['3.4', '距您3.4km'],
    [undefined, '暂未获取位置'],
    [null, '暂未获取位置'],
    ['', '暂未获取位置'],
  ])('%j → %s', (d, text) => {
    // Zero is a known distance and must be shown, so the helper can't use a plain truthiness test.
    expect(distanceText(d)).toBe(text)
  })
})
