import { reactive } from 'vue'
import { showToast, showLoadingToast, closeToast } from 'vant'
// the functions come without their style; every screen shows toasts, so it belongs to the first load
import 'vant/es/toast/style/index'

/** Short toast; `icon` 'error' shows the error sign, otherwise text only. */
export function toast(text: string, icon: 'none' | 'error' | 'success' = 'none', duration = 1500): void {
  if (icon === 'none') showToast({ message: text, duration, forbidClick: false })
  else showToast({ message: text, icon: icon === 'error' ? 'cross' : 'success', duration })
}

export function showLoading(text = '加载中'): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** The dialog is fetched on first use, so it stays out of the first load. */
async function loadDialog(): Promise<typeof import('vant/es/dialog/function-call.mjs')> {
  const [dialog] = await Promise.all([import('vant/es/dialog/function-call.mjs'), import('vant/es/dialog/style/index')])
  return dialog
}

/** Modal dialog; resolves true when confirmed. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const { showDialog, showConfirmDialog } = await loadDialog()
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: '#2A82E4',
  }
  if (opts.showCancel === false) {
    await showDialog(base)
    return true
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  title: string
  resolve: ((index: number) => void) | null
}

/** Drawn by the shell's feedback host. */
export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], title: '', resolve: null })

/** Action sheet; resolves with the chosen index, or -1 when dismissed. */
export function actionSheet(items: string[], title = ''): Promise<number> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    Object.assign(actionSheetState, { show: true, items, title, resolve })
  })
}

export function settleActionSheet(index: number): void {
  const r = actionSheetState.resolve
  Object.assign(actionSheetState, { show: false, resolve: null })
  r?.(index)
}
