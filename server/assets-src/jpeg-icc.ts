/**
 * Chromium tags every JPEG it encodes with a 470-byte sRGB ICC profile (an APP2 segment). An
 * untagged JPEG is shown as sRGB anyway, so the profile is dead weight on these small pictures.
 */

const SOI = 0xd8
const SOS = 0xda
const APP2 = 0xe2
const ICC_ID = Buffer.from('ICC_PROFILE\0', 'latin1')

/** The JPEG without its ICC profile segments; everything else is kept byte for byte. */
export function dropIccProfile(jpeg: Uint8Array): Buffer {
  const bytes = Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength)
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new Error('not a JPEG')
  const kept: Buffer[] = [bytes.subarray(0, 2)]
  let at = 2
  // marker segments run up to the first scan; the entropy-coded data after it is copied as is
  while (at < bytes.length) {
    if (bytes[at] !== 0xff || at + 4 > bytes.length) throw new Error(`no JPEG marker at byte ${at}`)
    const marker = bytes[at + 1]
    if (marker === SOS) break
    const end = at + 2 + bytes.readUInt16BE(at + 2)
    if (end > bytes.length) throw new Error('a cut-off JPEG segment')
    const isIcc = marker === APP2 && bytes.subarray(at + 4, at + 4 + ICC_ID.length).equals(ICC_ID)
    if (!isIcc) kept.push(bytes.subarray(at, end))
    at = end
  }
  kept.push(bytes.subarray(at))
  return Buffer.concat(kept)
}
