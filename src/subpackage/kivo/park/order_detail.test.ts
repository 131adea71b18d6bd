/*
 * Checks the order detail screen: the request made on every show, the rows and actions drawn for
 * each order state, and what each action calls. `replies` holds a queue of answers per address,
 * and `shown` mounts the screen and fires load and then show, which uses up the first order reply.
 * Each later show takes the next one, so a test moves an order to a new state by queueing a second
 * reply. The last group covers orders shown without a network, where kept orders carry over from
 * one show to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ParkOrder } from '@/core/types/order'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import { REAL_ENTER, REAL_OUT, lot, order } from '@/subpackage/kivo/park/lib/orderFixtures'
import Detail from './order_detail.vue'
import { forgetOrders } from '@/core/offline/activeOrders'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({
  auth: vi.fn(async () => {}),
  to: vi.fn(async () => {}),
  jump: vi.fn(async () => {}),
  back: vi.fn(async () => {}),
  msg: vi.fn(),
  phone: vi.fn(async () => true),
  openLocation: vi.fn(() => true),
}))
// the whole set is stood in for: loading the real one would load the tab screens, and with them the order
// steps bound to the real helpers
vi.mock('@/core/helpers', async () => ({
  ...helpers,
  oss: (await import('@/core/helpers/image')).oss,
  timeFormat: (await import('@/core/helpers/time')).timeFormat,
  // Fixed measurements let the header lay itself out without asking the platform.
  tavosys: () => ({ top: 20, height: 64, windowHeight: 812, model: '', version: '' }),
}))
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => pageHooks)

const EDIT = '/kivo/Orders/edit'

function replies(routes: Record<string, unknown[]>): void {
  api.get.mockImplementation(async (url: string) => {
    // Replies are taken in order and used once. One request more than the test planned finds an
    // empty queue and throws, so repeated requests show up as well as unknown ones.
    const queue = routes[url]
    if (!queue?.length) throw new Error(`unexpected request ${url}`)
    return queue.shift()
  })
}

/**
 * The id defaults to 4 to match the route, and the fields in `o` win over the fixture. The lot
 * travels beside the order as `parks`, not inside it.
 */
const edit = (o: Partial<ParkOrder>, park = lot()) => ok({ detail: order({ id: 4, ...o }), parks: park })

async function shown(): Promise<VueWrapper> {
  const w = mount(Detail)
  // Load comes before show, as on a real page: load brings the id and show needs it for the
  // request.
  await fire('load', { id: '4' })
  await fire('show')
  return w
}

const actions = (w: VueWrapper) => w.findAll('.detail__action').map((b) => b.text())
const press = async (w: VueWrapper, text: string) => {
  // The buttons are looked up afresh on every press, since the set changes with the order's state.
  // A missing label throws with its name, which reads better than a failed click on undefined.
  const b = w.findAll('.detail__action').find((x) => x.text() === text)
  if (!b) throw new Error(`no "${text}"`)
  await b.trigger('click')
  await flushPromises()
}
/** Each row as its label and its value, or the times row's parts one by one. */
const rows = (w: VueWrapper) =>
  w.findAll('.info__row').map((r) => {
    // The times row holds several spans, giving for example ['预计停取', start, end, '共2天'], while a
    // plain row such as the surcharge gives ['补收停车费', '￥12.50'].
    const parts = r.findAll('dd span').map((s) => s.text())
    return [r.find('dt').text(), ...(parts.length ? parts : [r.find('dd').text()])]
  })

beforeEach(() => {
  resetHooks()
  // Each test gets its own store, so state set by an earlier mount cannot leak into the next.
  setActivePinia(createPinia())
  api.get.mockReset()
  Object.values(helpers).forEach((f) => f.mockClear())
  Object.values(feedback).forEach((f) => f.mockClear())
})

