/*
 * Checks the invoice screen: two tabs of parking orders, one still to be invoiced and one already
 * invoiced, and a sheet that collects the invoice details. Load requests page 1 of the first tab,
 * a tab change or a successful submission starts again at page 1, and reach-bottom appends. The
 * sheet's five inputs are found by the keys of the invoice record, so the same constant serves to
 * fill them and to check what is posted. The entries outlive a single sheet, which several tests
 * rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TavoEmpty from '@/components/TavoEmpty.vue'
import type { OrderInvoice, ParkOrder } from '@/core/types/order'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import { order } from '@/subpackage/kivo/park/lib/orderFixtures'
import Invoice from './invoice.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ msg: vi.fn() }))
// Only `msg` and the real `oss` are provided, so a screen that starts using another helper needs
// it added here. `oss` stays real because the icon address is checked.
vi.mock('@/core/helpers', async () => ({ ...helpers, oss: (await import('@/core/helpers/image')).oss }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)

const LIST = '/kivo/Orders/lists'
const page = (orders: ParkOrder[], last_page = 1) => ok({ lists: orders, last_page })
const INVOICE: OrderInvoice = {
  company: '奇沃科技',
  tax_num: '91310000MA1K000001',
  fullname: '张三',
  tel: '13800138000',
  address: 'a@b.cn',
}

/**
 * Every mounted screen is kept here so that the next test's `beforeEach` can remove it.
 */
const mounted: VueWrapper[] = []

async function opened(): Promise<VueWrapper> {
  // Visibility can be judged reliably only for elements in the document, hence `attachTo`. The
  // teleport stub renders the sheet inside the wrapper, where `find` can reach it.
  const w = mount(Invoice, { attachTo: document.body, global: { components: { TavoEmpty }, stubs: { teleport: true } } })
  mounted.push(w)
  await fire('load', {})
  return w
}

const cardIds = (w: VueWrapper) => w.findAll('.bill').map((c) => Number(c.attributes('data-id')))
const field = (w: VueWrapper, key: keyof OrderInvoice) => w.find(`input[name="${key}"]`)
/**
 * The button is looked up inside the card with the given id, so the tests do not depend on the
 * card's position.
 */
const openSheet = async (w: VueWrapper, id: number) => {
  await w.find(`.bill[data-id="${id}"] .bill__apply`).trigger('click')
  await flushPromises()
}
/**
 * Counts a sheet as closed whether it is removed or just hidden. Existence is tested first because
 * `isVisible` throws on an element that was not found.
 */
const sheetShown = (w: VueWrapper) => w.find('.sheet').exists() && w.find('.sheet').isVisible()

/**
 * Sets the inputs one at a time, in the record's key order. `Object.entries` widens the keys to
 * string, so the cast restores the type `field` expects.
 */
async function fill(w: VueWrapper, values: OrderInvoice): Promise<void> {
  for (const [key, value] of Object.entries(values)) await field(w, key as keyof OrderInvoice).setValue(value)
}

beforeEach(() => {
  // `splice(0)` empties the list while returning its contents, so no screen is unmounted twice.
  // This comes before the hooks are reset, and takes the old elements out of the document.
  mounted.splice(0).forEach((w) => w.unmount())
  resetHooks()
  api.get.mockReset()
  api.post.mockReset()
  helpers.msg.mockClear()
})

