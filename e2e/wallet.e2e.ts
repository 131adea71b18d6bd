/*
 * Drives the wallet through its screens in a browser: recharge, withdrawal, payout accounts,
 * paying a booking from the balance, bills and membership levels. The journeys before the last one
 * register a fresh account, so amounts such as 50.00 or 80.00 can be stated exactly; the last one
 * signs in without naming an account and reads seeded history. State that a journey needs but does
 * not test is set up by direct API calls with the account's token. What the screens show is then
 * compared with what the API returns for the same account.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, activeScreen, screenshot as save } from './support/fixtures.ts'
import { registerUser, signIn, standinApi } from './support/session.ts'

/**
 * A route serves in two ways below: `openRoute` starts a screen from its address, `activeScreen`
 * looks for the screen that a tap has led to.
 */
const WALLET = 'subpackage/user/money/money'
const BILLS = 'subpackage/user/money/list'
const DETAIL = 'subpackage/user/money/details'
const RECHARGE = 'subpackage/user/money/recharge'
const WITHDRAW = 'subpackage/user/money/withdraw'
const WITLIST = 'subpackage/user/money/witlist'
const ACCOUNTS = 'subpackage/user/bank/bank'
const ADD_ACCOUNT = 'subpackage/user/bank/add'
const ACCOUNT = 'subpackage/user/bank/details'
const CASHIER = 'subpackage/user/money/pay'
const PAY = 'subpackage/kivo/park/pay'
const RESULT = 'pages/page/success'
const PASSWORD = 'qw123456'

/** A picture once transitions have finished (spinners go on for ever and are not waited for). */
async function screenshot(page: Page, name: string): Promise<void> {
  // Polls in the page until no finite animation is running. A sheet that slides in once holds the
  // picture back until it ends, a spinner with infinite iterations does not. A page without
  // animations passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  // The fixture's own `screenshot` is imported as `save`, which leaves its name free for this
  // waiting version.
  await save(page, name)
}

/** A new account, signed in, with nothing in its wallet. */
async function newTraveller(page: Page): Promise<string> {
  // The token handed back comes from the registration, not from the sign-in after it. The API
  // calls of a journey therefore rely on it staying valid while the page has a session of its own.
  const session = await registerUser(page.request, { password: PASSWORD })
  await signIn(page, { mobile: session.mobile, password: PASSWORD })
  return session.token
}

async function balanceOf(page: Page, token: string): Promise<string> {
  // The amount is a string with two decimals, such as '50.00', so callers compare text and must
  // write the trailing zeros.
  return (await standinApi<string>(page.request, 'POST', '/tavomart/pay/getBalance', {}, token)).data
}

/** Money put into the wallet as a recharge the provider settled, without the screens. */
async function rechargeByApi(page: Page, token: string, money: string): Promise<void> {
  // The `data` of the reply describes the order and is passed unchanged to the settle call below,
  // which is what brings the money into the balance.
  const info = await standinApi<string>(page.request, 'POST', '/tavomart/pay/recharge', { ntype: 1, type: 'alipay', method: 'app', code: null, money }, token)
  // The server's own message is the second argument, so a refused recharge fails with its reason
  // and not just with a wrong code.
  expect(info.code, info.msg).toBe(1)
  // Playwright's request methods do not throw on an HTTP error status, so `ok()` has to be checked
  // or a failed settlement would surface later as a wrong balance.
  expect((await page.request.post('/dev/pay/settle', { data: { provider: 'alipay', order_info: info.data } })).ok()).toBe(true)
}

interface Log {
  id: number
  status: string
}
async function withdrawals(page: Page, token: string): Promise<{ data: Log[]; total: number }> {
  // Asks for the first page alone, which is enough for accounts that have made one withdrawal or
  // none.
  return (await standinApi<{ data: Log[]; total: number }>(page.request, 'POST', '/tavomart/pay/withdrawLog', { page: 1 }, token)).data
}

