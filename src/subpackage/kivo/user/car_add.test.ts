/*
 * Mounts the car editor with mocked requests and checks how a plate travels from the stored record
 * to the inputs and back into the save request. Ordinary plates use eight slots filled by an
 * on-screen keyboard, special ones a text field, and the kind buttons switch between the two. A
 * test queues its load reply before mounting, since the load hook sends the request when the query
 * has an id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Car } from '@/core/types/car'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import CarAdd from './car_add.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ back: vi.fn(async () => {}), msg: vi.fn() }))
// Only back and msg are replaced, so leaving the page and showing a message are recorded while
// other helpers stay real.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/page', () => pageHooks)

/**
 * Overrides come last and win, but name does not follow number: a car built with another number
 * still has the name '粤B12345'.
 */
const car = (over: Partial<Car> = {}): Car => ({
  id: 7,
  user_id: 1,
  number: '粤B12345',
  is_type: 0,
  name: '粤B12345',
  brand: { name: '大众' },
  createtime: 100,
  updatetime: 100,
  ...over,
})

/**
 * Queues the stored car before the load hook runs, so the page's first get receives it. Without
 * one, the caller queues its own reply or expects no request.
 */
async function open(query: Record<string, string>, stored?: Car): Promise<VueWrapper> {
  if (stored) api.get.mockResolvedValueOnce(ok({ detail: stored }))
  const wrapper = mount(CarAdd, { attachTo: document.body })
  await fire('load', query)
  return wrapper
}

const slotTexts = (w: VueWrapper) => w.findAll('.car-add__slot').map((s) => s.text())
const kind = (w: VueWrapper, label: '是' | '否') =>
  w.findAll('.car-add__kind').find((b) => b.text() === label)!.trigger('click')

/**
 * Looks the keys up again for each label, because a tap may redraw the keyboard. A label not on
 * display throws with its name, which is clearer than a failed slot comparison later.
 */
async function tapKeys(w: VueWrapper, ...labels: string[]): Promise<void> {
  for (const label of labels) {
    const key = w.findAll('.xy-car__key').find((k) => k.text() === label)
    if (!key) throw new Error(`no key "${label}"`)
    await key.trigger('click')
  }
}

beforeEach(() => {
  resetHooks()
  // A full reset also drops queued one-time replies that a test never used. The helper mocks below
  // are only cleared, which keeps the async body of back.
  api.get.mockReset()
  api.post.mockReset()
  api.post.mockResolvedValue({ ...ok(null), msg: '修改成功' })
  helpers.back.mockClear()
  helpers.msg.mockClear()
  // Mounted pages are attached to the body and not unmounted by the tests, so their markup is
  // removed here.
  document.body.innerHTML = ''
})

