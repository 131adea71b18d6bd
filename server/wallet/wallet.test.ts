/*
 * Drives the wallet through its HTTP calls against one app shared by the whole run, then checks
 * both the replies and the rows left in the database. Tests after the demo one add their own users
 * and give them money with a system credit or a settled recharge, so balances start from a known
 * figure. A payment takes two steps: the first call returns order information or a token, and the
 * second call settles or pays with it. Amounts go over the wire as yuan text, while the database
 * holds whole cents. The ledger check covers the whole database, so rows left by earlier tests
 * count too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CashierOrder, InitialWithdraw, MoneyLog, MoneyLogPage, PayAccount, PayEntry, WithdrawLogPage } from '../../src/core/types/wallet.ts'
import { DEMO_USER } from '../db/seeds/demo-user.ts'
import { addUser, newCoupon, newOrder, type TestUser } from '../orders/testing.ts'
import { findOrderById } from '../routes/kivo/bookingRepository.ts'
import { findUserCoupon } from '../routes/kivo/couponRepository.ts'
import { buildTestApp, type TestApp } from '../test/build.ts'
import { findUserByMobile } from '../users/repository.ts'
import { ACCOUNT_MESSAGES } from './accounts.ts'
import { CASHIER_MESSAGES } from './cashier.ts'
import { ledgerProblems } from './ledger.ts'
import { RECHARGE_MESSAGES } from './recharges.ts'
import { addBankAccount, cents, credit, settle, walletCall } from './testing.ts'
import { WITHDRAW_MESSAGES } from './withdrawals.ts'

/**
 * Set in beforeAll. The helpers below read it when they are called, not when they are defined, so
 * they may close over it before it has a value.
 */
let t: TestApp

beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Unwraps two levels: the envelope's data is a page, and the page's data is the rows. The newest
 * bill comes first, which is why tests can destructure the latest one from the front. Only page 1
 * is read.
 */
const bills = async (user: TestUser) => (await walletCall<MoneyLogPage>(t, user, 'moneyLog', { page: 1 })).data.data

/**
 * The reply's data is the order information that settle takes. The amount is typed unknown so that
 * tests can send text, numbers or nonsense.
 */
async function recharge(user: TestUser, money: unknown, type = 'alipay') {
  return walletCall<string>(t, user, 'recharge', { ntype: 1, type, method: 'app', code: null, money })
}

describe('the demo wallet', () => {
  it('starts with its balance, a bill of every kind chained from 0, and the record behind each bill', async () => {
    const demo = findUserByMobile(t.app.db, DEMO_USER.mobile)!
    // The wallet calls use only the token; carId is there to complete the TestUser type.
    const user = { id: demo.id, token: t.app.issueSession(demo.id), carId: 0 }
    expect(ledgerProblems(t.app.db)).toEqual([])
    expect((await walletCall(t, user, 'getBalance')).data).toBe('1000.00')

    const list = await bills(user)
    // Compared as sets, so how many bills of a kind there are, and in what order, does not matter
    // here.
    expect(new Set(list.map((b) => b.type))).toEqual(new Set(['sys', 'recharge', 'pay', 'refund', 'withdraw']))
    // System credits are left out because they have no record to open; the credit helper, for one,
    // books them with service id 0.
    for (const bill of list.filter((b) => b.type !== 'sys')) {
      // The bill's service id is sent together with its type, so that the right kind of record is
      // looked up.
      const detail = await walletCall(t, user, 'details', { id: bill.service_ids, type: bill.type }, 'GET')
      // The second argument labels the failure with the bill at fault, since one test loops over
      // many. expect.anything() rejects null and undefined, so a reply without a record fails.
      expect(detail, `${bill.type} ${bill.memo}`).toMatchObject({ code: 1, data: expect.anything() })
    }
    const statuses = (await walletCall<WithdrawLogPage>(t, user, 'withdrawLog', { page: 1 })).data.data.map((w) => w.status)
    // Comparing arrays checks the order as well: the withdrawal still waiting must be listed
    // first.
    expect(statuses).toEqual(['created', 'rejected', 'successed'])
  })
})

