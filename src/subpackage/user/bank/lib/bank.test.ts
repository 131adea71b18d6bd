/*
 * Checks the payout-account helpers without a screen. A shared builder supplies a form that passes
 * every check, and each case overrides only the fields it is about, so a refusal can be traced to
 * those fields.
 */
import { describe, expect, it } from 'vitest'
import { accountFormRefusal, accountLine, lastFour, type AccountForm } from './bank'

const form = (over: Partial<AccountForm>): AccountForm => ({
  bankCode: 'CMB',
  bankName: '招商银行',
  cardCode: '6225 8801 2345 6789',
  username: '王小明',
  mobile: '13800138000',
  ...over,
})

describe('the add form, checked in order', () => {
  // Rows with two bad fields pin the order: with bankCode and cardCode both empty, the bank toast
  // wins. The mobile rows cover ten digits, twelve digits and refused prefixes.
  it.each<[Partial<AccountForm>, string | null]>([
    [{ bankCode: '', cardCode: '' }, '请选择银行卡'],
    [{ cardCode: '  ', username: '' }, '请选择账号'],
    [{ username: '', mobile: '1' }, '请填写真实姓名'],
    [{ mobile: '1380013800' }, '请填写正确手机号'],
    [{ mobile: '12800138000' }, '请填写正确手机号'],
    [{ mobile: '16800138000' }, '请填写正确手机号'],
    [{ mobile: '138001380001' }, '请填写正确手机号'],
    [{ mobile: '13800138000' }, null],
    [{ mobile: '19912345678' }, null],
  ])('%j → %s', (over, toast) => {
    expect(accountFormRefusal(form(over))).toBe(toast)
  })
})

describe('an account', () => {
  it('is named by the last four of its number without blanks, and its card type', () => {
    expect(lastFour('6225 8801 2345 6789')).toBe('6789')
    expect(lastFour('6225 8801 2345 67 8 9')).toBe('6789')
    expect(accountLine({ id: 1, ...form({}), cardType: 0 })).toBe('尾号 6789 储蓄卡')
    // Without a cardType the kind is empty, but the template's separating space stays at the end.
    expect(accountLine({ id: 1, ...form({}) })).toBe('尾号 6789 ')
  })
})
