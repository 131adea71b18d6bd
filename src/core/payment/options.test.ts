/*
 * Checks the two halves of the payment options: building them from the ids a device reports, and
 * changing or reading the choice. The lists come from providerOptions, with a hand-made balance
 * option added where a greyed or second chosen entry is needed. Results are mostly compared as
 * short labels that show order and choice together.
 */
import { describe, expect, it } from 'vitest'
import { ALL_PROVIDERS, chosenOption, providerOptions, toggleOption, type PaymentOption, type ProviderId } from './options'

/**
 * Names in list order, with a star after a chosen one, so one array comparison covers order,
 * filtering and choice.
 */
const summary = (list: PaymentOption[]) => list.map((o) => `${o.name}${o.select ? '*' : ''}`)

describe('provider options', () => {
  // Columns are the title, the device's ids, the ids the screen takes, the id chosen at first and
  // the expected labels. In the third row "qq" is not taken and the second "wxpay" is already in
  // the seen set, so four options remain.
  it.each<[string, string[], readonly ProviderId[], ProviderId | null, string[]]>([
    ['order payment, device order kept', ['alipay', 'wxpay'], ['alipay', 'wxpay'], 'wxpay', ['支付宝', '微信支付*']],
    ['order payment, other device order', ['wxpay', 'alipay'], ['alipay', 'wxpay'], 'wxpay', ['微信支付*', '支付宝']],
    ['all four, unknown and repeated ids ignored', ['appleiap', 'qq', 'wxpay', 'baidu', 'wxpay', 'alipay'], ALL_PROVIDERS, 'wxpay', ['Apple支付', '微信支付*', '百度收银台', '支付宝']],
    ['none chosen at first', ['wxpay', 'alipay'], ALL_PROVIDERS, null, ['微信支付', '支付宝']],
    ['a screen taking alipay only', ['wxpay', 'alipay'], ['alipay'], null, ['支付宝']],
    ['no provider on the device', [], ALL_PROVIDERS, 'wxpay', []],
  ])('%s', (_name, device, take, chosen, expected) => {
    expect(summary(providerOptions(device, take, chosen))).toEqual(expected)
  })

  it('fills each option from the provider table', () => {
    // Without a third argument chosen is null, which matches no id, so every select is false.
    expect(providerOptions(['wxpay', 'alipay', 'baidu', 'appleiap'], ALL_PROVIDERS)).toEqual([
      { name: '微信支付', describe: '推荐使用微信支付', type: 'wechat', method: 'app', state: true, select: false },
      { name: '支付宝', describe: '', type: 'alipay', method: 'app', state: true, select: false },
      { name: '百度收银台', describe: '', type: 'baidu', method: 'app', state: true, select: false },
      { name: 'Apple支付', describe: '', type: 'apple', method: 'app', state: true, select: false },
    ])
  })
})

describe('choosing', () => {
  // select follows state unless given, so balance(false) is both greyed and unchosen.
  const balance = (state: boolean, select = state): PaymentOption => ({
    name: '余额支付',
    describe: '',
    type: 'balance',
    method: 'balance',
    state,
    select,
  })

  // Lists come from factories because toggleOption changes the options in place; each case works
  // on its own objects. In the greyed case the tap returns early, so the choice of the other
  // option survives too.
  it.each<[string, () => PaymentOption[], number, string[]]>([
    ['a tap on another option moves the choice', () => providerOptions(['alipay', 'wxpay'], ALL_PROVIDERS, 'wxpay'), 0, ['支付宝*', '微信支付']],
    ['a tap on the chosen option leaves none chosen', () => providerOptions(['alipay', 'wxpay'], ALL_PROVIDERS, 'wxpay'), 1, ['支付宝', '微信支付']],
    ['a greyed option ignores the tap', () => [balance(false), ...providerOptions(['alipay'], ['alipay'], 'alipay')], 0, ['余额支付', '支付宝*']],
    ['an index past the list changes nothing', () => providerOptions(['alipay', 'wxpay'], ALL_PROVIDERS, 'wxpay'), 5, ['支付宝', '微信支付*']],
  ])('%s', (_name, make, index, expected) => {
    const list = make()
    toggleOption(list, index)
    expect(summary(list)).toEqual(expected)
  })

  it('with several chosen the last counts; with none, nothing', () => {
    // Balance at index 0 and wxpay at index 2 are both chosen; chosenOption searches from the end
    // and meets wxpay first.
    const list = [balance(true, true), ...providerOptions(['alipay', 'wxpay'], ALL_PROVIDERS, 'wxpay')]
    expect(chosenOption(list)?.type).toBe('wechat')
    list.forEach((o) => (o.select = false))
    expect(chosenOption(list)).toBeUndefined()
  })
})
