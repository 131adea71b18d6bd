// Every storage key the app reads, set to garbage, truncated JSON or a value of the wrong type before the app
// starts: it starts all the same and each screen shows its empty or default state. The keys are read from the one
// module that names them, so a new key is covered as soon as it is declared.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, activeScreen } from './support/fixtures.ts'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const KEYS_MODULE = new URL('../src/core/storageKeys.ts', import.meta.url)

function storageKeyNames(): string[] {
  const text = readFileSync(KEYS_MODULE, 'utf8')
  const fixed = [...text.matchAll(/storageKey(?:<[^(]*?>)?\(\s*'([^']+)'/g)].map((m) => m[1])
  // keys made per conversation or per app version: a few likely names of each
  return [...new Set([...fixed, 'tavochat:message_1', 'tavochat:message_2', 'warning_album_1.2.24'])]
}

const BROKEN: Record<string, string> = {
  garbage: '%%%{not json at all',
  'truncated JSON': '{"token":"abc","isLogin":tr',
  'a number': '12345',
  'a list': '[1,"2",null,{"a":1}]',
  'a text': '"just text"',
  'a record of the wrong shape': '{"lists":{"x":1},"token":123,"isLogin":"yes","city":[],"map":"on"}',
}

const SCREENS: Array<[route: string, expectation: (page: Page) => Promise<void>]> = [
  ['pages/index', async (page) => expect(activeScreen(page, 'pages/index')).toBeVisible()],
  // a broken session is no session: the orders tab shows its signed-out state
  ['pages/orders', async (page) => expect(activeScreen(page, 'pages/orders')).toBeVisible()],
  ['pages/notice', async (page) => expect(page.locator('[data-active="true"]').first()).toBeVisible()],
  ['pages/user', async (page) => expect(page.locator('[data-active="true"]').first()).toBeVisible()],
  ['subpackage/kivo/park/city', async (page) => expect(activeScreen(page, 'subpackage/kivo/park/city').locator('.city__chip--locate')).toBeVisible()],
  ['subpackage/kivo/park/search', async (page) => expect(activeScreen(page, 'subpackage/kivo/park/search')).toBeVisible()],
  ['subpackage/kivo/park/parks', async (page) => expect(activeScreen(page, 'subpackage/kivo/park/parks')).toBeVisible()],
  ['subpackage/user/setting/currency', async (page) => expect(page.locator('[data-active="true"]').first()).toBeVisible()],
]

for (const [kind, value] of Object.entries(BROKEN)) {
  test(`every stored value as ${kind}: the app starts and its screens show their defaults`, async ({ page }) => {
    const keys = storageKeyNames()
    expect(keys.length).toBeGreaterThan(15)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.addInitScript(
      ([names, text]) => {
        // once per document: the app may write good values over the broken ones as it runs
        if (sessionStorage.getItem('__broken')) return
        sessionStorage.setItem('__broken', '1')
        for (const name of names) localStorage.setItem(name, text)
      },
      [keys, value] as const,
    )
    for (const [route, expectation] of SCREENS) {
      await page.goto(`/#/${route}`)
      await expectation(page)
      await page.waitForLoadState('networkidle')
      // a spinner that never ends is a screen that broke quietly
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 8000 })
    }
    // the session was unreadable: nobody is signed in
    const user = await page.evaluate(() => {
      const el = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $pinia: { _s: Map<string, { $state: { isLogin?: unknown } }> } } } } }) | null
      return el?.__vue_app__?.config.globalProperties.$pinia._s.get('user')?.$state.isLogin
    })
    expect(user).toBe(false)
    expect(errors).toEqual([])
  })
}
