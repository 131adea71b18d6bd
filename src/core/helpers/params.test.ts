/*
 * Checks both query-text helpers, including that a value keeps any "=" after the first one and
 * that a round trip returns text: the number 12 comes back as '12'.
 */
import { describe, expect, it } from 'vitest'
import { getParam, parseParams } from './params'

describe('query texts', () => {
  it('getParam reads pairs as text, decoding them', () => {
    expect(getParam('?id=3&title=%E9%9A%90%E7%A7%81&flag&a=b=c')).toEqual({
      id: '3',
      title: '隐私',
      flag: '',
      a: 'b=c',
    })
  })

  it('parseParams and getParam round-trip', () => {
    const params = { id: 12, name: '停车 & 场', empty: '' }
    const text = parseParams(params)
    expect(text.split('&')).toHaveLength(3)
    expect(getParam(text)).toEqual({ id: '12', name: '停车 & 场', empty: '' })
  })
})
