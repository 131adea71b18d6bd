// The injection corpus through every view that shows server text, in Chromium, with traps on dialogs, leaving
// the page and fetching from anywhere but the stand-in. Records are written straight into the stand-in's
// database (its own file of this run), as a hostile back office would write them: records of the journey's own (a
// copy of a lot, an article, an advert, an account with its reviews, notices and a conversation), so the journeys
// running beside it keep their data.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { test, expect, E2E_BASE_URL } from './support/fixtures.ts'
import { e2eDataDir } from './support/standin.ts'
import { registerUser, signIn } from './support/session.ts'
import { corpusBatches, xssCorpus } from './xss-corpus.ts'

/**
 * With 240 vectors this makes 8 batches, and over 7 views 56 page loads. A smaller batch pins a
 * hit down more closely but lengthens the run.
 */
const BATCH = 30

interface View {
  name: string
  /** writes the text into the records the view shows */
  write(db: Database.Database, own: Own, text: string): void
  /**
   * The route without the leading `/#/`, which the loop adds.
   */
  address(own: Own): string
  /** what shows once the view has rendered the text */
  ready: string
  /**
   * Asks for a sign-in before the view is opened. The session then stays, so views meant to be
   * seen signed out have to come earlier in `VIEWS`.
   */
  signedIn?: boolean
}

/** Records of this journey's own, so the journeys running beside it keep their data. */
interface Own {
  park: number
  article: number
  advert: number
  /** an account registered for this journey, signed in for the views of a user's own text */
  user: { id: number; mobile: string; password: string }
  /**
   * The partner in the conversation. This user is read from existing data and not created here,
   * and the journey does not write to that record.
   */
  shopUser: number
}

function ownRecords(db: Database.Database, user: Own['user']): Own {
  const now = Math.floor(Date.now() / 1000)
  // The columns are read from the schema, so the copy keeps up when the table gains one. `id` is
  // left out to let SQLite assign a new one.
  const columns = (db.prepare('PRAGMA table_info(parks)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
  // Lot 2 must exist: the copy is made by selecting it.
  const park = Number(db.prepare(`INSERT INTO parks (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM parks WHERE id = 2`).run().lastInsertRowid)
  const article = Number(db.prepare("INSERT INTO articles (type, title, content, createtime) VALUES ('sys', '注入', '', ?)").run(now).lastInsertRowid)
  const advert = Number(db.prepare("INSERT INTO adverts (title, content, createtime) VALUES ('注入', '', ?)").run(now).lastInsertRowid)
  const shopUser = (db.prepare('SELECT user_id FROM shops ORDER BY id LIMIT 1').get() as { user_id: number }).user_id
  // Three empty reviews a second apart. Their text comes later, when the view updates the reviews
  // of this lot together.
  for (let i = 0; i < 3; i++) {
    db.prepare("INSERT INTO park_comments (parks_id, user_id, star, content, createtime) VALUES (?, ?, 5, '', ?)").run(park, user.id, now - i)
  }
  // The account's one conversation, so the later update by `owner_id` touches nothing else.
  db.prepare("INSERT INTO chat_conversations (owner_id, partner_id, type, content, unread, createtime) VALUES (?, ?, 'chat', '', 1, ?)").run(user.id, shopUser, now)
  return { park, article, advert, user, shopUser }
}

const VIEWS: View[] = [
  {
    name: 'billing rules',
    write: (db, own, text) => db.prepare('UPDATE parks SET content = ? WHERE id = ?').run(text, own.park),
    address: (own) => `subpackage/kivo/park/parks_detail?id=${own.park}`,
    ready: '.billing__rules',
  },
  {
    name: 'article',
    // The title gets the first 200 characters, so the start of a batch reaches it, while the
    // content carries the whole batch.
    write: (db, own, text) => db.prepare('UPDATE articles SET content = ?, title = ? WHERE id = ?').run(text, text.slice(0, 200), own.article),
    address: (own) => `subpackage/article/details?id=${own.article}`,
    ready: '.article-page__body',
  },
  {
    name: 'advert',
    write: (db, own, text) => db.prepare('UPDATE adverts SET content = ?, title = ? WHERE id = ?').run(text, text.slice(0, 200), own.advert),
    address: (own) => `subpackage/article/advert?id=${own.advert}`,
    ready: '.advert__body',
  },
  {
    name: 'reviews and reviewers',
    write: (db, own, text) => {
      // Review and reply both take the text. The lot still holds the last batch of the billing
      // rules, so this page shows that as well.
      db.prepare('UPDATE park_comments SET content = ?, replay = ? WHERE parks_id = ?').run(text, text, own.park)
      db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(text.slice(0, 300), own.user.id)
    },
    address: (own) => `subpackage/kivo/park/parks_detail?id=${own.park}`,
    ready: '.review__name',
  },
  {
    name: 'nickname on the user centre',
    write: (db, own, text) => db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(text.slice(0, 400), own.user.id),
    address: () => 'pages/user',
    ready: '.who__name',
    signedIn: true,
  },
  {
    name: 'notices',
    write: (db, own, text) => {
      // Notices are inserted anew for each batch, so the previous one is removed first and the
      // page shows the current batch alone.
      db.prepare("DELETE FROM notices WHERE user_id = ? AND type = 'notice'").run(own.user.id)
      db.prepare("INSERT INTO notices (user_id, type, title, content, createtime) VALUES (?, 'notice', ?, ?, ?)").run(own.user.id, text.slice(0, 200), text, Math.floor(Date.now() / 1000))
    },
    address: () => 'subpackage/notice/notify/notify',
    ready: '.notify',
    signedIn: true,
  },
  {
    name: 'chat conversations',
    write: (db, own, text) => db.prepare('UPDATE chat_conversations SET content = ? WHERE owner_id = ?').run(text, own.user.id),
    address: () => 'subpackage/notice/notice',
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
  // Runs in each new document before its own scripts, frames included. The list of calls therefore
  // starts afresh with every page load and has to be read before the next one.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const record = (name: string) => () => {
      // A call inside a frame is noted on the top window, where the test reads it; the window's
      // own list is the fallback.
      const top = window.top as unknown as { __xssCalls?: string[] } | null
      ;(top?.__xssCalls ?? (((window as unknown as { __xssCalls: string[] }).__xssCalls ??= []))).push(name)
    }
    for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = record(name)
    ;(window as unknown as { __xssCalls: string[] }).__xssCalls ??= []
  })
  page.on('dialog', (dialog) => {
    hits.dialogs.push(dialog.message())
    // Once a listener is attached Playwright no longer closes dialogs itself, and an open one
    // would block the page.
    void dialog.dismiss()
  })
  page.on('framenavigated', (frame) => {
    const url = frame.url()
    // `about:blank` is allowed because the loop passes through it between loads.
    if (frame === page.mainFrame() && url !== 'about:blank' && !url.startsWith(E2E_BASE_URL)) hits.navigations.push(url)
    if (frame !== page.mainFrame() && /^(javascript|data):/i.test(url)) hits.navigations.push(url)
  })
  page.on('popup', (popup) => hits.navigations.push(`popup ${popup.url()}`))
  // Set on the context and not the page, so a popup's requests are caught too.
  await page.context().route(/^(?!http:\/\/127\.0\.0\.1)/, async (route) => {
    const url = route.request().url()
    if (/^(data|blob|about):/.test(url)) return route.continue()
    hits.foreign.push(url)
    return route.abort()
  })
}