describe('recharge', () => {
  it('credits the balance only when the provider settles, and a settlement reported twice credits once', async () => {
    const user = addUser(t)
    const info = await recharge(user, '50')
    // Success here only means that a payment was started; the next line checks that no money has
    // arrived yet.
    expect(info.code).toBe(1)
    expect(cents(t.app.db, user.id)).toBe(0)

    expect((await settle(t, 'alipay', info.data)).status).toBe(200)
    // The same order information is settled again. The 409 and the unchanged 5000 cents together
    // show that the repeat was recognised and not booked.
    expect(await settle(t, 'alipay', info.data)).toMatchObject({ status: 409, body: { errMsg: RECHARGE_MESSAGES.paid } })
    expect(cents(t.app.db, user.id)).toBe(5000)

    const [bill] = await bills(user)
    // The three amounts must chain: 0.00 before plus 50.00 gives 50.00 after.
    expect(bill).toMatchObject({ type: 'recharge', money: '50.00', before: '0.00', after: '50.00' })
    const detail = await walletCall(t, user, 'details', { id: bill.service_ids, type: 'recharge' }, 'GET')
    expect(detail.data).toMatchObject({ paytype: 'alipay', orderid: expect.stringMatching(/^R\d{20}$/), memo: expect.stringMatching(/^2088/) })
    expect(ledgerProblems(t.app.db)).toEqual([])
  })

  // Three decimals get the general amount message here, whereas a withdrawal has a message of its
  // own for them. The last row is a well-formed amount refused only for its size.
  it.each([
    ['0', RECHARGE_MESSAGES.amount],
    ['', RECHARGE_MESSAGES.amount],
    ['abc', RECHARGE_MESSAGES.amount],
    ['1.005', RECHARGE_MESSAGES.amount],
    ['-5', RECHARGE_MESSAGES.amount],
    ['100000', RECHARGE_MESSAGES.tooMuch],
  ])('refuses the amount %j', async (money, msg) => {
    const user = addUser(t)
    expect(await recharge(user, money)).toMatchObject({ code: 0, msg })
  })

  it('someone else cannot read a recharge, and a provider without a payment step is refused', async () => {
    const [owner, other] = [addUser(t), addUser(t)]
    // The request calls the provider "wechat" while the settling call knows it as "wxpay". The
    // amount is a number here, so recharge has to accept numbers as well as text.
    await settle(t, 'wxpay', (await recharge(owner, 12, 'wechat')).data)
    const [bill] = await bills(owner)
    expect(await walletCall(t, other, 'details', { id: bill.service_ids, type: 'recharge' }, 'GET')).toMatchObject({ code: 0 })
    // The payment type is refused when the recharge is requested, before there is anything to
    // settle.
    expect(await recharge(owner, 12, 'baidu')).toMatchObject({ code: 0, msg: '暂不支持该支付方式' })
  })

  it('a membership level is bought at its own price without touching the balance; the free one is not sold', async () => {
    const user = addUser(t)
    const levels = (await t.api({ path: '/tavomart/common/level' })).json<{ data: { lists: Array<{ id: number; total: string }> } }>().data.lists
    // The steps below rely on this order: index 0 is the free level and index 2 is one with a
    // price.
    expect(levels[0].total).toBe('0.00')
    expect(await walletCall(t, user, 'recharge_level', { type: 'alipay', method: 'app', code: null, level_id: levels[0].id })).toMatchObject({ code: 0, msg: RECHARGE_MESSAGES.free })
    const info = await walletCall<string>(t, user, 'recharge_level', { type: 'alipay', method: 'app', code: null, level_id: levels[2].id })
    expect((await settle(t, 'alipay', info.data)).status).toBe(200)
    // The level has changed while the balance is still 0, because the provider took the money and
    // not the wallet.
    expect(t.app.db.prepare('SELECT level_id, money_cents FROM users WHERE id = ?').get(user.id)).toEqual({ level_id: levels[2].id, money_cents: 0 })
    const [bill] = await bills(user)
    // A bill for money that went past the balance: the amount is negative, yet before and after
    // are equal. Code that reads bills must not assume that before plus money always gives after.
    expect(bill).toMatchObject({ type: 'pay', money: `-${levels[2].total}`, before: '0.00', after: '0.00' })
    const detail = await walletCall<PayEntry[]>(t, user, 'details', { id: bill.service_ids, type: 'pay' }, 'GET')
    // The detail shows the price without a sign; only the bill carries the minus.
    expect(detail.data[0].pay.actual_payment).toBe(levels[2].total)
  })
})