describe('invoice screen', () => {
  it('starts at "可开发票单", page 1; a card shows its number, lot, amount and times, and "申请开票"', async () => {
    // The two amounts differ on purpose: the card must show `total`, 67.50, and not `pay_total`,
    // 0.00.
    api.get.mockResolvedValue(page([order({ id: 3, pay_total: '0.00', total: '67.50' })]))
    const w = await opened()
    // The tab is sent as `is_invoice`: -1 for orders that can be invoiced, 1 for the record.
    expect(api.get).toHaveBeenCalledWith(LIST, { page: 1, is_invoice: -1 })
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['可开发票单', 'true'],
      ['开发票记录', 'false'],
    ])
    const card = w.find('.bill')
    expect(card.find('.bill__head').text()).toBe('订单编号:P20240501001')
    expect(card.find('.bill__icon').attributes('src')).toMatch(/\/assets\/kivo\/other\/icon-94\.png$/)
    expect(card.find('.bill__name').text()).toBe('浦东P1停车场')
    expect(card.find('.bill__money').text()).toBe('￥67.50')
    // The lot row shares the row class, so it is excluded to leave the two times.
    expect(card.findAll('.bill__row:not(.bill__lot)').map((r) => r.text())).toEqual([
      '停车: 2024-05-01 08:00',
      '取车: 2024-05-03 08:00',
    ])
    expect(card.find('.bill__apply').text()).toBe('申请开票')
    expect(card.find('.bill__invoice').exists()).toBe(false)
  })

  it('"开发票记录" shows the invoice block and no button; an invoice without company shows no block', async () => {
    // The first reply is the empty first tab; the second belongs to the tab tapped later. Order 2
    // has an invoice object with an empty company, which must count as no invoice.
    api.get
      .mockResolvedValueOnce(page([]))
      .mockResolvedValueOnce(page([order({ id: 1, invoice: INVOICE }), order({ id: 2, invoice: { ...INVOICE, company: '' } })]))
    const w = await opened()
    expect(w.find('.tavo-empty').text()).toBe('哎呀，空空如也！')
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, is_invoice: 1 })
    expect(w.find('.bill[data-id="1"] .bill__invoice').findAll('p').map((p) => p.text())).toEqual([
      '企业名称: 奇沃科技',
      '纳税人识别号: 91310000MA1K000001',
      '邮箱: a@b.cn',
      '收件人姓名: 张三',
      '收件人号码: 13800138000',
    ])
    expect(w.find('.bill[data-id="2"] .bill__invoice').exists()).toBe(false)
    expect(w.findAll('.bill__apply')).toHaveLength(0)
  })

  it('appends a second page after the first; switching tab while on page 3 starts the other tab at page 1', async () => {
    // Three replies serve pages 1 to 3 of the first tab and the fourth the other tab. Without a
    // page reset, the tab change would ask for page 4 instead of 1.
    api.get
      .mockResolvedValueOnce(page([order({ id: 1 })], 3))
      .mockResolvedValueOnce(page([order({ id: 2 })], 3))
      .mockResolvedValueOnce(page([order({ id: 3 })], 3))
      .mockResolvedValueOnce(page([order({ id: 9 })], 1))
    const w = await opened()
    await fire('reachBottom')
    expect(cardIds(w)).toEqual([1, 2])
    await fire('reachBottom')
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 3, is_invoice: -1 })
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, is_invoice: 1 })
    expect(cardIds(w)).toEqual([9])
    // The new tab reported a single page, so its own limit applies and not the 3 of the tab
    // before; the count stays at 4.
    await fire('reachBottom')
    expect(api.get).toHaveBeenCalledTimes(4)
  })

  it('the sheet shows its five fields with their limits and sends them as one record; the list then reloads', async () => {
    api.get.mockResolvedValue(page([order({ id: 5 }), order({ id: 6 })]))
    api.post.mockResolvedValue({ ...ok(null), msg: '提交成功' })
    const w = await opened()
    await openSheet(w, 5)
    expect(w.find('.sheet__title').text()).toBe('发票信息')
    // The email field has no `maxlength`, so its attribute reads as undefined.
    expect(w.findAll('.sheet__field').map((f) => [f.find('.sheet__label').text(), f.find('input').attributes('placeholder'), f.find('input').attributes('maxlength')])).toEqual([
      ['企业名称', '请输入企业名称', '15'],
      ['纳税人识别号', '请输入纳税人识别号', '18'],
      ['收件人', '请输入收件人姓名', '15'],
      ['联系号码', '请输入联系号码', '11'],
      ['邮箱', '请输入邮箱地址', undefined],
    ])
    expect([field(w, 'tel').attributes('type'), field(w, 'address').attributes('type')]).toEqual(['tel', 'email'])
    // nothing is checked on the device: the server's own message tells what is wrong
    expect(w.find('form.sheet').attributes()).toHaveProperty('novalidate')

    await fill(w, INVOICE)
    // Replaced before the submission, so the reload it triggers gets a list without order 5.
    api.get.mockResolvedValue(page([order({ id: 6 })]))
    await w.find('.sheet__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('/kivo/Orders/edit', { id: 5, invoice: INVOICE })
    expect(helpers.msg).toHaveBeenCalledWith('提交成功')
    expect(sheetShown(w)).toBe(false)
    expect(api.get).toHaveBeenLastCalledWith(LIST, { page: 1, is_invoice: -1 })
    // The first load and one reload; a submission must not load the list twice.
    expect(api.get).toHaveBeenCalledTimes(2)
    // the invoiced order has left the tab: the list shows what the server now sends
    expect(cardIds(w)).toEqual([6])
  })

  it('keeps the entries across sheets: after a submission and after "取消" the next order\'s sheet opens filled', async () => {
    // This reply also answers the reload after the submission, so the cards of orders 6 and 7 are
    // still there to open.
    api.get.mockResolvedValue(page([order({ id: 5 }), order({ id: 6 }), order({ id: 7 })]))
    api.post.mockResolvedValue(ok(null))
    const w = await opened()
    await openSheet(w, 5)
    await fill(w, INVOICE)
    await w.find('.sheet__submit').trigger('click')
    await flushPromises()

    await openSheet(w, 6)
    expect((field(w, 'company').element as HTMLInputElement).value).toBe('奇沃科技')
    // Changed on the sheet of order 6 and then cancelled; the name still turns up in the post for
    // order 7, because cancelling closes the sheet without undoing edits.
    await field(w, 'fullname').setValue('李四')
    await w.find('.sheet__cancel').trigger('click')
    await flushPromises()
    expect(sheetShown(w)).toBe(false)

    await openSheet(w, 7)
    await w.find('.sheet__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Orders/edit', { id: 7, invoice: { ...INVOICE, fullname: '李四' } })
  })

  it('the clear mark of "邮箱" empties only `address`', async () => {
    api.get.mockResolvedValue(page([order({ id: 5 })]))
    api.post.mockResolvedValue(ok(null))
    const w = await opened()
    await openSheet(w, 5)
    await fill(w, INVOICE)
    // The other four values stay as filled, which the posted record confirms.
    await w.find('button[aria-label="清空邮箱"]').trigger('click')
    expect((field(w, 'address').element as HTMLInputElement).value).toBe('')
    await w.find('.sheet__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Orders/edit', { id: 5, invoice: { ...INVOICE, address: '' } })
  })

  it('a refused request keeps the sheet open with its entries and the list as it was', async () => {
    api.get.mockResolvedValue(page([order({ id: 5 })]))
    api.post.mockResolvedValue(failed)
    const w = await opened()
    await openSheet(w, 5)
    await fill(w, INVOICE)
    await w.find('.sheet__submit').trigger('click')
    await flushPromises()
    // Confirms the post was really sent, so the checks below describe a refusal and not a tap that
    // did nothing.
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(sheetShown(w)).toBe(true)
    expect((field(w, 'tax_num').element as HTMLInputElement).value).toBe(INVOICE.tax_num)
    // Still just the first load: a refusal triggers no reload.
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(helpers.msg).not.toHaveBeenCalled()
  })
})
