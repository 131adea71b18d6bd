/*
 * Exercises the two stylesheet rewrites behind the icon font plugin. The extraction case works in
 * a real temporary directory, because the function writes font files while it rewrites the CSS, so
 * both the returned text and the bytes on disk are compared. The outside-host cases are plain
 * string replacements and touch no files.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { dropOutsideFonts, extractInlineFonts } from './externalIconFont.ts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the shared list as it hands over the directories, so the next test starts
  // with none registered.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('extractInlineFonts', () => {
  it('writes each inline font to a file and points the stylesheet at it, relative to the stylesheet', () => {
    const root = mkdtempSync(join(tmpdir(), 'fonts-'))
    dirs.push(root)
    const font = Buffer.from('wOF2 font bytes')
    const css =
      `@font-face{font-family:a;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}` +
      `@font-face{font-family:b;src:url("data:font/woff;base64,${Buffer.from('woff').toString('base64')}")}` +
      `.x{background:url(data:image/png;base64,AAAA)}`
    const out = extractInlineFonts(css, join(root, 'pkg', 'icon', 'index.css'), join(root, 'cache'), 'icons')

    expect(out).toContain('src:url("../../cache/icons.woff2") format("woff2")')
    // The counter is 0 for the first match, which gives no suffix, and has reached 2 when the
    // second name is built, hence icons-2.
    expect(out).toContain('src:url("../../cache/icons-2.woff")')
    expect(out).toContain('url(data:image/png;base64,AAAA)')
    expect(readFileSync(join(root, 'cache', 'icons.woff2'))).toEqual(font)
    expect(readFileSync(join(root, 'cache', 'icons-2.woff'), 'utf8')).toBe('woff')
  })
})

describe('dropOutsideFonts', () => {
  it.each([
    [
      '@font-face{src:url("./a.woff2") format("woff2"),url(//cdn.example/t/font.woff?t=1) format("woff")}',
      '@font-face{src:url("./a.woff2") format("woff2")}',
    ],
    ['@font-face{src:url(a.woff2), url("https://cdn.example/f.ttf")}.x{}', '@font-face{src:url(a.woff2)}.x{}'],
    ['@font-face{src:url(./a.woff2) format("woff2"),url(./b.woff) format("woff")}', '@font-face{src:url(./a.woff2) format("woff2"),url(./b.woff) format("woff")}'],
  ])('%s', (css, kept) => {
    expect(dropOutsideFonts(css)).toBe(kept)
  })
})
