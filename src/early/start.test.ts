// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, type BuildSettings } from '@/core/config'
import { verifySign } from '@/core/signVerify'
import { installRequestPipeline } from '@/core/request'
import { getKivoInit, getPark, getTypeChildPage } from '@/core/api/kivo/catalogue'
import { getUserComments } from '@/core/api/tavomart/content'
import { EARLY_REPLY_MAX_AGE_MS } from '@/platform/http'
import { startServing, stopServing, type Received, type TestServer } from '@/core/request/testServer'
import { lotDetailQuery, placeCoordinate } from '@/subpackage/kivo/park/lib/detailQuery'
import { MemoryStorage } from '@/test/storage'
import { startFirstScreen } from './start'
import type { PictureFrame } from './paintPicture'

vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>()
  return { ...real, config: { ...real.config } }
})

const settings = config as { -readonly [K in keyof BuildSettings]: BuildSettings[K] }
const KEY = 'early-test-key'
const storage = new MemoryStorage()
let server: TestServer
let toasts: string[]
let opened: string[]
let preloaded: string[]
let painted: string[]

const BANNERS = { banner: [{ id: 1, title: '一', image: '/assets/kivo/banner/banner-1.jpg' }], type: [], ask: [] }
const PAGE = { lists: [{ id: 5, name: '浦东机场' }], last_page: 3 }
const LOT = { detail: { id: 3, name: '车场', pic: { images: [], door_images: ['/assets/kivo/parks/gate-2.jpg'] } } }
const COMMENTS = { data: [{ id: 9, content: '好', images: ['', '/uploads/review-1.jpg'] }], current_page: 1, last_page: 1 }
const PLACE = { province: '', city: '上海市', district: '', address: '', info: '', name: '', latitude: 31.2, longitude: 121.5 }

function signedRight(req: Received): boolean {
  const [path, query = ''] = req.url.split(/\?(.*)/s)
  const body = req.method === 'POST' && req.body.length ? JSON.parse(req.body.toString('utf8')) : undefined
  return verifySign({
    pathname: path.replace(/^\/api/, ''),
    rawQuery: query,
    body,
    bodyKind: req.method === 'GET' ? 'query' : body === undefined ? 'none' : 'json',
    sign: String(req.headers.sign),
    appKey: KEY,
  })
}

/** Lets the early replies arrive (and their picture be named) before the app asks. */
async function settled(count: number): Promise<void> {
  await vi.waitFor(() => expect(server.received).toHaveLength(count))
  await new Promise((resolve) => setTimeout(resolve, 20))
}

beforeAll(async () => {
  server = await startServing(storage)
})
afterAll(() => stopServing(server))
beforeEach(() => {
  Object.assign(settings, { appurl: `${server.origin}/api`, cdnurl: 'https://cdn.test/', appKey: KEY })
  toasts = []
  opened = []
  preloaded = []
  painted = []
  installRequestPipeline({
    toast: (text) => void toasts.push(text),
    navigateTo: async (url) => void opened.push(url),
    setTimeout: () => undefined,
  })
  server.answer('/api/kivo/Common/init', { body: { code: 1, msg: '', data: BANNERS } })
  server.answer('/api/kivo/Common/getTypeChild', { body: { code: 1, msg: '', data: PAGE } })
  server.answer('/api/kivo/Parks/edit', { body: { code: 1, msg: '', data: LOT } })
  server.answer('/api/tavomart/user/comment', { body: { code: 1, msg: '', data: COMMENTS } })
})
afterEach(() => {
  server.reset()
  storage.clear()
})

const preload = (href: string): void => void preloaded.push(href)
const paint = async (href: string, frame: PictureFrame): Promise<void> => {
  expect(frame.box).toMatch(/top:/)
  painted.push(href)
}

