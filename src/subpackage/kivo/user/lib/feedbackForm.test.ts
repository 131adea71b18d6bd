/*
 * Pins down the feedback form's plain helpers: the counter's choice between cursor and text
 * length, the blank form, and the id read from the query.
 */
import { describe, expect, it } from 'vitest'
import { counterText, formIdOf, newFeedbackForm } from './feedbackForm'

describe('the feedback form', () => {
  it.each([
    ['before any input', null, '', '0/240'],
    ['before any input, with text', null, '已有', '2/240'],
    ['typing at the end', 5, '12345', '5/240'],
    ['a cursor moved back into the text', 2, '12345', '2/240'],
    ['at the limit', 240, 'x'.repeat(240), '240/240'],
  ])('the counter %s', (_name, cursor, content, expected) => {
    expect(counterText(cursor, content)).toBe(expected)
  })

  it('starts with the first problem type, no text, no pictures, and the query id only when it names a record', () => {
    expect(newFeedbackForm()).toEqual({ type: '功能异常:功能故障或不可用', content: '', images: [] })
    expect(newFeedbackForm(formIdOf('12'))).toMatchObject({ id: 12 })
    // undefined and 'abc' become NaN, '' and '0' become 0, '-3' is below 1 and '1.5' is no
    // integer, so none passes.
    for (const bad of [undefined, '', '0', 'abc', '-3', '1.5']) expect(formIdOf(bad)).toBeUndefined()
  })
})
