/*
 * Feeds small article bodies to the picture rewriting and inspects the markup that comes back, for
 * both quote styles, mixed-case tags and hostile attributes.
 */
import { describe, expect, it } from 'vitest'
import { rewriteBodyPictures } from './articleBody'

describe('article body pictures', () => {
  it('shows every picture from the CDN at width 500 as a block no wider than the screen, dropping its other attributes', () => {
    const out = rewriteBodyPictures(
      '<p>a</p><IMG class="x" src="/assets/a.png" width="900"><img src=\'https://elsewhere.example/b.png\' onerror="x()">',
    )
    // Matches only tags in the exact rewritten form, so a picture left as it was would lower the
    // count below 2.
    const pictures = [...out.matchAll(/<img src="([^"]*)" style="display:block;max-width:100%" alt="">/g)].map((m) => m[1])
    expect(pictures).toHaveLength(2)
    expect(new URL(pictures[0]).pathname).toBe('/assets/a.png')
    expect(new URL(pictures[0]).search).toBe('?w=500')
    // An address on another host passes through without a width.
    expect(pictures[1]).toBe('https://elsewhere.example/b.png')
    expect(out).not.toMatch(/onerror|width="900"|class=/)
    expect(out.startsWith('<p>a</p>')).toBe(true)
  })

  it('a quote in a source cannot end the attribute', () => {
    // The source is quoted with ' and contains a ", while the output is quoted with ". Left as it
    // is, that character would close `src` and turn the rest into an attribute.
    expect(rewriteBodyPictures(`<img src='/a" onload="x.png'>`)).not.toContain('" onload="')
  })
})
