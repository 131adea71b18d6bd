/*
 * Drives the send-code countdown through whole minutes with the request and the toast mocked and
 * the clock faked. `setup` builds a countdown inside its own effect scope, which plays the screen
 * that opens and closes. Both mocks are shared by all the tests, so the request mock is reset in
 * `setup` and the toast mock cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown, IDLE_TEXT, type SmsEvent } from './useSmsCountdown'

/**
 * `vi.mock` is moved above the imports, so the objects its factories return have to be created
 * through `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => ({ msg: vi.fn() }))
vi.mock('@/core/helpers/toast', () => toast)
const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))

function setup(event: SmsEvent = 'login', ok = true) {
  const post = api.post
  post.mockReset()
  post.mockImplementation(async () =>
    ok
      ? { ok: true as const, data: null, msg: '', res: { code: 1, msg: '', data: null } }
      : { ok: false as const },
  )
  let mobile = '13800138000'
  const scope = effectScope()
  // The composable registers its clean-up only when a scope is active; called outside `run`,
  // `scope.stop()` would leave the interval ticking.
  const countdown = scope.run(() => useSmsCountdown({ mobile: () => mobile, event }))!
  return { countdown, post, scope, setMobile: (m: string) => (mobile = m) }
}

beforeEach(() => {
  vi.useFakeTimers()
  toast.msg.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('sends the number of the moment with the event, toasts, and counts 60 down to 1 before idling at 61 s', async () => {
    const { countdown, post, setMobile } = setup('register')
    setMobile('13900000001')
    expect([countdown.second.value, countdown.verification.value]).toEqual([61, IDLE_TEXT])
    await countdown.send()
    expect(post).toHaveBeenCalledWith('/tavomart/sms/send', { mobile: '13900000001', event: 'register' })
    expect(toast.msg).toHaveBeenCalledWith('验证码发送成功')
    // the first second after the send still reads idle
    expect(countdown.verification.value).toBe('获取验证码')

    vi.advanceTimersByTime(1000)
    expect([countdown.second.value, countdown.verification.value]).toEqual([60, '60秒'])
    // One tick has already brought 61 to 60; 59 more bring it to 1, and the next one returns to
    // idle, 61 seconds after the send.
    vi.advanceTimersByTime(59_000)
    expect(countdown.verification.value).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect([countdown.second.value, countdown.verification.value]).toEqual([61, '获取验证码'])
    // idle for good: no timer keeps ticking
    vi.advanceTimersByTime(5000)
    expect(countdown.second.value).toBe(61)
    expect(vi.getTimerCount()).toBe(0)

    await countdown.send()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('sends one code per countdown: taps while the request is out, in the first second or while counting do nothing', async () => {
    const { countdown, post } = setup()
    let answer: (v: unknown) => void = () => undefined
    // Holds the request open until `answer` is called, which keeps `sending` true for the second
    // tap.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = countdown.send()
    await countdown.send()
    expect(post).toHaveBeenCalledTimes(1)
    answer({ ok: true, data: null, msg: '', res: { code: 1, msg: '', data: null } })
    await first
    // the second before the first tick still reads idle, yet sends nothing
    expect(countdown.verification.value).toBe(IDLE_TEXT)
    // The request is over and `second` still reads 61 here, so the running timer alone blocks this
    // tap.
    await countdown.send()
    vi.advanceTimersByTime(30_000)
    await countdown.send()
    expect(post).toHaveBeenCalledTimes(1)
    // 30 ticks down from 61.
    expect(countdown.verification.value).toBe('31秒')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a send that gets no answer can be tried again', async () => {
    const { countdown, post } = setup('login', false)
    await countdown.send()
    await countdown.send()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a refused send neither toasts nor counts', async () => {
    const { countdown } = setup('login', false)
    await countdown.send()
    expect(toast.msg).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect([countdown.second.value, vi.getTimerCount()]).toEqual([61, 0])
  })

  it('the timer stops when the screen closes, also for a reply that comes after', async () => {
    const { countdown, scope } = setup()
    await countdown.send()
    vi.advanceTimersByTime(3000)
    // Closing clears the interval but leaves `second` where it stood, at 58.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    const late = setup()
    const pending = late.countdown.send()
    // No timer exists yet to clear; the `disposed` flag, checked after the reply, keeps one from
    // starting.
    late.scope.stop()
    await pending
    expect(vi.getTimerCount()).toBe(0)
  })
})
