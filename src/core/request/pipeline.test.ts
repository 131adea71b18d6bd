// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, type BuildSettings } from '@/core/config'
import { platformSettings } from '@/platform/settings'
import { verifySign, type BodyKind } from '@/core/signVerify'
import { removeInterceptor, request, uploadFile, type HttpOutcome, type HttpResponse } from '@/platform/http'
import { addRequestInterceptor, api, installRequestPipeline, uploadDirect, uploadWithPolicy } from '.'
import { formOf, startServing, startTestServer, stopServing, type Received, type TestServer } from './testServer'
import { MemoryStorage } from '@/test/storage'

vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>()
  return { ...real, config: { ...real.config } }
})
// the platform's own copy of the debug flag (its logger reads it), changed with the app's
vi.mock('@/platform/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/settings')>()
  return { ...real, platformSettings: { ...real.platformSettings } }
})

const settings = config as { -readonly [K in keyof BuildSettings]: BuildSettings[K] }
const KEY = 'test-app-key'
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

let server: TestServer
const storage = new MemoryStorage()
let toasts: Array<[string, string]>
let opened: string[]
let relaunched: string[]
let timers: Array<{ run: () => void; ms: number }>

function signIn(token: string): void {
  storage.setItem('tavomart:user', JSON.stringify({ isLogin: true, nickname: '张三', token }))
}

/** What the stand-in would decide about the Sign of a recorded request. */
function serverAccepts(req: Received, bodyKind: BodyKind): boolean {
  const [path, query = ''] = req.url.split(/\?(.*)/s)
  return verifySign({
    pathname: path.replace(/^\/api/, ''),
    rawQuery: query,
    body: bodyKind === 'json' ? JSON.parse(req.body.toString('utf8')) : undefined,
    bodyKind,
    sign: String(req.headers.sign),
    appKey: KEY,
  })
}

beforeAll(async () => {
  server = await startServing(storage)
})
afterAll(() => stopServing(server))
beforeEach(() => {
  Object.assign(settings, { appurl: `${server.origin}/api`, appKey: KEY, debug: false })
  toasts = []
  opened = []
  relaunched = []
  timers = []
  installRequestPipeline({
    toast: (text, icon) => void toasts.push([text, icon]),
    navigateTo: async (url) => void opened.push(url),
    reLaunch: async (url) => void relaunched.push(url),
    deviceId: () => 'device-1',
    setTimeout: (run, ms) => void timers.push({ run, ms }),
  })
})
afterEach(() => {
  server.reset()
  storage.clear()
})

