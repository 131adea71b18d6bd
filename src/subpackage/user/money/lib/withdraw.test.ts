/*
 * Checks the fee arithmetic, the plain-number display and the order in which a withdrawal is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import type { PayAccount } from '@/core/types/wallet'
import { plainAmount, rateText, serviceMoney, withdrawRefusal } from './withdraw'

const account: PayAccount = { id: 1, bankCode: 'CMB', bankName: '招商银行', cardCode: '6225 8801 2345 6789', username: '王', mobile: '13800138000' }

describe('the withdrawal fee', () => {
  // The rate is in thousandths: 25.5 × 6 ÷ 1000 = 0.153, shown as 0.15. No amount gives a bare 0,
  // while a zero rate still goes through the rounding and reads 0.00.
  it.each([
    ['100', 6, '0.60'],
    ['0', 6, '0'],
    ['', 6, '0'],
    ['25.5', 6, '0.15'],
    ['20.5', 6, '0.12'],
    ['100', 0, '0.00'],
  ])('of %j at %i‰ is %s', (amount, rate, fee) => {
    expect(serviceMoney(amount, rate)).toBe(fee)
  })

  it('shows the rate as a percent and a balance as a plain number', () => {
    expect(rateText(6)).toBe('0.6')
    expect([plainAmount('100.00'), plainAmount('25.50'), plainAmount('0.00')]).toEqual(['100', '25.5', '0'])
  })
})

describe('the withdrawal checks, in order', () => {
  // The first failing check decides the toast, so a missing account wins over an empty amount.
  // Withdrawing the whole balance passes, and one cent more is refused.
  it.each<[PayAccount | null, string, string, string | null]>([
    [null, '', '100.00', '请选择账号'],
    [account, '', '100.00', '请填写正确金额'],
    [account, 'abc', '100.00', '请填写正确金额'],
    [account, '0', '100.00', '请填写正确金额'],
    [account, '100.01', '100.00', '提现金额不能超过 100 元'],
    [account, '25.51', '25.50', '提现金额不能超过 25.5 元'],
    [account, '100', '100.00', null],
    [account, '0.01', '100.00', null],
  ])('account %#, amount %j, balance %s: %s', (chosen, amount, balance, toast) => {
    expect(withdrawRefusal(chosen, amount, balance)).toBe(toast)
  })
})
