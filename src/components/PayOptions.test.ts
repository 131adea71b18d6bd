/*
 * Mounts the list of payment options and checks what each row shows and what a tap reports. A
 * shared set of four options covers a selected, a plain, an unavailable and an unfamiliar kind.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PaymentOption } from '@/core/payment'
import PayOptions from './PayOptions.vue'

/**
 * Fills in the fields a test does not care about. The overrides are spread last and win; type and
 * name have to be given.
 */
const option = (over: Partial<PaymentOption> & Pick<PaymentOption, 'type' | 'name'>): PaymentOption => ({
  describe: '',
  method: 'app',
  state: true,
  select: false,
  ...over,
})

const OPTIONS: PaymentOption[] = [
  option({ type: 'wechat', name: '微信支付', describe: '推荐使用微信支付', select: true }),
  option({ type: 'alipay', name: '支付宝' }),
  option({ type: 'balance', name: '余额支付', method: 'balance', describe: '可用余额 ￥0.00', state: false }),
  option({ type: 'baidu', name: '百度钱包' }),
]

describe('pay-options', () => {
  it('draws one row per option with its badge, texts and choice state', () => {
    const w = mount(PayOptions, { props: { options: OPTIONS } })
    const rows = w.findAll('.pay__option')
    // Each row is reduced to a plain object, so one comparison covers all rows and their order. An
    // option without a description must have no element for it, not an empty one, hence the null.
    expect(
      rows.map((row) => ({
        label: row.attributes('aria-label'),
        badge: row.get('.pay__icon').classes().find((c) => c.startsWith('pay__icon--')),
        badgeText: row.get('.pay__icon').text(),
        drawnBadge: row.find('.pay__icon svg').exists(),
        describe: row.find('.pay__describe').exists() ? row.get('.pay__describe').text() : null,
        checked: row.attributes('aria-checked'),
        disabled: row.attributes('aria-disabled'),
        mark: row.find('.pay__mark svg').exists(),
      })),
    ).toEqual([
      { label: '微信支付', badge: 'pay__icon--wechat', badgeText: '', drawnBadge: true, describe: '推荐使用微信支付', checked: 'true', disabled: 'false', mark: true },
      { label: '支付宝', badge: 'pay__icon--alipay', badgeText: '支', drawnBadge: false, describe: null, checked: 'false', disabled: 'false', mark: false },
      { label: '余额支付', badge: 'pay__icon--balance', badgeText: '余', drawnBadge: false, describe: '可用余额 ￥0.00', checked: 'false', disabled: 'true', mark: false },
      { label: '百度钱包', badge: 'pay__icon--other', badgeText: '百', drawnBadge: false, describe: null, checked: 'false', disabled: 'false', mark: false },
    ])
  })

  it('reports the index of the tapped row', async () => {
    const w = mount(PayOptions, { props: { options: OPTIONS } })
    // Row 2 is the disabled one and still reports its tap, so whoever listens must decide what to
    // do with an unavailable option.
    await w.findAll('.pay__option')[2]!.trigger('click')
    await w.findAll('.pay__option')[1]!.trigger('click')
    expect(w.emitted('choose')).toEqual([[2], [1]])
  })
})
