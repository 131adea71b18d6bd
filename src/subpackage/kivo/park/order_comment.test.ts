/*
 * Mounts the order review screen and works it as a user would, checking what it draws and what it
 * posts. Requests, uploads, feedback, device and page hooks are mocks, so each test decides the
 * replies. `serve` has to run before `opened`, because firing the load hook is what sends the
 * first requests; `submit` then hands back the arguments of the last post. The mocks live as long
 * as the module, so `beforeEach` resets the request, upload, picker and helper mocks between
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { deferred, failed, ok } from '@/test/replies'
import { REAL_ENTER, REAL_OUT, lot, order } from '@/subpackage/kivo/park/lib/orderFixtures'
import Review from './order_comment.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories return is created in
 * `vi.hoisted`, which runs equally early. A plain `const` would still be uninitialised when
 * importing the screen runs the factory.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const uploadWithPolicy = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api, uploadWithPolicy }))
const helpers = vi.hoisted(() => ({
  back: vi.fn(async () => {}),
  msg: vi.fn(),
  to: vi.fn(async () => {}),
  auth: vi.fn(async () => {}),
  jump: vi.fn(async () => {}),
  previewImage: vi.fn(),
  phone: vi.fn(),
  openLocation: vi.fn(),
}))
// `oss` stays the real function, so picture addresses are built by the app's own code while
// navigation and messages are only recorded.
vi.mock('@/core/helpers', async () => ({ ...helpers, oss: (await import('@/core/helpers/image')).oss }))
const feedback = vi.hoisted(() => ({ actionSheet: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const chooseImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device', () => ({ chooseImage }))
vi.mock('@/platform/page', () => pageHooks)

const TAGS = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
]
/**
 * `after_total` is above 0, so a surcharge does exist in the data. The row list in the first test
 * therefore proves that this screen leaves the row out.
 */
const detail = ok({
  detail: order({ id: 21, pay_status: 4, reality_enter_time: REAL_ENTER, reality_out_time: REAL_OUT, after_total: '8.00' }),
  parks: lot({ id: 7 }),
})

function serve(tags: unknown = ok(TAGS)): void {
  api.get.mockImplementation(async (url: string) => {
    if (url === '/kivo/Orders/edit') return detail
    if (url === '/kivo/Orders/tags') return tags
    // An unplanned address rejects with its name instead of quietly resolving to undefined.
    throw new Error(`unexpected request ${url}`)
  })
}

async function opened(): Promise<VueWrapper> {
  const w = mount(Review)
  await fire('load', { id: '21' })
  return w
}

async function submit(w: VueWrapper): Promise<unknown> {
  // The flush lets the post's reply and the steps after it finish, so callers can check messages
  // and navigation straight away. The result is undefined if nothing was posted.
  await w.find('.review__submit').trigger('click')
  await flushPromises()
  return api.post.mock.calls.at(-1)
}

let picked = 0
/** The add tile, a choice in the source sheet, one picture picked and uploaded to `url`. */
async function addPhoto(w: VueWrapper, url: string | null, source = 0): Promise<void> {
  // The sheet, picker and upload replies are queued before the tap, because the handler consumes
  // them one after another during the flush. A reply left unused would stay queued and be taken by
  // the next photo in the same test.
  feedback.actionSheet.mockResolvedValueOnce(source)
  // The counter is not reset between tests, so each picture gets its own file name and blob path.
  const file = new File(['x'], `p${++picked}.jpg`, { type: 'image/jpeg' })
  chooseImage.mockResolvedValueOnce([{ file, path: `blob:${picked}`, size: 1, name: file.name }])
  // A null `url` makes the upload itself resolve to null, which is how these tests express a
  // failed upload.
  uploadWithPolicy.mockResolvedValueOnce(url === null ? null : { msg: '', data: { url, fullurl: `http://cdn${url}` } })
  await w.find('.photos__add').trigger('click')
  await flushPromises()
}

const photos = (w: VueWrapper) => w.findAll('.photos__image').map((i) => new URL(i.attributes('src') ?? '').pathname)

beforeEach(() => {
  resetHooks()
  api.get.mockReset()
  api.post.mockReset()
  api.post.mockResolvedValue(ok(null))
  uploadWithPolicy.mockReset()
  chooseImage.mockReset()
  feedback.actionSheet.mockReset()
  // `mockClear` forgets the calls but keeps the async implementations, so the helpers still return
  // promises.
  Object.values(helpers).forEach((f) => f.mockClear())
})

