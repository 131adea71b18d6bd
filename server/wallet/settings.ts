import type { Database } from 'better-sqlite3'

/** The withdrawal fee rate when none is set, in thousandths. */
export const DEFAULT_WITHDRAW_FEE_PERMILLE = 6

/** The withdrawal fee rate in thousandths, as kept in `wallet_settings` (0 to 999). */
export function withdrawFeeRate(db: Database): number {
  const row = db.prepare("SELECT value FROM wallet_settings WHERE name = 'withdraw_fee_permille'").get() as
    | { value: string }
    | undefined
  const rate = row ? Number(row.value) : DEFAULT_WITHDRAW_FEE_PERMILLE
  return Number.isInteger(rate) && rate >= 0 && rate < 1000 ? rate : DEFAULT_WITHDRAW_FEE_PERMILLE
}

export function setWithdrawFeeRate(db: Database, permille: number): void {
  db.prepare(
    "INSERT INTO wallet_settings (name, value) VALUES ('withdraw_fee_permille', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
  ).run(String(permille))
}

/** The fee of a withdrawal of `cents` at `permille`, rounded half up to the cent. */
export function withdrawFeeCents(cents: number, permille: number): number {
  return Math.floor((cents * permille + 500) / 1000)
}
