/*
 * Runs the user store against real storage in `localStorage`, checking the state in memory and the
 * stored record side by side. The store reads its record only while its state is being created, so
 * a test that restores a session must write the record before calling `freshStore`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'
import type { UserSession } from '@/core/types/user'
import { SESSION } from '@/core/storageKeys'
import { useUserStore } from './user'

const USER_KEY = SESSION.name

function session(over: Partial<UserSession> = {}): UserSession {
  return {
    id: 7,
    uid: 'U0007',
    token: 'tok-7',
    username: 'lihua',
    nickname: '李华',
    avatar: '/uploads/a.png',
    mobile: '13800000000',
    money: '12.50',
    birthday: '1990-01-01',
    gender: 1,
    realname: 0,
    id_z: 0,
    id_f: 0,
    is_face: 0,
    pushs: true,
    voice: true,
    shock: false,
    ...over,
  }
}

/**
 * A new active pinia makes `useUserStore` build its state again from storage, much like an app
 * restart. `localStorage` itself is left untouched here.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => localStorage.clear())

describe('user store', () => {
  it('login makes the session current and stores it before returning', () => {
    const user = freshStore()
    user.login(session())
    expect(user.isLogin).toBe(true)
    expect(user.token).toBe('tok-7')
    expect(getStorage<Record<string, unknown>>(USER_KEY)).toMatchObject({
      isLogin: true,
      token: 'tok-7',
      nickname: '李华',
    })
  })

  it('a new login keeps nothing of the previous session', () => {
    const user = freshStore()
    user.login({ ...session(), level: 3 } as UserSession)
    user.login(session({ id: 8, token: 'tok-8', nickname: '王五' }))
    // `$patch` merges and cannot drop a key, so the extra `level` of the first login stays as a
    // key but must be blanked to the empty text.
    expect(user.$state).toMatchObject({ id: 8, token: 'tok-8', nickname: '王五', level: '' })
  })

  it('setUserInfo with only money keeps every other field, and rewrites the stored record', () => {
    const user = freshStore()
    user.login(session())
    // A copy is needed because `$state` is live and would change together with the store.
    const before = { ...user.$state }
    user.setUserInfo({ money: '99.00' })
    expect(user.$state).toEqual({ ...before, money: '99.00' })
    expect(getStorage<Record<string, unknown>>(USER_KEY)).toMatchObject({ money: '99.00', token: 'tok-7' })
  })

  it('setUserInfo after sign-out does not bring the stored record back', () => {
    const user = freshStore()
    user.setUserInfo({ nickname: 'x' })
    expect(user.nickname).toBe('x')
    // The patch reaches memory only: `setUserInfo` finds no stored record and skips the write. A
    // missing key reads as the empty text.
    expect(getStorage(USER_KEY)).toBe('')
  })

  it('reset empties every field (server extras too), signs out and removes the record', () => {
    const user = freshStore()
    user.login({ ...session(), level: 3 } as UserSession)
    expect((user.$state as unknown as Record<string, unknown>).level).toBe(3)
    user.reset()
    const state = user.$state as unknown as Record<string, unknown>
    const { isLogin, ...fields } = state
    expect(isLogin).toBe(false)
    // The 18 names in `FIELDS` plus the extra `level` make 19 here; the bound guards against the
    // loop below passing on an almost empty state.
    expect(Object.keys(fields).length).toBeGreaterThanOrEqual(17)
    // Comparing pairs puts the name of the offending field into the failure message.
    for (const [key, value] of Object.entries(fields)) expect([key, value]).toEqual([key, ''])
    expect(getStorage(USER_KEY)).toBe('')
  })

  it('restores the stored session when the store is created', () => {
    setStorage(USER_KEY, { ...session(), isLogin: true })
    const user = freshStore()
    expect(user.isLogin).toBe(true)
    expect(user.token).toBe('tok-7')
    expect(user.nickname).toBe('李华')
  })

  it.each([
    ['unparsable text', '{not json'],
    ['a plain text', '"hello"'],
    ['an array', '[1,2]'],
    ['a record without a token', JSON.stringify({ ...session(), token: '', isLogin: true })],
    ['a signed-out record', JSON.stringify({ ...session(), isLogin: false })],
  ])('a stored %s reads as signed out', (_name, raw) => {
    // Written directly so that even unparsable text reaches the store. `readStoredSession` itself
    // checks only `isLogin`, so the row with an empty token relies on `readStored` to turn the
    // record down.
    localStorage.setItem(USER_KEY, raw)
    const user = freshStore()
    expect(user.isLogin).toBe(false)
    expect(user.token).toBe('')
    expect(user.nickname).toBe('')
  })
})
