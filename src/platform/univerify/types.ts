/** Look of the carrier's login page, as the caller asks for it. Every field is optional. */
export interface UniverifyStyle {
  /** true: a whole-screen page; false: a sheet over the lower part of the screen */
  fullScreen?: boolean
  backgroundColor?: string
  authButton?: {
    title?: string
    normalColor?: string
    textColor?: string
  }
  otherLoginButton?: {
    visible?: boolean
    title?: string
  }
  privacyTerms?: {
    /** whether the consent box starts ticked */
    defaultCheckBoxState?: boolean
    /** text before the terms */
    prefix?: string
    /** text after the terms */
    suffix?: string
    termsColor?: string
    /** the app's own terms, listed after the carrier's */
    privacyItems?: readonly { title: string; url: string }[]
  }
}

/** What the carrier hands back once the user confirmed. */
export interface UniverifyAuthResult {
  openid: string
  access_token: string
}

/** Why a login or a phone-number exchange did not succeed; `errMsg` is a text to show the user. */
export interface UniverifyFailure {
  ok: false
  errMsg: string
  /** 30002 other login way chosen, 30003 page closed, 30005 service unavailable, 30008 confirm failed */
  code?: number
}

export type UniverifyLoginResult = { ok: true; authResult: UniverifyAuthResult } | UniverifyFailure

export type PhoneNumberResult = { ok: true; result: { phoneNumber: string } } | UniverifyFailure

/** The carrier's answer before the page shows: the SIM's masked number and whose service it is. */
export interface CarrierInfo {
  maskedNumber: string
  operator: string
  /** title of the carrier's service terms */
  terms: string
}