test.describe('the injection corpus', () => {
  // The fixed pauses alone take 56 × 0.4 s, about 22 seconds, on top of the loads.
  test.setTimeout(300_000)

  test(`${xssCorpus().length} vectors through every view of server text run nothing, leave nowhere, fetch nothing foreign`, async ({ page }) => {
    expect(xssCorpus().length).toBeGreaterThanOrEqual(200)
    const hits: Hits = { dialogs: [], calls: [], navigations: [], foreign: [] }
    // Must come before the first `goto`, since an init script has no effect on a document already
    // loaded.
    await arm(page, hits)
    // the traps work: a dialog call and a foreign fetch are both seen
    await page.goto('/#/pages/index')
    await page.evaluate(async () => {
      window.alert('probe')
      await fetch('https://evil.test/probe').catch(() => undefined)
    })
    expect(await page.evaluate(() => (window as unknown as { __xssCalls: string[] }).__xssCalls)).toEqual(['alert'])
    // The request is handled in the test process, apart from the page, so the entry is polled for.
    await expect.poll(() => hits.foreign).toEqual(['https://evil.test/probe'])
    // Clears the probe, which would otherwise fail the final check. The recorded `alert` goes with
    // its document.
    hits.foreign.length = 0

    const password = 'qw123456'
    const account = await registerUser(page.request, { password, nickname: '注入测试' })
    const db = new Database(join(e2eDataDir(), 'standin.db'))
    db.pragma('busy_timeout = 5000')
    const own = ownRecords(db, { id: Number(account.id), mobile: String(account.mobile), password })
    let signedIn = false
    let shown = 0
    try {
      for (const view of VIEWS) {
        if (view.signedIn && !signedIn) {
          await signIn(page, { mobile: own.user.mobile, password })
          signedIn = true
        }
        for (const batch of corpusBatches(BATCH)) {
          view.write(db, own, batch)
          // The addresses differ only after the `#`, so going straight from one to the next would
          // not reload the page: the old text and the old list of calls would stay.
          await page.goto('about:blank')
          await page.goto(`/#/${view.address(own)}`)
          const ready = page.locator(`[data-active="true"] ${view.ready}`).first()
          // A failed scroll is ignored here; the check below decides whether the view has
          // rendered.
          await ready.scrollIntoViewIfNeeded({ timeout: 10_000 }).catch(() => undefined)
          await expect(ready).toBeAttached({ timeout: 10_000 })
          // Gives failing images, animations and focus handlers time to fire before the traps are
          // read.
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
    // Compared in one go at the end, so one hit does not stop the remaining views and a failure
    // lists all four kinds together.
    expect(hits).toEqual({ dialogs: [], calls: [], navigations: [], foreign: [] })
  })
})
