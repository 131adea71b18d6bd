/*
 * Checks the reply headers through a running app whose page comes from a temporary build folder.
 * The folder and the app are made once and shared by the tests, so the expected script hash can be
 * worked out from a page written here.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../test/build.ts'

/**
 * The page and the expected hash both use this constant, because the hash covers the exact text
 * between the script tags. The page's second script has a `src` and must add no hash.
 */
const BOOT = "import('./assets/index.js')"
const PAGE = `<!doctype html><html><head><script type="module">${BOOT}</script><script src="./assets/x.js"></script></head><body></body></html>`

let t: TestApp
// a built page of its own: the stand-in serves whatever index.html the build wrote
const dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'))
beforeAll(async () => {
  writeFileSync(path.join(dist, 'index.html'), PAGE)
  t = await buildTestApp({ distDir: dist })
})
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('reply headers', () => {
  it('the page allows scripts from our origin and its own inline boot script only, and no framing', async () => {
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    const hash = createHash('sha256').update(BOOT).digest('base64')
    const policy = String(res.headers['content-security-policy'])
    // Each directive must match as a whole, so an extra script source would fail the test, while
    // further directives and their order are left open.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([`script-src 'self' 'sha256-${hash}'`, "object-src 'none'", "frame-ancestors 'none'"]),
    )
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  // An API reply, a missing asset and an unknown path: the headers are set in an `onSend` hook, so
  // they do not depend on which handler replied.
  it.each(['/api/tavomart/common/init', '/assets/missing.png', '/maps/nothing'])('%s is not sniffed and sends no address away', async (url) => {
    const res = await t.app.inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it("the service's own web page under /assets/ may be framed by the app alone", async () => {
    const res = await t.app.inject({ url: '/assets/ad/guide.html' })
    expect(res.statusCode).toBe(200)
    // An HTML reply under `/assets/` gets the served-page policy, where the app's own page has
    // 'none'.
    expect(String(res.headers['content-security-policy']).split('; ')).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})
