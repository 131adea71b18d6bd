/**
 * What core code needs of the signed-in session: whether someone is signed in, and the wallet balance a payment
 * from it changes. The `user` store provides it when it is loaded (a store imports core, never the reverse);
 * until then the stored session record answers.
 */
import { SESSION, readStored } from './storageKeys'

export interface SessionAccess {
  isLogin(): boolean
  /** the wallet balance, as decimal text */
  money(): string
  setMoney(money: string): void
}

const fromStorage: SessionAccess = {
  isLogin: () => readStored(SESSION)?.isLogin === true,
  money: () => {
    const money = (readStored(SESSION) as { money?: unknown } | null)?.money
    return typeof money === 'string' || typeof money === 'number' ? String(money) : '0'
  },
  setMoney: () => undefined,
}

let access: SessionAccess = fromStorage

export function provideSession(provider: SessionAccess): void {
  access = provider
}

export const session: SessionAccess = {
  isLogin: () => access.isLogin(),
  money: () => access.money(),
  setMoney: (money) => access.setMoney(money),
}
