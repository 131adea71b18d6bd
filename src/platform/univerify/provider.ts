import { mountOnce } from '../mountOnce'
import UniverifyPage from './UniverifyPage.vue'
import { authorize, fetchCarrierInfo } from './service'
import { listen, pageState, reportAction, type PageAction } from './state'
import type { UniverifyFailure, UniverifyLoginResult, UniverifyStyle } from './types'

export const CLOSED: Readonly<UniverifyFailure> = Object.freeze({ ok: false, errMsg: '用户关闭验证界面', code: 30003 })
export const OTHER_WAY: Readonly<UniverifyFailure> = Object.freeze({
  ok: false,
  errMsg: '用户点击了其他登录方式',
  code: 30002,
})
export const BUSY: Readonly<UniverifyFailure> = Object.freeze({ ok: false, errMsg: '一键登录正在进行中', code: 30004 })
export const TERMS_HINT = '请先阅读并同意服务条款'

/** The carrier's page draws itself: it is mounted once, on the first login, into its own element. */
const mountPage = mountOnce(UniverifyPage, 'univerify-host')

function nextAction(): Promise<PageAction> {
  return new Promise((resolve) =>
    listen((action) => {
      listen(null)
      resolve(action)
    }),
  )
}

let running = false

/**
 * The carrier's one-tap login: shows the carrier's page in the given style and answers with the carrier's
 * `openid` and `access_token` once the user confirms, or with a failure (`errMsg`) when the user closes the page,
 * picks another way in, or the carrier cannot serve. After a confirm the page stays up, busy, until the caller
 * is done and calls `closeAuthView`; a page the user closed is gone already.
 */
export async function univerifyLogin(opts: { univerifyStyle?: UniverifyStyle } = {}): Promise<UniverifyLoginResult> {
  if (running) return BUSY
  running = true
  try {
    const style = opts.univerifyStyle ?? {}
    mountPage()
    Object.assign(pageState, {
      open: true,
      style,
      info: null,
      checked: style.privacyTerms?.defaultCheckBoxState ?? false,
      busy: false,
      hint: '',
    })

    const first = await Promise.race([fetchCarrierInfo(), nextAction()])
    if (first === 'close') return hide(CLOSED)
    if (typeof first === 'string') return first === 'other' ? OTHER_WAY : CLOSED
    if (!first.ok) return first
    pageState.info = first.info

    for (;;) {
      const action = await nextAction()
      if (action === 'close') return hide(CLOSED)
      if (action === 'other') return OTHER_WAY
      if (!pageState.checked) {
        pageState.hint = TERMS_HINT
        continue
      }
      pageState.hint = ''
      pageState.busy = true
      const answer = await authorize()
      if (!answer.ok) pageState.busy = false
      return answer
    }
  } finally {
    listen(null)
    running = false
  }
}

function hide<T>(result: T): T {
  pageState.open = false
  pageState.busy = false
  return result
}

/** Closes the carrier's page; a login still waiting for the user ends as closed. */
export function closeAuthView(): void {
  reportAction('close')
  hide(null)
}
