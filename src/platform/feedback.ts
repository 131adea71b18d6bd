import { reactive } from 'vue'
import { showToast, showLoadingToast, closeToast, type ToastOptions } from 'vant/es/toast'
// the functions come without their style; every screen shows toasts, so it belongs to the first load
import 'vant/es/toast/style/index'

/*
 * One toast shows at a time. A message (text, error or success) replaces a loading indicator; a loading indicator
 * asked for while a message shows waits until the message's time is up, so a confirmation such as "取消成功" stays
 * readable while the next screen reloads. Hiding the indicator never closes a message.
 */
let showing: 'none' | 'message' | 'loading' = 'none'
/** the indicator's text while one is wanted, shown or waiting behind a message */
let loadingWanted: string | null = null
let messageTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Vant draws its toast as an unnamed, focusable dialog that nothing announces. These attributes, handed through to
 * the toast's element, make it a live region instead: an error interrupts ("alert"), anything else waits its turn
 * ("status"). Vant keeps them with the toast, so every call sets them all.
 */
function liveRegion(role: 'status' | 'alert'): ToastOptions {
  const attrs = { role, 'aria-live': role === 'alert' ? 'assertive' : 'polite', 'aria-atomic': 'true', tabindex: undefined }
  return attrs as ToastOptions
}

function drawLoading(text: string): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0, ...liveRegion('status') })
  showing = 'loading'
}

/** Short toast; `icon` 'error' shows the error sign, otherwise text only. */
export function toast(text: string, icon: 'none' | 'error' | 'success' = 'none', duration = 1500): void {
  clearTimeout(messageTimer)
  if (icon === 'none') showToast({ message: text, duration: 0, forbidClick: false, ...liveRegion('status') })
  else {
    showToast({
      message: text,
      icon: icon === 'error' ? 'cross' : 'success',
      duration: 0,
      ...liveRegion(icon === 'error' ? 'alert' : 'status'),
    })
  }
  showing = 'message'
  messageTimer = setTimeout(() => {
    messageTimer = undefined
    if (loadingWanted !== null) drawLoading(loadingWanted)
    else {
      closeToast()
      showing = 'none'
    }
  }, duration)
}

export function showLoading(text = '加载中'): void {
  clearTimeout(loadingTimer)
  loadingWanted = text
  if (showing !== 'message') drawLoading(text)
}

/** How long a first screen waits for its replies before it puts the loading indicator up. */
export const LOADING_DELAY_MS = 300
let loadingTimer: ReturnType<typeof setTimeout> | undefined

/**
 * The loading indicator, put up only when the wait outlasts `delayMs`: a reply that is already in (an early
 * request's) draws none, so the first frame is the content rather than a spinner. `hideLoading` cancels it.
 */
export function showLoadingAfter(text = '加载中', delayMs = LOADING_DELAY_MS): void {
  clearTimeout(loadingTimer)
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined
    showLoading(text)
  }, delayMs)
}

export function hideLoading(): void {
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  loadingWanted = null
  if (showing !== 'loading') return
  closeToast()
  showing = 'none'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  /** the confirm button does something that cannot be undone: drawn in the danger colour */
  danger?: boolean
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
    confirmButtonColor: opts.danger ? 'var(--color-danger)' : 'var(--color-primary)',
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
