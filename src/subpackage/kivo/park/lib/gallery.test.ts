/*
 * Tests the lot gallery in three parts: joining picture groups into one list with index ranges,
 * finding the group of a picture, and pausing autoplay while the carousel is touched. The ranges
 * made by the first part are what the second searches. The autoplay cases pass in a hand-driven
 * clock, so no real time goes by.
 */
import { describe, expect, it } from 'vitest'
import { manualTimers } from '@/test/timers'
import { autoplayGate, buildGallery, groupAt } from './gallery'

describe('buildGallery', () => {
  it('joins the present groups in gallery order with their ranges', () => {
    // The groups are given out of order on purpose: the result follows the gallery's fixed order,
    // not the order of the record's keys.
    const gallery = buildGallery({
      other_images: ['/o1.jpg', '/o2.jpg'],
      images: ['/a.jpg'],
      door_images: ['/d1.jpg', '/d2.jpg', '/d3.jpg'],
      monitor_images: [],
    })
    expect(gallery.imagesArr).toEqual(['/a.jpg', '/d1.jpg', '/d2.jpg', '/d3.jpg', '/o1.jpg', '/o2.jpg'])
    // max is exclusive and equals the next group's min: 1 picture gives 0 to 1, 3 more give 1 to
    // 4, and 2 more give 4 to 6. The empty monitor group takes no range.
    expect(gallery.is_swiper_arr).toEqual([
      { key: 'images', name: '停车场', min: 0, max: 1 },
      { key: 'door_images', name: '出入口', min: 1, max: 4 },
      { key: 'other_images', name: '其他', min: 4, max: 6 },
    ])
  })

  it('pictures only at the doors and elsewhere give two tabs; the fourth picture is in the second', () => {
    const gallery = buildGallery({ door_images: ['/d1', '/d2', '/d3'], other_images: ['/o1', '/o2'] })
    expect(gallery.is_swiper_arr.map((g) => g.name)).toEqual(['出入口', '其他'])
    // The ranges are 0 to 3 and 3 to 5, so index 3 is the first picture of the second tab and
    // index 2 the last of the first.
    expect(groupAt(gallery.is_swiper_arr, 3)).toBe(1)
    expect(groupAt(gallery.is_swiper_arr, 2)).toBe(0)
  })

  it.each([
    ['no pic record', undefined],
    ['empty groups', { images: [], car_images: null }],
    ['blank paths and non-lists', { images: ['', '  '], relax_images: 'x' as unknown as string[] }],
  ])('%s gives an empty gallery', (_label, pic) => {
    expect(buildGallery(pic)).toEqual({ imagesArr: [], is_swiper_arr: [] })
  })
})

describe('groupAt', () => {
  const groups = buildGallery({ images: ['/1', '/2'], car_images: ['/3'], relax_images: ['/4', '/5'] }).is_swiper_arr
  // The ranges are 0 to 2, 2 to 3 and 3 to 5, so 5 is just past the end and gives -1, as a
  // negative index does.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, -1],
    [-1, -1],
  ])('picture %i belongs to group %i', (p, group) => {
    expect(groupAt(groups, p)).toBe(group)
  })
})

describe('autoplayGate', () => {
  it('a touch stops autoplay and it resumes 1000 ms after the touch ends', () => {
    const clock = manualTimers()
    const gate = autoplayGate(clock)
    gate.touchStart()
    expect(gate.autoplay.value).toBe(false)
    gate.touchEnd()
    clock.advance(999)
    expect(gate.autoplay.value).toBe(false)
    clock.advance(1)
    expect(gate.autoplay.value).toBe(true)
  })

  it('a second touch before the delay keeps it stopped until that touch ends', () => {
    const clock = manualTimers()
    const gate = autoplayGate(clock)
    gate.touchStart()
    gate.touchEnd()
    clock.advance(600)
    // This touch comes 600 ms into the 1000 ms wait and must cancel the timer; otherwise autoplay
    // would restart 400 ms later with the finger still down.
    gate.touchStart()
    clock.advance(2000)
    expect(gate.autoplay.value).toBe(false)
    gate.touchEnd()
    clock.advance(1000)
    expect(gate.autoplay.value).toBe(true)
  })

  it('dispose drops the pending resume', () => {
    const clock = manualTimers()
    const gate = autoplayGate(clock)
    gate.touchStart()
    gate.touchEnd()
    gate.dispose()
    // The timer has to be removed from the clock, not merely ignored when it fires.
    expect(clock.pending()).toBe(0)
  })
})
