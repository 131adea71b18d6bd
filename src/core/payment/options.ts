/** The payment kinds a screen offers and the rules for choosing one. */

/** The payment kind sent to the server. */
export type PaymentType = 'alipay' | 'wechat' | 'baidu' | 'apple' | 'balance'
/** "app" for every provider option, "balance" for the cashier's wallet option. */
export type PaymentMethod = 'app' | 'balance'

export interface PaymentOption {
  name: string
  describe: string
  type: PaymentType
  method: PaymentMethod
  /** false: shown greyed and not tappable */
  state: boolean
  select: boolean
}

/** The provider ids a device may report that some screen takes. */
export type ProviderId = 'alipay' | 'wxpay' | 'baidu' | 'appleiap'

export const ALL_PROVIDERS: readonly ProviderId[] = Object.freeze(['alipay', 'wxpay', 'baidu', 'appleiap'])

const PROVIDER_OPTIONS: Readonly<Record<ProviderId, Pick<PaymentOption, 'name' | 'describe' | 'type'>>> = Object.freeze({
  alipay: { name: '支付宝', describe: '', type: 'alipay' },
  wxpay: { name: '微信支付', describe: '推荐使用微信支付', type: 'wechat' },
  baidu: { name: '百度收银台', describe: '', type: 'baidu' },
  appleiap: { name: 'Apple支付', describe: '', type: 'apple' },
})

/** The provider that pays each kind; kinds without one have no payment step after the server's reply. */
export const PROVIDER_OF_TYPE: Readonly<Partial<Record<PaymentType, 'wxpay' | 'alipay'>>> = Object.freeze({
  wechat: 'wxpay',
  alipay: 'alipay',
})

/**
 * One option for each id the device lists that the screen takes, in the device's order; other ids are ignored.
 * `chosen` names the id whose option is chosen at first.
 */
export function providerOptions(
  deviceIds: readonly string[],
  take: readonly ProviderId[],
  chosen: ProviderId | null = null,
): PaymentOption[] {
  const seen = new Set<string>()
  const out: PaymentOption[] = []
  for (const id of deviceIds) {
    if (seen.has(id) || !(take as readonly string[]).includes(id)) continue
    seen.add(id)
    const provider = id as ProviderId
    out.push({ ...PROVIDER_OPTIONS[provider], method: 'app', state: true, select: provider === chosen })
  }
  return out
}

/**
 * A tap on an option's mark: an option that can be chosen flips, every other one is unchosen (so a tap on the chosen
 * option leaves none chosen); a greyed option ignores the tap.
 */
export function toggleOption(list: PaymentOption[], index: number): void {
  const tapped = list[index]
  if (!tapped?.state) return
  const next = !tapped.select
  list.forEach((option, i) => {
    option.select = i === index ? next : false
  })
}

/** The chosen option; with several, the last in the list. */
export function chosenOption(list: readonly PaymentOption[]): PaymentOption | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].select) return list[i]
  return undefined
}
