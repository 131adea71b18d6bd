// The injection corpus through every view that shows server text, in Chromium, with traps on dialogs, leaving
// the page and fetching from anywhere but the stand-in. Records are written straight into the stand-in's
// database (its own file of this run), as a hostile back office would write them.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { test, expect, E2E_BASE_URL } from './support/fixtures.ts'
import { e2eDataDir } from './support/standin.ts'
import { DEMO_MOBILE, signIn } from './support/session.ts'
import { corpusBatches, xssCorpus } from './xss-corpus.ts'

const BATCH = 30

interface View {
  name: string
  /** writes the text into the records the view shows */
  write(db: Database.Database, text: string): void
  address: string
  /** what shows once the view has rendered the text */
  ready: string
  signedIn?: boolean
}

const demoId = (db: Database.Database) =>
  (db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
const firstId = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id

const VIEWS: View[] = [
  {
    name: 'billing rules',
    write: (db, text) => db.prepare('UPDATE parks SET content = ? WHERE id = 2').run(text),
    address: 'subpackage/kivo/park/parks_detail?id=2',
    ready: '.billing__rules',
  },
  {
    name: 'article',
    write: (db, text) => db.prepare('UPDATE articles SET content = ?, title = ? WHERE id = ?').run(text, text.slice(0, 200), firstId(db, 'articles')),
    address: 'subpackage/article/details?id=1',
    ready: '.article-page__body',
  },
  {
    name: 'advert',
    write: (db, text) => db.prepare('UPDATE adverts SET content = ?, title = ? WHERE id = ?').run(text, text.slice(0, 200), firstId(db, 'adverts')),
    address: 'subpackage/article/advert?id=1',
    ready: '.advert__body',
  },
  {
    name: 'reviews and reviewers',
    write: (db, text) => {
      db.prepare('UPDATE park_comments SET content = ?, replay = ? WHERE parks_id = 1').run(text, text)
      db.prepare('UPDATE users SET nickname = ? WHERE id IN (SELECT user_id FROM park_comments WHERE parks_id = 1)').run(text.slice(0, 300))
    },
    address: 'subpackage/kivo/park/parks_detail?id=1',
    ready: '.review__name',
  },
  {
    name: 'nickname on the user centre',
    write: (db, text) => db.prepare('UPDATE users SET nickname = ? WHERE mobile = ?').run(text.slice(0, 400), DEMO_MOBILE),
    address: 'pages/user',
    ready: '.who__name',
    signedIn: true,
  },
  {
    name: 'notices',
    write: (db, text) => {
      const user = demoId(db)
      db.prepare("DELETE FROM notices WHERE user_id = ? AND type = 'notice'").run(user)
      db.prepare("INSERT INTO notices (user_id, type, title, content, createtime) VALUES (?, 'notice', ?, ?, ?)").run(user, text.slice(0, 200), text, Math.floor(Date.now() / 1000))
    },
    address: 'subpackage/notice/notify/notify',
    ready: '.notify',
    signedIn: true,
  },
  {
    name: 'chat conversations',
    write: (db, text) => db.prepare('UPDATE chat_conversations SET content = ? WHERE owner_id = ?').run(text, demoId(db)),
    address: 'subpackage/notice/notice',
    ready: '.conversation__content',
    signedIn: true,
  },
]

interface Hits {
  dialogs: string[]
  calls: string[]
  navigations: string[]
  foreign: string[]
}

/** Traps in every frame: the dialog functions record their call, `__pwned` is watched. */
async function arm(page: Page, hits: Hits): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const record = (name: string) => () => {
      const top = window.top as unknown as { __xssCalls?: string[] } | null
      ;(top?.__xssCalls ?? (((window as unknown as { __xssCalls: string[] }).__xssCalls ??= []))).push(name)
    }
    for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = record(name)
    ;(window as unknown as { __xssCalls: string[] }).__xssCalls ??= []
  })
  page.on('dialog', (dialog) => {
    hits.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('framenavigated', (frame) => {
    const url = frame.url()
    if (frame === page.mainFrame() && url !== 'about:blank' && !url.startsWith(E2E_BASE_URL)) hits.navigations.push(url)
    if (frame !== page.mainFrame() && /^(javascript|data):/i.test(url)) hits.navigations.push(url)
  })
  page.on('popup', (popup) => hits.navigations.push(`popup ${popup.url()}`))
  await page.context().route(/^(?!http:\/\/127\.0\.0\.1)/, async (route) => {
    const url = route.request().url()
    if (/^(data|blob|about):/.test(url)) return route.continue()
    hits.foreign.push(url)
    return route.abort()
  })
}

test.describe('the injection corpus', () => {
  test.setTimeout(300_000)

  test(`${xssCorpus().length} vectors through every view of server text run nothing, leave nowhere, fetch nothing foreign`, async ({ page }) => {
    expect(xssCorpus().length).toBeGreaterThanOrEqual(200)
    const hits: Hits = { dialogs: [], calls: [], navigations: [], foreign: [] }
    await arm(page, hits)
    // the traps work: a dialog call and a foreign fetch are both seen
    await page.goto('/#/pages/index')
    await page.evaluate(async () => {
      window.alert('probe')
      await fetch('https://evil.test/probe').catch(() => undefined)
    })
    expect(await page.evaluate(() => (window as unknown as { __xssCalls: string[] }).__xssCalls)).toEqual(['alert'])
    await expect.poll(() => hits.foreign).toEqual(['https://evil.test/probe'])
    hits.foreign.length = 0

    const db = new Database(join(e2eDataDir(), 'standin.db'))
    db.pragma('busy_timeout = 5000')
    let signedIn = false
    let shown = 0
    try {
      for (const view of VIEWS) {
        if (view.signedIn && !signedIn) {
          await signIn(page)
          signedIn = true
        }
        for (const batch of corpusBatches(BATCH)) {
          view.write(db, batch)
          await page.goto('about:blank')
          await page.goto(`/#/${view.address}`)
          const ready = page.locator(`[data-active="true"] ${view.ready}`).first()
          await ready.scrollIntoViewIfNeeded({ timeout: 10_000 }).catch(() => undefined)
          await expect(ready).toBeAttached({ timeout: 10_000 })
          await page.waitForTimeout(400)
          const calls = await page.evaluate(() => (window as unknown as { __xssCalls?: string[] }).__xssCalls ?? [])
          const pwned = await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
          hits.calls.push(...calls, ...(pwned === undefined ? [] : [`__pwned on ${view.name}`]))
          shown++
        }
      }
    } finally {
      db.close()
    }
    console.log(`xss corpus: ${xssCorpus().length} vectors, ${VIEWS.length} views, ${shown} renders:`, JSON.stringify({ dialogs: hits.dialogs.length, calls: hits.calls.length, navigations: hits.navigations.length, foreign: hits.foreign.length }))
    expect(hits).toEqual({ dialogs: [], calls: [], navigations: [], foreign: [] })
  })
})
