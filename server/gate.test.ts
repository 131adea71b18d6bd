/*
 * Sends requests through a complete test app to pin down what happens before a route's handler
 * runs. The signature comes first, then the path and the session, and each has its own kind of
 * refusal: HTTP 200 with code 0, 404, and 401. Requests through t.api are expected to pass the
 * signature check, while those through t.app.inject carry exactly the headers given here. One app
 * serves all the tests, so they share its database and sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { computeSign } from '../src/core/sign.ts'
import { buildTestApp, type TestApp } from './test/build.ts'

let t: TestApp

beforeAll(async () => {
  t = await buildTestApp()
  // probe routes: one open, one behind a session
  t.app.register(
    async (api) => {
      // The open probes echo what they received, so a test can tell that the query or body reached
      // the handler unchanged.
      api.get('/probe/open', async (request) => ({ code: 1, msg: '', data: { query: request.query } }))
      api.post('/probe/open', async (request) => ({ code: 1, msg: '', data: { body: request.body } }))
      // The auth flag in the route config is what asks for a session; the handler then returns the
      // id of the user resolved from the token.
      api.post('/probe/me', { config: { auth: true } }, async (request) => ({
        code: 1,
        msg: '',
        data: { id: request.user?.id },
      }))
    },
    { prefix: '/api' },
  )
  // Fastify takes no new routes once it is ready, so the probes have to be registered before this.
  await t.app.ready()
})
afterAll(() => t.close())

/**
 * A function rather than a constant, because t is only assigned in beforeAll, after the describe
 * blocks have been collected.
 */
const demoId = () =>
  (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number }).id

describe('signature', () => {
  it.each([
    ['GET with data', '/probe/open', { page: 1, keywords: '浦东 机场' }],
    ['GET whose path holds its own query', '/probe/open?id=17', { page: 2 }],
    ['GET without data', '/probe/open', {}],
    ['GET with nested data', '/probe/open', { filter: { a: [1, 2], b: 'x' } }],
  ])('accepts a correctly signed %s', async (_name, path, data) => {
    const res = await t.api({ path, data })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1 })
  })

  it('accepts a correctly signed JSON POST and hands the body on', async () => {
    const res = await t.api({
      method: 'POST',
      path: '/probe/open',
      data: { mobile: '13800138000', client_id: null },
    })
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: { body: { mobile: '13800138000', client_id: null } },
    })
  })

  // Must be the key the app checks with. With any other, the three cases signed with it would be
  // refused for the key alone and would not show that changed data, path or body is noticed.
  const appKey = 'qiwo-dev-app-key'
  // Each signed case differs from a valid request in one respect: the second signs page 1 but
  // sends page 2. The signed path leaves out the /api prefix that the URL carries.
  it.each([
    ['no Sign header', { method: 'GET' as const, url: '/api/probe/open?page=1', headers: {} }],
    [
      'a Sign over other data',
      {
        method: 'GET' as const,
        url: '/api/probe/open?page=2',
        headers: { sign: computeSign('/probe/open', { page: 1 }, appKey) },
      },
    ],
    [
      'a Sign made with another key',
      {
        method: 'GET' as const,
        url: '/api/probe/open?page=1',
        headers: { sign: computeSign('/probe/open', { page: 1 }, 'other-key') },
      },
    ],
    [
      'a Sign for another path',
      {
        method: 'GET' as const,
        url: '/api/probe/open?page=1',
        headers: { sign: computeSign('/probe/other', { page: 1 }, appKey) },
      },
    ],
    [
      'a POST body changed after signing',
      {
        method: 'POST' as const,
        url: '/api/probe/open',
        payload: { amount: 100 },
        headers: { sign: computeSign('/probe/open', { amount: 1 }, appKey) },
      },
    ],
    ['garbage', { method: 'GET' as const, url: '/api/probe/open', headers: { sign: 'not-a-sign' } }],
  ])('refuses %s with code 0 and HTTP 200', async (_name, request) => {
    const res = await t.app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '签名错误', data: null })
  })

  it('checks the signature before the session and before the path', async () => {
    // If the session were checked first, /probe/me would answer 401, and if the path were, the
    // unknown one would answer 404. The same signature message for both proves the order.
    for (const url of ['/api/probe/me', '/api/no/such/path']) {
      const res = await t.app.inject({ method: 'POST', url, payload: {}, headers: { sign: 'bad' } })
      expect(res.json()).toMatchObject({ msg: '签名错误' })
    }
  })

  it('does not gate paths outside /api', async () => {
    const res = await t.app.inject({ url: '/dev/health' })
    expect(res.json()).toEqual({ ok: true })
  })
})

describe('sessions', () => {
  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'x'.repeat(43)],
    ['with a malformed token', '../../etc'],
  ])('answers a session route %s with 401', async (_name, token) => {
    const res = await t.api({ method: 'POST', path: '/probe/me', token })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('resolves a token from issueSession to its user', async () => {
    const token = t.app.issueSession(demoId())
    const res = await t.api({ method: 'POST', path: '/probe/me', token })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '', data: { id: demoId() } })
  })

  it('refuses a revoked token', async () => {
    const token = t.app.issueSession(demoId())
    // The token is valid until this call, so the 401 below comes from the revocation and not from
    // a bad token.
    t.app.sessions.revoke(token)
    const res = await t.api({ method: 'POST', path: '/probe/me', token })
    expect(res.statusCode).toBe(401)
  })
})

describe('unknown paths', () => {
  it.each([
    ['GET', '/no/such/path'],
    ['POST', '/tavomart/common/nothing'],
    ['POST', '/tavomart/common/init'],
  ] as const)('answers a signed %s %s with 404 and an envelope', async (method, path) => {
    // These requests are signed, so they get past the signature check and reach the 404. The
    // wording of msg is left open; only its type is fixed.
    const res = await t.api({ method, path })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, data: null, msg: expect.any(String) })
  })
})
