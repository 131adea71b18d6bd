import { describe, expect, it, vi } from 'vitest'

const dialog = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog/function-call.mjs', () => dialog)
vi.mock('vant/es/dialog/style/index', () => ({}))

import { actionSheet, actionSheetState, modal, settleActionSheet } from './feedback'

describe('modal', () => {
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
    await expect(first).resolves.toBe(-1)
    settleActionSheet(0)
    await expect(second).resolves.toBe(0)
    expect(actionSheetState.show).toBe(false)
  })
})
