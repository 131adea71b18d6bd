// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  addInterceptor,
  appendQuery,
  isHttpResponse,
  removeInterceptor,
  request,
  uploadFile,
  type HttpOutcome,
  type HttpResponse,
} from './http'
import { formOf, startTestServer, type TestServer } from '@/core/request/testServer'

/**
 * Shared by the whole suite. Tests read `server.received[0]` as their own first request, so
 * nothing from an earlier test may still be in it.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
afterEach(() => {
  server.reset()
  // Interceptors sit in one module-level table, so a hook left installed here would also act on
  // the requests of the tests that follow.
  removeInterceptor('request')
  removeInterceptor('uploadFile')
})

describe('appendQuery', () => {
  // The long row fixes the query format: `l` comes before `n` although `n` is written first,
  // nested keys become encoded brackets, null gives an empty value, and undefined and the empty
  // list vanish. Data that yields no text, such as `{}` or a bare array, must return the url
  // without a dangling "?" or "&".
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?id=2', { x: 1 }, '/a?id=2&x=1'],
    ['/a?id=2', {}, '/a?id=2'],
    [
      '/a',
      { n: { k: 'v' }, l: ['p', 'q'], z: null, u: undefined, e: [] },
      '/a?l%5B0%5D=p&l%5B1%5D=q&n%5Bk%5D=v&z=',
    ],
    ['/a', { c: '北京 & (x)' }, '/a?c=%E5%8C%97%E4%BA%AC%20%26%20%28x%29'],
    ['/a', undefined, '/a'],
    ['/a', ['x'], '/a'],
  ])('%s + %j → %s', (url, data, expected) => {
    expect(appendQuery(url, data)).toBe(expected)
  })
})

describe('request', () => {
  it('GET writes data after the query text the url already holds and parses a JSON reply', async () => {
    server.answer('/r', { body: { code: 1, data: [1, 2] } })
    const { passed, response } = await request({ url: `${server.origin}/r?id=7`, data: { q: 'a b' } })
    // No method is given, so GET applies. The url already holds "?", so the data is joined with
    // "&", and the space must be written as %20, not "+".
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/r?id=7&q=a%20b' })
    expect(passed).toBe(true)
    expect(response).toMatchObject({ statusCode: 200, data: { code: 1, data: [1, 2] }, errMsg: 'request:ok' })
    expect((response as HttpResponse).header['content-type']).toContain('application/json')
  })

  it('POST sends the data as JSON, keeping the caller headers', async () => {
    await request({
      url: `${server.origin}/p`,
      method: 'POST',
      data: { a: [1], b: '北' },
      header: { 'X-One': '1' },
    })
    const [req] = server.received
    expect(req.method).toBe('POST')
    // The caller named no content type, so `outgoing` adds this one. Without it fetch would label
    // a string body as text/plain.
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.headers['x-one']).toBe('1')
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ a: [1], b: '北' })
  })

  it('a non-object header sends no extra header', async () => {
    await request({ url: `${server.origin}/h`, header: 'nonsense' })
    // Spreading the string into entries would give headers named "0", "1" and so on; the name "0"
    // is the trace that would leave.
    expect(Object.keys(server.received[0].headers)).not.toContain('0')
  })

  it.each([
    ['plain text', 'hello', 'hello'],
    ['broken JSON', '{"a":', '{"a":'],
  ])('a %s body stays text', async (_name, body, expected) => {
    // Status 418 still counts as a reply, not a failure. The second body starts with "{", so
    // `parseBody` tries to parse it, and the exception makes it fall back to the raw text.
    server.answer('/t', { status: 418, body })
    const { response } = await request({ url: `${server.origin}/t` })
    expect(response).toMatchObject({ statusCode: 418, data: expected })
  })

  it('runs interceptor invoke before sending, so it may rewrite url and header', async () => {
    addInterceptor('request', {
      invoke(opts) {
        // The hook changes the caller's own options object, and the url and headers are read from
        // it only after `invoke` returns. The relative url passed below could not be fetched in
        // Node, so the request depends on this rewrite.
        opts.url = `${server.origin}/rewritten`
        opts.header = { 'X-Added': 'yes' }
      },
    })
    await request({ url: '/not-sent-here' })
    expect(server.received[0].url).toBe('/rewritten')
    expect(server.received[0].headers['x-added']).toBe('yes')
  })

  it('interceptor success false stops the caller success; completion sees the object rewritten in place', async () => {
    const order: string[] = []
    let rewritten: HttpResponse | undefined
    addInterceptor('request', {
      success(res) {
        order.push('hook-success')
        res.data = 'rewritten'
        rewritten = res
        // False blocks only the caller's `success`; both `complete` handlers still run, the hook's
        // first.
        return false
      },
      complete: () => order.push('hook-complete'),
    })
    const complete = vi.fn<(res: HttpOutcome) => void>(() => order.push('complete'))
    const success = vi.fn(() => order.push('success'))
    const { passed, response } = await request({ url: `${server.origin}/x`, success, complete })
    expect(passed).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(order).toEqual(['hook-success', 'hook-complete', 'complete'])
    // Compares identity, not content: a copy made anywhere between the hook and the caller would
    // fail here.
    expect(complete.mock.calls[0][0]).toBe(rewritten)
    expect(response).toBe(rewritten)
    expect((response as HttpResponse).data).toBe('rewritten')
  })

  it('a request marked to bypass is neither rewritten nor judged by the interceptor; the next one is', async () => {
    const seen: string[] = []
    addInterceptor('request', {
      invoke: (opts) => void seen.push(`invoke ${opts.url}`),
      success: () => false,
    })
    const own = await request({ url: `${server.origin}/carrier`, bypassInterceptor: true })
    // The installed hook returns false for every reply, so a true result shows that its `success`
    // was skipped as well as its `invoke`.
    expect(own.passed).toBe(true)
    const app = await request({ url: `${server.origin}/app` })
    expect(app.passed).toBe(false)
    expect(seen).toEqual([`invoke ${server.origin}/app`])
  })

  it('runs the caller success when the interceptor returns nothing', async () => {
    // Only a strict false stops the caller, so a hook that forgets to return a value lets the
    // reply through.
    addInterceptor('request', { success: () => undefined })
    const success = vi.fn()
    const { passed } = await request({ url: `${server.origin}/x`, success })
    expect(passed).toBe(true)
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a network error is a failure: interceptor fail, caller fail, then completion', async () => {
    // Starting a server and closing it gives an address on which nothing listens any more, so
    // fetch rejects without depending on an outside host.
    const closed = await startTestServer()
    await closed.close()
    const order: string[] = []
    addInterceptor('request', {
      fail: () => order.push('hook-fail'),
      // `push` returns the new length, so the comparison yields true and the hook would let the
      // reply pass if it ever ran.
      success: () => order.push('hook-success') > 0,
    })
    const { passed, response } = await request({
      url: `${closed.origin}/gone`,
      fail: () => order.push('fail'),
      success: () => order.push('success'),
      complete: () => order.push('complete'),
    })
    expect(passed).toBe(false)
    expect(isHttpResponse(response)).toBe(false)
    // Only the prefix is fixed, because the rest is the error message of the fetch implementation.
    expect(response.errMsg).toMatch(/^request:fail /)
    expect(order).toEqual(['hook-fail', 'fail', 'complete'])
  })

  it('a time-out is a failure', async () => {
    server.answer('/slow', { hang: true })
    // The timer of 50 ms wins the race against the hanging reply. The outcome then has no
    // `statusCode`, which is what makes `settle` take the failure path.
    const { passed, response } = await request({ url: `${server.origin}/slow`, timeout: 50 })
    expect(passed).toBe(false)
    expect(response).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('an interceptor that throws while preparing turns the call into a failure', async () => {
    addInterceptor('request', {
      invoke() {
        // The error is caught around the hook and becomes the failure outcome, so `request`
        // settles before it builds or sends anything; that is why the server has received nothing.
        throw new Error('cannot sign')
      },
    })
    const fail = vi.fn()
    const { passed, response } = await request({ url: `${server.origin}/x`, fail })
    expect(passed).toBe(false)
    expect(response).toEqual({ errMsg: 'request:fail cannot sign' })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(server.received).toHaveLength(0)
  })

  it('a removed interceptor no longer runs', async () => {
    const invoke = vi.fn()
    addInterceptor('request', { invoke })
    removeInterceptor('request')
    await request({ url: `${server.origin}/x` })
    expect(invoke).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('sends a multipart form with the fields and the file, and leaves the reply unparsed', async () => {
    server.answer('/up', { body: { msg: 'ok', data: { url: '/u/1.png' } } })
    const success = vi.fn<(res: HttpResponse) => void>()
    const { passed, response } = await uploadFile({
      url: `${server.origin}/up`,
      file: new Blob(['PNGDATA'], { type: 'image/png' }),
      name: 'file',
      fileName: 'a.png',
      formData: { policy: 'p1', signature: 's1' },
      header: { token: 't' },
      success,
    })
    const [req] = server.received
    expect(req.method).toBe('POST')
    expect(req.headers.token).toBe('t')
    // Reading the body back as a form also proves that the multipart boundary reached the server,
    // which fetch adds itself as long as no content type is set by hand.
    const form = await formOf(req)
    expect(form.get('policy')).toBe('p1')
    expect(form.get('signature')).toBe('s1')
    const file = form.get('file') as File
    expect(file.name).toBe('a.png')
    expect(await file.text()).toBe('PNGDATA')
    expect(passed).toBe(true)
    expect(response).toMatchObject({ statusCode: 200, errMsg: 'uploadFile:ok' })
    // The same body would come back from `request` as an object. Uploads skip parsing, so callers
    // get the JSON text and must parse it themselves.
    expect(success.mock.calls[0][0].data).toBe('{"msg":"ok","data":{"url":"/u/1.png"}}')
  })

  it('uses the uploadFile interceptor, not the request one', async () => {
    const requestHook = vi.fn()
    addInterceptor('request', { invoke: requestHook })
    // Each API has its own slot, so both hooks are installed at once and only this one may decide
    // on the upload.
    addInterceptor('uploadFile', { success: () => false })
    const success = vi.fn()
    const { passed } = await uploadFile({
      url: `${server.origin}/up`,
      file: new Blob(['x']),
      name: 'file',
      success,
    })
    expect(passed).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(requestHook).not.toHaveBeenCalled()
  })
})