describe('order review', () => {
  it('loads the order behind "加载中" and the tags; shows the order block without the advance and surcharge rows', async () => {
    serve()
    const w = await opened()
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    // The route's id arrives as the text '21' and is sent as a number.
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/edit', { id: 21 })
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/tags')
    expect(w.find('.lot__name').text()).toBe('浦东P1停车场')
    expect(w.findAll('.info__row dt').map((d) => d.text())).toEqual([
      '订单号',
      '优惠券',
      '订单实际总价',
      '停车方式',
      '车位类型',
      '车牌号',
      '出行人数',
      '实际停取',
    ])
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['#A', '#B', '#C'])
    expect(w.find('textarea').attributes('placeholder')).toBe('您想说点什么...')
    expect(w.findAll('[role="radio"]').map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })

  it.each([
    ['the order', detail, ['浦东P1停车场']],
    ['a failed order', failed, []],
  ])('shows the form only once the order has come, whole, so nothing above it pushes it down: %s', async (_name, reply, lots) => {
    // The order's reply is held back while the tags answer at once. The flush before the first
    // check lets the tags arrive, so the missing form can only be waiting for the order.
    const pending = deferred<typeof detail>()
    api.get.mockImplementation(async (url: string) => (url === '/kivo/Orders/edit' ? pending.promise : ok(TAGS)))
    const w = await opened()
    await flushPromises()
    expect(w.find('.review').exists()).toBe(false)
    pending.resolve(reply)
    await flushPromises()
    // The failed order draws no lot block, yet the form and its button still appear: the form
    // waits for an answer, not for a successful one.
    expect(w.findAll('.lot__name').map((n) => n.text())).toEqual(lots)
    expect(w.find('textarea').exists()).toBe(true)
    expect(w.find('.review__submit').exists()).toBe(true)
  })

  it('submitting without changes sends five stars, no text, no photos and no tags, then says "评价成功" and goes back', async () => {
    serve()
    const w = await opened()
    expect(await submit(w)).toEqual([
      '/kivo/Orders/comment',
      { star: 5, content: '', images: [], tags: '', parks_order_id: 21 },
    ])
    expect(helpers.msg).toHaveBeenCalledWith('评价成功')
    expect(helpers.back).toHaveBeenCalledWith(1)
  })

  it('sends the tapped star, the text and the chosen tags in list order', async () => {
    serve()
    const w = await opened()
    await w.findAll('[role="radio"]')[2].trigger('click')
    await w.find('textarea').setValue('停车方便')
    // Taps go B, C, A, C. The second tap on C takes it off again, leaving A and B, and they are
    // sent as ' #A #B': list order instead of tap order, with a space and a # before each name.
    const chips = w.findAll('.chip')
    await chips[1].trigger('click')
    await chips[2].trigger('click')
    await chips[0].trigger('click')
    await chips[2].trigger('click')
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'true', 'false'])
    expect(await submit(w)).toEqual([
      '/kivo/Orders/comment',
      { star: 3, content: '停车方便', images: [], tags: ' #A #B', parks_order_id: 21 },
    ])
  })

  it('a photo comes from the source chosen, is uploaded, and its path is appended', async () => {
    serve()
    const w = await opened()
    await addPhoto(w, '/uploads/1.jpg', 0)
    expect(feedback.actionSheet).toHaveBeenLastCalledWith(['打开相册', '使用摄像头'])
    // Index 0 in the sheet maps to the album and index 1 to the camera; one picture is asked for
    // at a time.
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'] })
    await addPhoto(w, '/uploads/2.jpg', 1)
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'] })
    expect(uploadWithPolicy).toHaveBeenCalledTimes(2)
    expect(photos(w)).toEqual(['/uploads/1.jpg', '/uploads/2.jpg'])
    expect(((await submit(w)) as [string, { images: string[] }])[1].images).toEqual(['/uploads/1.jpg', '/uploads/2.jpg'])
  })

  it('a dismissed sheet or picker uploads nothing; a failed upload leaves the photos as they were', async () => {
    serve()
    const w = await opened()
    // -1 is the sheet closed without a choice. It must not be used as an index, and the picker
    // must stay shut.
    feedback.actionSheet.mockResolvedValueOnce(-1)
    await w.find('.photos__add').trigger('click')
    await flushPromises()
    expect(chooseImage).not.toHaveBeenCalled()

    // Here a source is chosen but the picker comes back with no files, so the flow has to end
    // before the upload.
    feedback.actionSheet.mockResolvedValueOnce(0)
    chooseImage.mockResolvedValueOnce([])
    await w.find('.photos__add').trigger('click')
    await flushPromises()
    expect(uploadWithPolicy).not.toHaveBeenCalled()

    await addPhoto(w, '/uploads/1.jpg')
    // The failed upload follows a good one, so the check shows that the earlier photo survives and
    // no blank entry is added.
    await addPhoto(w, null)
    expect(photos(w)).toEqual(['/uploads/1.jpg'])
  })

  it('"删除图片" on the second of three photos keeps the first and third; "查看图片" previews it', async () => {
    serve()
    const w = await opened()
    // The photos are added one at a time because every `addPhoto` call queues its own replies on
    // shared mocks.
    for (const n of [1, 2, 3]) await addPhoto(w, `/uploads/${n}.jpg`)

    feedback.actionSheet.mockResolvedValueOnce(0)
    await w.findAll('.photos__button')[1].trigger('click')
    await flushPromises()
    expect(feedback.actionSheet).toHaveBeenLastCalledWith(['查看图片', '删除图片'])
    expect(helpers.previewImage).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\/2\.jpg$/))

    // The second photo is tapped in both rounds, and only the sheet's answer differs: 0 previews
    // it and keeps it, 1 removes it.
    feedback.actionSheet.mockResolvedValueOnce(1)
    await w.findAll('.photos__button')[1].trigger('click')
    await flushPromises()
    expect(photos(w)).toEqual(['/uploads/1.jpg', '/uploads/3.jpg'])
  })

  it('a failed tag fetch leaves the tag area empty; a refused review keeps the screen', async () => {
    serve(failed)
    // This replaces the successful default set in `beforeEach`. A refused post must give neither
    // the success message nor the step back, so what was typed is not lost.
    api.post.mockResolvedValue(failed)
    const w = await opened()
    expect(w.findAll('.chip')).toHaveLength(0)
    await submit(w)
    expect(helpers.back).not.toHaveBeenCalled()
    expect(helpers.msg).not.toHaveBeenCalled()
  })
})