const sheetOf = (page: Page, name: '微信支付' | '支付宝'): Locator => page.getByRole('dialog', { name })

test('a recharge of 50 through WeChat Pay shows in the wallet and as the first bill, down to its detail', async ({ page }) => {
  const token = await newTraveller(page)
  const wallet = await openRoute(page, WALLET)
  // The zero at the start is what lets the 50.00 further down be credited to this one recharge.
  await expect(wallet.locator('[data-balance]')).toHaveText('0.00')
  await screenshot(page, 'wallet-empty')

  await wallet.getByRole('button', { name: '余额充值' }).click()
  const recharge = activeScreen(page, RECHARGE)
  const amount = recharge.locator('#recharge-money')
  await expect(amount).toHaveValue('1')
  // The field opens with 1 in it, so it must be cleared before the refusal of an empty amount can
  // be provoked.
  await recharge.getByRole('button', { name: '清空金额' }).click()
  // Without `exact` the name would match as a substring, and a button with a longer name
  // containing 充值 would fit too.
  await recharge.getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByText('请输入充值金额')).toBeVisible()
  await amount.fill('50')
  await recharge.getByRole('checkbox', { name: '微信支付' }).click()
  await screenshot(page, 'wallet-recharge')
  await recharge.getByRole('button', { name: '充值', exact: true }).click()
  const sheet = sheetOf(page, '微信支付')
  // The sheet has to carry over the amount typed on the screen before: 50 becomes ￥50.00.
  await expect(sheet).toContainText('￥50.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await sheet.getByRole('button', { name: '完成' }).click()

  const result = activeScreen(page, RESULT)
  await expect(result.getByText('充值已成功')).toBeVisible()
  await result.getByRole('button', { name: '查看钱包' }).click()
  const back = activeScreen(page, WALLET)
  await expect(back.locator('[data-balance]')).toHaveText('50.00')
  // This reads the balance once and does not retry, so it stands after the screen check, which
  // waits until 50.00 has arrived.
  expect(await balanceOf(page, token)).toBe('50.00')
  await screenshot(page, 'wallet-after-recharge')

  await back.getByRole('button', { name: '账单明细' }).click()
  const bills = activeScreen(page, BILLS)
  const first = bills.locator('.bill').first()
  await expect(first.locator('[data-money]')).toHaveText('+50.00')
  await expect(first).toContainText('余额充值')
  await expect(first).toContainText('充值')
  await screenshot(page, 'wallet-bills')
  await first.click()
  const detail = activeScreen(page, DETAIL)
  await expect(detail.getByText('充值成功')).toBeVisible()
  await expect(detail).toContainText('微信')
  await expect(detail.locator('[data-amount]')).toHaveText('+50.00')
  await screenshot(page, 'wallet-bill-recharge')
})