describe('cashier', () => {
  // Takes one order id or a list, and the reply's order_id keeps the same shape.
  async function checkout(user: TestUser, order_id: number | number[]) {
    return walletCall<CashierOrder>(t, user, 'getPay', { order_id, order_type: 'park' })
  }
  // Sends the checkout's order ids and token back as they came. The token belongs to those orders
  // and that user, so tests can spoil one field by passing an altered copy.
  const payBalance = (user: TestUser, c: CashierOrder) =>
    walletCall(t, user, 'payment', { order_type: c.order_type, type: 'balance', method: 'balance', code: null, order_id: c.order_id, token: c.token })

  it('pays a booking from the balance in one go: the order is paid, its coupon used, one "pay" bill; twice is refused', async () => {
    const user = addUser(t)
    credit(t.app.db, user.id, 5000)
    const coupon = newCoupon(t, user)
    // The quote of 3000 less the coupon's 1000 leaves 2000 to pay, so a balance of 5000 must end
    // at 3000.
    const order = newOrder(t, user, { quoteCents: 3000, couponId: coupon, couponCents: 1000 })
    const c = (await checkout(user, order.id)).data
    expect(c).toMatchObject({ price: '20.00', order_type: 'park', order_no: order.order_no, order_id: order.id })

    expect(await payBalance(user, c)).toMatchObject({ code: 1 })
    // A pay_status of 1 means paid; an order still unpaid has -1.
    expect(findOrderById(t.app.db, order.id)).toMatchObject({ pay_status: 1, pay_type: 'balance' })
    expect(findUserCoupon(t.app.db, user.id, coupon)).toMatchObject({ is_use: 1 })
    expect(cents(t.app.db, user.id)).toBe(3000)
    const [bill] = await bills(user)
    expect(bill).toMatchObject({ type: 'pay', memo: '余额支付', money: '-20.00', before: '50.00', after: '30.00' })
    const [entry] = (await walletCall<PayEntry[]>(t, user, 'details', { id: bill.service_ids, type: 'pay' }, 'GET')).data
    // The entry keeps the price before the coupon, the discount and the amount paid apart: 30.00 -
    // 10.00 = 20.00. Its pay_no is the one handed out at checkout.
    expect(entry.pay).toMatchObject({ order_no: order.order_no, pay_no: c.pay_no, order_price: '30.00', discount_price: '10.00', actual_payment: '20.00' })

    // The token still matches the order, so the refusal comes from the order being paid already. A
    // fresh checkout is refused for the same reason.
    expect(await payBalance(user, c)).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.paid })
    expect(await checkout(user, order.id)).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.paid })
    expect(cents(t.app.db, user.id)).toBe(3000)
    expect(ledgerProblems(t.app.db)).toEqual([])
  })

  it('a balance that does not cover the amount is refused and nothing changes', async () => {
    const user = addUser(t)
    // One cent less than the order costs, to test the edge of the balance check.
    credit(t.app.db, user.id, 2999)
    const order = newOrder(t, user, { quoteCents: 3000 })
    // The checkout itself succeeds without enough money; the balance is judged only when paying.
    const c = (await checkout(user, order.id)).data
    expect(await payBalance(user, c)).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.balance })
    expect(findOrderById(t.app.db, order.id)?.pay_status).toBe(-1)
    expect(cents(t.app.db, user.id)).toBe(2999)
    // The one bill is the opening credit, so the refused payment left none.
    expect(await bills(user)).toHaveLength(1)
  })

  it('pays several orders together, from the balance or through a provider, all or none', async () => {
    const user = addUser(t)
    credit(t.app.db, user.id, 10000)
    // 1000 and 550 cents are charged as one amount of 15.50, leaving 8450 of the 10000.
    const [a, b] = [newOrder(t, user, { quoteCents: 1000 }), newOrder(t, user, { quoteCents: 550 })]
    const c = (await checkout(user, [a.id, b.id])).data
    expect(c).toMatchObject({ price: '15.50', order_id: [a.id, b.id] })
    expect(await payBalance(user, c)).toMatchObject({ code: 1 })
    expect([a, b].map((o) => findOrderById(t.app.db, o.id)?.pay_status)).toEqual([1, 1])
    expect(cents(t.app.db, user.id)).toBe(10000 - 1550)

    const [x, y] = [newOrder(t, user, { quoteCents: 700 }), newOrder(t, user, { quoteCents: 300 })]
    const d = (await checkout(user, [x.id, y.id])).data
    const info = await walletCall<string>(t, user, 'payment', { order_type: 'park', type: 'alipay', method: 'app', code: null, order_id: d.order_id, token: d.token })
    // one of them is paid elsewhere meanwhile: the checkout pays neither
    t.app.db.prepare('UPDATE park_orders SET pay_status = 1 WHERE id = ?').run(y.id)
    // The order x could still be paid, but it has to stay at -1 because its partner y could not.
    expect((await settle(t, 'alipay', info.data)).status).toBe(409)
    expect(findOrderById(t.app.db, x.id)?.pay_status).toBe(-1)
    // With y unpaid again, the same order information settles, so the refused attempt did not use
    // it up.
    t.app.db.prepare('UPDATE park_orders SET pay_status = -1 WHERE id = ?').run(y.id)
    expect((await settle(t, 'alipay', info.data)).status).toBe(200)
    expect([x, y].map((o) => findOrderById(t.app.db, o.id)?.pay_status)).toEqual([1, 1])
    // Still 8450: the second pair was paid through the provider and leaves the balance alone.
    expect(cents(t.app.db, user.id)).toBe(10000 - 1550)
    expect(ledgerProblems(t.app.db)).toEqual([])
  })

  it('refuses another kind, someone else\'s order, and a token not made for the orders named', async () => {
    const [user, other] = [addUser(t), addUser(t)]
    credit(t.app.db, user.id, 10000)
    const [mine, theirs] = [newOrder(t, user), newOrder(t, other)]
    expect(await walletCall(t, user, 'getPay', { order_id: mine.id, order_type: 'goods' })).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.kind })
    expect(await checkout(user, theirs.id)).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.noOrder })
    const c = (await checkout(user, mine.id)).data
    // Three ways to misuse a token: for another order, by another user with the right order, and
    // with its text altered. They all get the same message, which does not tell which part failed.
    expect(await payBalance(user, { ...c, order_id: theirs.id })).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.token })
    expect(await payBalance(other, c)).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.token })
    expect(await payBalance(user, { ...c, token: `${c.token}x` })).toMatchObject({ code: 0, msg: CASHIER_MESSAGES.token })
    expect(findOrderById(t.app.db, mine.id)?.pay_status).toBe(-1)
  })
})

