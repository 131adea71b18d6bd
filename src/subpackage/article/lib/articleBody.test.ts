/*
 * Checks the article helpers: choosing an entry's form, rewriting body markup, resolving an advert
 * page's address and animating the loading bar. The first three are plain functions compared by
 * input and output. The bar runs on a manual clock inside an effect scope, so ticks happen only
 * when a test advances time.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { oss } from '@/core/helpers'
import { manualTimers } from '@/test/timers'
import { cleanAdvertBody, entryForm, rewriteBodyPictures } from './articleBody'
import { useLoadProgress } from './loadProgress'
import { webPageAddress } from './webPage'

describe('the entry form of an article', () => {
  // Three or more pictures win even over a cover image, while one or two count for nothing:
  // without a cover such an article falls back to text.
  it.each([
    [{ images: ['a', 'b', 'c'], image: '' }, 'gallery'],
    [{ images: ['a', 'b', 'c', 'd', 'e'], image: 'x' }, 'gallery'],
    [{ images: ['a', 'b'], image: 'x' }, 'cover'],
    [{ images: [], image: 'x' }, 'cover'],
    [{ images: ['a', 'b'], image: '' }, 'text'],
    [{ images: [], image: '' }, 'text'],
  ])('%j → %s', (article, form) => {
    expect(entryForm(article)).toBe(form)
  })
})

describe('pictures inside an article body', () => {
  // The expected tag is built with the real `oss`, so no CDN host is fixed here. The rows vary
  // letter case, quote style, attribute order and the closing slash.
  const shown = (path: string) => `<img src="${oss(path)}?w=500" alt="">`

  it.each([
    ['<p>a</p><img src="/p/1.jpg"><p>b</p>', `<p>a</p>${shown('/p/1.jpg')}<p>b</p>`],
    ["<IMG class='x' SRC='/p/2.jpg' width=\"20\">", shown('/p/2.jpg')],
    ['<img alt="t" src="/p/3.jpg" style="width:9px"/>', shown('/p/3.jpg')],
  ])('%s is taken from the CDN at width 500', (body, expected) => {
    expect(rewriteBodyPictures(body)).toBe(expected)
  })

  it('a full address keeps its host and a picture tag without a source is left alone', () => {
    expect(rewriteBodyPictures('<img src="https://cdn.example/x.png">')).toBe(
      '<img src="https://cdn.example/x.png" alt="">',
    )
    expect(rewriteBodyPictures('<img alt="none">')).toBe('<img alt="none">')
  })

  it('a quote in a source cannot end the attribute', () => {
    // The single-quoted source may hold a double quote, which has to become `&quot;` because the
    // rewritten attribute is double-quoted.
    expect(rewriteBodyPictures(`<img src='/a" onload="x.png'>`)).not.toContain('" onload="')
  })
})

describe('the advert body', () => {
  it('loses its backslashes and its lower-case picture tags; upper-case ones stay', () => {
    // Backslashes go first, then lower-case picture tags.
    expect(cleanAdvertBody('<p class=\\"a\\">x</p><img src="/a.jpg"><IMG SRC="/b.jpg">')).toBe(
      '<p class="a">x</p><IMG SRC="/b.jpg">',
    )
  })
})

describe('the address of an advert web page', () => {
  it.each([
    ['https://example.com/page', 'https://example.com/page'],
    ['data:text/html,<script>1</script>', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(webPageAddress(url)).toBe(expected)
  })

  it('a path is a page of the CDN', () => {
    expect(webPageAddress('/assets/ad/guide.html')).toMatch(/^https?:\/\/.+\/assets\/ad\/guide\.html$/)
  })
})

describe('the loading bar', () => {
  function progress() {
    const clock = manualTimers()
    const scope = effectScope()
    // The bar registers its clean-up only when a scope is active, so it is created inside one.
    const bar = scope.run(() => useLoadProgress(clock))!
    return { clock, scope, bar }
  }

  it('grows by 2 every 100 ms and vanishes at 100', () => {
    const { clock, scope, bar } = progress()
    bar.start()
    clock.advance(100)
    expect(bar.loadProgress.value).toBe(2)
    // With the tick above this makes 50 steps of 2. The tick that reaches 100 sets 0 at once and
    // schedules nothing more.
    for (let i = 0; i < 49; i++) clock.advance(100)
    expect(bar.loadProgress.value).toBe(0)
    expect(clock.pending()).toBe(0)
    scope.stop()
  })

  it('the reply jumps it to 90, from where it finishes quickly', () => {
    const { clock, scope, bar } = progress()
    bar.start()
    clock.advance(300)
    // Three ticks gave 6 and the next is still pending, so the jump to 90 starts no second timer;
    // five more ticks reach 100.
    bar.arrived()
    expect(bar.loadProgress.value).toBe(90)
    for (let i = 0; i < 5; i++) clock.advance(100)
    expect(bar.loadProgress.value).toBe(0)
    scope.stop()
  })

  it('a reply after the animation ended runs the bar to its end instead of leaving it at 90', () => {
    const { clock, scope, bar } = progress()
    bar.start()
    for (let i = 0; i < 50; i++) clock.advance(100)
    // The animation has ended and no timer is left, so `arrived` has to schedule one itself.
    bar.arrived()
    expect(bar.loadProgress.value).toBe(90)
    for (let i = 0; i < 5; i++) clock.advance(100)
    expect(bar.loadProgress.value).toBe(0)
    scope.stop()
  })

  it('stops its timer when the screen goes', () => {
    const { clock, scope, bar } = progress()
    bar.start()
    scope.stop()
    expect(clock.pending()).toBe(0)
  })
})
