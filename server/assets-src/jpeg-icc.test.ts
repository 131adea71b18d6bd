/*
 * Builds small JPEGs by hand from marker segments, then checks that dropIccProfile cuts out just
 * the ICC segment and throws on malformed input. The parts are shared constants, so the expected
 * file is the same concatenation without ICC.
 */
import { describe, expect, it } from 'vitest'
import { dropIccProfile } from './jpeg-icc.ts'

const segment = (marker: number, payload: Buffer): Buffer => {
  const head = Buffer.from([0xff, marker, 0, 0])
  // The length field counts its own two bytes but not the marker, so a 65-byte payload stores 67.
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

const SOI = Buffer.from([0xff, 0xd8])
const APP0 = segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'))
const ICC = segment(0xe2, Buffer.concat([Buffer.from('ICC_PROFILE\0\x01\x01', 'latin1'), Buffer.alloc(40, 7)]))
const OTHER_APP2 = segment(0xe2, Buffer.from('MPF\0data', 'latin1'))
const DQT = segment(0xdb, Buffer.alloc(65, 3))
// a scan header then entropy-coded bytes, one of which spells the APP2 marker
const SCAN = Buffer.concat([segment(0xda, Buffer.alloc(10, 1)), Buffer.from([0x12, 0xff, 0x00, 0xff, 0xe2, 0x00, 0x10, 0xff, 0xd9])])

describe('dropIccProfile', () => {
  it('removes only the ICC profile and keeps every other byte, the scan data included', () => {
    const jpeg = Buffer.concat([SOI, APP0, ICC, OTHER_APP2, DQT, SCAN])
    expect(dropIccProfile(jpeg)).toEqual(Buffer.concat([SOI, APP0, OTHER_APP2, DQT, SCAN]))
  })

  it.each([
    ['not a JPEG', Buffer.from('89504e47', 'hex')],
    ['a cut-off segment', Buffer.concat([SOI, APP0.subarray(0, 9)])],
  ])('refuses %s', (_, bytes) => {
    // The cut APP0 keeps its header, whose length says 16, so it would end at byte 20 of an
    // 11-byte buffer.
    expect(() => dropIccProfile(bytes)).toThrow()
  })
})
