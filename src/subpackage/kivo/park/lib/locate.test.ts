/*
 * Covers turning a position into a named place through two map services. It first pins the request
 * each service gets and how the is_map value picks between them, then how each reply becomes the
 * same place record. Both readers take the coordinates from the position asked for, not from the
 * reply, and give null when the reply holds no usable place.
 */
import { describe, expect, it } from 'vitest'
import { placeAroundCall } from '@/core/api/maps/amap'
import { geocoderCall } from '@/core/api/maps/tianditu'
import { locateFromGeocoder, locateFromPlaceAround, mapServiceOf, shortName } from './locate'

const pos = { latitude: 31.2304, longitude: 121.4737 }

/**
 * Wraps address parts in a reply that succeeds by default; pass another status to test a failure.
 */
function geocoder(component: Record<string, unknown>, status: unknown = '0') {
  return { status, msg: 'ok', result: { formatted_address: '', addressComponent: component } }
}

describe('requests to the map services', () => {
  it('asks the reverse geocoder with the position as postStr JSON', () => {
    // This base address ends in a slash and the one in the next case does not; the built address
    // must have exactly one slash either way.
    const call = geocoderCall('http://h/maps/', 'tk1', pos)
    expect(call.url).toBe('http://h/maps/geocoder')
    // postStr is compared as text, so the order of its keys and the absence of spaces count too.
    expect(call.params).toEqual({ type: 'geocode', tk: 'tk1', postStr: '{"lon":121.4737,"lat":31.2304,"ver":1}' })
  })

  it('asks the place-around search with longitude first', () => {
    // Here longitude comes first in a single comma-separated text, the reverse of the order in
    // which `pos` lists its fields.
    expect(placeAroundCall('http://h/maps', 'k2', pos)).toEqual({
      url: 'http://h/maps/v3/place/around',
      params: { location: '121.4737,31.2304', key: 'k2', page: 1 },
    })
  })

  // Only 0 and 1, as number or text, name a service. The empty text matters because Number('') is
  // 0, so a plain conversion would pick service 0.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [2, null],
    ['', null],
    [undefined, null],
  ])('is_map %j names service %j', (value, service) => {
    expect(mapServiceOf(value)).toBe(service)
  })
})

describe('Locate from the reverse geocoder', () => {
  it('takes the parts, joins info with the town and cuts the province, city and county off the address', () => {
    const reply = geocoder({
      province: '上海市',
      city: '上海市',
      county: '黄浦区',
      town: '南京东路街道',
      address: '上海市上海市黄浦区人民大道200号',
    })
    // info is province, city, county and town joined, while name is the address with the province,
    // city and county text cut out. The address itself stays uncut.
    expect(locateFromGeocoder(reply, pos)).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      address: '上海市上海市黄浦区人民大道200号',
      info: '上海市上海市黄浦区南京东路街道',
      name: '人民大道200号',
      latitude: 31.2304,
      longitude: 121.4737,
    })
  })

  // The prefix is 上海市上海市黄浦区. It is removed wherever it first occurs, so 中国 before it survives, and
  // a second copy stays.
  it.each([
    ['an address without the prefix keeps it whole', '人民大道200号', '人民大道200号'],
    ['the prefix inside the address is cut there', '中国上海市上海市黄浦区外滩', '中国外滩'],
    ['only the first copy is cut', '上海市上海市黄浦区上海市上海市黄浦区', '上海市上海市黄浦区'],
  ])('%s', (_, address, name) => {
    const reply = geocoder({ province: '上海市', city: '上海市', county: '黄浦区', town: '', address })
    expect(locateFromGeocoder(reply, pos)?.name).toBe(name)
  })

  it('reads a missing or non-text part as empty text', () => {
    // The list given as city reads as empty, but the number 5 becomes the text '5'. The prefix is
    // then 北京市5, which equals the address and leaves an empty name. The status is the number 0
    // here, accepted like '0'.
    const place = locateFromGeocoder(geocoder({ province: '北京市', city: [], county: 5, address: '北京市5' }, 0), pos)
    expect(place).toMatchObject({ province: '北京市', city: '', district: '5', info: '北京市5', name: '' })
  })

  it.each([
    ['a failing status', geocoder({ city: '上海市' }, '1')],
    ['no status', { result: { addressComponent: { city: '上海市' } } }],
    ['no address parts', { status: '0', result: {} }],
    ['no body', null],
    ['a text body', 'error'],
  ])('%s gives no place', (_, reply) => {
    expect(locateFromGeocoder(reply, pos)).toBeNull()
  })
})

describe('Locate from the place-around search', () => {
  it('takes the first entry', () => {
    const reply = {
      status: '1',
      pois: [
        { pname: '上海市', cityname: '上海市', adname: '浦东新区', address: '迎宾大道6000号', name: '浦东国际机场' },
        { pname: '江苏省', cityname: '南京市', adname: '玄武区', address: 'x', name: 'y' },
      ],
    }
    // Success is status '1' for this service, where the geocoder uses '0'. info ends with the
    // address instead of a town, and name is taken from the entry as it stands.
    expect(locateFromPlaceAround(reply, pos)).toEqual({
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '迎宾大道6000号',
      info: '上海市上海市浦东新区迎宾大道6000号',
      name: '浦东国际机场',
      latitude: 31.2304,
      longitude: 121.4737,
    })
  })

  it('reads the empty list the service sends for a missing address as empty text', () => {
    const reply = { status: 1, pois: [{ pname: '上海市', cityname: '上海市', adname: '黄浦区', address: [], name: '人民广场' }] }
    expect(locateFromPlaceAround(reply, pos)).toMatchObject({ address: '', info: '上海市上海市黄浦区', name: '人民广场' })
  })

  it.each([
    ['a failing status', { status: '0', pois: [{ cityname: '上海市' }] }],
    ['no entries', { status: '1', pois: [] }],
    ['no list', { status: '1' }],
    ['no body', undefined],
  ])('%s gives no place', (_, reply) => {
    expect(locateFromPlaceAround(reply, pos)).toBeNull()
  })
})

describe('shortName', () => {
  it('with an empty prefix keeps the address', () => {
    expect(shortName('人民大道', '')).toBe('人民大道')
  })
})
