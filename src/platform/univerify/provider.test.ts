/*
 * Drives the one-tap login through its real page in the document, with only the carrier service
 * mocked. Each test starts a login without awaiting it, lets the page render, clicks as a user
 * would and then awaits the result. The page state is shared by all logins, so every test ends by
 * closing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeAuthView, univerifyLogin, CLOSED, OTHER_WAY, TERMS_HINT } from './provider'
import type { UniverifyStyle } from './types'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const service = vi.hoisted(() => ({
  fetchCarrierInfo: vi.fn(),
  authorize: vi.fn(),
}))
vi.mock('./service', () => service)

/**
 * Consent is ticked from the start, so a single confirm click is enough; tests that need something
 * else spread this and override one part.
 */
const STYLE: UniverifyStyle = {
  fullScreen: false,
  backgroundColor: '#ffffff',
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: false },
  privacyTerms: { defaultCheckBoxState: true, prefix: '我已阅读并同意', suffix: '并使用本机号码登录', privacyItems: [] },
}

/**
 * Queried afresh on each call, because the page comes and goes and re-renders between steps.
 */
const page = () => document.querySelector('[data-univerify]')
/**
 * Matches the whole trimmed label, so a button whose text changes while busy is no longer found
 * under its old name.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-univerify] button')].find((b) => b.textContent?.trim() === text)
const click = async (el: Element | null | undefined) => {
  // A missing element fails here rather than being skipped silently.
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await nextTick()
}

/** Lets pending promises and the page's re-render run. */
const settle = async () => {
  // The login passes through several promise steps (carrier info, the race, the await) before the
  // page state changes; five turns cover them, and nextTick then renders the result.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  // Clearing drops the recorded calls but not a result set by an earlier test, so both default
  // answers are set again below.
  vi.clearAllMocks()
  service.fetchCarrierInfo.mockResolvedValue({
    ok: true,
    info: { maskedNumber: '138****8000', operator: '中国移动', terms: '《中国移动认证服务条款》' },
  })
  service.authorize.mockResolvedValue({ ok: true, authResult: { openid: 'o-1', access_token: 't-1' } })
})
// Also ends a login still waiting for the user, which would otherwise make the next one answer
// BUSY.
afterEach(() => closeAuthView())

describe('carrier one-tap page', () => {
  it('shows the masked number, the carrier and its terms in the asked style, and answers a confirm with the tokens', async () => {
    const result = univerifyLogin({ univerifyStyle: STYLE })
    await settle()
    expect(page()?.querySelector('[data-masked-number]')?.textContent).toBe('138****8000')
    expect(page()?.textContent).toContain('认证服务由中国移动提供')
    // The sentence is the prefix, the carrier's own terms and the suffix; privacyItems is empty,
    // so nothing else stands between them.
    expect(page()?.querySelector('.uv__terms-text')?.textContent?.trim()).toBe('我已阅读并同意《中国移动认证服务条款》并使用本机号码登录')
    expect(page()?.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    expect(button('其他登录方式')).toBeUndefined()
    expect(page()?.classList.contains('uv--full')).toBe(false)

    await click(button('本机号码一键登录'))
    expect(await result).toEqual({ ok: true, authResult: { openid: 'o-1', access_token: 't-1' } })
    await nextTick()
    // up and busy until the caller is done
    expect(button('登录中')?.disabled).toBe(true)
    closeAuthView()
    await nextTick()
    expect(page()).toBeNull()
  })

  it('closing the page fails the login with the carrier text and removes the page', async () => {
    const result = univerifyLogin({ univerifyStyle: STYLE })
    await settle()
    await click(page()?.querySelector('[aria-label="关闭"]'))
    expect(await result).toEqual(CLOSED)
    expect(CLOSED.errMsg).toBe('用户关闭验证界面')
    // Only a close hides the page from within the login; a confirm leaves that to the caller.
    expect(page()).toBeNull()
    expect(service.authorize).not.toHaveBeenCalled()
  })

  it('an unticked consent box keeps the confirm from going out', async () => {
    const result = univerifyLogin({ univerifyStyle: { ...STYLE, privacyTerms: { ...STYLE.privacyTerms, defaultCheckBoxState: false } } })
    await settle()
    // Without consent the login sets the hint and waits for another action, so the same promise is
    // still pending and can succeed after the box is ticked.
    await click(button('本机号码一键登录'))
    expect(page()?.querySelector('[role="alert"]')?.textContent).toBe(TERMS_HINT)
    expect(service.authorize).not.toHaveBeenCalled()

    await click(page()?.querySelector('[role="checkbox"]'))
    await click(button('本机号码一键登录'))
    expect(await result).toMatchObject({ ok: true })
  })

  it.each([
    ['the carrier cannot serve', () => service.fetchCarrierInfo.mockResolvedValue({ ok: false, errMsg: '当前网络环境不支持一键登录', code: 30005 }), { ok: false, errMsg: '当前网络环境不支持一键登录', code: 30005 }],
    ['the confirm is refused', () => service.authorize.mockResolvedValue({ ok: false, errMsg: '本机号码认证失败', code: 30008 }), { ok: false, errMsg: '本机号码认证失败', code: 30008 }],
  ])('fails with the errMsg when %s', async (_name, arrange, expected) => {
    // Has to come before the login starts, since that asks for the carrier info straight away.
    arrange()
    const result = univerifyLogin({ univerifyStyle: STYLE })
    await settle()
    // One body serves both rows: in the first the login has already failed and needs no confirm,
    // hence the optional call; in the second this click triggers the refused authorize.
    button('本机号码一键登录')?.click()
    expect(await result).toEqual(expected)
  })

  it('the other-way button, when asked for, ends the login with its own failure', async () => {
    const result = univerifyLogin({ univerifyStyle: { ...STYLE, otherLoginButton: { visible: true } } })
    await settle()
    await click(button('其他登录方式'))
    // This path returns without hiding the page, so afterEach takes it down.
    expect(await result).toEqual(OTHER_WAY)
  })

  it('closeAuthView while the page waits for the user ends the login as closed, and a new one can start', async () => {
    const first = univerifyLogin({ univerifyStyle: STYLE })
    await settle()
    // Reports a close to the waiting login before hiding the page. The login clears its running
    // flag before its promise settles, so the second call is not turned away as busy.
    closeAuthView()
    expect(await first).toEqual(CLOSED)

    const second = univerifyLogin({ univerifyStyle: { ...STYLE, fullScreen: true } })
    await settle()
    expect(page()?.classList.contains('uv--full')).toBe(true)
    await click(button('本机号码一键登录'))
    expect(await second).toMatchObject({ ok: true })
  })
})
