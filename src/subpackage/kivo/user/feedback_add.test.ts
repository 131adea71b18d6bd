/*
 * Covers the feedback form and the list of past entries, with requests, uploads, the image picker
 * and action sheets mocked. On the form, a photo passes from the action sheet through the picker
 * to the upload, and the address the upload returns is what a submission later sends. The list is
 * loaded by its own load event and shows replies where they exist. Every test answers the action
 * sheet before the tap that opens it, since the screen acts on the index it resolves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import FeedbackAdd from './feedback_add.vue'
import Feedback from './feedback.vue'
import TavoEmpty from '@/components/TavoEmpty.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const uploadWithPolicy = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api, uploadWithPolicy }))
/**
 * `back` and `to` are async like real navigation, so the screen can await them.
 */
const helpers = vi.hoisted(() => ({ back: vi.fn(async () => {}), msg: vi.fn(), to: vi.fn(async () => {}), previewImage: vi.fn() }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const feedback = vi.hoisted(() => ({ actionSheet: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const chooseImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device', () => ({ chooseImage }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)

let wrapper: VueWrapper | undefined
async function opened(query: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = mount(FeedbackAdd)
  await fire('load', query)
  return wrapper
}
/**
 * Runs on across tests and is never reset, so each picked file has its own name and blob path.
 */
let picked = 0
/**
 * Adds one photo with one tap. The three answers are queued before it, and each is used up by that
 * tap: the sheet's choice, the picked file and the upload reply. Calls must be awaited one after
 * another to keep pictures and answers paired.
 */
async function addPhoto(w: VueWrapper, url: string): Promise<void> {
  feedback.actionSheet.mockResolvedValueOnce(0)
  const file = new File(['x'], `p${++picked}.jpg`, { type: 'image/jpeg' })
  chooseImage.mockResolvedValueOnce([{ file, path: `blob:${picked}`, size: 1, name: file.name }])
  uploadWithPolicy.mockResolvedValueOnce({ msg: '', data: { url, fullurl: `http://cdn${url}` } })
  await w.find('.photos__add').trigger('click')
  await flushPromises()
}
/**
 * The latest post as its argument list, or undefined when nothing has been sent.
 */
const sent = () => api.post.mock.calls.at(-1)

beforeEach(() => {
  resetHooks()
  vi.clearAllMocks()
  api.post.mockResolvedValue(ok(null))
})
afterEach(() => wrapper?.unmount())

describe('the feedback form', () => {
  it('submitted untouched sends the first type, no text and no pictures; then "反馈成功" and back', async () => {
    const w = await opened()
    expect(w.findAll('.fb-form__type').map((t) => t.text())).toEqual([
      '功能异常:功能故障或不可用',
      '产品建议:用的不爽，我有建议',
      '安全问题:密码、隐私、欺诈等',
      '其它问题',
    ])
    await w.find('.fb-form__submit').trigger('click')
    await flushPromises()
    // `toEqual` ignores keys that are undefined, so this holds whether the id is left out or
    // merely undefined.
    expect(sent()).toEqual(['/kivo/Feedback/edit', { type: '功能异常:功能故障或不可用', content: '', images: [] }])
    expect(helpers.msg).toHaveBeenCalledWith('反馈成功')
    expect(helpers.back).toHaveBeenCalledWith(1)
  })

  it('sends the chosen type, the text, the pictures in upload order less the deleted one, and the query id', async () => {
    const w = await opened({ id: '9' })
    // Index 2 is the third type, the one beginning with 安全问题.
    await w.findAll('.fb-form__type input')[2].setValue(true)
    await w.find('textarea').setValue('扫码失败')
    for (const n of [1, 2, 3]) await addPhoto(w, `/uploads/d/${n}.jpg`)
    // On a picture's sheet, index 1 deletes and index 0 previews. Deleting the second of three
    // leaves 1 and 3 in their order.
    feedback.actionSheet.mockResolvedValueOnce(1)
    await w.findAll('.photos__button')[1].trigger('click')
    await flushPromises()
    // Only the path is compared, which leaves the host the pictures are served from open.
    expect(w.findAll('.photos__image').map((i) => new URL(i.attributes('src')!).pathname)).toEqual(['/uploads/d/1.jpg', '/uploads/d/3.jpg'])
    feedback.actionSheet.mockResolvedValueOnce(0)
    await w.findAll('.photos__button')[0].trigger('click')
    await flushPromises()
    expect(new URL(helpers.previewImage.mock.calls[0][0]).pathname).toBe('/uploads/d/1.jpg')

    await w.find('.fb-form__submit').trigger('click')
    await flushPromises()
    // The query id arrives as the string '9' and is sent as the number 9. The pictures go out as
    // the relative `url` of the upload reply, not as `fullurl`.
    expect(sent()).toEqual([
      '/kivo/Feedback/edit',
      { id: 9, type: '安全问题:密码、隐私、欺诈等', content: '扫码失败', images: ['/uploads/d/1.jpg', '/uploads/d/3.jpg'] },
    ])
  })

  it('the counter follows the cursor after each input; the text stops at 240', async () => {
    const w = await opened()
    const area = w.find('textarea')
    expect(area.attributes('maxlength')).toBe('240')
    expect(w.find('[data-counter]').text()).toBe('0/240')
    await area.setValue('一二三四五')
    expect(w.find('[data-counter]').text()).toBe('5/240')
    const el = area.element as HTMLTextAreaElement
    // Moves the cursor without changing the text: five characters remain, yet the counter reads 2
    // after the next input event, so it shows the cursor position and not the length.
    el.setSelectionRange(2, 2)
    await area.trigger('input')
    expect(w.find('[data-counter]').text()).toBe('2/240')
  })

  it('a refusal keeps the entries and stays', async () => {
    // Takes precedence over the default success from `beforeEach` for this one post.
    api.post.mockResolvedValueOnce(failed)
    const w = await opened()
    await w.find('textarea').setValue('内容')
    await w.find('.fb-form__submit').trigger('click')
    await flushPromises()
    expect(helpers.back).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
  })
})

describe('the feedback list', () => {
  it('shows a reply with its time only where there is one; "去反馈" opens the form', async () => {
    // Entry 1 alone has a picture; an empty `reply` with `updatetime` 0 stands for an unanswered
    // entry.
    const entry = (id: number, reply: string, updatetime: number) => ({
      id,
      createtime: 1767225600,
      type: '其它问题',
      content: `内容${id}`,
      images: id === 1 ? ['/uploads/d/1.jpg'] : [],
      reply,
      updatetime,
    })
    api.get.mockResolvedValueOnce(ok({ lists: [entry(1, '已处理', 1767312000), entry(2, '', 0)], last_page: 1 }))
    wrapper = mount(Feedback, { global: { components: { TavoEmpty } } })
    await fire('load', {})
    const [first, second] = wrapper.findAll('.entry')
    expect(first.find('.entry__content').text()).toBe('意见反馈:内容1')
    expect(first.find('.entry__reply-text').text()).toBe('回复:已处理')
    // 1767312000 seconds is 2026-01-02 00:00 UTC; the pattern is anchored at the start only, so
    // the time of day after the date is left open.
    expect(first.find('.entry__reply-time').text()).toMatch(/^回复时间:2026-01-02/)
    expect(second.find('.entry__reply').exists()).toBe(false)
    expect(second.text()).not.toContain('回复')
    await first.find('.entry__image').trigger('click')
    expect(new URL(helpers.previewImage.mock.calls[0][0]).pathname).toBe('/uploads/d/1.jpg')
    await wrapper.find('.feedback__go').trigger('click')
    expect(helpers.to).toHaveBeenCalledWith('/subpackage/kivo/user/feedback_add')
  })
})