describe('reply decision', () => {
  it.each([
    {
      name: '401 with msg',
      status: 401,
      body: { code: 0, msg: '请先登录' },
      shown: [['请先登录', 'error']],
      nav: ['/subpackage/user/auth/auth'],
    },
    { name: '404', status: 404, body: 'Not Found', shown: [['API 接口不存在', 'error']] },
    { name: '500', status: 500, body: { code: 0, msg: 'boom' }, shown: [['API  服务器繁忙', 'error']] },
    { name: '418 with msg', status: 418, body: { msg: '我是茶壶' }, shown: [['我是茶壶', 'none']] },
    { name: 'code 4', body: { code: 4, msg: '忽略' }, shown: [] },
    { name: 'code 0', body: { code: 0, msg: '参数错误' }, shown: [['参数错误', 'none']] },
    { name: 'code "0" as text', body: { code: '0', msg: '参数错误' }, shown: [['参数错误', 'none']] },
    { name: 'a body with no envelope', body: { msg: '不是信封', list: [] }, shown: [['', 'none']] },
    { name: 'a text body', body: 'plain text', shown: [['', 'none']] },
  ])('$name: toast, no success handler', async ({ status, body, shown, nav = [] }) => {
    server.answer('/api/kivo/x', { status, body })
    const success = vi.fn()
    const complete = vi.fn()
    const { passed } = await request({ url: '/kivo/x', success, complete })
    expect(passed).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(shown)
    expect(opened).toEqual(nav)
    expect(timers).toEqual([])
  })

  it.each([
    ['1', 1],
    ['"1" as text', '1'],
  ])('code %s: the screen gets the payload, completion sees the same rewrite', async (_name, code) => {
    const envelope = { code, msg: '成功', data: { lists: [], last_page: 1 } }
    server.answer('/api/kivo/Parks/lists', { body: envelope })
    const success = vi.fn<(res: HttpResponse) => void>()
    const complete = vi.fn<(res: HttpOutcome) => void>()
    const { passed } = await request({ url: '/kivo/Parks/lists', success, complete })
    expect(passed).toBe(true)
    const res = success.mock.calls[0][0]
    expect(res).toMatchObject({ data: { lists: [], last_page: 1 }, msg: '成功', res: envelope })
    expect((res.res as { code: unknown }).code).toBe(code)
    expect(complete.mock.calls[0][0]).toBe(res)
    expect(toasts).toEqual([])
  })

  it('a map-service reply with status "1" reaches the screen unchanged', async () => {
    const body = { status: '1', info: 'OK', regeocode: { addressComponent: { city: '北京市' } } }
    server.answer('/maps/regeo', { body })
    const reply = await api.get(`${server.origin}/maps/regeo`, { location: '116.4,39.9' })
    expect(reply).toEqual({ ok: true, data: body, msg: '', res: body })
    expect(toasts).toEqual([])
  })

  it('401 on several requests at once opens the sign-in screen once, and not over itself', async () => {
    server.answer('/api/kivo/x', { status: 401, body: { code: 0, msg: '请先登录' } })
    let top = 'pages/orders'
    const navigateTo = async (url: string) => {
      // the stack takes a moment to open a screen
      await new Promise((resolve) => setTimeout(resolve, 5))
      opened.push(url)
      top = url.slice(1)
    }
    installRequestPipeline({ navigateTo, currentRoute: () => top, toast: (text, icon) => void toasts.push([text, icon]) })
    await Promise.all([api.get('/kivo/x'), api.get('/kivo/x'), api.get('/kivo/x')])
    await api.get('/kivo/x')
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(opened).toEqual(['/subpackage/user/auth/auth'])
    expect(toasts).toHaveLength(4)
  })

  it('code -1: toast, then 500 ms later a restart at the user centre; two replies restart twice', async () => {
    server.answer('/api/kivo/x', { body: { code: -1, msg: '账号异常' } })
    const replies = await Promise.all([api.get('/kivo/x'), api.get('/kivo/x')])
    expect(replies).toEqual([{ ok: false }, { ok: false }])
    expect(toasts).toEqual([
      ['账号异常', 'none'],
      ['账号异常', 'none'],
    ])
    expect(timers.map((t) => t.ms)).toEqual([500, 500])
    expect(relaunched).toEqual([])
    timers.forEach((t) => t.run())
    await Promise.resolve()
    expect(relaunched).toEqual(['/pages/user', '/pages/user'])
  })

  it('a request that gets no reply: one clear toast, and the caller can tell it from a refusal', async () => {
    const closed = await startTestServer()
    await closed.close()
    settings.appurl = `${closed.origin}/api`
    expect(await api.get('/kivo/x')).toEqual({ ok: false, network: true })
    expect(toasts).toEqual([['网络异常，请稍后重试', 'none']])
    settings.appurl = `${server.origin}/api`
    server.answer('/api/kivo/x', { body: { code: 0, msg: '参数错误' } })
    expect(await api.get('/kivo/x')).toEqual({ ok: false })
  })

  it('the default timer waits 500 ms before the restart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      installRequestPipeline({
        toast: () => undefined,
        reLaunch: async (url) => void relaunched.push(url),
        deviceId: () => 'device-1',
      })
      server.answer('/api/kivo/x', { body: { code: -1, msg: '账号异常' } })
      expect(await api.get('/kivo/x')).toEqual({ ok: false })
      await vi.advanceTimersByTimeAsync(499)
      expect(relaunched).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunched).toEqual(['/pages/user'])
    } finally {
      vi.useRealTimers()
    }
  })

  describe.each([true, false])('logging with debug %s', (debug) => {
    it('logs each stage only when debug is on', async () => {
      settings.debug = debug
      ;(platformSettings as { debug: boolean }).debug = debug
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      const closed = await startTestServer()
      await closed.close()
      server.answer('/api/kivo/busy', { status: 500, body: 'busy' })
      server.answer('/maps/ok', { body: { status: 1 } })

      const fail = vi.fn()
      const failed = await request({ url: `${closed.origin}/gone`, fail })
      await request({ url: '/kivo/busy' })
      await request({ url: `${server.origin}/maps/ok` })

      expect(failed.passed).toBe(false)
      expect(fail).toHaveBeenCalledTimes(1)
      const tags = log.mock.calls.map((c) => c[0])
      if (debug) {
        expect(tags).toEqual([
          'invoke-success',
          'http-fail',
          'invoke-success',
          'request-fail',
          'invoke-success',
          'request-success',
        ])
      } else {
        expect(tags).toEqual([])
      }
      // a transport failure says so once, the 500 has its own toast
      expect(toasts).toEqual([
        ['网络异常，请稍后重试', 'none'],
        ['API  服务器繁忙', 'error'],
      ])
    })
  })
})