test('an account is added and chosen, 20 withdrawn and approved: the log and the bill follow it', async ({ page }) => {
  const token = await newTraveller(page)
  await rechargeByApi(page, token, '100')
  const withdraw = await openRoute(page, WITHDRAW)
  await expect(withdraw).toContainText('可用余额100.00')
  // The rate behind the later figures: 20 × 0.6% is a fee of 0.12, which leaves 19.88 to be paid
  // out.
  await expect(withdraw).toContainText('（费率 0.6%）')
  await withdraw.getByRole('button', { name: /选择提现账户/ }).click()

  const accounts = activeScreen(page, ACCOUNTS)
  await expect(accounts.getByText('没找到任何账户')).toBeVisible()
  await accounts.getByRole('button', { name: '+ 新增新账户' }).click()
  const add = activeScreen(page, ADD_ACCOUNT)
  await add.getByRole('button', { name: /选择银行/ }).click()
  // The bank is looked up on the whole page and not inside the add screen, unlike the fields
  // around it.
  await page.getByRole('button', { name: '招商银行' }).click()
  await add.getByPlaceholder('填写银行卡账号').fill('6225 8801 2345 6789')
  await add.getByPlaceholder('持账户人姓名').fill('王小明')
  // Ten digits, one short of a mainland mobile number, to provoke the refusal. The form keeps its
  // other fields afterwards, so the number alone is filled in again.
  await add.getByPlaceholder('持账户人手机号').fill('1380013800')
  await add.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请填写正确手机号')).toBeVisible()
  await add.getByPlaceholder('持账户人手机号').fill('13800138000')
  await screenshot(page, 'wallet-add-account')
  await add.getByRole('button', { name: '完成' }).click()

  // A count of one also shows that the refused first attempt stored nothing.
  await expect(activeScreen(page, ACCOUNTS).locator('.card')).toHaveCount(1)
  await expect(activeScreen(page, ACCOUNTS)).toContainText('**** **** **** 6789')
  await screenshot(page, 'wallet-accounts-choosing')
  // Coming from the withdrawal screen, a tap on a card chooses it and goes back. When the list is
  // opened directly, as in the deletion journey, the same tap opens the account's details.
  await activeScreen(page, ACCOUNTS).locator('.card').first().click()

  const back = activeScreen(page, WITHDRAW)
  await expect(back.locator('[data-account]')).toContainText('招商银行')
  await expect(back.locator('[data-account]')).toContainText('尾号 6789')
  await back.getByLabel('提现金额').fill('20')
  await expect(back.locator('[data-note]')).toContainText('服务费0.12，')
  await screenshot(page, 'wallet-withdraw')
  await back.getByRole('button', { name: '提现', exact: true }).click()

  const result = activeScreen(page, RESULT)
  await expect(result.getByText('请等待后台审核，提交已成功')).toBeVisible()
  await result.getByRole('button', { name: '查看提现列表' }).click()
  const log = activeScreen(page, WITLIST)
  await expect(log.locator('[data-status]').first()).toHaveText('申请中')
  await expect(log).toContainText('提现到招商银行***6789账户')
  // The log shows the amount asked for, 20.00, not the 19.88 left after the fee.
  await expect(log.locator('[data-money]').first()).toHaveText('20.00')
  await screenshot(page, 'wallet-witlist-waiting')
  // The full 20 leaves the balance on application, before any approval: 100 − 20 = 80.00. The fee
  // comes out of the payout and is not charged on top.
  expect(await balanceOf(page, token)).toBe('80.00')

  // A fresh account has this one withdrawal, so the first row is the right one. An empty log would
  // make `waiting` undefined and the next line throw.
  const [waiting] = (await withdrawals(page, token)).data
  const approved = await page.request.post('/dev/withdraw/approve', { data: { id: waiting.id } })
  expect(approved.ok()).toBe(true)
  // The approval happened outside the page, so the log is opened again to load the new status.
  const reopened = await openRoute(page, WITLIST)
  await expect(reopened.locator('[data-status]').first()).toHaveText('成功')
  await screenshot(page, 'wallet-witlist-paid')

  const bills = await openRoute(page, BILLS)
  // The withdrawal is expected above the earlier recharge, so this also relies on the newest bill
  // coming first.
  await bills.locator('.bill').first().click()
  const detail = activeScreen(page, DETAIL)
  await expect(detail.getByText('提现成功')).toBeVisible()
  await expect(detail.getByText('转账时间')).toBeVisible()
  // 20 less the fee of 0.12.
  await expect(detail).toContainText('19.88')
  await screenshot(page, 'wallet-bill-withdraw')
})

