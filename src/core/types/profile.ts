import type { Flag, UserRecord } from './user'

/** Longest nickname and self-description the account settings accept. */
export const NICKNAME_MAX = 20
export const BIO_MAX = 60
/** Longest legal name the real-name check keeps. */
export const REALNAME_MAX = 30

/** The fields of `UserInfo` that `/tavomart/user/profile` writes; any other field sent is ignored. */
export interface ProfileForm {
  nickname?: string
  avatar?: string
  gender?: Flag
  /** YYYY-MM-DD, or empty to unset */
  birthday?: string
  bio?: string
  /** legal name as read from the identity card; empty or 0 to unset */
  realname?: string | 0
  /** stored path of the card's portrait side; empty or 0 to unset */
  id_z?: string | 0
  /** stored path of the card's emblem side; empty or 0 to unset */
  id_f?: string | 0
  is_face?: Flag
}

/** The reply of a saved profile: the whole user record as it now stands. */
export type ProfileReply = UserRecord

/** The complete-profile form of a provider sign-in, sent whole. */
export interface PerfectForm {
  avatar: string
  nickname: string
  mobile: string
  password: string
  repassword: string
  captcha: string
  /** this screen does not read the chat client id: always the empty text */
  client_id: string
  gender: Flag
  /** the provider sign-in token from the screen's query */
  token: string
}

export interface ChangeMobileForm {
  /** the new number */
  mobile: string
  captcha: string
}

/** The password change of a signed-in user (the form of the password reset without `client_id`). */
export interface ChangePasswordForm {
  mobile: string
  password: string
  repassword: string
  captcha: string
}

/** What the identity-card recognition read: `Name` from the portrait side, `Authority` from the emblem side. */
export interface OcrReply {
  Name?: string
  Authority?: string
  /** the card number, when read from the portrait side */
  IdNum?: string
  /** the validity period, when read from the emblem side */
  ValidDate?: string
}

/** The about record. */
export interface AboutInfo {
  name: string
  /** picture path */
  logo: string
  copyright: string
}

export interface Theme {
  id: number
  /** picture path */
  image: string
  /** CSS colour */
  color: string
  name: string
}

/** The theme centre's record: the account number, the current background and the themes offered. */
export interface ThemeInfo {
  user_no: string
  color: string
  image: string
  list: Theme[]
}
