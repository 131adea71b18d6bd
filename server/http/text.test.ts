/*
 * Pins down which characters the short-field check accepts and how the cut counts length, each as
 * a table of cases run through one assertion body.
 */
import { describe, expect, it } from 'vitest'
import { cutText, isCleanText } from './text.ts'

describe('short-field text', () => {
  it.each([
    ['Chinese and an emoji', '浦东机场🚗停车', true],
    ['a tab and line breaks', '第一行\n第二行\t完', true],
    ['a whole surrogate pair', '\uD83D\uDE97', true],
    ['NUL', 'a\u0000b', false],
    ['another control character', 'a\u001Bb', false],
    ['a C1 control', 'a\u0085b', false],
    ['a lone high surrogate', 'a\uD83D', false],
    ['a lone low surrogate', '\uDE97b', false],
    ['a right-to-left override', 'abc\u202Egpj.exe', false],
    ['an isolate', '\u2067abc\u2069', false],
    ['a direction mark', 'abc\u200F', false],
    ['broken UTF-8 as it arrives', 'a\uFFFDb', false],
  ])('%s is clean: %s', (_name, text, clean) => {
    expect(isCleanText(text)).toBe(clean)
  })

  // The first case holds 49 characters and two emoji: 51 code points but 53 UTF-16 units. Cutting
  // at 50 units would leave half an emoji, which the second assertion would catch.
  it.each([
    ['an emoji on the cut keeps it whole', `${'字'.repeat(49)}🚗🚗`, 50, `${'字'.repeat(49)}🚗`],
    ['a short text stays', '行程有变', 50, '行程有变'],
    ['only emoji', '🚗'.repeat(60), 50, '🚗'.repeat(50)],
  ])('cutting by code points: %s', (_name, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut)
    expect(isCleanText(cutText(text, max))).toBe(true)
  })
})
