import { jump, msg } from '@/core/helpers'
import { mobileLogin } from '@/core/api/tavomart/user'
import { closeAuthView, getPhoneNumber, univerifyLogin, type UniverifyStyle } from '@/platform/univerify'
import { storedClientId, type MobileLoginForm } from './forms'
import { HOME } from './routes'
import { startSession } from './session'

/** The carrier page as this app shows it. */
export const ONE_TAP_STYLE: Readonly<UniverifyStyle> = Object.freeze({
  fullScreen: false,
  backgroundColor: '#ffffff',
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: false },
  privacyTerms: {
    defaultCheckBoxState: true,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [],
  },
})

/** The phone number the carrier confirms for this device, or null after showing why not. */
async function carrierNumber(): Promise<string | null> {
  // the carrier's own calls go around the request pipeline one by one (platform/univerify); the app's other
  // requests, made while the carrier's page waits for the user, keep it
  const login = await univerifyLogin({ univerifyStyle: ONE_TAP_STYLE })
  if (!login.ok) return refuse(login.errMsg)
  const { openid, access_token } = login.authResult
  const phone = await getPhoneNumber({ access_token, openid })
  if (!phone.ok) return refuse(phone.errMsg)
  return phone.result.phoneNumber
}

function refuse(errMsg: string): null {
  msg(errMsg)
  closeAuthView()
  return null
}

/**
 * The one-tap sign-in: the carrier's number goes into `form.mobile` and the form to the server; true once signed
 * in. No loading indicator: the carrier's page shows the progress.
 */
export async function oneTapSignIn(form: MobileLoginForm): Promise<boolean> {
  const mobile = await carrierNumber()
  if (mobile === null) return false
  form.mobile = mobile
  // the connection may have changed while the carrier's page was up: send the id it has now
  form.client_id = storedClientId()
  const res = await mobileLogin(form)
  if (!res.ok) {
    // the pipeline showed the refusal; the carrier's page would otherwise wait on a login that is over
    closeAuthView()
    return false
  }
  msg('登录成功')
  startSession(res.data)
  closeAuthView()
  await jump(HOME, 3)
  return true
}
