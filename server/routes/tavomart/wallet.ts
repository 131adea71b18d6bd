/*
 * Turns signed-in wallet requests into calls on the payment and wallet modules and wraps the
 * results in the shared reply envelope. Handlers that touch a user's data take the id from
 * `request.user`, never from the request body or query, and pass it on with `app.db`. Most module
 * calls answer with an `ok` flag, which decides between a success reply and a `fail` carrying
 * their message. Stored cents become money values here only while a reply is being built.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AddPayAccountBody,
  BillDetailQuery,
  CashierPaymentBody,
  DelPayAccountQuery,
  GetPayBody,
  RechargeBody,
  RechargeLevelBody,
  WalletPageBody,
  WithdrawBody,
} from '../../../src/core/api/schemas/wallet.ts'
import {
  BILLS_PAGE_SIZE,
  type InitialWithdraw,
  type MoneyLog,
  type MoneyLogPage,
  type WithdrawLogPage,
} from '../../../src/core/types/wallet.ts'
import { NoParams } from '../../../src/core/api/schemas/common.ts'
import { fail, ok } from '../../http/envelope.ts'
import { providerPayType } from '../../payments/channels.ts'
import { pushPaidNotices } from '../../payments/notify.ts'
import type { MoneyLogRow } from '../../payments/repository.ts'
import { centsToMoney } from '../../users/money.ts'
import { ACCOUNT_MESSAGES, addAccount, BANKS, deleteAccount, listAccounts, toPayAccount } from '../../wallet/accounts.ts'
import { cashierOrder, cashierOrderInfo, CASHIER_MESSAGES, payFromBalance } from '../../wallet/cashier.ts'
import { billDetail } from '../../wallet/details.ts'
import { balanceOf } from '../../wallet/ledger.ts'
import { prepareLevel, prepareRecharge } from '../../wallet/recharges.ts'
import { withdrawFeeRate } from '../../wallet/settings.ts'
import { listWithdrawals, requestWithdrawal, toWithdrawLog, WITHDRAW_MESSAGES } from '../../wallet/withdrawals.ts'
import { pageWindow } from '../kivo/params.ts'

/**
 * `type` answers a payment choice that `providerOfChoice` maps to null, `noRecord` a bill for
 * which `billDetail` gave undefined. The other refusals take their wording from the wallet
 * modules.
 */
export const WALLET_MESSAGES = Object.freeze({
  type: '暂不支持该支付方式',
  noRecord: '记录不存在',
})

/**
 * Whole seconds, rounded down: 1700000000999 ms gives 1700000000. A handler that needs the time
 * reads it once and passes it on, so one call works with one moment.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * Fields are picked by name because the query behind it selects `*`: the row's `user_id`, or a
 * column added later, stays out of the reply. All three amounts go through the same conversion, so
 * they stay comparable.
 */
export function toMoneyLog(row: MoneyLogRow): MoneyLog {
  return {
    id: row.id,
    type: row.type,
    memo: row.memo,
    money: centsToMoney(row.money_cents),
    before: centsToMoney(row.before_cents),
    after: centsToMoney(row.after_cents),
    createtime: row.createtime,
    service_ids: row.service_ids,
  }
}

/** The provider kind of a payment call, or null for a kind no provider pays here. */
const providerOfChoice = (type: string, method: string) => (method === 'app' ? providerPayType(type) : null)

/**
 * `/tavomart/pay/...`: the signed-in user's wallet. Bills (`moneyLog`, `details`), the cashier (`getPay`,
 * `payment`), recharge and membership (`recharge`, `recharge_level`, through the simulated providers: the money
 * counts once the provider settles), withdrawal (`initialWithdraw`, `withdraw`, `withdrawLog`) and payout accounts
 * (`getPayAccount`, `addPayAccount`, `delPayAccount`, `getBank`). Every record is the user's own; someone else's is
 * answered as a missing one.
 */
