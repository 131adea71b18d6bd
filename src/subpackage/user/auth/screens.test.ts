import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useUserStore } from '@/store/modules/user'
import Auth from './auth.vue'
import Captchalogin from './captchalogin.vue'
import Login from './login.vue'
import Register from './register.vue'
import Resetpwd from './resetpwd.vue'
import { trigger } from '@/test/page'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  toast: vi.fn(),
  chatGet: vi.fn(async () => {}),
  oneTap: vi.fn(async () => true),
  nav: {
    navigateTo: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
    reLaunch: vi.fn(async () => {}),
    switchTab: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
  },
}))

vi.mock('@/core/request', async (importActual) => ({
  ...(await importActual<typeof import('@/core/request')>()),
  api: { post: m.post, get: vi.fn(), request: vi.fn() },
}))
vi.mock('@/platform/feedback', () => ({ toast: m.toast }))
vi.mock('@/store/modules/chat', () => ({ useChatStore: () => ({ get: m.chatGet }) }))
vi.mock('./lib/oneTap', () => ({ oneTapSignIn: m.oneTap }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 24, windowHeight: 780, model: 'phone' }),
}))
vi.mock('@/platform/nav', async () => {
  const route = await vi.importActual<typeof import('@/platform/nav/route')>('@/platform/nav/route')
  return { ...m.nav, resolveRoute: route.resolveRoute, currentPage: () => ({ route: 'subpackage/user/auth/login', options: {} }) }
})

const SESSION = { id: 9, uid: '100009', token: 'k'.repeat(43), mobile: '13900000001', nickname: '新车主', money: '0.00' }
const CONSENT = '请先阅读并同意《用户协议》和《隐私政策》'

interface FormScreen {
  name: string
  screen: Component
  path: string
  button: string
  /** label, placeholder, input type, maxlength (or null) — in screen order */
  fields: [string, string, string, string | null][]
  values: Record<string, string>
  /** the keys sent, in order */
  sent: string[]
  event: string | null
  links: [string, string][]
  /** where success leads, and whether it signs in */
  success: [keyof typeof m.nav, string]
  signsIn: boolean
}

const MOBILE: [string, string, string, string] = ['手机号码', '请输入手机号码', 'tel', '11']
const PASSWORD: [string, string, string, null] = ['登录密码', '请输入登录密码', 'password', null]
const REPASSWORD: [string, string, string, null] = ['重复密码', '请输入重复登录密码', 'password', null]
const CAPTCHA: [string, string, string, string] = ['验证码', '请输入验证码', 'text', '6']

const SCREENS: FormScreen[] = [
  {
    name: 'password sign-in',
    screen: Login,
    path: '/tavomart/user/login',
    button: '立即登录',
    fields: [MOBILE, PASSWORD],
    values: { 手机号码: '13900000001', 登录密码: 'secret99' },
    sent: ['mobile', 'password', 'client_id', 'source'],
    event: null,
    links: [['用户注册', '/subpackage/user/auth/register'], ['忘记密码', '/subpackage/user/auth/resetpwd']],
    success: ['switchTab', '/pages/index'],
    signsIn: true,
  },
  {
    name: 'SMS sign-in',
    screen: Captchalogin,
    path: '/tavomart/user/captchalogin',
    button: '立即登录',
    fields: [MOBILE, CAPTCHA],
    values: { 手机号码: '13900000001', 验证码: '123456' },
    sent: ['mobile', 'captcha', 'client_id', 'source'],
    event: 'login',
    links: [['用户注册', '/subpackage/user/auth/register'], ['忘记密码', '/subpackage/user/auth/resetpwd']],
    success: ['switchTab', '/pages/index'],
    signsIn: true,
  },
  {
    name: 'registration',
    screen: Register,
    path: '/tavomart/user/register',
    button: '立即注册',
    fields: [['昵称', '请输入昵称', 'text', null], MOBILE, PASSWORD, REPASSWORD, CAPTCHA],
    values: { 昵称: '新车主', 手机号码: '13900000001', 登录密码: 'secret99', 重复密码: 'secret99', 验证码: '123456' },
    sent: ['nickname', 'mobile', 'password', 'repassword', 'captcha', 'client_id', 'source'],
    event: 'register',
    links: [['用户登录', '/subpackage/user/auth/auth'], ['忘记密码', '/subpackage/user/auth/resetpwd']],
    // signed in at once: on to the app as every other way in, not to a sign-in form
    success: ['switchTab', '/pages/index'],
    signsIn: true,
  },
  {
    name: 'password reset',
    screen: Resetpwd,
    path: '/tavomart/user/resetpwd',
    button: '重置密码',
    fields: [MOBILE, PASSWORD, REPASSWORD, CAPTCHA],
    values: { 手机号码: '13900000001', 登录密码: 'fresh-pass', 重复密码: 'fresh-pass', 验证码: '123456' },
    sent: ['mobile', 'password', 'repassword', 'captcha', 'client_id'],
    event: 'resetpwd',
    links: [['用户注册', '/subpackage/user/auth/register'], ['用户登录', '/subpackage/user/auth/auth']],
    success: ['reLaunch', '/subpackage/user/auth/auth'],
    signsIn: false,
  },
]

