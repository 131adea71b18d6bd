/*
 * Builds the whole app for each test and checks what reaches a client: static files and their
 * cache headers, the dev switch and the chat greeting. Most tests use `inject`, which needs no
 * open port; the socket test listens for real. The app under test sits in the shared `t`, so one
 * hook can close it whatever the outcome.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import WebSocket from 'ws'
import { buildTestApp, type TestApp } from './test/build.ts'
import { PICTURE_CACHE, UPLOAD_CACHE } from './plugins/static.ts'
import { uploadsDir } from './settings.ts'

let t: TestApp | undefined
afterEach(async () => {
  // The optional call covers a test that failed before its app was built, and clearing `t` keeps
  // the next hook from closing the same app twice.
  await t?.close()
  t = undefined
})

describe('static files', () => {
  it('answers / with a hint to build when there is no build', async () => {
    t = await buildTestApp()
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  it('serves the built app at / and its files, and keeps /api answering with envelopes', async () => {
    const distDir = mkdtempSync(path.join(tmpdir(), 'standin-dist-'))
    // Registered right after the folder is made, so it is removed even when a later expectation
    // throws.
    onTestFinished(() => rmSync(distDir, { recursive: true, force: true }))
    mkdirSync(path.join(distDir, 'assets'))
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>built</title>')
    writeFileSync(path.join(distDir, 'assets', 'index-abc.js'), 'console.log(1)')
    t = await buildTestApp({ distDir })

    expect((await t.app.inject({ url: '/' })).body).toContain('<title>built</title>')
    expect((await t.app.inject({ url: '/assets/index-abc.js' })).body).toBe('console.log(1)')
    // With a build present, an unknown API path must still give the JSON envelope rather than the
    // app's page.
    const api = await t.api({ path: '/nothing/here' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toMatchObject({ code: 404 })
  })

  it.each([
    '/assets/addons/tavomart/img/user/user-bg.png',
    '/assets/addons/tavomart/img/common/mine_def_touxiang_3x.png',
  ])('serves the server-side picture %s', async (url) => {
    t = await buildTestApp()
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with byte 0x89 followed by the letters "PNG", hence the slice from 1 to 4.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // a screen showing it again takes it from the browser's cache
    expect(res.headers['cache-control']).toBe(PICTURE_CACHE)
  })

  it('keeps an uploaded file cacheable for good: its random name is never reused', async () => {
    t = await buildTestApp()
    writeFileSync(path.join(uploadsDir(t.settings), 'ab12.png'), 'x')
    const res = await t.app.inject({ url: '/uploads/ab12.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(UPLOAD_CACHE)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('does not serve files outside the uploads folder', async () => {
    t = await buildTestApp()
    writeFileSync(path.join(t.settings.dataDir, 'secret.txt'), 'x')
    // The slash is encoded because URL parsing would resolve a plain `../` before the request
    // reached the static route.
    const res = await t.app.inject({ url: '/uploads/..%2fsecret.txt' })
    expect(res.statusCode).not.toBe(200)
    expect(res.body).not.toBe('x')
  })
})

describe('dev controls', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with dev %s, /dev/health answers %i', async (dev, status) => {
    t = await buildTestApp({ dev })
    const res = await t.app.inject({ url: '/dev/health' })
    expect(res.statusCode).toBe(status)
    if (dev) expect(res.json()).toEqual({ ok: true })
  })
})

describe('chat socket', () => {
  it('greets a connection with an init frame holding a client id', async () => {
    t = await buildTestApp()
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as { port: number }
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`)
    // Both listeners are attached in the same tick that creates the socket, so a greeting sent
    // straight on connection cannot be missed. A failed connection rejects instead of hanging
    // until the timeout.
    const frame = await new Promise<unknown>((resolve, reject) => {
      socket.once('message', (data) => resolve(JSON.parse(String(data))))
      socket.once('error', reject)
    })
    socket.close()
    expect(frame).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) })
  })
})