describe('the first screen asked before the app runs', () => {
  it('the home: its two requests go out signed, the first banner is preloaded, and the screen takes both replies', async () => {
    storage.setItem('tavomart:user', JSON.stringify({ token: 'tok-1', isLogin: true }))
    startFirstScreen('', preload, paint)
    await settled(2)
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/kivo/Common/init',
      'GET /api/kivo/Common/getTypeChild?page=1',
    ])
    expect(server.received.every(signedRight)).toBe(true)
    expect(server.received.map((r) => r.headers.token)).toEqual(['tok-1', 'tok-1'])
    expect(preloaded).toEqual(['https://cdn.test/assets/kivo/banner/banner-1.jpg'])
    expect(painted).toEqual(['https://cdn.test/assets/kivo/banner/banner-1.jpg'])

    const [init, page] = await Promise.all([getKivoInit(), getTypeChildPage({ page: 1 })])
    expect(init).toMatchObject({ ok: true, data: BANNERS })
    expect(page).toMatchObject({ ok: true, data: PAGE })
    expect(server.received).toHaveLength(2)
    // a later ask is a new request
    await getKivoInit()
    expect(server.received).toHaveLength(3)
  })

  it('the lot detail: asked with the stored place, its gallery’s first picture preloaded, taken by the screen', async () => {
    storage.setItem('storage_locate', JSON.stringify(PLACE))
    startFirstScreen('#/subpackage/kivo/park/parks_detail?id=3', preload, paint)
    await settled(1)
    expect(server.received[0].url).toContain('/api/kivo/Parks/edit?id=3&coordinate=31.2%2C121.5&')
    expect(signedRight(server.received[0])).toBe(true)
    expect(preloaded).toEqual(['https://cdn.test/assets/kivo/parks/gate-2.jpg'])
    expect(painted).toEqual(['https://cdn.test/assets/kivo/parks/gate-2.jpg'])
    const reply = await getPark(lotDetailQuery('3', placeCoordinate(PLACE)))
    expect(reply).toMatchObject({ ok: true, data: LOT })
    expect(server.received).toHaveLength(1)
  })

  it('the user’s reviews: asked once signed in, the first picture preloaded at the grid’s size, taken by the screen', async () => {
    storage.setItem('tavomart:user', JSON.stringify({ token: 'tok-2', isLogin: true }))
    startFirstScreen('#/subpackage/user/comment/comment', preload, paint)
    await settled(1)
    expect(server.received[0].url).toBe('/api/tavomart/user/comment?page=1')
    expect(server.received[0].headers.token).toBe('tok-2')
    expect(signedRight(server.received[0])).toBe(true)
    expect(preloaded).toEqual(['https://cdn.test/uploads/review-1.jpg?w=248'])
    // the grid's pictures are small: none is painted before the screen
    expect(painted).toEqual([])
    expect(await getUserComments({ page: 1 })).toMatchObject({ ok: true, data: COMMENTS })
    expect(server.received).toHaveLength(1)
  })

  it('the user’s reviews signed out: nothing is asked before the screen', async () => {
    startFirstScreen('#/subpackage/user/comment/comment', preload, paint)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(server.received).toHaveLength(0)
    expect(preloaded).toEqual([])
  })

  it.each([
    { name: 'a refusal', status: 200, body: { code: 0, msg: '车场不存在' }, toasts: ['车场不存在'], opened: [] },
    { name: 'an expired session', status: 401, body: { code: 0, msg: '请先登录' }, toasts: ['请先登录'], opened: ['/subpackage/user/auth/auth'] },
  ])('$name in an early reply is decided by the pipeline as any reply, and no picture is named', async (c) => {
    server.answer('/api/kivo/Parks/edit', { status: c.status, body: c.body })
    startFirstScreen('#/subpackage/kivo/park/parks_detail?id=3', preload, paint)
    await settled(1)
    const reply = await getPark(lotDetailQuery('3', ''))
    expect(reply.ok).toBe(false)
    expect(toasts).toEqual(c.toasts)
    expect(opened).toEqual(c.opened)
    expect(preloaded).toEqual([])
    expect(painted).toEqual([])
    expect(server.received).toHaveLength(1)
  })

  it.each([
    ['the session changed in between', () => storage.setItem('tavomart:user', JSON.stringify({ token: 'tok-2' }))],
    ['the reply is too old', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_REPLY_MAX_AGE_MS + 1)],
  ])('the screen asks again when %s', async (_name, change) => {
    storage.setItem('tavomart:user', JSON.stringify({ token: 'tok-1' }))
    startFirstScreen('#/pages/index', preload, paint)
    await settled(2)
    change()
    await getKivoInit()
    expect(server.received).toHaveLength(3)
    expect(server.received[2].url).toBe('/api/kivo/Common/init')
  })

  it('a screen without early requests, or a detail address without an id, sends nothing', async () => {
    startFirstScreen('#/subpackage/kivo/park/parks?keywords=x', preload, paint)
    startFirstScreen('#/subpackage/kivo/park/parks_detail', preload, paint)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(server.received).toEqual([])
  })
})

describe('the first screen’s picture painted before the app runs', () => {
  it('settles once the reply’s picture is painted, and at once for a screen that paints none', async () => {
    let painting: (() => void) | undefined
    const slowPaint = (href: string): Promise<void> => {
      painted.push(href)
      return new Promise((done) => (painting = done))
    }
    let settledAt = ''
    const home = startFirstScreen('', preload, slowPaint).then(() => (settledAt = painted.join()))
    await vi.waitFor(() => expect(painted).toEqual(['https://cdn.test/assets/kivo/banner/banner-1.jpg']))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(settledAt).toBe('')
    painting?.()
    await home
    expect(settledAt).toBe('https://cdn.test/assets/kivo/banner/banner-1.jpg')
    await expect(startFirstScreen('#/subpackage/kivo/park/parks?keywords=x', preload, slowPaint)).resolves.toBeUndefined()
  })

  it('paints the picture kept from last time before any reply, and no other once the reply names a new one', async () => {
    storage.setItem('storage_home_banners', JSON.stringify([{ id: 7, title: '旧', image: '/assets/kivo/banner/banner-3.jpg' }]))
    const done = startFirstScreen('', preload, paint)
    expect(painted).toEqual(['https://cdn.test/assets/kivo/banner/banner-3.jpg'])
    await done
    await settled(2)
    expect(preloaded).toEqual(['https://cdn.test/assets/kivo/banner/banner-3.jpg', 'https://cdn.test/assets/kivo/banner/banner-1.jpg'])
    expect(painted).toEqual(['https://cdn.test/assets/kivo/banner/banner-3.jpg'])
  })

  it('settles without painting when the reply names no picture', async () => {
    server.answer('/api/kivo/Common/init', { body: { code: 1, msg: '', data: { banner: [], type: [], ask: [] } } })
    await startFirstScreen('', preload, paint)
    expect(painted).toEqual([])
  })
})
