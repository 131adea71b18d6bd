// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './sha256'

const reference = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('gives the standard digest of %j', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex)
  })

  it('matches the platform digest across block edges and for multi-byte text', () => {
    // lengths around the 55/56/64-byte padding edges, and Chinese, emoji and percent-encoded request text
    const texts = [
      ...[54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n)),
      '/api/kivo/Parks/edit?id=7?appKey=qiwo-dev-app-key&keywords=%E6%B5%A6%E4%B8%9C',
      '奇沃停车：机场停车预约 🚗✈️',
      '浦'.repeat(40),
      // ASCII first, then text that is not: the bytes written before the switch are written again
      `${'x'.repeat(60)}é`,
      '/api/kivo/Parks/lists?appKey=k&keywords=浦东T2'.repeat(3),
    ]
    for (const text of texts) expect(sha256Hex(text), text.slice(0, 20)).toBe(reference(text))
  })

  it('leaves nothing of a longer text before it in the digest of a shorter one', () => {
    // the message buffer is reused between calls and grows for long texts
    const texts = ['浦'.repeat(700), 'y'.repeat(300), 'ab', '🚗'.repeat(3000), '', 'x'.repeat(56)]
    for (const text of texts) expect(sha256Hex(text), text.slice(0, 10)).toBe(reference(text))
  })
})
