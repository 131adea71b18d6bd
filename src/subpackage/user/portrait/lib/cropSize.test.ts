/*
 * Checks the cropped size against a table of selections and scales, using the default limit of
 * 500.
 */
import { describe, expect, it } from 'vitest'
import { cropResultSize } from './cropSize'

describe('cropped avatar size', () => {
  // In the first row 300 / 0.25 is 1200, shrunk to 500; a scale of 0 counts as 1.
  it.each([
    // selection on screen, screen px per picture px, result
    [{ width: 300, height: 300 }, 0.25, { width: 500, height: 500 }],
    [{ width: 300, height: 150 }, 0.25, { width: 500, height: 250 }],
    [{ width: 100, height: 400 }, 0.5, { width: 125, height: 500 }],
    [{ width: 200, height: 100 }, 1, { width: 200, height: 100 }],
    [{ width: 200, height: 100 }, 2, { width: 100, height: 50 }],
    [{ width: 200, height: 100 }, 0, { width: 200, height: 100 }],
  ])('a %j selection at scale %d gives %j', (selection, scale, size) => {
    expect(cropResultSize(selection, scale)).toEqual(size)
  })
})
