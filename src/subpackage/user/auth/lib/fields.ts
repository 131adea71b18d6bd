/*
 * Holds the display settings of the sign-in inputs in one table, with length limits taken from the
 * forms module.
 */
import { CAPTCHA_MAX, MOBILE_MAX } from './forms'

/** How each field of the sign-in forms is labelled and typed. */
export interface FieldDef {
  label: string
  type: 'text' | 'tel' | 'password'
  placeholder: string
  autocomplete: string
  /**
   * Suggests a digit keyboard only; it does not stop other characters from being entered.
   */
  inputmode?: 'numeric'
  maxlength?: number
}

/**
 * `satisfies` checks each entry against `FieldDef` yet keeps the exact keys; a `Record<string,
 * FieldDef>` annotation would widen `AuthFieldKind` to any string.
 */
export const AUTH_FIELDS = {
  nickname: { label: '昵称', type: 'text', autocomplete: 'nickname', placeholder: '请输入昵称' },
  mobile: {
    label: '手机号码',
    type: 'tel',
    inputmode: 'numeric',
    autocomplete: 'tel',
    maxlength: MOBILE_MAX,
    placeholder: '请输入手机号码',
  },
  newMobile: {
    label: '新手机号',
    type: 'tel',
    inputmode: 'numeric',
    autocomplete: 'tel',
    maxlength: MOBILE_MAX,
    placeholder: '请输入新手机号码',
  },
  password: {
    label: '登录密码',
    type: 'password',
    autocomplete: 'new-password',
    placeholder: '请输入登录密码',
  },
  repassword: {
    label: '重复密码',
    type: 'password',
    autocomplete: 'new-password',
    placeholder: '请输入重复登录密码',
  },
  captcha: {
    label: '验证码',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
    maxlength: CAPTCHA_MAX,
    placeholder: '请输入验证码',
  },
} satisfies Record<string, FieldDef>

export type AuthFieldKind = keyof typeof AUTH_FIELDS
