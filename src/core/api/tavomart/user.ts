/** `/tavomart/user/*` and `/tavomart/sms/send`: signing in, registering, resetting the password, signing out. */
import { api, type ApiResult } from '@/core/request'
import type {
  CaptchaLoginBody,
  MobileLoginBody,
  PasswordLoginBody,
  RefreshBody,
  RegisterBody,
  ResetPasswordBody,
  SmsSendBody,
} from '@/core/api/schemas/account'
import type { UserRefreshReply, UserSession } from '@/core/types/user'

export function login(form: PasswordLoginBody): Promise<ApiResult<UserSession>> {
  return api.post<UserSession>('/tavomart/user/login', { ...form })
}

export function captchaLogin(form: CaptchaLoginBody): Promise<ApiResult<UserSession>> {
  return api.post<UserSession>('/tavomart/user/captchalogin', { ...form })
}

/** The one-tap sign-in with the number the carrier confirmed. */
export function mobileLogin(form: MobileLoginBody): Promise<ApiResult<UserSession>> {
  return api.post<UserSession>('/tavomart/user/mobilelogin', { ...form })
}

export function register(form: RegisterBody): Promise<ApiResult<UserSession>> {
  return api.post<UserSession>('/tavomart/user/register', { ...form })
}

export function resetPassword(form: ResetPasswordBody): Promise<ApiResult<null>> {
  return api.post<null>('/tavomart/user/resetpwd', { ...form })
}

/** Ends the session on the server. */
export function logout(): Promise<ApiResult<null>> {
  return api.get<null>('/tavomart/user/logout')
}

/** Sends a text-message code for `event`. */
export function sendSms(body: SmsSendBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/sms/send', body)
}

/** The user record and the counters, as they are on the server now. */
export function refreshUser(body: RefreshBody): Promise<ApiResult<UserRefreshReply>> {
  return api.post<UserRefreshReply>('/tavomart/user/refresh', body)
}