describe('order detail', () => {
  it('asks for the order on every show behind "加载中", then draws the lot card and the rows', async () => {
    // Two replies stand for the same order before and after the car has entered; the second show
    // further down picks up the later one.
    replies({
      [EDIT]: [
        edit({ pay_status: 1 }, lot({ remark: '春节期间正常营业' })),
        edit({ pay_status: 2, reality_enter_time: REAL_ENTER }),
      ],
    })
    const w = await shown()
    // The id goes out here as the route's text. The payment and delete calls below send the number
    // 4 instead, the way the order record holds it.
    expect(api.get).toHaveBeenCalledWith(EDIT, { id: '4' })
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('.screen-header__title').text()).toBe('订单详情')

    const card = w.find('.lot')
    expect(card.find('.lot__name').text()).toBe('浦东P1停车场')
    expect(card.find('.lot__money').text()).toBe('￥25.00元/天')
    expect(card.find('.lot__badge').text()).toBe('参考价')
    expect(card.findAll('.lot__tag').map((t) => t.text())).toEqual(['免费接送', '24小时'])
    expect(card.findAll('.lot__line').map((t) => t.text())).toEqual(['05:00-24:00接送', '24小时营业'])
    expect(w.find('.detail__notice').text()).toContain('春节期间正常营业')
    expect(w.find('.info__title').text()).toBe('订单信息')
    // From 1 May 08:00 to 3 May 08:00 is 48 hours, shown as two days.
    expect(rows(w).at(-1)).toEqual(['预计停取', '2024-05-01 08:00', '2024-05-03 08:00', '共2天'])
    expect(actions(w)).toEqual(['取消', '联系商家', '导航'])

    await fire('show')
    expect(api.get).toHaveBeenCalledTimes(2)
    // Once a real entry time exists, the planned times give way to the actual ones. With no exit
    // time yet, the row has only the entry and no day count.
    expect(rows(w).at(-1)).toEqual(['实际停取', '2024-05-01 07:45'])
    expect(actions(w)).toEqual(['联系商家', '导航'])
    expect(w.find('.detail__notice').exists()).toBe(false)
  })

  it('a failed detail call keeps the content hidden: only the bar and an empty bottom bar', async () => {
    // The bars are drawn without an order, so the user can still leave the screen, but no action
    // is offered for an order that is not there.
    replies({ [EDIT]: [failed] })
    const w = await shown()
    expect(w.find('.detail__bar').exists()).toBe(true)
    expect(w.find('.detail__body').exists()).toBe(false)
    expect(w.find('.detail__foot').exists()).toBe(true)
    expect(actions(w)).toEqual([])
  })

  it('"补收停车费" shows only for a surcharge above 0', async () => {
    // The amounts are text, and '0.00' is a truthy string in JavaScript. The row must therefore
    // depend on the numeric value and not on the field being filled.
    replies({ [EDIT]: [edit({ pay_status: 3, reality_enter_time: REAL_ENTER, reality_out_time: REAL_OUT, after_total: '12.50' }), edit({ pay_status: 4, after_total: '0.00' })] })
    const w = await shown()
    expect(rows(w)).toContainEqual(['补收停车费', '￥12.50'])
    await fire('show')
    expect(rows(w).map(([label]) => label)).not.toContain('补收停车费')
  })

  it('"联系商家" and "导航" use the lot record; the lot card opens the lot', async () => {
    // Lot id 11 differs from order id 4, so the link at the end proves which record the card
    // reads.
    const park = lot({ id: 11 })
    replies({ [EDIT]: [edit({ pay_status: 2 }, park)] })
    const w = await shown()
    await press(w, '联系商家')
    expect(helpers.phone).toHaveBeenCalledWith('021-7777')
    await press(w, '导航')
    expect(helpers.openLocation).toHaveBeenCalledWith(park.address)
    await w.find('.lot').trigger('click')
    expect(helpers.to).toHaveBeenCalledWith('/subpackage/kivo/park/parks_detail?id=11')
  })

  it('"补缴支付" asks for the amount due and replaces the detail by the payment screen', async () => {
    // The number and the amount in the payment link come from this second reply, not from the
    // order on screen, so they are current when the user pays.
    replies({ [EDIT]: [edit({ pay_status: 3 })], '/kivo/Orders/getOrderNo': [ok({ order_no: 'P4', pay_total: '30.00' })] })
    const w = await shown()
    await press(w, '补缴支付')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Orders/getOrderNo', { id: 4 })
    expect(helpers.jump).toHaveBeenCalledWith('/subpackage/kivo/park/pay?order_no=P4&price=30.00', 2)
  })

  it('"去点评" opens the review through the sign-in guard; once reviewed only "再次预约" is left', async () => {
    // Both replies have `pay_status` 4. Only `commenttime` tells a reviewed order from one that
    // still waits for its review, and it changes the whole set of actions.
    replies({ [EDIT]: [edit({ pay_status: 4 }), edit({ pay_status: 4, commenttime: 1714550400 })] })
    const w = await shown()
    await press(w, '去点评')
    expect(helpers.auth).toHaveBeenCalledWith('/subpackage/kivo/park/order_comment?id=4')
    await fire('show')
    expect(actions(w)).toEqual(['再次预约'])
    await press(w, '再次预约')
    expect(helpers.auth).toHaveBeenLastCalledWith('/subpackage/kivo/park/parks_detail?id=7')
  })

  it('"删除" deletes without a question, says "删除成功" and goes to the orders tab', async () => {
    replies({ [EDIT]: [edit({ pay_status: 9 })], '/kivo/Orders/del': [ok(null)] })
    // The delete request goes out on the first press; there is no dialog to answer in between.
    const w = await shown()
    await press(w, '删除')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Orders/del', { id: 4 })
    expect(helpers.msg).toHaveBeenCalledWith('删除成功')
    expect(helpers.jump).toHaveBeenCalledWith('/pages/orders', 2)
  })

  it('a refused delete stays on the detail', async () => {
    replies({ [EDIT]: [edit({ pay_status: 9 })], '/kivo/Orders/del': [failed] })
    const w = await shown()
    // The message and the jump depend on the reply being ok, so a refusal leaves the user on an
    // order that still exists.
    await press(w, '删除')
    expect(helpers.jump).not.toHaveBeenCalled()
    expect(helpers.msg).not.toHaveBeenCalled()
  })

  it('"取消" opens the prompt; "放弃保障" opens the cancellation screen, "继续停车" only closes', async () => {
    replies({ [EDIT]: [edit({ pay_status: -1 })] })
    const w = await shown()
    await press(w, '取消')
    // `text()` joins the title, the message and both button labels without separators, hence the
    // run-on string.
    expect(w.find('[role="dialog"]').text()).toBe('尊敬的车主:车位已预留,确认不前往停车吗?订单尚未支付，取消后无需退款放弃保障继续停车')
    await w.find('.prompt__button.is-stay').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(helpers.to).not.toHaveBeenCalled()

    // The prompt has to open a second time after being dismissed. Only one order reply is queued,
    // so opening and closing it must not ask for the order again.
    await press(w, '取消')
    await w.find('.prompt__button.is-leave').trigger('click')
    expect(helpers.to).toHaveBeenCalledWith('/subpackage/kivo/park/order_cancel?id=4')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('the back control goes back one screen', async () => {
    replies({ [EDIT]: [edit({})] })
    const w = await shown()
    await w.find('.screen-header__back').trigger('click')
    expect(helpers.back).toHaveBeenCalledWith(1)
  })
})

describe('without a network', () => {
  beforeEach(() => {
    resetHooks()
    setActivePinia(createPinia())
    // Kept orders outlive a mounted screen, which is the point of the feature, so they are cleared
    // here to stop one test's order from turning up in another.
    forgetOrders()
  })

  it('a booked order seen before shows as kept, with when it was saved and its gate pass', async () => {
    // The first reply is what gets the order kept; the second is a request that failed for lack of
    // a network, marked by `network: true`.
    replies({ [EDIT]: [edit({ pay_status: 1, order_no: 'P2026' }), { ok: false, network: true }] })
    const w = await shown()
    // With a live reply the gate pass is already there but the note is not, so the note marks only
    // the kept copy.
    expect(w.find('.kept-note').exists()).toBe(false)
    expect(w.find('.pass__no').text()).toBe('订单号 P2026')

    await fire('show')
    expect(w.find('.kept-note').text()).toContain('当前无网络')
    expect(w.find('.pass__no').text()).toBe('订单号 P2026')
    expect(w.find('.detail__body').exists()).toBe(true)
    w.unmount()
  })

  it('a finished order has no pass, and an order never seen stays unshown', async () => {
    replies({ [EDIT]: [edit({ pay_status: 4 })] })
    const w = await shown()
    expect(w.find('.pass').exists()).toBe(false)
    w.unmount()

    // The hooks are cleared so that the next load and show reach the new screen and not the
    // unmounted one. The id is again 4, seen a moment ago as finished, and it must still stay
    // hidden.
    resetHooks()
    replies({ [EDIT]: [{ ok: false, network: true }] })
    const fresh = await shown()
    expect(fresh.find('.detail__body').exists()).toBe(false)
    fresh.unmount()
  })
})
