/*
 * Checks the two pure helpers of the account form: the gender switch and the form's starting
 * values.
 */
import { describe, expect, it } from 'vitest'
import { accountFormOf, genderChoice } from './accountForm'

describe('account settings form', () => {
  // The comparison is strict, so the text "1" turns the choice off just as 0 does.
  it.each([
    [1, { on: true, gender: 0 }],
    [2, { on: false, gender: 1 }],
    [0, { on: false, gender: 1 }],
    ['1', { on: false, gender: 1 }],
    [undefined, { on: false, gender: 1 }],
  ])('the gender control value %j gives %j', (value, choice) => {
    expect(genderChoice(value)).toEqual(choice)
  })

  // Values of the wrong type become empty text, and a gender other than 1 becomes 0.
  it.each([
    [{ gender: 0, nickname: '车主', birthday: '1990-01-01', bio: '你好' }, { nickname: '车主', gender: 0, birthday: '1990-01-01', bio: '你好' }],
    [{ gender: 1, birthday: '' }, { nickname: '', gender: 1, birthday: '', bio: '' }],
    [{ gender: '', birthday: 0, nickname: null }, { nickname: '', gender: 0, birthday: '', bio: '' }],
    [null, { nickname: '', gender: 0, birthday: '', bio: '' }],
  ])('starts from the stored record %j', (record, form) => {
    expect(accountFormOf(record as Record<string, unknown> | null)).toEqual(form)
  })
})