const FIELD_NAMES: Record<string, string> = {
  昵称: 'nickname',
  手机号码: 'mobile',
  登录密码: 'password',
  重复密码: 'repassword',
  验证码: 'captcha',
}

let mounted: VueWrapper[] = []

function open(screen: Component): VueWrapper {
  const wrapper = mount(screen, { attachTo: document.body })
  mounted.push(wrapper)
  trigger('load', {})
  return wrapper
}

async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const label of wrapper.findAll('label')) {
    const value = values[label.text()]
    if (value !== undefined) await wrapper.find(`#${label.attributes('for')}`).setValue(value)
  }
}

const buttonNamed = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await buttonNamed(wrapper, text).trigger('click')
  await flushPromises()
}

const submits = (path: string) => m.post.mock.calls.filter(([url]) => url === path)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  m.post.mockImplementation(async (url: string) => {
    const data = url === '/tavomart/user/resetpwd' || url === '/tavomart/sms/send' ? null : SESSION
    return { ok: true, data, msg: '', res: { code: 1, msg: '', data } }
  })
})
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

describe.each(SCREENS)('$name screen', (s) => {
  it('shows its fields in order, with their placeholders, kinds and limits', () => {
    const wrapper = open(s.screen)
    const rows = wrapper.findAll('.auth-field').map((row) => {
      const input = row.find('input')
      return [row.find('label').text(), input.attributes('placeholder'), input.attributes('type'), input.attributes('maxlength') ?? null]
    })
    expect(rows).toEqual(s.fields)
    expect(wrapper.find('img.auth-logo').attributes('src')).toMatch(/\/assets\/kivo\/img\/logo\.svg$/)
  })

  it('sends nothing without consent, then the form in field order with the stored client id', async () => {
    localStorage.setItem('tavomart:chat_client_id', JSON.stringify('cid-42'))
    const wrapper = open(s.screen)
    await fill(wrapper, s.values)
    await tap(wrapper, s.button)
    expect(m.toast).toHaveBeenCalledWith(CONSENT, 'none')
    expect(submits(s.path)).toHaveLength(0)

    await wrapper.find('[role="checkbox"]').trigger('click')
    await tap(wrapper, s.button)
    const [[, sent]] = submits(s.path)
    expect(Object.keys(sent)).toEqual(s.sent)
    const expected: Record<string, unknown> = { client_id: 'cid-42' }
    for (const [label, value] of Object.entries(s.values)) expected[FIELD_NAMES[label]] = value
    if (s.sent.includes('source')) expected.source = 'user'
    expect(sent).toEqual(expected)
  })

  it('sends the client id stored when the form goes, after the socket reconnected with a new one', async () => {
    localStorage.setItem('tavomart:chat_client_id', JSON.stringify('cid-old'))
    const wrapper = open(s.screen)
    await fill(wrapper, s.values)
    await wrapper.find('[role="checkbox"]').trigger('click')
    // away to read the SMS and back: a new connection, a new id
    localStorage.setItem('tavomart:chat_client_id', JSON.stringify('cid-new'))
    await tap(wrapper, s.button)
    const [[, sent]] = submits(s.path)
    expect(sent).toHaveProperty('client_id', 'cid-new')
  })

  it.each([
    ['nothing stored', null],
    ['an empty id stored', JSON.stringify('')],
  ])('sends client_id null with %s', async (_case, stored) => {
    if (stored !== null) localStorage.setItem('tavomart:chat_client_id', stored)
    const wrapper = open(s.screen)
    await wrapper.find('[role="checkbox"]').trigger('click')
    await tap(wrapper, s.button)
    const [[, sent]] = submits(s.path)
    expect(sent).toHaveProperty('client_id', null)
  })

  it(`on success ${s.signsIn ? 'signs in, asks for the conversations and' : 'leaves the session alone and'} restarts where it should`, async () => {
    const wrapper = open(s.screen)
    await wrapper.find('[role="checkbox"]').trigger('click')
    await tap(wrapper, s.button)
    const [fn, url] = s.success
    expect(m.nav[fn]).toHaveBeenCalledWith(url)
    const user = useUserStore()
    if (s.signsIn) {
      expect(user).toMatchObject({ isLogin: true, token: SESSION.token, nickname: '新车主' })
      expect(JSON.parse(localStorage.getItem('tavomart:user') ?? 'null')).toMatchObject({ isLogin: true, token: SESSION.token })
      expect(m.chatGet).toHaveBeenCalledTimes(1)
    } else {
      expect(user.isLogin).toBe(false)
      expect(m.chatGet).not.toHaveBeenCalled()
    }
  })

  it('a refusal keeps the inputs and goes nowhere', async () => {
    m.post.mockResolvedValue({ ok: false })
    const wrapper = open(s.screen)
    await fill(wrapper, s.values)
    await wrapper.find('[role="checkbox"]').trigger('click')
    await tap(wrapper, s.button)
    expect((wrapper.find('#' + wrapper.find('label').attributes('for')).element as HTMLInputElement).value).not.toBe('')
    expect(Object.values(m.nav).every((fn) => fn.mock.calls.length === 0)).toBe(true)
    expect(useUserStore().isLogin).toBe(false)
  })

  it.each(s.links)('the link "%s" replaces the screen with %s', async (text, url) => {
    const wrapper = open(s.screen)
    await tap(wrapper, text)
    expect(m.nav.redirectTo).toHaveBeenCalledWith(url)
  })

  it('the consent links open the privacy policy and the user agreement', async () => {
    const wrapper = open(s.screen)
    await tap(wrapper, '《隐私政策》')
    await tap(wrapper, '《用户协议》')
    expect(m.nav.navigateTo.mock.calls).toEqual([
      [`/subpackage/article/details?id=1&title=${encodeURIComponent('隐私政策')}`],
      [`/subpackage/article/details?id=2&title=${encodeURIComponent('用户协议')}`],
    ])
    expect(wrapper.find('.consent').text()).toBe('我已阅读并同意《隐私政策》和《用户协议》')
  })

})

