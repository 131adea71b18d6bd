// SHA-256 (FIPS 180-4) of a text's UTF-8 bytes, as lowercase hex. Synchronous, because requests are signed as
// they are built; small, because it is in every first load.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
])
const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]

const rotr = (x: number, n: number): number => (x >>> n) | (x << (32 - n))

const encoder = new TextEncoder()
/** two hex digits of every byte: a digest's text is 32 look-ups, not 8 number-to-text conversions */
const HEX2 = Array.from({ length: 256 }, (_, byte) => (byte + 0x100).toString(16).slice(1))
const HEX8 = (word: number): string =>
  HEX2[word >>> 24] + HEX2[(word >>> 16) & 0xff] + HEX2[(word >>> 8) & 0xff] + HEX2[word & 0xff]
const w = new Uint32Array(64)
const h = new Uint32Array(8)

/** Message buffer, kept between calls so a request's signature allocates nothing but its text and hex. */
let buffer = new Uint8Array(512)

/** Writes the text's UTF-8 bytes into `out` (which has room) and gives their count. */
function utf8Into(text: string, out: Uint8Array): number {
  // a signed request's text is nearly always ASCII: copied by hand, as a call into the encoder costs more than
  // the copy of so short a text; anything else goes to the encoder whole
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit > 0x7f) return encoder.encodeInto(text, out).written
    out[i] = unit
  }
  return text.length
}

export function sha256Hex(text: string): string {
  // UTF-8 takes at most 3 bytes per UTF-16 unit; room for that, the 0x80 marker and the 64-bit length
  const room = Math.ceil((text.length * 3 + 9) / 64) * 64
  if (buffer.length < room) buffer = new Uint8Array(room * 2)
  const padded = buffer
  const length = utf8Into(text, padded)
  // message, the 0x80 marker, zero padding and the 64-bit bit length, in whole 64-byte blocks
  const end = Math.ceil((length + 9) / 64) * 64
  padded.fill(0, length, end)
  padded[length] = 0x80
  const bits = length * 8
  const high = Math.floor(bits / 0x100000000)
  padded[end - 8] = high >>> 24
  padded[end - 7] = high >>> 16
  padded[end - 6] = high >>> 8
  padded[end - 5] = high
  padded[end - 4] = bits >>> 24
  padded[end - 3] = bits >>> 16
  padded[end - 2] = bits >>> 8
  padded[end - 1] = bits

  h.set(INITIAL)
  for (let at = 0; at < end; at += 64) {
    for (let t = 0; t < 16; t++) {
      const i = at + t * 4
      w[t] = (padded[i] << 24) | (padded[i + 1] << 16) | (padded[i + 2] << 8) | padded[i + 3]
    }
    for (let t = 16; t < 64; t++) {
      const x = w[t - 15]
      const y = w[t - 2]
      const s0 = rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3)
      const s1 = rotr(y, 17) ^ rotr(y, 19) ^ (y >>> 10)
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0
    }
    let a = h[0]
    let b = h[1]
    let c = h[2]
    let d = h[3]
    let e = h[4]
    let f = h[5]
    let g = h[6]
    let k = h[7]
    for (let t = 0; t < 64; t++) {
      const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[t] + w[t]) | 0
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
      k = g
      g = f
      f = e
      e = (d + t1) | 0
      d = c
      c = b
      b = a
      a = (t1 + t2) | 0
    }
    h[0] += a
    h[1] += b
    h[2] += c
    h[3] += d
    h[4] += e
    h[5] += f
    h[6] += g
    h[7] += k
  }
  let hex = ''
  for (let i = 0; i < 8; i++) hex += HEX8(h[i])
  return hex
}
