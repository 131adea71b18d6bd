import { CHAT_CLIENT_ID, readStored } from '@/core/storageKeys'

/** The chat connection's client id, or null when none is stored (it is then sent as null). */
export type ClientId = string | null

export interface PasswordLoginForm {
  mobile: string
  password: string
  client_id: ClientId
  source: 'user'
}

export interface CaptchaLoginForm {
  mobile: string
  captcha: string
  client_id: ClientId
  source: 'user'
}

export interface RegisterForm {
  nickname: string
  mobile: string
  password: string
  repassword: string
  captcha: string
  client_id: ClientId
  source: 'user'
}

/** Sent without `source`. */
export interface ResetPasswordForm {
  mobile: string
  password: string
  repassword: string
  captcha: string
  client_id: ClientId
}

export interface MobileLoginForm {
  client_id: ClientId
  mobile: string
}

export const MOBILE_MAX = 11
export const CAPTCHA_MAX = 6

export function storedClientId(): ClientId {
  return readStored(CHAT_CLIENT_ID)
}

// Each form lists its fields in the order they are sent.

export const passwordLoginForm = (client_id: ClientId = null): PasswordLoginForm => ({
  mobile: '',
  password: '',
  client_id,
  source: 'user',
})

export const captchaLoginForm = (client_id: ClientId = null): CaptchaLoginForm => ({
  mobile: '',
  captcha: '',
  client_id,
  source: 'user',
})

export const registerForm = (client_id: ClientId = null): RegisterForm => ({
  nickname: '',
  mobile: '',
  password: '',
  repassword: '',
  captcha: '',
  client_id,
  source: 'user',
})

export const resetPasswordForm = (client_id: ClientId = null): ResetPasswordForm => ({
  mobile: '',
  password: '',
  repassword: '',
  captcha: '',
  client_id,
})