describe.each(SCREENS.filter((s) => s.event !== null))('$name screen, send-code control', (s) => {
  it('sends the typed number with the screen\'s event and counts down until the screen closes', async () => {
    vi.useFakeTimers()
    const wrapper = open(s.screen)
    await fill(wrapper, { 手机号码: '13900000007' })
    await tap(wrapper, '获取验证码')
    expect(m.post).toHaveBeenCalledWith('/tavomart/sms/send', { mobile: '13900000007', event: s.event })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(buttonNamed(wrapper, '60秒').classes()).toContain('is-counting')
    await tap(wrapper, '60秒')
    expect(submits('/tavomart/sms/send')).toHaveLength(1)
    wrapper.unmount()
    mounted = mounted.filter((w) => w !== wrapper)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in screen', () => {
  it('shows the logo, the one-tap button and the two other ways in', () => {
    const wrapper = open(Auth)
    expect(wrapper.find('img.auth-logo').attributes('src')).toMatch(/\/assets\/kivo\/img\/logo\.svg$/)
    expect(wrapper.findAll('.auth-entries button').map((b) => b.text())).toEqual(['手机号快捷登录', '手机验证码登录', '账号密码登录'])
    // the screen's own header sits below the status bar
    expect(wrapper.find('header').attributes('style')).toContain('padding-top: 24px')
  })

  it('one-tap asks for consent first, then starts with the stored client id', async () => {
    localStorage.setItem('tavomart:chat_client_id', JSON.stringify('cid-1'))
    const wrapper = open(Auth)
    await tap(wrapper, '手机号快捷登录')
    expect(m.toast).toHaveBeenCalledWith(CONSENT, 'none')
    expect(m.oneTap).not.toHaveBeenCalled()

    await wrapper.find('[role="checkbox"]').trigger('click')
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await tap(wrapper, '手机号快捷登录')
    expect(m.oneTap).toHaveBeenCalledWith({ client_id: 'cid-1', mobile: '' })
  })

  it.each([
    ['手机验证码登录', '/subpackage/user/auth/captchalogin'],
    ['账号密码登录', '/subpackage/user/auth/login'],
  ])('"%s" opens %s on top', async (text, url) => {
    const wrapper = open(Auth)
    await tap(wrapper, text)
    expect(m.nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('consent is not kept: a screen opened again starts without it', async () => {
    const first = open(Auth)
    await first.find('[role="checkbox"]').trigger('click')
    const again = open(Auth)
    expect(again.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
