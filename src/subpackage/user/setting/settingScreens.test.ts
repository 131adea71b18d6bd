// The settings screens against canned replies: the signed-out fallbacks, sign-out, the confirmed account
// cancellation, the version check and the theme centre's hand-over.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SESSION, STATISTICS, readStored, writeStored } from '@/core/storageKeys'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import { useCommonStore } from '@/store/modules/common'
import { useUpdateStore } from '@/store/modules/update'
import { useUserStore } from '@/store/modules/user'
import { headerOpacity } from '../lib/themeHeader'
import Theme from '../theme.vue'
import About from './about.vue'
import Security from './security.vue'
import Setting from './setting.vue'

/**
 * One record holds the mocks the tests steer, so the setup can reset them in a single loop.
 */
const m = vi.hoisted(() => ({
  cancelAccount: vi.fn(),
  getAbout: vi.fn(),
  getTheme: vi.fn(),
  logout: vi.fn(),
  modal: vi.fn(),
  toast: vi.fn(),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  prePage: vi.fn(),
}))

vi.mock('@/core/api/tavomart/profile', () => ({ cancelAccount: m.cancelAccount, getAbout: m.getAbout, getTheme: m.getTheme }))
// The chat store is reduced to its `logout`, which does nothing to the session unless a test gives
// it an implementation.
vi.mock('@/store/modules/chat', () => ({ useChatStore: () => ({ logout: m.logout }) }))
vi.mock('@/platform/page', () => pageHooks)
vi.mock('@/platform/feedback', () => ({ toast: m.toast, modal: m.modal }))
vi.mock('@/platform/appCache', () => ({ measureCache: async () => 0, clearCache: async () => {} }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 20, windowHeight: 800, model: 'phone' }),
  setClipboard: async () => true,
}))
// Route resolving stays real while the navigation calls are mocked; three of them share one spy
// that the tests never inspect.
vi.mock('@/platform/nav', async () => {
  const route = await vi.importActual<typeof import('@/platform/nav/route')>('@/platform/nav/route')
  const nav = vi.fn(async () => {})
  return {
    navigateTo: nav,
    redirectTo: nav,
    switchTab: m.switchTab,
    reLaunch: nav,
    navigateBack: m.navigateBack,
    prePage: m.prePage,
    resolveRoute: route.resolveRoute,
  }
})

const TOKEN = 'k'.repeat(43)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetHooks()
  // Resetting also removes queued results and implementations set by a test, so the two navigation
  // mocks get their promise-returning ones back below.
  for (const fn of Object.values(m)) fn.mockReset()
  m.switchTab.mockImplementation(async () => {})
  m.navigateBack.mockImplementation(async () => {})
})

/**
 * Fills both stored records, the session through the store's login and the statistics directly, so
 * that a test can see which of them are removed.
 */
function signIn(): void {
  useUserStore().login({ id: 3, token: TOKEN, nickname: '车主', username: 'u1', mobile: '13900000003' } as never)
  writeStored(STATISTICS, { notice: { chat: 2 } })
}

describe('settings', () => {
  // No sign-in happens here, so the screen reads the fresh store's empty record.
  it('shows "未登录" for a record without nickname or username', async () => {
    const wrapper = mount(Setting)
    await fire('load', {})
    expect(wrapper.text()).toContain('未登录')
    expect(wrapper.text()).toContain('用户名：未登录')
  })

  // In the refused case the mocked logout leaves the user store alone, so the record can only
  // disappear through the screen's own removal.
  it.each([
    ['accepted', true],
    ['refused', false],
  ])('signing out removes the stored session when the server %s it', async (_, accepted) => {
    signIn()
    // A failed expectation in here rejects the logout; sign-out then stops before the removal and
    // the checks below fail too.
    m.logout.mockImplementation(async () => {
      // the sign-out request goes while the record is still stored
      expect(readStored(SESSION)?.token).toBe(TOKEN)
      if (accepted) useUserStore().reset()
    })
    const wrapper = mount(Setting)
    await wrapper.get('.setting__logout').trigger('click')
    await flushPromises()
    expect(m.logout).toHaveBeenCalledTimes(1)
    expect(readStored(SESSION)).toBeNull()
    expect(m.toast).toHaveBeenCalledWith('退出成功', 'none')
    expect(m.switchTab).toHaveBeenCalledWith('/pages/index')
  })
})

