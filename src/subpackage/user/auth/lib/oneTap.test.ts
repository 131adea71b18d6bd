import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/core/config'
import { api, installRequestPipeline } from '@/core/request'
import { hasInterceptor } from '@/platform/http'
import { useUserStore } from '@/store/modules/user'
import { ONE_TAP_STYLE, oneTapSignIn } from './oneTap'
import type { MobileLoginForm } from './forms'

const carrier = vi.hoisted(() => ({
  univerifyLogin: vi.fn(),
  getPhoneNumber: vi.fn(),
  closeAuthView: vi.fn(),
}))
vi.mock('@/platform/univerify', () => carrier)

const ui = vi.hoisted(() => ({ toast: vi.fn(), reLaunch: vi.fn(async () => {}), switchTab: vi.fn(async () => {}), chatGet: vi.fn(async () => {}) }))
vi.mock('@/platform/feedback', () => ({ toast: ui.toast }))
vi.mock('@/store/modules/chat', () => ({ useChatStore: () => ({ get: ui.chatGet }) }))
vi.mock('@/platform/nav', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/nav')>()),
  reLaunch: ui.reLaunch,
  switchTab: ui.switchTab,
  currentPage: () => ({ route: 'subpackage/user/auth/auth', options: {} }),
}))

const SESSION = { id: 7, uid: '100007', token: 't'.repeat(43), mobile: '13800138000', nickname: '奇沃车主' }
const ok = <T>(data: T) => ({ ok: true as const, data, msg: '登录成功', res: { code: 1, msg: '登录成功', data } })

let form: MobileLoginForm
/** Whether the app's request interceptor was in place at each carrier call and at the server call. */
let pipelineAt: Record<string, boolean>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  installRequestPipeline({ toast: ui.toast })
  form = { client_id: 'client-9', mobile: '' }
  pipelineAt = {}
  carrier.univerifyLogin.mockImplementation(async () => {
    pipelineAt.login = hasInterceptor('request')
    // the socket reconnected while the carrier's page was up, with a new id
    localStorage.setItem('tavomart:chat_client_id', JSON.stringify('client-now'))
    return { ok: true, authResult: { openid: 'open-1', access_token: 'access-1' } }
  })
  carrier.getPhoneNumber.mockImplementation(async () => {
    pipelineAt.phone = hasInterceptor('request')
    return { ok: true, result: { phoneNumber: '13800138000' } }
  })
})

describe('one-tap sign-in', () => {
  it('carrier page in the app style, number exchange outside the pipeline, then mobilelogin through it', async () => {
    const post = vi.spyOn(api, 'post').mockImplementation(async () => {
      pipelineAt.server = hasInterceptor('request')
      return ok(SESSION)
    })
    expect(await oneTapSignIn(form)).toBe(true)

    expect(carrier.univerifyLogin).toHaveBeenCalledWith({
      univerifyStyle: {
        fullScreen: false,
        backgroundColor: '#ffffff',
        authButton: { title: '本机号码一键登录' },
        otherLoginButton: { visible: false },
        privacyTerms: { defaultCheckBoxState: true, prefix: '我已阅读并同意', suffix: '并使用本机号码登录', privacyItems: [] },
      },
    })
    expect(carrier.univerifyLogin.mock.calls[0][0].univerifyStyle).toBe(ONE_TAP_STYLE)
    expect(carrier.getPhoneNumber).toHaveBeenCalledWith({ access_token: 'access-1', openid: 'open-1' })
    // the app's pipeline stays in place all along; only the carrier's own calls go around it
    expect(pipelineAt).toEqual({ login: true, phone: true, server: true })
    // the client id is the one stored when the request goes, not the one the screen read when it opened
    expect(post).toHaveBeenCalledWith('/tavomart/user/mobilelogin', { client_id: 'client-now', mobile: '13800138000' })
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual(['client_id', 'mobile'])

    expect(ui.toast).toHaveBeenCalledWith('登录成功', 'none')
    expect(useUserStore()).toMatchObject({ isLogin: true, token: SESSION.token, mobile: '13800138000' })
    expect(ui.chatGet).toHaveBeenCalledTimes(1)
    expect(carrier.closeAuthView).toHaveBeenCalledTimes(1)
    expect(ui.switchTab).toHaveBeenCalledWith('/pages/index')
  })

  it.each([
    ['the user closes the carrier page', () => carrier.univerifyLogin.mockResolvedValue({ ok: false, errMsg: '用户关闭验证界面', code: 30003 }), '用户关闭验证界面'],
    ['the number exchange fails', () => carrier.getPhoneNumber.mockResolvedValue({ ok: false, errMsg: '获取本机号码失败，请稍后再试' }), '获取本机号码失败，请稍后再试'],
  ])('when %s: toast of its errMsg, page closed, nothing sent, pipeline back', async (_name, arrange, errMsg) => {
    arrange()
    const post = vi.spyOn(api, 'post')
    expect(await oneTapSignIn(form)).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith(errMsg, 'none')
    expect(carrier.closeAuthView).toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
    expect(hasInterceptor('request')).toBe(true)
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a refused mobilelogin closes the carrier page and leaves the session as it was', async () => {
    vi.spyOn(api, 'post').mockResolvedValue({ ok: false })
    expect(await oneTapSignIn(form)).toBe(false)
    expect(carrier.closeAuthView).toHaveBeenCalledTimes(1)
    expect(useUserStore().isLogin).toBe(false)
    expect(ui.switchTab).not.toHaveBeenCalled()
  })

  it('an app request made while the carrier page is open still goes out signed and prefixed, and a 404 is no success', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('Not Found', { status: 404 }))
    let reply: unknown
    carrier.univerifyLogin.mockImplementation(async () => {
      vi.stubGlobal('fetch', fetch)
      try {
        // the app coming back to the foreground while the user looks at the carrier's page
        reply = await api.post('/tavomart/chat/shake', { client_id: 'c-1' })
      } finally {
        vi.unstubAllGlobals()
      }
      return { ok: false, errMsg: '用户关闭验证界面' }
    })
    await oneTapSignIn(form)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(`${config.appurl}/tavomart/chat/shake`)
    expect(init.headers).toMatchObject({ Sign: expect.stringMatching(/^[0-9a-f]{64}$/), 'App-Client': 'app-tavomart' })
    expect(reply).toEqual({ ok: false })
    expect(ui.toast).toHaveBeenCalledWith('API 接口不存在', 'error')
  })

  it('after a failed one-tap a password sign-in still goes out signed, prefixed and with the device headers', async () => {
    carrier.univerifyLogin.mockResolvedValue({ ok: false, errMsg: '用户关闭验证界面' })
    await oneTapSignIn(form)
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ code: 0, msg: '手机号或密码错误', data: null }), { headers: { 'content-type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    try {
      await api.post('/tavomart/user/login', { mobile: '13800138000', password: 'x', client_id: null, source: 'user' })
    } finally {
      vi.unstubAllGlobals()
    }
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(`${config.appurl}/tavomart/user/login`)
    expect(init.headers).toMatchObject({ Sign: expect.stringMatching(/^[0-9a-f]{64}$/), uuid: expect.any(String), 'App-Client': 'app-tavomart' })
    expect(ui.toast).toHaveBeenLastCalledWith('手机号或密码错误', 'none')
  })
})
