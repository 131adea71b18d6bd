/*
 * Drives the vehicles screen with mocked requests, dialogs and page events, and checks both the
 * cards it renders and the calls it makes. A test queues its server replies per URL, mounts the
 * screen and fires its show event, then taps or fires further events and reads the cards back as
 * plate and brand pairs. The spies are shared by the whole module, so those the assertions read
 * are reset or cleared before each test. Replies must be queued before the event that consumes
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Car } from '@/core/types/car'
import TavoEmpty from '@/components/TavoEmpty.vue'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import Cars from './cars.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the spies they return have to be created
 * in `vi.hoisted`; a plain const would not be initialised yet when the screen's import runs the
 * factory.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ auth: vi.fn(async () => {}) }))
// The real module is spread first and the spies last, so `auth` alone is replaced and the other
// helpers keep their behaviour.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
const modal = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), modal }))
vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/page', () => pageHooks)

/**
 * Plate and brand are derived from the id, so car(2) reads 沪A10002 over 品牌2 and a card can be
 * traced back to its record.
 */
const car = (id: number, number = `沪A1000${id}`): Car => ({
  id,
  user_id: 1,
  number,
  is_type: 0,
  name: number,
  brand: { name: `品牌${id}` },
  createtime: 0,
  updatetime: 0,
})
const page = (cars: Car[], last_page = 1) => ok({ lists: cars, last_page })

/**
 * Gives each URL its own queue of replies, used up one per request. An unknown URL or an exhausted
 * queue makes the request reject, so an unplanned reload cannot quietly receive an old reply.
 */
function replies(routes: Record<string, unknown[]>): void {
  api.get.mockImplementation(async (url: string) => {
    const queue = routes[url]
    if (!queue?.length) throw new Error(`unexpected request ${url}`)
    return queue.shift()
  })
}

/**
 * Mounting alone requests nothing here; the show event loads page 1.
 */
async function shown(): Promise<VueWrapper> {
  const wrapper = mount(Cars, { global: { components: { TavoEmpty } } })
  await fire('show')
  return wrapper
}

const cards = (w: VueWrapper) =>
  w.findAll('.car').map((c) => [c.find('.car__number').text(), c.find('.car__brand').text()])

beforeEach(() => {
  resetHooks()
  // `mockReset` drops the routes of the previous test, while the `mockClear` calls below forget
  // the calls only, so `modal` still confirms by default.
  api.get.mockReset()
  helpers.auth.mockClear()
  modal.mockClear()
})

describe('vehicles screen', () => {
  it('lists each car as its plate over its brand, and shows the empty view without cars', async () => {
    replies({ '/kivo/Cars/lists': [page([car(1), car(2)]), page([])] })
    const w = await shown()
    expect(api.get).toHaveBeenCalledWith('/kivo/Cars/lists', { page: 1 })
    expect(cards(w)).toEqual([
      ['沪A10001', '品牌1'],
      ['沪A10002', '品牌2'],
    ])
    expect(w.find('.tavo-empty').exists()).toBe(false)

    await fire('show')
    expect(w.findAll('.car')).toHaveLength(0)
    expect(w.find('.tavo-empty').text()).toBe('哎呀，空空如也！')
    expect(w.find('.tavo-empty img').attributes('src')).toContain('cart_default3x')
  })

  it('delete asks first; confirmed, it removes only that card without reloading, and the next show reloads', async () => {
    replies({
      '/kivo/Cars/lists': [page([car(1), car(2), car(3)]), page([car(1), car(3)])],
      '/kivo/Cars/del': [ok(null)],
    })
    const w = await shown()
    await w.findAll('.car')[1].find('.car__del').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除车辆沪A10002吗？' }))
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Cars/del', { id: 2 })
    expect(cards(w).map(([n]) => n)).toEqual(['沪A10001', '沪A10003'])
    // One list request plus the delete make 2; a reload after the delete would have made it 3.
    expect(api.get).toHaveBeenCalledTimes(2)

    await fire('show')
    expect(api.get).toHaveBeenCalledTimes(3)
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Cars/lists', { page: 1 })
  })

  it('a delete the user declines sends nothing and keeps the card', async () => {
    replies({ '/kivo/Cars/lists': [page([car(1)])] })
    // Applies to the next dialog only; later ones fall back to the confirming default.
    modal.mockResolvedValueOnce(false)
    const w = await shown()
    await w.find('.car__del').trigger('click')
    await flushPromises()
    expect(api.get).not.toHaveBeenCalledWith('/kivo/Cars/del', expect.anything())
    expect(cards(w)).toHaveLength(1)
  })

  it('a failed delete keeps the card', async () => {
    replies({ '/kivo/Cars/lists': [page([car(1)])], '/kivo/Cars/del': [failed] })
    const w = await shown()
    await w.find('.car__del').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
  })

  it('edit and "+ 增加车辆" open the editor through the sign-in guard', async () => {
    replies({ '/kivo/Cars/lists': [page([car(4)])] })
    const w = await shown()
    await w.find('.car__edit').trigger('click')
    expect(helpers.auth).toHaveBeenLastCalledWith('/subpackage/kivo/user/car_add?id=4')
    const add = w.find('.cars__add')
    expect(add.text()).toBe('+ 增加车辆')
    await add.trigger('click')
    expect(helpers.auth).toHaveBeenLastCalledWith('/subpackage/kivo/user/car_add')
  })

  it('reach-bottom appends the next page only while there is one; pull-down starts again at page 1', async () => {
    // The middle reply says page 2 of 2, so the second reach-bottom sends nothing and the count
    // stays at 2. The third reply is therefore still queued for the pull-down, whose car 9
    // replaces cars 1 and 2.
    replies({ '/kivo/Cars/lists': [page([car(1)], 2), page([car(2)], 2), page([car(9)], 1)] })
    const w = await shown()
    await fire('reachBottom')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Cars/lists', { page: 2 })
    expect(cards(w).map(([n]) => n)).toEqual(['沪A10001', '沪A10002'])
    await fire('reachBottom')
    expect(api.get).toHaveBeenCalledTimes(2)

    await fire('pullDownRefresh')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/Cars/lists', { page: 1 })
    expect(cards(w).map(([n]) => n)).toEqual(['沪A10009'])
  })
})
