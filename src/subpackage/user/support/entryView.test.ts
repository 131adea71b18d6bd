/*
 * Checks how raw feedback, complaint and comment records turn into the one shape the shared layout
 * draws, by plain function calls with nothing mounted. Each builder returns a complete record and
 * a test overrides just the fields its case turns on, so changing a default can change what
 * several tests prove.
 */
import { describe, expect, it } from 'vitest'
import type { CommentEntry, ComplaintEntry, FeedbackEntry } from '@/core/types/content'
import { commentView, complaintView, feedbackView, gridColumns } from './entryView'

const feedback = (over: Partial<FeedbackEntry> = {}): FeedbackEntry => ({
  id: 1,
  createtime: 100,
  score: 4,
  status_text: '待处理',
  content: '闪退',
  images: [],
  contact: '',
  ...over,
})

const complaint = (over: Partial<ComplaintEntry> = {}): ComplaintEntry => ({
  id: 2,
  createtime: 100,
  type: 1,
  state: 'normal',
  state_text: '处理中',
  goods: { id: 5, image: '/g.jpg', title: '洗车', price: '30.00' },
  groups: null,
  reason_text: '虚假交易',
  content: '',
  images: [],
  receipt: '已处理完毕',
  ...over,
})

const comment = (over: Partial<CommentEntry> = {}): CommentEntry => ({
  id: 3,
  createtime: 100,
  score: 5,
  content: '',
  images: ['/a.jpg'],
  goods_id: 8,
  order_goods: { image: '/p.jpg', title: '机场停车场', price: '45.00' },
  state_text: '已评价',
  ...over,
})

it.each([
  [1, 1],
  [2, 2],
  [5, 3],
])('%i pictures are laid out in %i columns', (count, columns) => {
  // The count is capped, not wrapped: five pictures give min(3, 5) = 3 columns.
  expect(gridColumns(count)).toBe(columns)
})

describe('feedback entries', () => {
  it('show the operator answer only when there is one', () => {
    expect(feedbackView(feedback()).answer).toBeNull()
    expect(feedbackView(feedback({ contact: '已修复' })).answer).toEqual({
      label: '官方回复：',
      text: '已修复',
    })
  })

  it('tag their text with the handling state, or say there is none', () => {
    expect(feedbackView(feedback())).toMatchObject({ textTag: '待处理', text: '闪退', score: 4 })
    expect(feedbackView(feedback({ content: '' })).text).toBe('没有反馈内容~')
  })
})

describe('complaint entries', () => {
  // The kind picks which record is read: 1 takes goods, 3 takes groups. The shop complaint still
  // carries the default goods, so its missing card is due to the kind alone.
  it.each([
    ['a product complaint with its record', complaint(), true],
    ['a product complaint without its record', complaint({ goods: null }), false],
    ['a shop complaint', complaint({ type: 2 }), false],
    [
      'a group purchase with its record',
      complaint({ type: 3, goods: null, groups: { id: 6, image: '', title: '拼', price: '1' } }),
      true,
    ],
  ])('%s: product card %s', (_name, entry, shown) => {
    expect(complaintView(entry).product !== null).toBe(shown)
  })

  it('show the result only once handled, and their pictures only when the first is set', () => {
    // The default record already has a receipt, so the null answer comes from its state and not
    // from missing text.
    expect(complaintView(complaint()).answer).toBeNull()
    expect(complaintView(complaint({ state: 'hidden' })).answer).toEqual({
      label: '处理结果：',
      text: '已处理完毕',
    })
    // '/b.jpg' is a valid path, yet it is dropped too, because an empty first slot hides the whole
    // set.
    expect(complaintView(complaint({ images: ['', '/b.jpg'] })).pictures).toEqual([])
    expect(complaintView(complaint({ images: ['/a.jpg', '/b.jpg'] }))).toMatchObject({
      pictures: ['/a.jpg', '/b.jpg'],
      pictureLayout: 'columns',
      stateTag: '处理中',
      text: '没有反馈内容~',
    })
  })
})

it('comment entries carry the lot as the card at their foot', () => {
  // The card's id is goods_id (8), not the comment's own id (3).
  expect(commentView(comment())).toMatchObject({
    text: '没有评价内容~',
    pictureLayout: 'grid',
    footerProduct: { id: 8, title: '机场停车场', price: '45.00', note: '已评价' },
  })
})