describe('withdrawal', () => {
  // On success the reply's data is the balance left, as yuan text.
  const withdraw = (user: TestUser, money: unknown, account_id: unknown) => walletCall<string>(t, user, 'withdraw', { money, account_id })

  it('refuses a bad request in order and writes nothing', async () => {
    const user = addUser(t)
    credit(t.app.db, user.id, 10000)
    const account = await addBankAccount(t, user)
    // The account cases use a valid amount and the amount cases a valid account, so each row has a
    // single fault. Both "0" and "0.00" come to 0 cents and fall under the minimum, while "100.01"
    // is 10001 cents against a balance of 10000.
    const cases: Array<[unknown, unknown, string]> = [
      ['10', 0, WITHDRAW_MESSAGES.account],
      ['10', 999_999, WITHDRAW_MESSAGES.account],
      ['abc', account, WITHDRAW_MESSAGES.amount],
      ['', account, WITHDRAW_MESSAGES.amount],
      ['1.234', account, WITHDRAW_MESSAGES.decimals],
      ['0', account, WITHDRAW_MESSAGES.tooSmall],
      ['0.00', account, WITHDRAW_MESSAGES.tooSmall],
      ['100.01', account, WITHDRAW_MESSAGES.tooMuch],
    ]
    // The cases run one after another on the same user, so any of them that moved money would show
    // in the balance and bill count checked below.
    for (const [money, id, msg] of cases) expect(await withdraw(user, money, id), String(money)).toMatchObject({ code: 0, msg })
    expect(cents(t.app.db, user.id)).toBe(10000)
    expect(await bills(user)).toHaveLength(1)
  })

  it('holds the whole amount with the fee at the server\'s rate taken out of it; approval pays it out', async () => {
    const user = addUser(t)
    credit(t.app.db, user.id, 10000)
    const account = await addBankAccount(t, user)
    // The rate shown is the default of 6 thousandths, which holds as long as no test in this run
    // stores another rate. The account offered is the one just added.
    const initial = (await walletCall<InitialWithdraw>(t, user, 'initialWithdraw')).data
    expect(initial).toMatchObject({ money: '100.00', servicefee: 6, bank: { id: account, bankCode: 'ICBC', bankName: '工商银行' } })

    expect(await withdraw(user, 100, account)).toMatchObject({ code: 1, data: '0.00' })
    const [log] = (await walletCall<WithdrawLogPage>(t, user, 'withdrawLog', { page: 1 })).data.data
    // The fee is floor((10000 * 6 + 500) / 1000) = 60 cents, so 99.40 is paid out. The bill below
    // still shows the whole 100.00, because that is what left the balance.
    expect(log).toMatchObject({ status: 'created', money: '99.40', handingfee: '0.60', type: 'ICBC', account: '6222 0212 3456 7890' })
    const [bill] = await bills(user)
    expect(bill).toMatchObject({ type: 'withdraw', money: '-100.00', after: '0.00' })

    // The time in the payload comes back as the transfer time, which lets the detail be compared
    // exactly.
    const approved = await t.app.inject({ method: 'POST', url: '/dev/withdraw/approve', payload: { id: log.id, time: 1_700_000_000 } })
    expect(approved.json()).toMatchObject({ withdraw: { status: 'successed' } })
    const detail = await walletCall(t, user, 'details', { id: bill.service_ids, type: 'withdraw' }, 'GET')
    expect(detail.data).toMatchObject({ status: 'successed', transfertime: 1_700_000_000, money: '99.40', handingfee: '0.60' })
    // A decided withdrawal cannot be decided again, otherwise money already paid out would also
    // return to the balance.
    expect((await t.app.inject({ method: 'POST', url: '/dev/withdraw/reject', payload: { id: log.id, memo: '迟了' } })).statusCode).toBe(409)
  })

  it('a refusal keeps its reason and returns the held money with a bill of its own', async () => {
    const user = addUser(t)
    credit(t.app.db, user.id, 3000)
    const account = await addBankAccount(t, user)
    await withdraw(user, '20.5', account)
    const [log] = (await walletCall<WithdrawLogPage>(t, user, 'withdrawLog', { page: 1 })).data.data
    // 2050 cents at 6 thousandths give floor(12800 / 1000) = 12 cents of fee, and 2050 - 12 = 2038
    // is paid out.
    expect(log).toMatchObject({ money: '20.38', handingfee: '0.12' })
    await t.app.inject({ method: 'POST', url: '/dev/withdraw/reject', payload: { id: log.id, memo: '户名不符' } })
    expect(cents(t.app.db, user.id)).toBe(3000)
    // Newest first: the return, then the hold. The balance goes from 30.00 to 9.50 and back, so
    // the fee is returned too.
    const [back, held] = await bills(user)
    expect([back, held].map((b: MoneyLog) => [b.type, b.money, b.after])).toEqual([
      ['withdraw', '20.50', '30.00'],
      ['withdraw', '-20.50', '9.50'],
    ])
    const detail = await walletCall(t, user, 'details', { id: back.service_ids, type: 'withdraw' }, 'GET')
    // The transfer time stays 0 because only an approval writes it.
    expect(detail.data).toMatchObject({ status: 'rejected', memo: '户名不符', transfertime: 0 })
    expect(ledgerProblems(t.app.db)).toEqual([])
  })
})

