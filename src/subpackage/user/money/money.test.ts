// The wallet screen's balance and its first-load indicator.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import Money from './money.vue'

/**
 * Created through `vi.hoisted` because the mock factories run before the module's own constants
 * are initialised.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The platform module is replaced outright, leaving the four functions above as its only exports.
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => pageHooks)

beforeEach(() => {
  // A new store and an empty `localStorage` keep a balance from one case out of the next.
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  localStorage.clear()
})

describe('wallet', () => {
  it.each([
    ['refused', { ok: false }],
    ['with no reply', { ok: false, network: true }],
  ])('a balance request %s ends the first indicator, and the next show asks again and shows it', async (_c, failed) => {
    // The replies are used up in order: the first show gets the failure, the second gets 88.50.
    api.post.mockResolvedValueOnce(failed).mockResolvedValueOnce(ok('88.50'))
    const w = mount(Money)
    await fire('show')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    // Counted before the second show, so this proves that the failed request itself closed the
    // indicator.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    await fire('show')
    await flushPromises()
    expect(w.text()).toContain('88.50')
    w.unmount()
  })
})
