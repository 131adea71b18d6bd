/*
 * Mounts the cancellation screen with its request, helper and page modules replaced by mocks, then
 * drives it through clicks. Each case opens the screen with order id 12 and, where it submits,
 * sets the reply beforehand. What is checked is the request sent, the message shown and whether
 * the screen goes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { deferred, failed, ok } from '@/test/replies'
import Cancel from './order_cancel.vue'

/**
 * vi.mock calls are moved above the imports, so a mock its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ back: vi.fn(async () => {}), msg: vi.fn() }))
vi.mock('@/core/helpers', () => helpers)
vi.mock('@/platform/page', () => pageHooks)

async function opened() {
  const w = mount(Cancel)
  // Mounting alone does not deliver the page's parameters; the load hook is fired by hand with the
  // id that later appears in the request.
  await fire('load', { id: '12' })
  return w
}

beforeEach(() => {
  resetHooks()
  // The reset also drops the reply set by the test before. The helpers are only cleared of
  // recorded calls, which keeps `back` returning a promise.
  api.get.mockReset()
  helpers.back.mockClear()
  helpers.msg.mockClear()
})

describe('order cancellation', () => {
  it('offers the six reasons in order under its heading and note, the first chosen', async () => {
    const w = await opened()
    expect(w.find('.cancel__heading').text()).toBe('请选择取消原因')
    expect(w.find('.cancel__note').text()).toBe('订单一旦取消，无法恢复，优惠券将原路返还')
    expect(w.findAll('[role="radio"]').map((r) => r.text())).toEqual([
      '行程有变',
      '价格原因',
      '需要更改出行日期',
      '评价不好',
      '重复下单',
      '其它原因',
    ])
    expect(w.findAll('[aria-checked="true"]').map((r) => r.text())).toEqual(['行程有变'])
  })

  it('"提交" without touching the list sends "行程有变", says "取消成功" and goes back', async () => {
    api.get.mockResolvedValue(ok(null))
    const w = await opened()
    await w.find('.cancel__submit').trigger('click')
    // Lets the awaited reply and the steps after it finish before anything is asserted.
    await flushPromises()
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/cancel', { id: '12', cancel_reason: '行程有变' })
    expect(helpers.msg).toHaveBeenCalledWith('取消成功')
    expect(helpers.back).toHaveBeenCalledWith(1)
  })

  it('sends the reason chosen last', async () => {
    api.get.mockResolvedValue(ok(null))
    const w = await opened()
    const radios = w.findAll('[role="radio"]')
    await radios[2].trigger('click')
    await radios[5].trigger('click')
    expect(w.findAll('[aria-checked="true"]').map((r) => r.text())).toEqual(['其它原因'])
    await w.find('.cancel__submit').trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/cancel', { id: '12', cancel_reason: '其它原因' })
  })

  it('a refused cancellation keeps the screen open', async () => {
    // The promise resolves with a failed reply instead of rejecting, so the screen has to tell
    // failure from the reply itself.
    api.get.mockResolvedValue(failed)
    const w = await opened()
    await w.find('.cancel__submit').trigger('click')
    await flushPromises()
    expect(helpers.back).not.toHaveBeenCalled()
    expect(helpers.msg).not.toHaveBeenCalled()
  })

  it('a second tap while the request is on its way sends nothing more', async () => {
    // The reply is held open so that both clicks land while the first request is pending; an
    // immediate reply could let it finish before the second click.
    const reply = deferred<unknown>()
    api.get.mockReturnValue(reply.promise)
    const w = await opened()
    await w.find('.cancel__submit').trigger('click')
    await w.find('.cancel__submit').trigger('click')
    reply.resolve(ok(null))
    await flushPromises()
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(helpers.back).toHaveBeenCalledTimes(1)
  })
})
