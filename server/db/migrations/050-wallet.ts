import type { Migration } from './types.ts'

/**
 * The wallet beyond the bills of `money_log`: recharges (of the balance, or of a membership level), the cashier's
 * checkouts of several orders, withdrawals with the account they go to, payout accounts, membership levels and
 * the wallet's own settings (the withdrawal fee rate). Amounts are cents; times Unix seconds.
 *
 * A withdrawal holds its whole amount (`money_cents` paid out plus `handingfee_cents`) from the balance when it is
 * made; a rejected one returns it with a bill of its own.
 */
export const wallet: Migration = {
  version: 50,
  name: 'wallet',
  up: `
    CREATE TABLE wallet_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE levels (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      task_fee TEXT NOT NULL DEFAULT '0',
      task_num INTEGER NOT NULL DEFAULT 0,
      weigh INTEGER NOT NULL DEFAULT 0
    );

    ALTER TABLE users ADD COLUMN level_id INTEGER NOT NULL DEFAULT 0;

    CREATE TABLE recharges (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      orderid TEXT NOT NULL UNIQUE,
      -- 'balance' tops up the wallet; 'level' buys the membership level level_id
      kind TEXT NOT NULL CHECK (kind IN ('balance', 'level')),
      level_id INTEGER NOT NULL DEFAULT 0,
      paytype TEXT NOT NULL,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid')),
      -- the provider's transaction number, once paid
      memo TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      paytime INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX recharges_user ON recharges(user_id, id);

    CREATE TABLE checkouts (
      id INTEGER PRIMARY KEY,
      pay_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      order_type TEXT NOT NULL,
      -- JSON list of the order ids paid together
      order_ids TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid')),
      createtime INTEGER NOT NULL
    );

    CREATE TABLE pay_accounts (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      bank_code TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      card_code TEXT NOT NULL,
      username TEXT NOT NULL,
      mobile TEXT NOT NULL,
      card_type INTEGER NOT NULL DEFAULT 0 CHECK (card_type IN (0, 1)),
      createtime INTEGER NOT NULL
    );
    CREATE INDEX pay_accounts_user ON pay_accounts(user_id, id);

    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      orderid TEXT NOT NULL UNIQUE,
      -- a copy of the account at the time of the request, so a later deletion of the account keeps the record
      type TEXT NOT NULL,
      account TEXT NOT NULL,
      username TEXT NOT NULL DEFAULT '',
      money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
      handingfee_cents INTEGER NOT NULL CHECK (handingfee_cents >= 0),
      status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'successed', 'rejected')),
      memo TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL,
      transfertime INTEGER NOT NULL DEFAULT 0,
      updatetime INTEGER NOT NULL
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  `,
}
