import { defineStore } from 'pinia'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { UserInfo, UserSession } from '@/core/types/user'

/** Storage key of the session record. */
export const USER_KEY = 'tavomart:user'

/** Every field of the session record; a field is the empty text while signed out. */
export type UserState = { [K in keyof UserSession]: UserSession[K] | '' } & { isLogin: boolean }

const FIELDS: readonly (keyof UserSession)[] = [
  'id',
  'uid',
  'token',
  'username',
  'nickname',
  'avatar',
  'mobile',
  'money',
  'birthday',
  'gender',
  'realname',
  'id_z',
  'id_f',
  'is_face',
  'pushs',
  'voice',
  'shock',
]

export function signedOutUser(): UserState {
  const state = { isLogin: false } as UserState
  for (const field of FIELDS) (state as Record<string, unknown>)[field] = ''
  return state
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored session, or the signed-out defaults when none (or an unusable one) is stored. */
export function readStoredSession(): UserState {
  const stored = getStorage<unknown>(USER_KEY)
  if (
    !isRecord(stored) ||
    stored.isLogin !== true ||
    typeof stored.token !== 'string' ||
    stored.token === ''
  ) {
    return signedOutUser()
  }
  return { ...signedOutUser(), ...stored, isLogin: true } as UserState
}

/** Every key of a state, extra server fields included, set to the empty text. */
function blanked(state: object): Record<string, unknown> {
  return Object.fromEntries(Object.keys(state).map((key) => [key, '']))
}

/**
 * The signed-in session. Restored from `tavomart:user` when the store is created. Fields the server sends beyond
 * the typed ones are kept in `$state` and in the stored record.
 */
export const useUserStore = defineStore('user', {
  state: (): UserState => readStoredSession(),
  actions: {
    /** Makes a sign-in reply the current session; the record is stored before this returns. */
    login(payload: UserSession | UserInfo): void {
      // nothing of an earlier session survives into this one
      this.$patch({
        ...blanked(this.$state),
        ...signedOutUser(),
        ...payload,
        isLogin: true,
      } as Partial<UserState>)
      setStorage(USER_KEY, this.$state)
    },
    /**
     * Replaces the named fields and keeps the rest. While a session record is stored it is rewritten too, so
     * readers of `tavomart:user` see current values; after sign-out (no record) nothing is written.
     */
    setUserInfo(partial: Partial<UserState> | Partial<UserInfo>): void {
      this.$patch(partial as Partial<UserState>)
      if (isRecord(getStorage<unknown>(USER_KEY))) setStorage(USER_KEY, this.$state)
    },
    /** Sign-out: every field (extra server fields included) the empty text, `isLogin` false, the record removed. */
    reset(): void {
      this.$patch({ ...blanked(this.$state), ...signedOutUser() } as Partial<UserState>)
      removeStorage(USER_KEY)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
