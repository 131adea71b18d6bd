/*
 * Checks the review form's helpers as one chain: a tag list is made choosable, taps flip its
 * entries, and the chosen names become the text in the body to send. The cases share one `list`,
 * which works because a toggle returns a new array. Removing photos by position is checked here as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { withoutImage } from '@/components/photoList'
import { checkableTags, newReviewForm, reviewBody, tagsText, toggleTag } from './orderReview'

const list = checkableTags([
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
])

describe('review form', () => {
  it('starts with five stars, no text, no photos and no tags, for the order given', () => {
    expect(newReviewForm(42)).toEqual({ star: 5, content: '', images: [], tags: '', parks_order_id: 42 })
  })

  it('tags start unchosen', () => {
    expect(list.map((t) => t.is_checked)).toEqual([0, 0, 0])
    expect(checkableTags(null)).toEqual([])
  })

  it.each<[string, number[], string]>([
    ['none chosen', [], ''],
    ['A then B, in list order', [0, 1], ' #A #B'],
    ['B chosen before A: still list order', [1, 0], ' #A #B'],
    ['C alone', [2], ' #C'],
    ['A chosen twice: unchosen again', [0, 0], ''],
    ['A, B, then B again', [0, 1, 1], ' #A'],
  ])('tags text: %s', (_name, taps, expected) => {
    // Each tap works on the list the tap before it returned: [0, 1, 1] chooses A, chooses B, then
    // unchooses B, leaving ' #A'.
    const tags = taps.reduce((acc, i) => toggleTag(acc, i), list)
    expect(tagsText(tags)).toBe(expected)
  })

  it('toggling leaves the given list as it was', () => {
    toggleTag(list, 0)
    expect(list[0].is_checked).toBe(0)
  })

  it('deleting the second of three photos keeps the first and third in order', () => {
    expect(withoutImage(['/1.jpg', '/2.jpg', '/3.jpg'], 1)).toEqual(['/1.jpg', '/3.jpg'])
  })

  it('deleting the same path twice added removes only the one tapped', () => {
    expect(withoutImage(['/a.jpg', '/a.jpg', '/b.jpg'], 0)).toEqual(['/a.jpg', '/b.jpg'])
  })

  it('the body carries the order id and the chosen tags text', () => {
    // The form starts with order id 0 and empty tags, so the 9 and ' #B' expected below can only
    // come from the other two arguments.
    const form = { ...newReviewForm(0), star: 3, content: '很好', images: ['/x.jpg'] }
    expect(reviewBody(form, 9, toggleTag(list, 1))).toEqual({
      star: 3,
      content: '很好',
      images: ['/x.jpg'],
      tags: ' #B',
      parks_order_id: 9,
    })
  })
})