describe('outgoing request', () => {
  it.each([
    ['signed out', undefined, undefined],
    ['signed in', 'tok-9', 'tok-9'],
    ['a stored session with an empty token', '', undefined],
  ])('%s', async (_name, token, sent) => {
    if (token !== undefined) signIn(token)
    await api.get('/kivo/Parks/lists', { page: 1 }, { 'X-Screen': 'parks' })
    const [req] = server.received
    expect(req.url).toBe('/api/kivo/Parks/lists?page=1')
    expect(req.headers).toMatchObject({
      sign: sha256(`/api/kivo/Parks/lists?appKey=${KEY}&page=1`),
      uuid: 'device-1',
      'app-client': 'app-tavomart',
      'accept-language': 'zh-CN,zh;q=0.9',
      'x-screen': 'parks',
    })
    if (sent === undefined) expect(Object.keys(req.headers)).not.toContain('token')
    else expect(req.headers.token).toBe(sent)
    expect(serverAccepts(req, 'query')).toBe(true)
  })

  it('a sign-in, a change of account and a sign-out each take effect on the next request', async () => {
    const sessions: Array<[string | undefined, string | undefined]> = [
      [undefined, undefined],
      ['tok-1', 'tok-1'],
      ['tok-1', 'tok-1'],
      ['tok-2', 'tok-2'],
      [undefined, undefined],
      ['tok-1', 'tok-1'],
    ]
    for (const [token] of sessions) {
      if (token === undefined) storage.removeItem('tavomart:user')
      else signIn(token)
      await api.get('/kivo/Parks/lists')
    }
    expect(server.received.map((req) => req.headers.token)).toEqual(sessions.map(([, sent]) => sent))
  })

  it('requests without data are signed for their own path and the current app key', async () => {
    for (const path of ['/kivo/a', '/kivo/b', '/kivo/a']) await api.get(path)
    settings.appKey = 'another-key'
    await api.get('/kivo/a')
    settings.appKey = KEY
    expect(server.received.map((req) => req.headers.sign)).toEqual([
      sha256(`/api/kivo/a?appKey=${KEY}`),
      sha256(`/api/kivo/b?appKey=${KEY}`),
      sha256(`/api/kivo/a?appKey=${KEY}`),
      sha256('/api/kivo/a?appKey=another-key'),
    ])
  })

  it('a non-object header is replaced by the pipeline headers', async () => {
    await request({ url: '/kivo/x', header: 'junk' })
    expect(server.received[0].headers).toMatchObject({ uuid: 'device-1', 'app-client': 'app-tavomart' })
  })

  it('a path holding a query text gets its data appended and is signed with two "?"', async () => {
    await api.get('/kivo/Parks/edit?id=12', { page: 2 })
    const [req] = server.received
    expect(req.url).toBe('/api/kivo/Parks/edit?id=12&page=2')
    expect(req.headers.sign).toBe(sha256(`/api/kivo/Parks/edit?id=12?appKey=${KEY}&page=2`))
    expect(serverAccepts(req, 'query')).toBe(true)
  })

  it('a POST is signed over its JSON body', async () => {
    await api.post('/kivo/Parks/book', { park_id: 3, plate: '京A12345', coupon: null })
    const [req] = server.received
    expect(req.method).toBe('POST')
    expect(req.headers.sign).toBe(
      sha256(`/api/kivo/Parks/book?appKey=${KEY}&coupon=&park_id=3&plate=%E4%BA%ACA12345`),
    )
    expect(serverAccepts(req, 'json')).toBe(true)
  })

  it('an absolute request carries no Sign, token or uuid', async () => {
    signIn('tok-9')
    await api.get(`${server.origin}/maps/search`, { keywords: '停车场' })
    const [req] = server.received
    expect(req.url).toBe('/maps/search?keywords=%E5%81%9C%E8%BD%A6%E5%9C%BA')
    for (const name of ['sign', 'token', 'uuid', 'app-client'])
      expect(Object.keys(req.headers)).not.toContain(name)
  })

  it.each([
    ['/api/', '/api/kivo/x'],
    ['/api//', '/api//kivo/x'],
  ])('an API base ending in "%s" loses exactly one slash', async (suffix, path) => {
    settings.appurl = `${server.origin}${suffix}`
    await api.get('/kivo/x')
    expect(server.received[0].url).toBe(path)
  })
})