describe('payout accounts', () => {
  // Starts from valid details, so each override makes exactly one field wrong.
  const add = (user: TestUser, over: Record<string, unknown>) =>
    walletCall(t, user, 'addPayAccount', { username: '张三', mobile: '13812345678', bankCode: 'CCB', bankName: '建设银行', cardCode: '6217 0000 1111 2222', ...over })

  // "alipay" is refused as a bank code here. The mobile numbers fail for different reasons: the
  // first has only ten digits, the other two have eleven but a prefix that is not accepted.
  it.each<[Record<string, unknown>, string]>([
    [{ bankCode: 'XXX' }, ACCOUNT_MESSAGES.bank],
    [{ bankCode: 'alipay' }, ACCOUNT_MESSAGES.bank],
    [{ cardCode: '  ' }, ACCOUNT_MESSAGES.card],
    [{ username: '' }, ACCOUNT_MESSAGES.name],
    [{ mobile: '1381234567' }, ACCOUNT_MESSAGES.mobile],
    [{ mobile: '12812345678' }, ACCOUNT_MESSAGES.mobile],
    [{ mobile: '16812345678' }, ACCOUNT_MESSAGES.mobile],
  ])('refuses %j', async (over, msg) => {
    expect(await add(addUser(t), over)).toMatchObject({ code: 0, msg })
  })

  it('keeps the bank\'s own name; each user sees and deletes only their own accounts', async () => {
    const [user, other] = [addUser(t), addUser(t)]
    // The made-up bank name is accepted without complaint, but the stored name comes from the code
    // CCB.
    expect(await add(user, { bankName: '假银行' })).toMatchObject({ code: 1 })
    const [account] = (await walletCall<PayAccount[]>(t, user, 'getPayAccount')).data
    expect(account).toMatchObject({ bankCode: 'CCB', bankName: '建设银行', cardCode: '6217 0000 1111 2222', username: '张三' })
    expect((await walletCall<PayAccount[]>(t, other, 'getPayAccount')).data).toEqual([])
    // Another user's account is reported as not found, just like one that does not exist. The
    // owner's deletion then succeeds, which shows that this attempt removed nothing.
    expect(await walletCall(t, other, 'delPayAccount', { ids: account.id }, 'GET')).toMatchObject({ code: 0, msg: ACCOUNT_MESSAGES.notFound })
    expect(await walletCall(t, user, 'delPayAccount', { ids: account.id }, 'GET')).toMatchObject({ code: 1, msg: ACCOUNT_MESSAGES.deleted })
    expect((await walletCall<PayAccount[]>(t, user, 'getPayAccount')).data).toEqual([])
  })

  it('lists the banks of the code table', async () => {
    const banks = (await walletCall<Array<{ bankCode: string; bankName: string }>>(t, addUser(t), 'getBank', {}, 'GET')).data
    // An exact count, so adding or removing a bank means changing this number as well.
    expect(banks).toHaveLength(14)
    expect(banks).toContainEqual({ bankCode: 'CMB', bankName: '招商银行' })
  })
})
