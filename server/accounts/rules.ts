import { isCleanText } from '../http/text.ts'

/** Server-side checks of the account forms, each answered with the message the app shows as it comes. */

export const MESSAGES = Object.freeze({
  mobileMissing: '请输入手机号码',
  mobileForm: '手机号码格式不正确',
  accountMissing: '请输入手机号码或账号',
  passwordMissing: '请输入登录密码',
  passwordLength: '密码长度需为6-20位',
  passwordsDiffer: '两次输入的密码不一致',
  nicknameLength: '昵称不能超过20个字',
  nicknameUnclean: '昵称含有不支持的字符',
  captchaMissing: '请输入验证码',
  captchaWrong: '验证码错误或已过期',
  mobileTaken: '该手机号已注册',
  mobileUnknown: '该手机号未注册',
  signInWrong: '手机号或密码错误',
  smsEvent: '验证码类型不正确',
  smsTooOften: '验证码发送过于频繁，请1分钟后再试',
  smsClientTooOften: '验证码发送过于频繁，请稍后再试',
  oneTapUnverified: '本机号码校验失败，请重新登录',
})

/** The refusal while a client must wait after failed sign-ins. */
export function signInWaitMessage(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000)
  return seconds < 60 ? `登录失败次数过多，请${seconds}秒后再试` : `登录失败次数过多，请${Math.ceil(seconds / 60)}分钟后再试`
}

/** Longest account text a sign-in looks up: a phone number or a user name is far shorter. */
export const ACCOUNT_MAX = 32

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const NICKNAME_MAX = 20

const MOBILE_FORM = /^1[3-9]\d{9}$/

/** A form value as text: strings trimmed, numbers written out, anything else empty. */
export function field(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A password as typed: kept exactly (blanks count), empty for anything but text. */
export function passwordField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The refusal for a phone number, or null when it is a mainland mobile number. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return MESSAGES.mobileMissing
  return MOBILE_FORM.test(mobile) ? null : MESSAGES.mobileForm
}

/** The refusal for a new password and its repetition, or null. */
export function newPasswordProblem(password: string, repassword: string): string | null {
  if (password === '') return MESSAGES.passwordMissing
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return MESSAGES.passwordLength
  return password === repassword ? null : MESSAGES.passwordsDiffer
}

export function captchaProblem(captcha: string): string | null {
  return captcha === '' ? MESSAGES.captchaMissing : null
}

export function nicknameProblem(nickname: string): string | null {
  if (!isCleanText(nickname)) return MESSAGES.nicknameUnclean
  return [...nickname].length > NICKNAME_MAX ? MESSAGES.nicknameLength : null
}

/** The first refusal of a list of checks, or null when every check passes. */
export function firstProblem(...problems: (string | null)[]): string | null {
  return problems.find((p) => p !== null) ?? null
}

/** The fields of a new account as a registration or a provider profile completion sends them. */
export interface NewAccountForm {
  nickname: string
  mobile: string
  password: string
  captcha: string
}

/**
 * Reads a new account's form and names its first problem: the nickname, the number, the password and its repeat,
 * the code, then a number another account has (`taken`).
 */
export function readNewAccount(
  body: { nickname?: unknown; mobile?: unknown; password?: unknown; repassword?: unknown; captcha?: unknown },
  taken: (mobile: string) => boolean,
): { form: NewAccountForm; problem: string | null } {
  const form: NewAccountForm = {
    nickname: field(body.nickname),
    mobile: field(body.mobile),
    password: passwordField(body.password),
    captcha: field(body.captcha),
  }
  const problem = firstProblem(
    nicknameProblem(form.nickname),
    mobileProblem(form.mobile),
    newPasswordProblem(form.password, passwordField(body.repassword)),
    captchaProblem(form.captcha),
    taken(form.mobile) ? MESSAGES.mobileTaken : null,
  )
  return { form, problem }
}
