/**
 * Requests of `/tavomart/user/*` and `/tavomart/sms/send`: the sign-in, registration and reset forms. Each field
 * is text; whether it is present and well formed is the handler's check, answered with the message the form
 * shows under it ("请输入手机号码", "手机号码格式不正确", …).
 */
import { Type, type Static } from 'typebox'
import { FormText } from './common'

/** The device's chat client id, null when it has none. */
const ClientId = Type.Optional(
  Type.Union([Type.String({ maxLength: 100 }), Type.Null()], { title: 'client_id' }),
)
const Source = Type.Optional(Type.String({ maxLength: 20, title: 'source' }))
const Mobile = FormText('手机号码')
const Password = FormText('登录密码')
const Repassword = FormText('确认密码')
const Captcha = FormText('验证码')

export const PasswordLoginBody = Type.Object({
  mobile: Mobile,
  password: Password,
  client_id: ClientId,
  source: Source,
})
export type PasswordLoginBody = Static<typeof PasswordLoginBody>

export const CaptchaLoginBody = Type.Object({
  mobile: Mobile,
  captcha: Captcha,
  client_id: ClientId,
  source: Source,
})
export type CaptchaLoginBody = Static<typeof CaptchaLoginBody>

/** The one-tap sign-in: the number the carrier confirmed for this device. */
export const MobileLoginBody = Type.Object({
  mobile: Mobile,
  client_id: ClientId,
})
export type MobileLoginBody = Static<typeof MobileLoginBody>

export const RegisterBody = Type.Object({
  nickname: FormText('昵称'),
  mobile: Mobile,
  password: Password,
  repassword: Repassword,
  captcha: Captcha,
  client_id: ClientId,
  source: Source,
})
export type RegisterBody = Static<typeof RegisterBody>

export const ResetPasswordBody = Type.Object({
  mobile: Mobile,
  password: Password,
  repassword: Repassword,
  captcha: Captcha,
  client_id: ClientId,
})
export type ResetPasswordBody = Static<typeof ResetPasswordBody>

/** A text-message code for `event`: "login", "register", "resetpwd" or "changemobile". */
export const SmsSendBody = Type.Object({
  mobile: Mobile,
  event: FormText('验证码类型'),
})
export type SmsSendBody = Static<typeof SmsSendBody>

/** The signed-in user's record and counters, as they are now. */
export const RefreshBody = Type.Object({
  source: Source,
})
export type RefreshBody = Static<typeof RefreshBody>
