import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { ApiResult } from '@/core/request'
import { sendSms } from '@/core/api/tavomart/user'
import type { SmsSendBody } from '@/core/api/schemas/account'
import { msg } from '@/core/helpers/toast'

/** What a code is asked for; each screen sends its own. */
export type SmsEvent = 'login' | 'register' | 'resetpwd' | 'changemobile'

export const IDLE_SECOND = 61
export const IDLE_TEXT = '获取验证码'
export const SENT_TOAST = '验证码发送成功'
export const TICK_MS = 1000

export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface SmsCountdownOptions {
  /** the number the code goes to, read at the tap */
  mobile: () => string
  event: SmsEvent
  /** replaced in tests */
  timers?: CountdownTimers
  /** the send-code request; `sendSms` unless a caller sends it otherwise */
  send?: (body: SmsSendBody & { event: SmsEvent }) => Promise<ApiResult<unknown>>
}

export interface SmsCountdown {
  /** 61 while idle, then 60 … 1 */
  second: Ref<number>
  /** the send-code control's text */
  verification: Ref<string>
  /** the tap on the send-code control */
  send(): Promise<void>
  /** stops the timer and returns to idle */
  stop(): void
}

const browserTimers: CountdownTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}

/**
 * The send-code control: a tap while idle sends the code; once the server took it the control counts down from
 * 60 seconds, one tick a second, and is idle again after 61. Taps while sending or counting do nothing. The timer belongs
 * to the calling screen and stops when its scope ends.
 */
export function useSmsCountdown(options: SmsCountdownOptions): SmsCountdown {
  const timers = options.timers ?? browserTimers
  const sendCode = options.send ?? sendSms
  const second = ref(IDLE_SECOND)
  const verification = ref(IDLE_TEXT)
  let timer: unknown = null
  let disposed = false

  function clear(): void {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }

  function stop(): void {
    clear()
    second.value = IDLE_SECOND
    verification.value = IDLE_TEXT
  }

  function tick(): void {
    if (second.value > 1) {
      second.value -= 1
      verification.value = `${second.value}秒`
    } else {
      stop()
    }
  }

  let sending = false

  /** One code per countdown: taps while the request is out, or in the second before the first tick, send nothing. */
  async function send(): Promise<void> {
    if (second.value !== IDLE_SECOND || sending || timer !== null) return
    sending = true
    try {
      const res = await sendCode({ mobile: options.mobile(), event: options.event })
      // a reply that arrives after the screen closed starts no timer
      if (!res.ok || disposed) return
      msg(SENT_TOAST)
      clear()
      timer = timers.setInterval(tick, TICK_MS)
    } finally {
      sending = false
    }
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      clear()
    })

  return { second, verification, send, stop }
}
