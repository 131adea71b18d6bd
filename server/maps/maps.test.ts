/*
 * Requests go through a test instance of the whole app without opening a socket, so route
 * validation, headers and status codes are covered along with the replies. One instance is built
 * before the first test and closed after the last. Picture replies are decoded back into pixels by
 * `readPng`, which lets a test check size and colour instead of comparing stored files.
 * `renderCache` and `crc32` are called directly, without the app.
 */
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, type TestApp } from '../test/build.ts'
import type { AroundReply } from './amap.ts'
import { MAP_KEYS } from './keys.ts'
import { crc32, PNG_SIGNATURE } from './png.ts'
import { renderCache, type GeocoderReply } from './tianditu.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * `URLSearchParams` escapes the commas, braces and quotes in locations and JSON, so a query
 * reaches the route as written here.
 */
const get = (path: string, query: Record<string, string>, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/maps${path}?${new URLSearchParams(query)}`, headers })

/** Reads back a PNG as this stand-in writes it (RGB, filter 0), checking every chunk's CRC. */
function readPng(bytes: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12
  // plus the body length.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('ascii', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    // The CRC covers the type and the body but not the length field. Passing `type` as the message
    // names the broken chunk when the check fails.
    expect(bytes.readUInt32BE(at + 8 + length), type).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  // Each row is one filter byte followed by three bytes a pixel: a 400 × 300 picture inflates to
  // 1201 × 300 = 360300 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height)
  return {
    width,
    height,
    // The extra 1 skips the row's filter byte. In a picture 400 px wide, pixel (200, 135) starts
    // at 135 × 1201 + 1 + 600 = 162736.
    pixel: (x, y) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)],
  }
}

const geocoder = (lon: number, lat: number, tk: string = MAP_KEYS.tianditu) =>
  get('/geocoder', { type: 'geocode', tk, postStr: JSON.stringify({ lon, lat, ver: 1 }) }).then(
    (res) => res.json() as GeocoderReply,
  )

describe('/maps/geocoder', () => {
  // `toMatchObject` compares just the listed fields, so the Chengdu case can leave its county
  // open.
  it.each([
    ['the centre of Shanghai', 121.4737, 31.2304, { province: '上海市', city: '上海市', county: '黄浦区' }],
    ['Pudong airport', 121.81, 31.15, { province: '上海市', city: '上海市', county: '浦东新区' }],
    ['a point near Guangzhou', 113.3, 23.15, { province: '广东省', city: '广州市', county: '越秀区' }],
    ['the outskirts of Chengdu', 104.2, 30.7, { province: '四川省', city: '成都市' }],
  ])('places %s in the nearest city', async (_case, lon, lat, component) => {
    const reply = await geocoder(lon, lat)
    expect(reply.status).toBe('0')
    expect(reply.result?.addressComponent).toMatchObject({
      ...component,
      address: expect.stringMatching(/号$/),
      town: expect.any(String),
    })
    expect(reply.result?.formatted_address.startsWith(component.province)).toBe(true)
    expect(reply.result?.location).toEqual({ lon, lat })
  })

  it('gives the same address for the same point', async () => {
    expect(await geocoder(120.16, 30.27)).toEqual(await geocoder(120.16, 30.27))
  })

  it('refuses a wrong key in its own form', async () => {
    expect(await geocoder(121.47, 31.23, 'wrong')).toEqual({ status: '1', msg: expect.any(String) })
  })

  // The key is right in these cases because it is checked first; a wrong one would give status "1"
  // and hide the failure meant here. The last case has a readable point, so the query type alone
  // makes it fail.
  it.each([
    ['unreadable JSON', { type: 'geocode', tk: MAP_KEYS.tianditu, postStr: '{lon:' }],
    ['no latitude', { type: 'geocode', tk: MAP_KEYS.tianditu, postStr: '{"lon":121}' }],
    ['another query type', { type: 'search', tk: MAP_KEYS.tianditu, postStr: '{"lon":121,"lat":31}' }],
  ])('fails for %s', async (_case, query) => {
    expect((await get('/geocoder', query)).json()).toMatchObject({ status: '404' })
  })
})

describe('/maps/v3/place/around', () => {
  const around = (query: Record<string, string>) =>
    get('/v3/place/around', query).then((r) => r.json() as AroundReply)

  it('puts the place at the point first, then the catalogue nearby, nearest first', async () => {
    const reply = await around({ key: MAP_KEYS.amap, location: '121.8083,31.1443', page: '1' })
    // The throw narrows the reply to its success form, so `pois` and `count` can be read below.
    if (reply.status !== '1') throw new Error('expected a success reply')
    const [here, ...near] = reply.pois
    expect(here).toMatchObject({ pname: '上海市', cityname: '上海市', adname: '浦东新区', distance: '0' })
    expect(here.name).not.toBe('')
    expect(here.address).toMatch(/号$/)
    expect(near.map((p) => p.name)).toContain('上海浦东国际机场')
    // Distances arrive as text and must become numbers before comparing, since "900" sorts after
    // "1000" as a string.
    const metres = near.map((p) => Number(p.distance))
    // Neighbours must lie within 3000 metres and never get nearer along the list; equal distances
    // are fine. The `i === 0` test keeps the first entry from being compared with a missing one.
    expect(metres.every((m, i) => m <= 3000 && (i === 0 || metres[i - 1] <= m))).toBe(true)
    // `count` is text too, and equals the number of places in this reply.
    expect(reply.count).toBe(String(reply.pois.length))
  })

  it('pages with offset', async () => {
    // `offset` is the page size here, not a starting position.
    const query = { key: MAP_KEYS.amap, location: '121.8083,31.1443', offset: '2' }
    const [first, second] = await Promise.all([
      around({ ...query, page: '1' }),
      around({ ...query, page: '2' }),
    ])
    if (first.status !== '1' || second.status !== '1') throw new Error('expected success replies')
    expect(first.pois).toHaveLength(2)
    // If the second page started one entry too early, it would repeat the last place of the first
    // page.
    expect(second.pois[0].id).not.toBe(first.pois[1].id)
  })

  // Locations are longitude first, so "31.23,121.47" asks for latitude 121.47, which is beyond 90.
  it.each([
    [
      'a wrong key',
      { key: 'nope', location: '121.47,31.23' },
      { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    ],
    ['no location', { key: MAP_KEYS.amap }, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    [
      'a location out of range',
      { key: MAP_KEYS.amap, location: '31.23,121.47' },
      { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
    ],
  ])('answers %s in the service’s error form', async (_case, query, reply) => {
    expect(await around(query)).toEqual(reply)
  })
})

describe('/maps/staticimage', () => {
  // The marker equals the centre, which puts the pin's point within half a pixel of the middle of
  // the picture. No size is given, so the default of 400 × 300 applies unless a case adds one.
  const query = {
    center: '121.8083,31.1443',
    markers: '121.8083,31.1443',
    zoom: '11',
    layers: 'vec_c,cva_c',
    tk: MAP_KEYS.tianditu,
  }

  it('draws a map picture with the pin over the centre', async () => {
    const res = await get('/staticimage', query)
    expect(res.headers['content-type']).toBe('image/png')
    const png = readPng(res.rawPayload)
    expect([png.width, png.height]).toEqual([400, 300])
    // the red head of the pin, below its white dot
    const [r, g, b] = png.pixel(200, 150 - 15)
    expect(r).toBeGreaterThan(180)
    expect(g).toBeLessThan(100)
    expect(b).toBeLessThan(100)
  })

  // Sizes above the cap are cut to it, while one below 16 falls back to the default: height 10
  // becomes 300, not 16.
  it.each([
    [{ width: '200', height: '120' }, [200, 120]],
    // a poster costs a full paint of every pixel: it is cut to what a screen may show
    [{ width: '1024', height: '1024' }, [640, 480]],
    [{ width: '9999', height: '10' }, [640, 300]],
  ])('takes a size %o within the cap', async (asked, drawn) => {
    const png = readPng((await get('/staticimage', { ...query, ...asked })).rawPayload)
    expect([png.width, png.height]).toEqual(drawn)
  })

  // The cache holds 64 pictures. After the two calls for "a", k0 to k62 fill it and k63 pushes "a"
  // out as the one used longest ago. Asking for "a" again must render it anew: 1 + 64 + 1 = 66
  // calls.
  it('renders a question once and keeps the latest answers', () => {
    const cached = renderCache()
    const render = vi.fn((key: string) => Buffer.from(key))
    expect(cached('a', () => render('a'))).toEqual(Buffer.from('a'))
    expect(cached('a', () => render('a'))).toEqual(Buffer.from('a'))
    expect(render).toHaveBeenCalledTimes(1)
    for (let i = 0; i < 64; i++) cached(`k${i}`, () => render(`k${i}`))
    cached('a', () => render('a'))
    expect(render).toHaveBeenCalledTimes(66)
  })

  // Unlike the geocoder, which reports failures in its JSON body, this route also sets the HTTP
  // status: 403 for the key, 400 for the centre.
  it.each([
    ['a wrong key', { ...query, tk: 'nope' }, 403],
    ['no centre', { ...query, center: '' }, 400],
  ])('refuses %s', async (_case, q, status) => {
    const res = await get('/staticimage', q)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ status: expect.stringMatching(/^(1|404)$/) })
  })
})

describe('/maps/tiles', () => {
  it('serves a 256 px PNG tile with caching headers, and 304 for a known one', async () => {
    const res = await t.app.inject({ url: '/maps/tiles/15/27439/13387.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    const png = readPng(res.rawPayload)
    expect([png.width, png.height]).toEqual([256, 256])
    // A sample every 8 px gives 32 × 32 points. More than two colours among them shows that
    // something was painted over the plain background.
    const colours = new Set<string>()
    for (let y = 0; y < 256; y += 8) for (let x = 0; x < 256; x += 8) colours.add(png.pixel(x, y).join())
    expect(colours.size).toBeGreaterThan(2)
    // Sending the tag back unchanged must yield 304, since the route compares the header with its
    // own tag as a whole string.
    const again = await t.app.inject({
      url: '/maps/tiles/15/27439/13387.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it('paints the same tile the same way', async () => {
    const a = await t.app.inject({ url: '/maps/tiles/12/3429/1673.png' })
    const b = await t.app.inject({ url: '/maps/tiles/12/3429/1673.png' })
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
  })

  // Zoom 19 is past the maximum of 18. Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 8 is
  // just outside. A letter or a minus sign fails the digits-only check.
  it.each(['19/0/0', '3/8/0', '3/0/8', 'a/0/0', '3/-1/0'])('has no tile %s', async (address) => {
    expect((await t.app.inject({ url: `/maps/tiles/${address}.png` })).statusCode).toBe(404)
  })
})

describe('png', () => {
  it('computes the standard CRC-32', () => {
    // An IEND chunk has no body, so this is the CRC that ends PNG files. Both expected values
    // exceed 2^31, so `crc32` has to return an unsigned number.
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082)
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })
})
