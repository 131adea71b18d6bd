/*
 * Checks the wording, badge, sign and rounding of bill rows through tables of cases, where one row
 * of the first table exercises three functions together.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, billAmount, moneyText, typeText } from './bills'

describe('a bill row', () => {
  // The sign of the money, not the type, decides the plus: `withdraw` appears both ways, and 0.00
  // gets none.
  it.each([
    ['pay', '-12.50', '商品交易', 'blue', 'quote', '-12.50', false],
    ['groups', '-3.00', '拼团', 'red', 'quote', '-3.00', false],
    ['recharge', '50.00', '充值', 'cyan', 'wallet', '+50.00', true],
    ['withdraw', '-20.00', '提现', 'orange', 'withdraw', '-20.00', false],
    ['withdraw', '20.00', '提现', 'orange', 'withdraw', '+20.00', true],
    ['refund', '45.00', '退款', 'pink', 'success', '+45.00', true],
    ['sys', '-5.00', '系统', 'red', 'server', '-5.00', false],
    ['sys', '5.00', '系统', 'red', 'server', '+5.00', true],
    ['bonus', '0.00', '', 'red', 'server', '0.00', false],
  ])('%s %s reads "%s" with a %s %s badge and %s', (type, money, text, tone, icon, shown, incoming) => {
    expect(typeText(type)).toBe(text)
    expect(badgeOf(type)).toEqual({ tone, icon })
    expect(billAmount(money)).toEqual({ text: shown, incoming })
  })

  // Every plain object inherits `constructor` and `toString`, so a bare index lookup would return
  // a function instead of the fallback.
  it('does not take a type name from the object prototype', () => {
    expect(typeText('constructor')).toBe('')
    expect(badgeOf('toString').icon).toBe('server')
  })

  // 'x' makes Big throw, which the function turns into 0.00.
  it.each([
    ['100', '100.00'],
    ['15.5', '15.50'],
    ['x', '0.00'],
  ])('an amount %s reads %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })
})