test('a withdrawal above the balance is refused on the device and nothing is written', async ({ page }) => {
  const token = await newTraveller(page)
  await rechargeByApi(page, token, '25.5')
  // The account is added through the API because the form needs one. As the sole account it is
  // expected to be filled in without a choice.
  await standinApi(page.request, 'POST', '/tavomart/pay/addPayAccount', {
    username: '李四',
    mobile: '13912345678',
    bankCode: 'ICBC',
    bankName: '工商银行',
    cardCode: '6222021234567890',
  }, token)
  const withdraw = await openRoute(page, WITHDRAW)
  await expect(withdraw.locator('[data-account]')).toContainText('工商银行')
  // One hundredth above the balance of 25.5, the smallest amount that must be refused.
  await withdraw.getByLabel('提现金额').fill('25.51')
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('提现金额不能超过 25.5 元')).toBeVisible()
  await screenshot(page, 'wallet-withdraw-refused')
  await withdraw.getByRole('button', { name: '全部' }).click()
  await expect(withdraw.getByLabel('提现金额')).toHaveValue('25.5')
  // 25.5 × 0.6% is 0.153, shown as 0.15.
  await expect(withdraw.locator('[data-note]')).toContainText('服务费0.15，')
  // The message alone would not prove that nothing was sent on: the empty log and the untouched
  // balance do. The screen drops the trailing zero (25.5), the API keeps it (25.50).
  expect((await withdrawals(page, token)).total).toBe(0)
  expect(await balanceOf(page, token)).toBe('25.50')
})

