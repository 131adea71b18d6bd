/*
 * Drives toasts, the loading indicator, dialogs and the action sheet with Vant's modules mocked.
 * The toast mocks write to one shared string, so a test can read what is visible after each call
 * or timer step, and the dialog mocks supply the user's choice. The action sheet needs no mock:
 * its promise is settled through its own state. Toast state lives in the module and outlasts a
 * test, so the toast group clears it each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * too, or they would not exist yet.
 */
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog/function-call.mjs', () => dialog)
vi.mock('vant/es/dialog/style/index', () => ({}))

/** What the one toast of the screen shows: a message's text, "loading: <text>", or nothing. */
const screen = vi.hoisted(() => ({ shown: '' }))
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string }) => (screen.shown = o.message),
  showLoadingToast: (o: { message: string }) => (screen.shown = `loading: ${o.message}`),
  closeToast: () => (screen.shown = ''),
}))
vi.mock('vant/es/toast/style/index', () => ({}))

import {
  LOADING_DELAY_MS,
  actionSheet,
  actionSheetState,
  hideLoading,
  modal,
  settleActionSheet,
  showLoading,
  showLoadingAfter,
  toast,
} from './feedback'

describe('toast and loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Clears the wanted indicator before the remaining message timer runs, so that timer closes
    // the toast and the next test starts with nothing showing.
    hideLoading()
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('a confirmation stays its whole time while the next screen loads, and the indicator follows if still wanted', () => {
    toast('取消成功')
    showLoading('加载中')
    expect(screen.shown).toBe('取消成功')
    // A message lasts 1500 ms by default: at 1499 it still stands, and the next millisecond runs
    // its timer, which finds the indicator still wanted and draws it.
    vi.advanceTimersByTime(1499)
    expect(screen.shown).toBe('取消成功')
    vi.advanceTimersByTime(1)
    expect(screen.shown).toBe('loading: 加载中')
    hideLoading()
    expect(screen.shown).toBe('')
  })

  it('an indicator asked for after a wait shows only when the wait outlasts it; an end before then draws none', () => {
    showLoadingAfter('加载中')
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1)
    expect(screen.shown).toBe('')
    hideLoading()
    // Goes to 599 ms in total, well past the cancelled deadline of 300.
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    expect(screen.shown).toBe('')

    showLoadingAfter('获取数据中')
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    expect(screen.shown).toBe('loading: 获取数据中')
    hideLoading()
    expect(screen.shown).toBe('')
  })

  it('a load that ends during the confirmation shows no indicator at all', () => {
    toast('评价成功')
    showLoading('加载中')
    // The message is what shows, so this only forgets the wanted text; the timer then has nothing
    // to draw and closes the toast.
    hideLoading()
    expect(screen.shown).toBe('评价成功')
    vi.advanceTimersByTime(1500)
    expect(screen.shown).toBe('')
  })

  it('a failure message replaces the indicator, and ending the load does not hide the message', () => {
    showLoading('加载中')
    expect(screen.shown).toBe('loading: 加载中')
    toast('网络异常，请稍后重试')
    // Without this call the indicator would come back after the message, as `toast` leaves the
    // wanted text set.
    hideLoading()
    expect(screen.shown).toBe('网络异常，请稍后重试')
    vi.advanceTimersByTime(1500)
    expect(screen.shown).toBe('')
  })
})

describe('modal', () => {
  // The answers are functions so that the rejection is created only when the dialog is opened,
  // where `modal` catches it and turns it into false.
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true],
    ['cancelled', () => Promise.reject(new Error('cancel')), false],
  ])('resolves the %s choice of a dialog with a cancel button', async (_c, answer, expected) => {
    dialog.showConfirmDialog.mockImplementationOnce(answer)
    await expect(modal({ title: '提示', content: '确定删除?' })).resolves.toBe(expected)
    expect(dialog.showConfirmDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', message: '确定删除?', cancelButtonText: '取消', confirmButtonText: '确定' }),
    )
  })

  it('shows a dialog without a cancel button when asked', async () => {
    dialog.showDialog.mockResolvedValueOnce('confirm')
    await expect(modal({ content: '已提交', showCancel: false, confirmText: '知道了' })).resolves.toBe(true)
    expect(dialog.showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '已提交', confirmButtonText: '知道了' }))
  })
})

describe('actionSheet', () => {
  it('resolves with the chosen index, and a new sheet dismisses one still open', async () => {
    const first = actionSheet(['打开相册', '使用摄像头'])
    expect(actionSheetState).toMatchObject({ show: true, items: ['打开相册', '使用摄像头'] })
    const second = actionSheet(['删除'])
    // Opening the second sheet settles the first with -1, so its caller is not left waiting; index
    // 0 then reaches only the second.
    await expect(first).resolves.toBe(-1)
    settleActionSheet(0)
    await expect(second).resolves.toBe(0)
    expect(actionSheetState.show).toBe(false)
  })
})
