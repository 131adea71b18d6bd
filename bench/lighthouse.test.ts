import { describe, expect, it } from 'vitest'
import { describeElement } from './lighthouse.ts'

describe('the largest paint’s element as the bench prints it', () => {
  it.each([
    [
      '<img class="first-picture" alt="" fetchpriority="high" decoding="sync" src="http://127.0.0.1:45977/assets/kivo/parks/deck-1.jpg" style="position: absolute">',
      'img.first-picture /assets/kivo/parks/deck-1.jpg',
    ],
    [
      '<img data-v-d5a58d76="" class="home__banner-image" src="http://127.0.0.1:1/assets/kivo/banner/banner-1.jpg" alt="广告">',
      'img.home__banner-image /assets/kivo/banner/banner-1.jpg',
    ],
    ['<h1 class="title  big">', 'h1.title.big'],
    ['<p>', 'p'],
  ])('%s', (snippet, described) => {
    expect(describeElement(snippet)).toBe(described)
  })
})
