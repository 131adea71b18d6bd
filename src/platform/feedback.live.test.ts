// The toast as Vant really draws it: a live region a screen reader announces, never an unnamed dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from './feedback'

/** The toast's element as it shows now: its role and live-region attributes and its text. */
function shownToast(): Record<string, string | null> | null {
  // A toast hidden by an inline `display: none` may still be in the document, so it is passed
  // over.
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  if (!el) return null
  const attrs = ['role', 'aria-live', 'aria-atomic', 'tabindex'].map((a) => [a, el.getAttribute(a)])
  // A missing attribute reads as null, so the `tabindex: null` expected below means the toast
  // cannot take focus through that attribute.
  return { ...Object.fromEntries(attrs), text: el.textContent?.trim() ?? '' }
}

describe('the toast is announced', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Dropping the wanted indicator first makes a message's pending timer close the toast instead
    // of drawing the indicator again. Both steps come before real timers return, while the fake
    // ones can still be run.
    hideLoading()
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it.each([
    ['a message', () => toast('保存成功'), 'status', 'polite', '保存成功'],
    ['a success', () => toast('取消成功', 'success'), 'status', 'polite', '取消成功'],
    ['an error', () => toast('网络异常，请稍后重试', 'error'), 'alert', 'assertive', '网络异常，请稍后重试'],
    ['the loading indicator', () => showLoading('加载中'), 'status', 'polite', '加载中'],
  ])('%s is a live region holding its text', async (_what, show, role, live, text) => {
    show()
    await nextTick()
    expect(shownToast()).toEqual({ role, 'aria-live': live, 'aria-atomic': 'true', tabindex: null, text })
  })

  // Vant keeps attributes from one call to the next, so going error, message, error shows that
  // each call overwrites the role the previous one left.
  it('a message after an error, and an error after a message, each take their own role', async () => {
    toast('网络异常，请稍后重试', 'error')
    await nextTick()
    toast('已复制')
    await nextTick()
    expect(shownToast()).toMatchObject({ role: 'status', 'aria-live': 'polite', text: '已复制' })
    toast('请先登录', 'error')
    await nextTick()
    expect(shownToast()).toMatchObject({ role: 'alert', 'aria-live': 'assertive', text: '请先登录' })
  })
})