describe('install', () => {
  it('installing twice leaves one interceptor', async () => {
    installRequestPipeline({
      toast: (text, icon) => void toasts.push([text, icon]),
      deviceId: () => 'device-1',
    })
    installRequestPipeline({
      toast: (text, icon) => void toasts.push([text, icon]),
      deviceId: () => 'device-1',
    })
    server.answer('/api/kivo/x', { body: { code: 0, msg: '失败' } })
    await api.get('/kivo/x')
    expect(toasts).toEqual([['失败', 'none']])
  })

  it('addRequestInterceptor reinstalls the request interceptor after a screen removed it', async () => {
    server.answer('/api/kivo/x', { body: { code: 0, msg: '失败' } })
    removeInterceptor('request')
    const raw = await api.get(`${server.origin}/api/kivo/x`)
    expect(raw.ok).toBe(true)
    expect(toasts).toEqual([])

    addRequestInterceptor()
    expect(await api.get('/kivo/x')).toEqual({ ok: false })
    expect(toasts).toEqual([['失败', 'none']])
    expect(server.received[1].headers.sign).toBe(sha256(`/api/kivo/x?appKey=${KEY}`))
  })
})

describe('uploads', () => {
  const file = () => new Blob(['IMG'], { type: 'image/png' })

  it('a relative upload is signed over the app key only and carries no token', async () => {
    signIn('tok-9')
    await uploadFile({
      url: '/tavomart/common/upload',
      file: file(),
      name: 'file',
      formData: { kind: 'avatar' },
    })
    const [req] = server.received
    expect(req.url).toBe('/api/tavomart/common/upload')
    expect(req.headers).toMatchObject({
      sign: sha256(`/api/tavomart/common/upload?appKey=${KEY}`),
      uuid: 'device-1',
      'app-client': 'app-tavomart',
      'accept-language': 'zh-CN,zh;q=0.9',
    })
    expect(Object.keys(req.headers)).not.toContain('token')
    expect(serverAccepts(req, 'none')).toBe(true)
  })

  it('an absolute upload with a session carries the token only', async () => {
    signIn('tok-9')
    await uploadFile({ url: `${server.origin}/bucket`, file: file(), name: 'file' })
    const [req] = server.received
    expect(req.url).toBe('/bucket')
    expect(req.headers.token).toBe('tok-9')
    for (const name of ['sign', 'uuid', 'app-client']) expect(Object.keys(req.headers)).not.toContain(name)
    expect(req.headers['accept-language']).not.toBe('zh-CN,zh;q=0.9')
  })

  it.each([
    ['a JSON reply', { msg: '文件类型不允许' }, '文件类型不允许'],
    ['a text reply', '<html>bad gateway</html>', ''],
  ])('a failed upload with %s toasts its msg with the error icon', async (_name, body, shown) => {
    server.answer('/api/tavomart/common/upload', { status: 502, body })
    const success = vi.fn()
    const { passed } = await uploadFile({
      url: '/tavomart/common/upload',
      file: file(),
      name: 'file',
      success,
    })
    expect(passed).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(toasts).toEqual([[shown, 'error']])
  })

  it('a successful upload toasts and hands the caller the body as text', async () => {
    server.answer('/api/tavomart/common/upload', {
      body: { msg: 'ok', data: { url: '/u/a.png', fullurl: 'x' } },
    })
    const success = vi.fn<(res: HttpResponse) => void>()
    await uploadFile({ url: '/tavomart/common/upload', file: file(), name: 'file', success })
    expect(toasts).toEqual([['图片上传成功', 'none']])
    expect(success.mock.calls[0][0].data).toBe('{"msg":"ok","data":{"url":"/u/a.png","fullurl":"x"}}')
  })
})

