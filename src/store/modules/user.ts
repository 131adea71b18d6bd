import { defineStore } from 'pinia'
import { SESSION, readStored, removeStored, writeStored } from '@/core/storageKeys'
import { provideSession } from '@/core/session'
import type { UserInfo, UserSession } from '@/core/types/user'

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
  'bio',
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

/** The stored session, or the signed-out defaults when none (or an unusable one) is stored. */
export function readStoredSession(): UserState {
  const stored = readStored(SESSION)
  if (stored?.isLogin !== true) return signedOutUser()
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
      writeStored(SESSION, this.$state)
    },
    /**
     * Replaces the named fields and keeps the rest. While a session record is stored it is rewritten too, so
     * readers of `tavomart:user` see current values; after sign-out (no record) nothing is written.
     */
    setUserInfo(partial: Partial<UserState> | Partial<UserInfo>): void {
      this.$patch(partial as Partial<UserState>)
      if (readStored(SESSION)) writeStored(SESSION, this.$state)
    },
    /** Sign-out: every field (extra server fields included) the empty text, `isLogin` false, the record removed. */
    reset(): void {
      this.$patch({ ...blanked(this.$state), ...signedOutUser() } as Partial<UserState>)
      removeStored(SESSION)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>

// core code (the sign-in guard, a balance payment) reads and changes the session through this store
provideSession({
  isLogin: () => useUserStore().isLogin,
  money: () => String(useUserStore().money),
  setMoney: (money) => useUserStore().setUserInfo({ money }),
})
