/*
 * Mounts the code exchange, the user's reviews and the cooperation form, and checks what they
 * request and what they render. The request layer, two helpers and the platform's navigation and
 * page modules are mocked, so a test drives a screen by queueing replies on the api mock and then
 * firing page hooks or DOM events. A reply has to be queued before the step that uses it. Each
 * test starts with a new store and reset hooks, and its screen is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import { useUserStore } from '@/store/modules/user'
import TavoEmpty from '@/components/TavoEmpty.vue'
import Exchange from './exchange.vue'
import MyComment from './my_comment.vue'
import Cooperation from '../cooperation.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ back: vi.fn(async () => {}), msg: vi.fn() }))
// The real helpers are spread first, so back and msg are replaced and the others keep their
// behaviour.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)

let wrapper: VueWrapper | undefined
/**
 * The screen is mounted before load is fired, because its hooks are registered during setup. The
 * wrapper goes into the shared variable so that afterEach can unmount it even when the test fails.
 */
async function opened<T>(screen: T): Promise<VueWrapper> {
  wrapper = mount(screen as never, { global: { components: { TavoEmpty } } })
  await fire('load', {})
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  // Clearing drops recorded calls but keeps implementations, so back still returns a promise.
  vi.clearAllMocks()
})
afterEach(() => wrapper?.unmount())

describe('the code exchange', () => {
  it('shows article 28 with its pictures rewritten; sends the code as typed and keeps it', async () => {
    // The picture arrives with a class and a width, so the checks for undefined below prove that
    // both were removed.
    api.get.mockResolvedValueOnce(ok({ id: 28, content: '<p>说明</p><img class="wide" src="/assets/a.png" width="900">' }))
    const w = await opened(Exchange)
    expect(api.get).toHaveBeenCalledWith('/tavomart/article/details', { id: 28 })
    await vi.waitFor(() => expect(w.find('.exchange__rules img').exists()).toBe(true))
    const picture = w.find('.exchange__rules img')
    // new URL without a base throws on a relative path, so the rewritten src must be absolute as
    // well as end in w=500.
    expect(new URL(picture.attributes('src')!).search).toBe('?w=500')
    expect([picture.attributes('width'), picture.attributes('class')]).toEqual([undefined, undefined])
    expect(w.find('.screen-header__title').text()).toBe('卡券兑换')

    // The first reply serves the first tap and the failed one the second.
    api.post.mockResolvedValueOnce({ ...ok(null), msg: '兑换成功' }).mockResolvedValueOnce(failed)
    await w.find('.exchange__input').setValue(' qiwo2026 ')
    await w.find('.exchange__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Coupon/exchange', { code: ' qiwo2026 ' })
    expect(helpers.msg).toHaveBeenCalledWith('兑换成功')
    await w.find('.exchange__submit').trigger('click')
    await flushPromises()
    // Still one call after two taps: the failed reply adds no message from the screen.
    expect(helpers.msg).toHaveBeenCalledTimes(1)
    // The spaces at both ends are still there, so the input is neither trimmed nor cleared by
    // sending.
    expect((w.find('.exchange__input').element as HTMLInputElement).value).toBe(' qiwo2026 ')
    expect(w.find('.exchange__submit').text()).toBe('立即兑换')
  })

  it('a failed article fetch leaves the explanation empty; the back control goes back', async () => {
    api.get.mockResolvedValueOnce(failed)
    const w = await opened(Exchange)
    expect(w.find('.exchange__rules').text()).toBe('')
    await w.find('.screen-header__back').trigger('click')
    expect(helpers.back).toHaveBeenCalled()
  })
})

describe('my reviews', () => {
  const review = (id: number, star: number) => ({
    id,
    parks_id: 1,
    parks: { id: 1, name: '浦东机场P3停车场' },
    user: { id: 7, nickname: '车主', avatar: '' },
    createtime: 1767225600,
    star,
    content: `评价${id}`,
    tags: ' #干净',
    images: ['http://cdn/a.jpg'],
    replay: '',
  })

  // The new store holds no login, so load, pull-down and reach-bottom must all end without a
  // request.
  it('without a session nothing is asked, not even on a pull-down, and the empty view shows', async () => {
    const w = await opened(MyComment)
    await fire('pullDownRefresh')
    await fire('reachBottom')
    expect(api.get).not.toHaveBeenCalled()
    expect(w.find('.tavo-empty').text()).toBe('哎呀，空空如也！')
  })

  it('asks 15 newest of the user, shows stars, lot, tags and pictures, and appends the next page', async () => {
    useUserStore().login({ id: 7, token: 't' } as never)
    // These are pages 1 and 2 of 2. Load takes the first and reach-bottom the second; finding 评价1
    // before 评价2 shows that the second page was added behind the first.
    api.get
      .mockResolvedValueOnce(ok({ lists: [review(1, 3)], last_page: 2, total: 2, score: '50%' }))
      .mockResolvedValueOnce(ok({ lists: [review(2, 5)], last_page: 2, total: 2, score: '50%' }))
    const w = await opened(MyComment)
    expect(api.get).toHaveBeenCalledWith('/kivo/Orders/comment', { page: 1, limit: 15, user_id: 7, order: 1 })
    expect(w.find('.review__stars').attributes('aria-label')).toBe('3星')
    expect(w.find('.review__lot').text()).toBe('浦东机场P3停车场')
    // text() trims its result, so the leading space of ' #干净' is absent here.
    expect(w.find('.review__tags').text()).toBe('#干净')
    expect(w.find('.review__image img').attributes('src')).toBe('http://cdn/a.jpg')
    await fire('reachBottom')
    expect(w.findAll('.review__content').map((c) => c.text())).toEqual(['评价1', '评价2'])
  })
})

describe('cooperation', () => {
  it('sends the four fields as typed, shows the server’s message and keeps the entries', async () => {
    api.post.mockResolvedValueOnce({ ...ok(null), msg: '提交成功' })
    const w = await opened(Cooperation)
    expect(w.findAll('.coop__input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入车场地址',
      '请输入车位数量',
      '请输入联系人姓名',
      '请输入联系电话',
    ])
    const values = ['机场路1号', '120', '王先生', '13912345678']
    // Inputs are filled in document order, so each value must match the placeholder at the same
    // index. The number of spaces is sent as the string '120', with no conversion.
    for (const [i, input] of w.findAll('.coop__input').entries()) await input.setValue(values[i])
    await w.find('.coop__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('/kivo/Cooperation/edit', { address: '机场路1号', car: '120', fullname: '王先生', tel: '13912345678' })
    expect(helpers.msg).toHaveBeenCalledWith('提交成功')
    expect((w.findAll('.coop__input')[0].element as HTMLInputElement).value).toBe('机场路1号')
  })
})
