/*
 * Follows a sized picture from the query to the bytes sent. The pure steps come first, with small
 * numbers: reading the box, planning the crop and scale, averaging pixels. The later tests send
 * requests to a freshly built app and compare the replies with the stored asset files; the app is
 * closed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildTestApp, type TestApp } from '../test/build.ts'
import { boxOf, plan, scaleDown } from './pictureSizes.ts'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const stored = (file: string) =>
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', file))

describe('the box a picture is asked at', () => {
  // A side of 0 means not given or not usable. `m=2` fills only when both sides are there, so a
  // height alone keeps `fill` false. '99999' and '12px' fail the pattern of one to four digits,
  // while '0' passes it but is not above zero.
  it.each([
    [{ w: '248' }, { width: 248, height: 0, fill: false }],
    [{ w: '66', h: '66', m: '2' }, { width: 66, height: 66, fill: true }],
    [{ h: '100', m: '2' }, { width: 0, height: 100, fill: false }],
    [{}, undefined],
    [{ w: '0' }, undefined],
    [{ w: '99999' }, undefined],
    [{ w: '12px' }, undefined],
  ])('%j', (query, box) => {
    expect(boxOf(query)).toEqual(box)
  })

  // For width 248 the scale is 248/750, and 500 × 0.3307 = 165.3 gives 165. The 100 × 100 box
  // takes the smaller ratio, 100/750, so the height is 66.7, rounded to 67. A width of 1500 would
  // double the picture, so the scale stops at 1.
  it.each([
    ['a width keeps the proportions', { width: 248, height: 0, fill: false }, { width: 248, height: 165 }],
    ['a box fits the picture inside it', { width: 100, height: 100, fill: false }, { width: 100, height: 67 }],
    ['fill crops the middle square', { width: 66, height: 66, fill: true }, { width: 66, height: 66 }],
    ['never larger than stored', { width: 1500, height: 0, fill: false }, { width: 750, height: 500 }],
  ])('%s', (_case, box, size) => {
    const { width, height } = plan({ width: 750, height: 500 }, box)
    expect({ width, height }).toEqual(size)
  })

  it('fill takes the middle of a wide picture', () => {
    // The larger ratio wins when filling: 66/500 = 0.132 against 66/750 = 0.088. The crop is
    // 66/0.132 = 500 pixels square, starting at (750 - 500)/2 = 125.
    expect(plan({ width: 750, height: 500 }, { width: 66, height: 66, fill: true }).from).toEqual({ x: 125, y: 0, width: 500, height: 500 })
  })

  it('averages the pixels it folds together', () => {
    // a 2×1 picture, black and white, made one pixel: mid grey
    const data = new Uint8Array([0, 0, 0, 255, 255, 255, 255, 255])
    // (0 + 255)/2 = 127.5 rounds up to 128; alpha is written as 255, not averaged.
    expect([...scaleDown(data, 2, { x: 0, y: 0, width: 2, height: 1 }, 1, 1)]).toEqual([128, 128, 128, 255])
  })
})

describe('pictures at a size from the stand-in', () => {
  let t: TestApp | undefined
  afterEach(async () => {
    await t?.close()
    t = undefined
  })

  it('sends a JPEG scaled to the width asked, smaller than stored, and the stored one without a size', async () => {
    t = await buildTestApp()
    const sized = await t.app.inject({ url: '/assets/kivo/parks/deck-1.jpg?w=248' })
    expect(sized.statusCode).toBe(200)
    expect(sized.headers['content-type']).toBe('image/jpeg')
    const picture = jpeg.decode(sized.rawPayload)
    expect([picture.width, picture.height]).toEqual([248, 165])
    expect(sized.rawPayload.length).toBeLessThan(stored('kivo/parks/deck-1.jpg').length / 2)

    const thumb = jpeg.decode((await t.app.inject({ url: '/assets/kivo/parks/deck-1.jpg?w=66&h=66&m=2' })).rawPayload)
    expect([thumb.width, thumb.height]).toEqual([66, 66])

    const whole = await t.app.inject({ url: '/assets/kivo/parks/deck-1.jpg' })
    // Equal bytes, not just equal dimensions, show that the picture was not encoded again.
    expect(whole.rawPayload.equals(stored('kivo/parks/deck-1.jpg'))).toBe(true)
  })

  it('sends other pictures as stored, and nothing from outside the pictures', async () => {
    t = await buildTestApp()
    const png = await t.app.inject({ url: '/assets/addons/tavomart/img/common/mine_def_touxiang_3x.png?w=35&h=35&m=2' })
    expect(png.statusCode).toBe(200)
    expect(png.rawPayload.equals(stored('addons/tavomart/img/common/mine_def_touxiang_3x.png'))).toBe(true)
    // The first path climbs out of the folder once `%2F` is decoded; the second has a JPEG name
    // but no file.
    for (const url of ['/assets/..%2F..%2Fplugins%2Fstatic.ts?w=10', '/assets/kivo/parks/none.jpg?w=10']) {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBe(404)
    }
  })
})