describe('account cancellation', () => {
  it('sends nothing until confirmed', async () => {
    signIn()
    m.modal.mockResolvedValue(false)
    const wrapper = mount(Security)
    await (wrapper.vm as unknown as { cancel: () => Promise<void> }).cancel()
    // The dialog has to carry the warning about permanent deletion, not just any question.
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('永久删除') }))
    expect(m.cancelAccount).not.toHaveBeenCalled()
    expect(readStored(SESSION)?.token).toBe(TOKEN)
  })

  it('on confirm: signs out through the chat store first, then removes both records and restarts at home', async () => {
    signIn()
    m.modal.mockResolvedValue(true)
    m.cancelAccount.mockResolvedValue(ok(null))
    // The token must still be stored at this point, because the sign-out request carries it;
    // removing the record earlier would break that.
    m.logout.mockImplementation(async () => expect(readStored(SESSION)?.token).toBe(TOKEN))
    const wrapper = mount(Security)
    await (wrapper.vm as unknown as { cancel: () => Promise<void> }).cancel()
    expect(m.logout).toHaveBeenCalledTimes(1)
    // Both records must be gone here, whereas plain sign-out removes only the session.
    expect([readStored(SESSION), localStorage.getItem(STATISTICS.name)]).toEqual([null, null])
    expect(m.toast).toHaveBeenCalledWith('注销成功', 'none')
    expect(m.switchTab).toHaveBeenCalledWith('/pages/index')
  })

  // The user confirms but the server refuses, so neither the sign-out nor the jump home may start.
  it('a refusal leaves everything as it was', async () => {
    signIn()
    m.modal.mockResolvedValue(true)
    m.cancelAccount.mockResolvedValue(failed)
    const wrapper = mount(Security)
    await (wrapper.vm as unknown as { cancel: () => Promise<void> }).cancel()
    expect(m.logout).not.toHaveBeenCalled()
    expect(readStored(SESSION)?.token).toBe(TOKEN)
    expect(m.switchTab).not.toHaveBeenCalled()
  })
})

describe('about', () => {
  // The "up to date" toast belongs to the case without a pending upgrade; with one pending, the
  // check shows no toast.
  it.each([
    [false, ['当前 1.2.12 最新，暂无新版本更新！']],
    [true, []],
  ])('the version check with an upgrade pending = %s', async (available, toasts) => {
    m.getAbout.mockResolvedValue(ok({ name: '奇沃停车', logo: '/l.svg', copyright: '' }))
    useCommonStore().version = '1.2.12'
    useUpdateStore().$patch({ available })
    const wrapper = mount(About)
    // Mounting alone loads nothing: the placeholder stays until the load hook has fetched the
    // reply.
    expect(wrapper.text()).toContain('加载中...')
    await fire('load', {})
    expect(wrapper.text()).toContain('奇沃停车')
    ;(wrapper.vm as unknown as { checkUpdate: () => void }).checkUpdate()
    expect(m.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})

describe('theme centre', () => {
  const THEMES = ok({
    user_no: '100003',
    color: '#e9dacd',
    image: '/t/1.png',
    list: [{ id: 2, image: '/t/2.png', color: '#cfe3f7', name: '晴空' }],
  })

  // Opacity grows linearly up to a scroll of 123, so 61.5 gives 0.5; values outside that range are
  // held at 0 and 1.
  it.each([
    [0, 0],
    [61.5, 0.5],
    [123, 1],
    [400, 1],
    [-20, 0],
  ])('at a scroll of %d the header shows at %d', (scroll, opacity) => {
    expect(headerOpacity(scroll)).toBe(opacity)
  })

  it('"保存" hands the picked picture and colour to the opener and goes back; the back arrow hands over nothing', async () => {
    const editTheme = vi.fn()
    // The previous page is a plain object whose `editTheme` spy records what the theme screen
    // hands over.
    m.prePage.mockReturnValue({ route: 'pages/user', options: {}, editTheme })
    m.getTheme.mockResolvedValue(THEMES)
    signIn()
    const wrapper = mount(Theme)
    await fire('load', {})
    // The save button is absent until a theme has been picked.
    expect(wrapper.find('.theme__save').exists()).toBe(false)
    await wrapper.get('.theme__item').trigger('click')
    // Going back is mocked, so the screen stays mounted and the same pick can still be saved
    // afterwards.
    await wrapper.get('.theme__back').trigger('click')
    expect(editTheme).not.toHaveBeenCalled()
    await wrapper.get('.theme__save').trigger('click')
    expect(editTheme).toHaveBeenCalledWith({ url: '/t/2.png', color: '#cfe3f7' })
    // One call comes from the back arrow and one from saving.
    expect(m.navigateBack).toHaveBeenCalledTimes(2)
  })
})