describe('upload protocol', () => {
  const reply = { msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'http://cdn/uploads/a.png' } }
  const file = () => new Blob(['IMG'], { type: 'image/png' })

  it('storage "local": the file goes to the server path alone, without the multipart fields', async () => {
    const policy = { uploadurl: '/tavomart/common/upload', storage: 'local', multipart: { key: 'unused' } }
    server.answer('/api/tavomart/common/uploadData', { body: { code: 1, msg: '', data: policy } })
    server.answer('/api/tavomart/common/upload', { body: reply })
    expect(await uploadWithPolicy(file(), 'a.png')).toEqual(reply)

    const [ask, up] = server.received
    expect(ask).toMatchObject({ method: 'GET', url: '/api/tavomart/common/uploadData' })
    expect(up).toMatchObject({ method: 'POST', url: '/api/tavomart/common/upload' })
    expect(serverAccepts(up, 'none')).toBe(true)
    const form = await formOf(up)
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('a.png')
  })

  it('an object-storage policy: the multipart fields are sent with the file to the storage URL', async () => {
    signIn('tok-9')
    const multipart = { policy: 'cG9saWN5', OSSAccessKeyId: 'id-1', signature: 'c2ln', key: 'uploads/a.png' }
    const policy = { uploadurl: `${server.origin}/bucket`, storage: 'alioss', multipart }
    server.answer('/api/tavomart/common/uploadData', { body: { code: 1, msg: '', data: policy } })
    server.answer('/bucket', { body: reply })
    expect(await uploadWithPolicy(file())).toEqual(reply)

    const up = server.received[1]
    expect(up.url).toBe('/bucket')
    expect(up.headers.token).toBe('tok-9')
    const form = await formOf(up)
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual(multipart)
    expect(await (form.get('file') as File).text()).toBe('IMG')
  })

  it.each([
    ['a 500', { status: 500, body: 'down' }, [['API  服务器繁忙', 'error']]],
    ['a failure code', { body: { code: 0, msg: '未登录' } }, [['未登录', 'none']]],
    ['a payload with no upload address', { body: { code: 1, msg: '', data: { storage: 'local' } } }, []],
  ])('no upload when the policy request gives %s', async (_name, answer, shown) => {
    server.answer('/api/tavomart/common/uploadData', answer)
    expect(await uploadWithPolicy(file())).toBeNull()
    expect(server.received).toHaveLength(1)
    expect(toasts).toEqual(shown)
  })

  it('an upload answered 200 without a stored file shows the reply msg and gives null', async () => {
    const policy = { uploadurl: '/tavomart/common/upload', storage: 'local', multipart: {} }
    server.answer('/api/tavomart/common/uploadData', { body: { code: 1, msg: '', data: policy } })
    server.answer('/api/tavomart/common/upload', { body: { code: 0, msg: '文件过大' } })
    expect(await uploadWithPolicy(file())).toBeNull()
    expect(toasts).toEqual([
      ['图片上传成功', 'none'],
      ['文件过大', 'none'],
    ])
  })

  it('uploadDirect skips the policy and sends a signed upload to the server path', async () => {
    server.answer('/api/tavomart/common/upload', { body: reply })
    expect(
      await uploadDirect('/tavomart/common/upload', file(), { header: { token: 'from-query' } }),
    ).toEqual(reply)
    const [up] = server.received
    expect(server.received).toHaveLength(1)
    expect(up.url).toBe('/api/tavomart/common/upload')
    expect(up.headers.token).toBe('from-query')
    expect(serverAccepts(up, 'none')).toBe(true)
  })
})