export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The `request.user!` in the handlers relies on this flag. The `!` is erased at run time, so a
  // route registered without it could read `.id` of a missing user and throw.
  const config = { auth: true }

  app.post('/moneyLog', { config, schema: { body: WalletPageBody } }, async (request) => {
    const userId = request.user!.id
    // An omitted body or page means the first page.
    const page = request.body?.page ?? 1
    // The count must come first: `pageWindow` needs the total to give the offset for the next
    // query. It uses the same user filter as that query, so the total and the rows describe the
    // same set.
    const { total } = app.db.prepare('SELECT COUNT(*) AS total FROM money_log WHERE user_id = ?').get(userId) as { total: number }
    const window = pageWindow(total, page, BILLS_PAGE_SIZE)
    const rows = app.db
      .prepare('SELECT * FROM money_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, BILLS_PAGE_SIZE, window.offset) as MoneyLogRow[]
    // `current_page` repeats the page that was asked for; only the offset and `last_page` come
    // from the window.
    const reply: MoneyLogPage = { data: rows.map(toMoneyLog), total, current_page: page, last_page: window.last_page }
    return ok(reply)
  })

  app.get('/details', { config, schema: { querystring: BillDetailQuery } }, async (request) => {
    const detail = billDetail(app.db, request.user!.id, request.query.type, request.query.id)
    // Only undefined means there is no such record; the comparison is strict, so other values go
    // out as the detail.
    if (detail === undefined) return fail(WALLET_MESSAGES.noRecord)
    return ok(detail)
  })

  app.post('/getPay', { config, schema: { body: GetPayBody } }, async (request) => {
    const { order_id, order_type } = request.body
    const found = cashierOrder(app.db, request.user!.id, order_type, order_id, nowSeconds())
    return found.ok ? ok(found.value) : fail(found.msg)
  })

  app.post('/payment', { config, schema: { body: CashierPaymentBody } }, async (request) => {
    const body = request.body
    const userId = request.user!.id
    // Built before the branch, so the balance path and the provider path work from the same order,
    // token and moment. A missing or null order type or token becomes an empty string, so both
    // paths receive strings.
    const payment = { orderType: body.order_type ?? '', orderId: body.order_id, token: body.token ?? '', now: nowSeconds() }
    // Both fields must say `balance`. With only the method set to it, the call falls through to
    // `providerOfChoice`, which returns null for a method other than `app`, and is refused.
    if (body.type === 'balance' && body.method === 'balance') {
      const paid = payFromBalance(app.db, userId, payment)
      if (!paid.ok) return fail(paid.msg)
      // Runs only after the payment succeeded, once for each settled entry, so a refused payment
      // notifies nobody.
      for (const settled of paid.paid) pushPaidNotices(app.chatHub, settled)
      return ok(null, CASHIER_MESSAGES.done)
    }
    const type = providerOfChoice(body.type, body.method)
    if (!type) return fail(WALLET_MESSAGES.type)
    // This path pushes no notice: it only hands back the order info the client needs to go on to
    // the provider.
    const prepared = cashierOrderInfo(app.db, userId, type, payment)
    return prepared.ok ? ok(prepared.orderInfo) : fail(prepared.msg)
  })

  app.post('/recharge', { config, schema: { body: RechargeBody } }, async (request) => {
    const type = providerOfChoice(request.body.type, request.body.method)
    // Checked before anything is prepared, so an unsupported kind never reaches `prepareRecharge`.
    if (!type) return fail(WALLET_MESSAGES.type)
    const prepared = prepareRecharge(app.db, request.user!.id, type, request.body.money, nowSeconds())
    return prepared.ok ? ok(prepared.orderInfo) : fail(prepared.msg)
  })

  app.post('/recharge_level', { config, schema: { body: RechargeLevelBody } }, async (request) => {
    const type = providerOfChoice(request.body.type, request.body.method)
    if (!type) return fail(WALLET_MESSAGES.type)
    // Only the level id is passed on; the handler takes no price from the client.
    const prepared = prepareLevel(app.db, request.user!.id, type, request.body.level_id, nowSeconds())
    return prepared.ok ? ok(prepared.orderInfo) : fail(prepared.msg)
  })

  app.post('/initialWithdraw', { config, schema: { body: NoParams } }, async (request) => {
    const userId = request.user!.id
    // Only the first listed account is offered. With an empty list the destructuring gives
    // undefined, and `bank` goes out as null.
    const [account] = listAccounts(app.db, userId)
    const reply: InitialWithdraw = {
      money: centsToMoney(balanceOf(app.db, userId)),
      bank: account ? toPayAccount(account) : null,
      servicefee: withdrawFeeRate(app.db),
    }
    return ok(reply)
  })

  app.post('/withdraw', { config, schema: { body: WithdrawBody } }, async (request) => {
    // A missing or non-numeric account id is passed as 0, so `requestWithdrawal` receives a number
    // either way.
    const accountId = typeof request.body.account_id === 'number' ? request.body.account_id : 0
    const made = requestWithdrawal(app.db, request.user!.id, request.body.money, accountId, nowSeconds())
    // The success data is the balance reported by the withdrawal, not the amount withdrawn.
    return made.ok ? ok(centsToMoney(made.balanceCents), WITHDRAW_MESSAGES.submitted) : fail(made.msg)
  })

  app.post('/withdrawLog', { config, schema: { body: WalletPageBody } }, async (request) => {
    const page = request.body?.page ?? 1
    // Pages count from 1, so page 3 skips two full pages. The offset is worked out here because
    // the total arrives together with the rows; `pageWindow` is then needed only for `last_page`.
    const first = listWithdrawals(app.db, request.user!.id, (page - 1) * BILLS_PAGE_SIZE, BILLS_PAGE_SIZE)
    const reply: WithdrawLogPage = {
      data: first.rows.map(toWithdrawLog),
      total: first.total,
      current_page: page,
      last_page: pageWindow(first.total, page, BILLS_PAGE_SIZE).last_page,
    }
    return ok(reply)
  })

  // Returns the whole list, where `initialWithdraw` takes just the first entry; no accounts gives
  // an empty array.
  app.post('/getPayAccount', { config, schema: { body: NoParams } }, async (request) =>
    ok(listAccounts(app.db, request.user!.id).map(toPayAccount)),
  )

  app.post('/addPayAccount', { config, schema: { body: AddPayAccountBody } }, async (request) => {
    const { username, mobile, bankCode, cardCode } = request.body
    // `String` gives `addAccount` text even when the form sent a number: 13900001111 becomes
    // '13900001111'.
    const added = addAccount(app.db, request.user!.id, { username, mobile: String(mobile), bankCode, cardCode }, nowSeconds())
    return added.ok ? ok(toPayAccount(added.row), ACCOUNT_MESSAGES.added) : fail(added.msg)
  })

  app.get('/delPayAccount', { config, schema: { querystring: DelPayAccountQuery } }, async (request) => {
    // The user id goes along with the ids, and a false result gets one answer, whatever the cause.
    if (!deleteAccount(app.db, request.user!.id, request.query.ids)) return fail(ACCOUNT_MESSAGES.notFound)
    return ok(null, ACCOUNT_MESSAGES.deleted)
  })

  app.get('/getBank', { config, schema: { querystring: NoParams } }, async () => ok(BANKS))
}