describe('slots from a stored plate', () => {
  // A seven-character plate leaves the eighth slot empty; an eight-character one fills them all.
  it.each([
    ['粤B12345', ['粤', 'B', '1', '2', '3', '4', '5', '']],
    ['沪AD12345', ['沪', 'A', 'D', '1', '2', '3', '4', '5']],
  ])('%s opens as %j', async (number, expected) => {
    const w = await open({ id: '7' }, car({ number }))
    // The query carries the id as the text '7', but the request must send the number 7.
    expect(api.get).toHaveBeenCalledWith('/kivo/Cars/edit', { id: 7 })
    expect(slotTexts(w)).toEqual(expected)
    expect(w.find('.car-add__kind.is-on').text()).toBe('否')
  })

  it('the keyboard opens on the stored plate: one clear and one key change its last character', async () => {
    const w = await open({ id: '7' }, car({ number: '粤B12345' }))
    await w.find('.car-add__slots').trigger('click')
    // Clear removes the final 5, leaving 粤B1234, and the 9 then makes 粤B12349.
    await tapKeys(w, '清除', '9', '确认')
    expect(slotTexts(w)).toEqual(['粤', 'B', '1', '2', '3', '4', '9', ''])
    await w.find('.car-add__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('/kivo/Cars/edit', expect.objectContaining({ number: '粤B12349', is_type: 0 }))
  })

  it('a special plate opens in the text field, the slots left empty', async () => {
    const w = await open({ id: '7' }, car({ number: 'WJ京01234', is_type: 1 }))
    expect(w.find('.car-add__kind.is-on').text()).toBe('是')
    const input = w.find<HTMLInputElement>('input.car-add__input')
    expect(input.element.value).toBe('WJ京01234')
    expect(input.attributes()).toMatchObject({ maxlength: '10', placeholder: '请输入车牌号' })
    await kind(w, '否')
    // This plate has exactly eight characters and would fit the slots, so the empty slots prove it
    // was not copied into them.
    expect(slotTexts(w)).toEqual(Array(8).fill(''))
  })

  it('a failed load leaves an empty new-car form', async () => {
    api.get.mockResolvedValueOnce(failed)
    const w = await open({ id: '7' })
    expect(slotTexts(w)).toEqual(Array(8).fill(''))
    await w.find('.car-add__submit').trigger('click')
    await flushPromises()
    // The payload names no id, so after the failed load the form saves as a new car.
    expect(api.post).toHaveBeenCalledWith('/kivo/Cars/edit', { number: '', is_type: 0 })
  })
})

describe('submit', () => {
  it('a new car: the keyboard fills the slots and only number and is_type are sent; then the message and back', async () => {
    // Differs from the default '修改成功', so the check below proves that the message shown comes from
    // the reply.
    api.post.mockResolvedValueOnce({ ...ok(null), msg: '添加成功' })
    const w = await open({})
    expect(api.get).not.toHaveBeenCalled()
    await w.find('.car-add__slots').trigger('click')
    await tapKeys(w, '粤', 'B', '1', '2', '3', '4', '5', '确认')
    expect(slotTexts(w)).toEqual(['粤', 'B', '1', '2', '3', '4', '5', ''])

    await w.find('.car-add__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('/kivo/Cars/edit', { number: '粤B12345', is_type: 0 })
    expect(helpers.msg).toHaveBeenCalledWith('添加成功')
    expect(helpers.back).toHaveBeenCalledWith(1)
  })

  it('switching kinds keeps both inputs and sends only the kind chosen, with every stored field', async () => {
    const stored = car()
    const w = await open({ id: '7' }, stored)
    await kind(w, '是')
    await w.find('input.car-add__input').setValue('使014578')
    await kind(w, '否')
    expect(slotTexts(w).join('')).toBe('粤B12345')
    await kind(w, '是')
    expect(w.find<HTMLInputElement>('input.car-add__input').element.value).toBe('使014578')

    await w.find('.car-add__submit').trigger('click')
    await flushPromises()
    // Stored fields go back unchanged, with only number and is_type replaced by the kind now
    // chosen.
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Cars/edit', { ...stored, number: '使014578', is_type: 1 })

    // Saves again from the same page, which stays mounted because back is mocked. The first save
    // must have released its lock for this one to be sent.
    await kind(w, '否')
    await w.find('.car-add__submit').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/kivo/Cars/edit', { ...stored, number: '粤B12345', is_type: 0 })
  })

  it('a refused save keeps the editor open with its input', async () => {
    api.post.mockResolvedValueOnce(failed)
    const w = await open({ id: '7' }, car({ number: '临时', is_type: 1 }))
    await w.find('.car-add__submit').trigger('click')
    await flushPromises()
    expect(helpers.back).not.toHaveBeenCalled()
    expect(helpers.msg).not.toHaveBeenCalled()
    expect(w.find<HTMLInputElement>('input.car-add__input').element.value).toBe('临时')
  })

  it('a second tap while the first save is on its way sends nothing more', async () => {
    // The promise constructor runs its callback at once, so answer is set before it is called,
    // which the definite assignment mark tells the type checker.
    let answer!: (v: unknown) => void
    api.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open({})
    await w.find('.car-add__submit').trigger('click')
    await w.find('.car-add__submit').trigger('click')
    answer({ ...ok(null), msg: '添加成功' })
    await flushPromises()
    // Counted after the first save was answered, so a second save that was merely delayed until
    // then would show up too.
    expect(api.post).toHaveBeenCalledTimes(1)
  })
})
