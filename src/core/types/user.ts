/** A 0/1 flag as the server sends it. */
export type Flag = 0 | 1

/** The user record the server sends: the payload of a sign-in and the `userinfo` of `/tavomart/user/refresh`. */
export interface UserRecord {
  id: number
  /** account number shown as "ID:" in the user centre */
  uid: string
  username: string
  nickname: string
  /** picture path, shown through `oss` */
  avatar: string
  mobile: string
  /** wallet balance, decimal text with two places */
  money: string
  /** date text YYYY-MM-DD, empty when unset */
  birthday: string
  gender: Flag
  /** a short self-description, empty when unset */
  bio?: string
  /** legal name; 0 when unset */
  realname: string | 0
  /** picture path of the identity card's portrait side; 0 when unset */
  id_z: string | 0
  /** picture path of the identity card's emblem side; 0 when unset */
  id_f: string | 0
  is_face: Flag
  pushs: boolean
  voice: boolean
  shock: boolean
}

/** The record a successful sign-in hands to `user/login`: the user plus the session token. */
export interface UserSession extends UserRecord {
  token: string
}

/** The signed-in state of the `user` store and the value kept under `tavomart:user`. */
export interface UserInfo extends UserSession {
  isLogin: boolean
}

/** Reply of `/tavomart/user/refresh`: the user record and the counters record, both as they are now. */
export interface UserRefreshReply {
  userinfo: UserRecord
  /** groups of counters (`notice`, `order`, `dynamic`), numbers or decimal text */
  statistics: Record<string, Record<string, number | string> | undefined>
}