test('deleting an account asks first; cancelling keeps it', async ({ page }) => {
  const token = await newTraveller(page)
  await standinApi(page.request, 'POST', '/tavomart/pay/addPayAccount', {
    username: '李四',
    mobile: '13912345678',
    bankCode: 'CCB',
    bankName: '建设银行',
    cardCode: '6217 0000 1111 2222',
  }, token)
  const accounts = await openRoute(page, ACCOUNTS)
  await accounts.locator('.card').first().click()
  const account = activeScreen(page, ACCOUNT)
  await expect(account.locator('[data-card-code]')).toHaveText('6217 0000 1111 2222')
  await account.getByRole('button', { name: '删除账户' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除吗' })
  await expect(dialog).toBeVisible()
  await screenshot(page, 'wallet-account-delete-ask')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Asked of the server, since the screen alone could not show that cancelling left the stored
  // account in place.
  const kept = await standinApi<unknown[]>(page.request, 'POST', '/tavomart/pay/getPayAccount', {}, token)
  expect(kept.data).toHaveLength(1)

  await account.getByRole('button', { name: '删除账户' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定删除吗' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Confirming leads back to the list, which is now empty because the deleted account was the only
  // one.
  await expect(activeScreen(page, ACCOUNTS).getByText('没找到任何账户')).toBeVisible()
})

test('a new booking is paid from the balance through "用余额支付" and the cashier', async ({ page }) => {
  const token = await newTraveller(page)
  await rechargeByApi(page, token, '500')
  await standinApi(page.request, 'POST', '/kivo/Cars/edit', { number: '沪E13579', is_type: 0 }, token)
  // The booking needs the id of a car. The account is new, so the first car listed is the one just
  // added.
  const cars = await standinApi<{ lists: Array<{ id: number }> }>(page.request, 'GET', '/kivo/Cars/lists', { page: 1 }, token)
  const enter = new Date(Date.now() + 3_600_000)
  // An hour ahead, then cut to the full hour: at 14:25 this gives 15:00. The start stays in the
  // future, though at 14:59 by just a minute.
  enter.setMinutes(0, 0, 0)
  const text = (d: Date) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(d)
  const booked = await standinApi<{ order_no: string; pay_total: string }>(page.request, 'POST', '/kivo/Parks/book', {
    parks_id: 1,
    stop_way: 1,
    door_way: 2,
    cars_id: cars.data.lists[0].id,
    cars_people: 1,
    enter_time: text(enter),
    out_time: text(new Date(enter.getTime() + 86_400_000)),
    coupon_id: 0,
    before_total: '0',
    type: 'app',
    stop_num: '1天',
  }, token)
  expect(booked.code, booked.msg).toBe(1)
  const { order_no, pay_total } = booked.data

  const pay = await openRoute(page, PAY, { order_no, price: pay_total })
  const useBalance = pay.getByRole('button', { name: '用余额支付' })
  await expect(useBalance).toBeVisible()
  await screenshot(page, 'wallet-pay-with-balance')
  await useBalance.click()

  const cashier = activeScreen(page, CASHIER)
  await expect(cashier.locator('[data-heading]')).toHaveText(`订单号：${order_no}`)
  await expect(cashier.locator('[data-price]')).toHaveText(`￥${pay_total}`)
  // The balance is expected to be chosen already, so the journey confirms without picking a
  // method.
  await expect(cashier.getByRole('checkbox', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await expect(cashier).toContainText('可用余额 ￥500.00')
  await screenshot(page, 'wallet-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()

  await expect(activeScreen(page, RESULT).getByText('支付已成功')).toBeVisible()
  // Read once the success screen is up, because this request does not wait for the payment to go
  // through.
  const status = await standinApi<{ pay_status: number }>(page.request, 'GET', '/kivo/Orders/order_pay', { order_no }, token)
  expect(status.data.pay_status).toBe(1)
  // Reckoned in hundredths to keep floating point out of the result. For a price of 4.35 the
  // product is a hair under 435, rounding mends it, and 50000 − 435 gives 495.65.
  const left = (Number(500) * 100 - Math.round(Number(pay_total) * 100)) / 100
  expect(await balanceOf(page, token)).toBe(left.toFixed(2))

  const bills = await openRoute(page, BILLS)
  const first = bills.locator('.bill').first()
  await expect(first).toContainText('商品交易')
  await expect(first.locator('[data-money]')).toHaveText(`-${pay_total}`)
  await first.click()
  const detail = activeScreen(page, DETAIL)
  await expect(detail.locator('[data-card="pay"]')).toContainText(order_no)
  await expect(detail).toContainText('余额支付')
  await screenshot(page, 'wallet-bill-pay')
})

test('the demo wallet shows a detail card for every kind of bill, and the membership levels', async ({ page }) => {
  const session = await signIn(page)
  const bills = await standinApi<{ data: Array<{ type: string; service_ids: number }> }>(page.request, 'POST', '/tavomart/pay/moneyLog', { page: 1 }, session.token)
  // the seeded history sits under whatever other journeys added; look for each kind on the first pages
  const all = [...bills.data.data]
  // Adds pages two to four to the first, so a kind of bill must appear within four pages to be
  // found.
  for (let p = 2; p <= 4; p++) {
    const more = await standinApi<{ data: Array<{ type: string; service_ids: number }> }>(page.request, 'POST', '/tavomart/pay/moneyLog', { page: p }, session.token)
    all.push(...more.data.data)
  }
  const cards: Array<[string, string]> = [
    ['recharge', '充值成功'],
    ['refund', '退款金额'],
    ['withdraw', '提现'],
    ['sys', '变动后'],
    ['pay', '交易订单号'],
  ]
  for (const [type, text] of cards) {
    // Takes the first bill of the kind. If there is none, the check below fails with the kind as
    // its message.
    const bill = all.find((b) => b.type === type)
    expect(bill, type).toBeTruthy()
    // The whole bill travels in the address as JSON, so the record found above is the very one the
    // detail screen is given.
    const detail = await openRoute(page, DETAIL, { data: JSON.stringify(bill) })
    // The text may occur more than once on the card, and Playwright refuses an assertion on a
    // locator that matches several elements, hence `first()`.
    await expect(detail.getByText(text).first()).toBeVisible()
    await screenshot(page, `wallet-demo-${type}`)
  }

  const level = await openRoute(page, 'subpackage/user/money/level')
  await expect(level.getByRole('radio', { name: '白银会员' })).toHaveAttribute('aria-checked', 'true')
  // A count of zero would also hold on a screen that has not loaded yet. The check above has
  // already waited for the levels, which gives this one its meaning.
  await expect(level.getByRole('radio', { name: '普通会员' })).toHaveCount(0)
  await expect(level.getByText('发布任务数:不限')).toBeVisible()
  await screenshot(page, 'wallet-level')
})
