/*
 * Mounts the withdrawal screen against a mocked request layer and checks what it shows, refuses
 * and sends. Each test queues the opening reply through `open`, then drives the amount field and
 * buttons and reads the result from the page text, the toasts, the posted bodies and the user
 * store. The mocks are shared by the whole file, so their recorded calls are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { deferred, failed, ok } from '@/test/replies'
import Withdraw from './withdraw.vue'

/**
 * `vi.mock` factories run before the imports, so the mocks they use have to be created in
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => pageHooks)
const to = vi.hoisted(() => vi.fn(async () => {}))
// Only `to` is replaced; the other helpers stay real, so messages still end up in the mocked
// feedback module.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), to }))

const ACCOUNT = { id: 3, bankCode: 'CMB', bankName: '招商银行', cardCode: '6225 8801 2345 6789', username: '王', mobile: '13800138000', cardType: 0 }

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  // Clearing drops the recorded calls but keeps implementations, so `to` goes on returning a
  // promise.
  vi.clearAllMocks()
})

async function open(initial: Record<string, unknown> = { money: '100.00', bank: ACCOUNT, servicefee: 6 }): Promise<VueWrapper> {
  // The reply is queued before the mount, so it is ready when the load hook asks for it.
  api.post.mockResolvedValueOnce(ok(initial))
  const wrapper = mount(Withdraw)
  await fire('load')
  return wrapper
}
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
const amount = (w: VueWrapper) => w.get('input[aria-label="提现金额"]')

describe('the withdrawal screen', () => {
  it('shows the account, the rate, and the fee as the amount changes; "全部" takes the whole balance', async () => {
    const w = await open({ money: '25.50', bank: ACCOUNT, servicefee: 6 })
    expect(useUserStore().money).toBe('25.50')
    expect(w.get('[data-account]').text()).toContain('招商银行')
    expect(w.get('[data-account]').text()).toContain('尾号 6789 储蓄卡')
    expect(w.text()).toContain('提现金额（费率 0.6%）')
    // The rate counts thousandths: 6 reads as 0.6%, and 100 × 6 / 1000 gives a fee of 0.60.
    await amount(w).setValue('100')
    expect(w.get('[data-note]').text()).toContain('服务费0.60，')
    await w.get('button.withdraw__all').trigger('click')
    // The balance text "25.50" goes in as the number 25.5; its fee is 0.153, shown as 0.15.
    expect((amount(w).element as HTMLInputElement).value).toBe('25.5')
    expect(w.get('[data-note]').text()).toContain('服务费0.15，可用余额25.50')
    await w.get('button[aria-label="清空金额"]').trigger('click')
    expect(w.get('[data-note]').text()).toContain('服务费0，')
    await w.get('.withdraw__submit').trigger('click')
    expect(toasts()).toEqual(['请填写正确金额'])
  })

  it('without a rate shows neither the rate nor a fee, and without an account asks for one', async () => {
    const w = await open({ money: '0.00', bank: '', servicefee: 0 })
    expect(w.get('[data-account]').text()).toContain('选择提现账户')
    expect(w.text()).not.toContain('费率')
    expect(w.get('[data-note]').text()).toBe('可用余额0.00')
    expect(w.find('button.withdraw__all').exists()).toBe(false)
    // The amount is empty as well, so this toast shows that the account is checked first.
    await w.get('.withdraw__submit').trigger('click')
    expect(toasts()).toEqual(['请选择账号'])
    await w.get('[data-account]').trigger('click')
    expect(to).toHaveBeenCalledWith('/subpackage/user/bank/bank?choice=1')
  })

  it('sends the amount as a number once, sets the new balance and opens the result; a refusal keeps the form', async () => {
    const w = await open()
    // One cent above the balance of 100.00 is stopped on the screen, with no withdrawal request.
    await amount(w).setValue('100.01')
    await w.get('.withdraw__submit').trigger('click')
    expect(toasts()).toEqual(['提现金额不能超过 100 元'])

    await amount(w).setValue('20')
    api.post.mockResolvedValueOnce(failed)
    await w.get('.withdraw__submit').trigger('click')
    await fire('none')
    expect((amount(w).element as HTMLInputElement).value).toBe('20')
    expect(w.get('.withdraw__submit').attributes('disabled')).toBeUndefined()

    // The reply is held open so that the second click lands while the first request is still
    // pending.
    const reply = deferred<unknown>()
    api.post.mockReturnValueOnce(reply.promise)
    await w.get('.withdraw__submit').trigger('click')
    await w.get('.withdraw__submit').trigger('click')
    reply.resolve(ok('80.00'))
    await fire('none')
    // Three clicks got past the amount check, yet two requests are expected: the refused one and a
    // single one for the double click.
    const sent = api.post.mock.calls.filter(([url]) => url === '/tavomart/pay/withdraw')
    expect(sent).toEqual([
      ['/tavomart/pay/withdraw', { money: 20, account_id: 3 }],
      ['/tavomart/pay/withdraw', { money: 20, account_id: 3 }],
    ])
    expect(useUserStore().money).toBe('80.00')
    expect(to).toHaveBeenCalledWith('/pages/page/success?type=withdraw')
  })

  it('takes the account the accounts screen hands back', async () => {
    // The page opens without an account, so the bank shown afterwards can only come from the
    // assigned `bankData`.
    const w = await open({ money: '10.00', bank: null, servicefee: 6 })
    ;(w.vm as unknown as { bankData: unknown }).bankData = { ...ACCOUNT, bankName: '工商银行', bankCode: 'ICBC', cardCode: '6222 0212 3456 0001' }
    await fire('none')
    expect(w.get('[data-account]').text()).toContain('工商银行')
    expect(w.get('[data-account]').text()).toContain('尾号 0001')
  })
})
