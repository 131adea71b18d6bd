import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { bcsub, msg, type Decimal } from '@/core/helpers'
import { api, type ApiResult } from '@/core/request'
import { session } from '@/core/session'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/nav'
import { onPullDownRefresh, onShow } from '@/platform/page'
import { closePaymentSheet, getProviders, requestPayment, type PaymentResult } from '@/platform/payment'
import {
  chosenOption,
  PROVIDER_OF_TYPE,
  providerOptions,
  toggleOption,
  type PaymentOption,
  type ProviderId,
} from './options'

export const NO_CHOICE_TEXT = '请选择支付方式'
export const STATUS_LOADING_TEXT = '查询订单状态'
export const ALREADY_PAID_TEXT = '该订单已完成支付'
/** Delay before the pull-down indicator is stopped. */
export const PULL_DOWN_STOP_MS = 500

/** A GET whose reply's `pay_status` above 0 means the order is paid: by path, or as the endpoint's function. */
export type StatusCheck =
  | { url: string; params: () => Record<string, unknown> }
  | { load: () => Promise<ApiResult<PayStatusReply>> }

/** What the order-information call is sent besides the screen's own fields. */
export interface OrderInfoFields {
  type: PaymentOption['type']
  method: PaymentOption['method']
  code: null
}

export interface PaymentFlowOptions {
  /** the order-information call (POST) by path; it is sent `type`, `method`, `code` and these fields */
  orderInfoUrl?: string
  /** the order-information call as the endpoint's function, given the same body */
  orderInfo?: (body: OrderInfoFields & Record<string, unknown>) => Promise<ApiResult<unknown>>
  orderInfoParams: () => Record<string, unknown>
  /** the text of the failure dialog, given the provider's error text */
  failureText: (errMsg: string) => string
  /** the screen's success step; the busy flag and the spinner are cleared before it runs */
  onSuccess: () => void
  /** asked on every show of the screen (the first one and each return) */
  statusCheck?: StatusCheck
  /** the screen has pull-down refresh: a pull clears the busy flag and the spinner */
  pullDownReset?: boolean
  /** whether the screen shows a spinner on its button besides the busy flag; true unless told */
  spinner?: boolean
  /** the screen's own checks before the choice is looked at; false stops the payment */
  validate?: () => boolean
  /** told when no option is chosen; a toast unless the screen says otherwise */
  onNoChoice?: () => void
  /** the amount a balance payment takes from the wallet */
  balanceAmount?: () => Decimal
}

export interface BuildOptions {
  /** the provider ids the screen takes */
  take: readonly ProviderId[]
  /** the id whose option is chosen at first */
  chosen?: ProviderId | null
  /** the screen's own options, listed before the providers' */
  leading?: readonly PaymentOption[]
}

export interface PaymentFlow {
  options: Ref<PaymentOption[]>
  /** the button's spinner */
  loading: Ref<boolean>
  /** the busy flag: one payment attempt at a time */
  disabled: Ref<boolean>
  /** builds the option list from the device's providers */
  buildOptions(build: BuildOptions): Promise<void>
  /** a tap on the mark of the option at `index` */
  choose(index: number): void
  /** the pay button */
  pay(): Promise<void>
  /** asks whether the order is paid and, if so, runs the success step */
  checkStatus(): Promise<void>
  /** clears the busy flag and the spinner */
  reset(): void
}

export interface PayStatusReply {
  pay_status?: unknown
}

/**
 * The payment-provider flow shared by the payment screens: the option list, the choice rules, the busy flag, the
 * order-information call, the provider's payment, the success step and the failure dialog, the status check on
 * show and the pull-down reset. What differs between screens comes in through the options.
 */
export function usePaymentFlow(opts: PaymentFlowOptions): PaymentFlow {
  const options = ref<PaymentOption[]>([])
  const loading = ref(false)
  const disabled = ref(false)
  const withSpinner = opts.spinner ?? true

  let buildGeneration = 0
  let providerRunning = false
  // both the status check and the provider can end in the success step; it runs once per show or payment attempt
  let succeeded = false
  let pullTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function reset(): void {
    loading.value = false
    disabled.value = false
  }

  function succeed(): void {
    if (succeeded) return
    succeeded = true
    reset()
    opts.onSuccess()
  }

  async function buildOptions(build: BuildOptions): Promise<void> {
    const generation = ++buildGeneration
    let ids: readonly string[] = []
    try {
      ids = await getProviders()
    } catch {
      ids = []
    }
    if (generation !== buildGeneration) return
    options.value = [...(build.leading ?? []).map((o) => ({ ...o })), ...providerOptions(ids, build.take, build.chosen ?? null)]
  }

  function choose(index: number): void {
    toggleOption(options.value, index)
  }

  async function runProvider(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void> {
    providerRunning = true
    let result: PaymentResult
    try {
      result = await requestPayment({ provider, orderInfo })
    } finally {
      providerRunning = false
    }
    // the screen was closed meanwhile: nothing of it is left to move on or to tell
    if (disposed) return
    if (result.ok) succeed()
    else void modal({ content: opts.failureText(result.errMsg), showCancel: false })
    // completion, after either
    reset()
  }

  async function pay(): Promise<void> {
    if (disabled.value) return
    if (opts.validate && !opts.validate()) return
    const option = chosenOption(options.value)
    if (!option) {
      if (opts.onNoChoice) opts.onNoChoice()
      else msg(NO_CHOICE_TEXT)
      return
    }
    disabled.value = true
    if (withSpinner) loading.value = true
    succeeded = false
    const body = { type: option.type, method: option.method, code: null, ...opts.orderInfoParams() } as const
    const reply = opts.orderInfo ? await opts.orderInfo(body) : await api.post<unknown>(opts.orderInfoUrl ?? '', body)
    // a refusal has been shown by the pipeline and the screen stays busy until it is reset; with no reply at all
    // the payment was never started, so it can be tried again at once
    if (!reply.ok) {
      if (reply.network) reset()
      return
    }
    if (option.type === 'balance') {
      session.setMoney(bcsub(session.money(), opts.balanceAmount?.() ?? 0))
      succeed()
      return
    }
    const provider = PROVIDER_OF_TYPE[option.type]
    // kinds without a provider step end here, busy
    if (provider) await runProvider(provider, reply.data)
  }

  async function checkStatus(): Promise<void> {
    const check = opts.statusCheck
    if (!check) return
    showLoading(STATUS_LOADING_TEXT)
    const reply = 'load' in check ? await check.load() : await api.get<PayStatusReply>(check.url, check.params())
    hideLoading()
    if (!reply.ok) return
    // while the provider's sheet is up, the provider reports the payment itself
    if (providerRunning) return
    if (Number(reply.data?.pay_status) > 0) {
      msg(ALREADY_PAID_TEXT)
      succeed()
    }
  }

  if (opts.statusCheck) {
    onShow(() => {
      succeeded = false
      void checkStatus()
    })
  }

  if (opts.pullDownReset) {
    onPullDownRefresh(() => {
      reset()
      clearTimeout(pullTimer)
      pullTimer = setTimeout(stopPullDownRefresh, PULL_DOWN_STOP_MS)
    })
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(pullTimer)
      // a provider sheet left up by a closed screen goes with it
      if (providerRunning) closePaymentSheet()
    })
  }

  return { options, loading, disabled, buildOptions, choose, pay, checkStatus, reset }
}
