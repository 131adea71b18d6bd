// The payout-account screens acting through the accounts screen below them.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStatisticsStore } from '@/store/modules/statistics'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import Add from './add.vue'
import Bank from './bank.vue'
import Details from './details.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => pageHooks)
/**
 * Stands for the screen underneath. It is a holder rather than the view itself, so a test can swap
 * `view` after the mocks are set up.
 */
const below = vi.hoisted(() => ({ view: {} as Record<string, unknown> }))
const helpers = vi.hoisted(() => ({ to: vi.fn(async () => {}), back: vi.fn(async () => {}) }))
// The real helpers stay in place except for navigation and prePage. prePage reads below.view at
// call time, so it returns whatever the running test put there.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers, prePage: () => below.view }))

const ACCOUNT = { id: 7, bankCode: 'CCB', bankName: '建设银行', cardCode: '6217 0000 1111 2222', username: '张三', mobile: '13812345678' }

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  // Clears the recorded calls but keeps the implementations, so `to` and `back` still return
  // promises. Call counts such as toHaveBeenCalledTimes(1) depend on this.
  vi.clearAllMocks()
  below.view = {}
})

describe('the account view', () => {
  it('deletes only once the user confirms, then reloads the list below and goes back', async () => {
    const load = vi.fn(async () => {})
    below.view = { load }
    api.get.mockResolvedValue(ok(null))
    const w = mount(Details)
    // The account arrives as JSON text in the `data` option, the same form the list screen puts in
    // its link.
    await fire('load', { data: JSON.stringify(ACCOUNT) })
    expect(w.get('[data-card-code]').text()).toBe('6217 0000 1111 2222')

    // The first tap is declined, so no request and no navigation may follow. The second tap, on
    // the same mounted screen, is confirmed and must do both.
    feedback.modal.mockResolvedValueOnce(false)
    await w.get('.account__delete').trigger('click')
    // The click handler goes on after the modal's promise, so the test awaits here before reading
    // the mocks.
    await fire('none')
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '删除账户' }))
    expect(api.get).not.toHaveBeenCalled()
    expect(helpers.back).not.toHaveBeenCalled()

    feedback.modal.mockResolvedValueOnce(true)
    await w.get('.account__delete').trigger('click')
    await fire('none')
    expect(api.get).toHaveBeenCalledWith('/tavomart/pay/delPayAccount', { ids: 7 })
    expect(feedback.toast).toHaveBeenCalledWith('删除成功', 'none')
    // The list below is refreshed through its own `load`, taken from the view that prePage
    // returns.
    expect(load).toHaveBeenCalledTimes(1)
    expect(helpers.back).toHaveBeenCalledWith(1)
  })
})

describe('the accounts list', () => {
  it('in choosing mode hands the tapped account to the withdrawal screen and goes back', async () => {
    api.post.mockResolvedValueOnce(ok([ACCOUNT]))
    // The choosing screen writes its pick into this field of the view below, so the assertion
    // reads the same object back.
    below.view = { bankData: null }
    const w = mount(Bank)
    await fire('load', { choice: '1' })
    await w.get('.card').trigger('click')
    expect(below.view.bankData).toEqual(ACCOUNT)
    expect(helpers.back).toHaveBeenCalledWith(1)
    expect(helpers.to).not.toHaveBeenCalled()
  })

  it('otherwise opens the account view; an added account reloads the list and counts', async () => {
    api.post.mockResolvedValueOnce(ok([ACCOUNT]))
    const w = mount(Bank)
    await fire('load', {})
    expect(w.find('[role="radio"]').exists()).toBe(false)
    await w.get('.card').trigger('click')
    expect(helpers.to).toHaveBeenCalledWith(`/subpackage/user/bank/details?data=${encodeURIComponent(JSON.stringify(ACCOUNT))}`)

    // Replies are used up in order: the first answers the add request, the second the list reload
    // after it. Swapped, the reload would get a single account instead of an array.
    api.post.mockResolvedValueOnce(ok({ ...ACCOUNT, id: 8 })).mockResolvedValueOnce(ok([ACCOUNT, { ...ACCOUNT, id: 8 }]))
    const form = { bankCode: 'CCB', bankName: '建设银行', cardCode: '1', username: '张', mobile: '13812345678' }
    // Calls the list's `add` directly on the instance, as the add screen does through prePage.
    await (w.vm as unknown as { add: (f: typeof form) => Promise<void> }).add(form)
    await fire('none')
    expect(feedback.showLoading).toHaveBeenCalledWith('更新中..')
    expect(api.post).toHaveBeenCalledWith('/tavomart/pay/addPayAccount', form)
    expect(w.findAll('.card')).toHaveLength(2)
    expect(useStatisticsStore().counters.dynamic.accountbank).toBe(1)
  })

  it('an account the server refuses ends the indicator and changes nothing', async () => {
    api.post.mockResolvedValueOnce(ok([ACCOUNT]))
    const w = mount(Bank)
    await fire('load', {})
    // Queued only after the list has loaded, so the refusal meets the add request and not the
    // first load.
    api.post.mockResolvedValueOnce({ ok: false })
    const form = { bankCode: 'CCB', bankName: '建设银行', cardCode: '1', username: '张', mobile: '13812345678' }
    await (w.vm as unknown as { add: (f: typeof form) => Promise<void> }).add(form)
    await fire('none')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // The one card from the first load must survive, and the counter must stay at 0, since a
    // refused add is not counted.
    expect(w.findAll('.card')).toHaveLength(1)
    expect(useStatisticsStore().counters.dynamic.accountbank).toBe(0)
    w.unmount()
  })
})

describe('adding an account', () => {
  it('checks in order, then hands the five fields to the list below and goes back', async () => {
    api.get.mockResolvedValueOnce(ok([{ bankCode: 'ICBC', bankName: '工商银行' }, { bankCode: 'CMB', bankName: '招商银行' }]))
    const add = vi.fn(async () => {})
    below.view = { add }
    const w = mount(Add)
    await fire('load')
    // Tapped with the form still empty, which yields the first of the two toasts expected below.
    await w.get('.add__done').trigger('click')
    // The sheet resolves to a zero-based position in the bank list, so 1 picks 招商银行, the second
    // entry.
    feedback.actionSheet.mockResolvedValueOnce(1)
    await w.get('.add__bank').trigger('click')
    await fire('none')
    expect(w.get('.add__chosen').text()).toBe('招商银行')
    const [card, name, mobile] = w.findAll('input')
    await card.setValue('6225 8801 2345 6789')
    await name.setValue('王小明')
    // Eleven digits, yet refused for its 168 prefix, so only the mobile check can stop this
    // otherwise complete form.
    await mobile.setValue('16812345678')
    await w.get('.add__done').trigger('click')
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['请选择银行卡', '请填写正确手机号'])
    expect(add).not.toHaveBeenCalled()

    await mobile.setValue('13812345678')
    await w.get('.add__done').trigger('click')
    // The card number is handed over as typed, blanks included; stripping them is left to the
    // display helpers.
    expect(add).toHaveBeenCalledWith({ bankCode: 'CMB', bankName: '招商银行', cardCode: '6225 8801 2345 6789', username: '王小明', mobile: '13812345678' })
    expect(helpers.back).toHaveBeenCalledWith(1)
  })
})
