/*
 * Drives the mounted date picker through its different modes with the request module and the toast
 * replaced by mocks and the clock starting at a fixed moment. A test usually goes through open(),
 * which waits for the grid and the host value before it opens the panel, then taps days and reads
 * what successDate has sent. The mounted wrapper is shared at module level so that the clean-up
 * after a test can unmount it whatever the test did. Emitted values are compared whole, so an
 * extra or missing event fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { ApiResult } from '@/core/request'
import type { CalendarGrid } from '@/core/types/calendar'
import { winterGrid } from './calendar/testGrid'
import XyCalendar from './xyCalendar.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be made in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

/**
 * Wraps a grid as a successful reply, with the data both unpacked and inside the raw `res`.
 */
const okGrid = (data: CalendarGrid): ApiResult<CalendarGrid> => ({ ok: true, data, msg: '', res: { code: 1, msg: '', data } })

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // created at 14:35 local time on 15 January 2027; only the timers the picker uses are faked
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2027, 0, 15, 14, 35) })
  // The reset also drops a reply set by a single test, such as the failed call at the end, so the
  // next test starts from the winter grid again.
  api.get.mockReset().mockResolvedValue(okGrid(winterGrid()))
  feedback.toast.mockClear()
})

afterEach(() => {
  // Unmounted while the fake clock is still in place, so timers the component clears on its way
  // out belong to the same clock that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Mounts the picker and returns it with the panel open and the later months present. The order
 * matters: the grid's reply is flushed first, then the 300 ms wait for the host value is passed,
 * and only then is the start field clicked.
 */
async function open(props: Record<string, unknown>) {
  wrapper = mount(XyCalendar, { props })
  await flushPromises()
  vi.advanceTimersByTime(300)
  await flushPromises()
  await wrapper.find('[data-testid="calendar-start"]').trigger('click')
  // the months after the first mount one per painted frame
  await vi.advanceTimersByTimeAsync(1000)
  return wrapper
}

const cell = (w: VueWrapper, date: string) => w.find(`[data-date="${date}"]`)
async function tap(w: VueWrapper, date: string) {
  await cell(w, date).trigger('click')
}
/**
 * The calls of successDate so far; an empty list stands for none, so toEqual([]) works before the
 * first event.
 */
const emitted = (w: VueWrapper) => w.emitted('successDate') ?? []

describe('xyCalendar, booking-form use (datetimerange, two rows)', () => {
  const booking = {
    type: 'datetimerange' as const,
    date: ['2027-01-15 15:00:00', '2027-01-16 15:00:00'],
    startText: '进场',
    endText: '离场',
    styleType: 1,
  }

  it('asks the grid once with the start and end inputs and shows the host value from 300 ms on', async () => {
    wrapper = mount(XyCalendar, { props: { ...booking, start: '', end: '' } })
    // Checked before anything is awaited: the request goes out during the mount, not when the
    // panel opens.
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(api.get).toHaveBeenCalledWith('/kivo/Calendar/calendar', { start_date: '', end_date: '' })
    const rows = () => wrapper!.findAll('.xy-calendar__row').map((r) => r.text())
    vi.advanceTimersByTime(299)
    await flushPromises()
    // The label is startText plus 时间, here 进场时间. It shows twice because an empty field repeats it
    // as its placeholder; at 300 ms the second copy gives way to the value.
    expect(rows()).toEqual(['进场时间进场时间', '离场时间离场时间'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(rows()).toEqual(['进场时间2027-01-15 15:00:00', '离场时间2027-01-16 15:00:00'])
  })

  it('picks a range across two months, opens the wheel at the current hour and sends the pair', async () => {
    const w = await open(booking)
    await tap(w, '2027-01-30')
    expect(cell(w, '2027-01-30').text()).toBe('30进场')
    await tap(w, '2027-02-02')
    expect(cell(w, '2027-02-02').text()).toBe('2离场')
    expect(['2027-01-31', '2027-02-01'].map((d) => cell(w, d).classes())).toEqual([
      expect.arrayContaining(['cal-in-range']),
      expect.arrayContaining(['cal-in-range']),
    ])

    const picker = w.findComponent(Picker)
    expect(picker.exists()).toBe(true)
    // The clock stands at 14:35 and the wheel offers whole hours, so both columns open at 14:00.
    expect(picker.props('modelValue')).toEqual(['14:00', '14:00'])
    // The end hour 06:00 is earlier than the start hour 07:00, which is fine here because the end
    // day is three days later.
    picker.vm.$emit('change', { selectedValues: ['07:00', '06:00'], selectedOptions: [], selectedIndexes: [0, 23], columnIndex: 1 })
    await flushPromises()
    expect(w.find('[data-testid="calendar-start-time"]').text()).toBe('进场时间07:00')
    expect(w.find('[data-testid="calendar-end-time"]').text()).toBe('离场时间06:00')

    await w.find('.cal-wheel__ok').trigger('click')
    // Three levels: the list of calls, the arguments of one call, and the pair itself. The pair is
    // sent on the wheel's confirmation, without seconds.
    expect(emitted(w)).toEqual([[['2027-01-30 07:00', '2027-02-02 06:00']]])
    expect(w.find('[data-testid="calendar-start"]').text()).toBe('2027-01-30 07:00')
    expect(w.find('[data-testid="calendar-end"]').text()).toBe('2027-02-02 06:00')
  })

  it('refuses a past day with a toast and marks nothing', async () => {
    const w = await open(booking)
    // Five days before the faked today, 15 January; the refusal must leave neither a mark nor an
    // open wheel behind.
    await tap(w, '2027-01-10')
    expect(feedback.toast).toHaveBeenCalledWith('不可选择过去时间', 'none')
    expect(cell(w, '2027-01-10').attributes('aria-pressed')).toBe('false')
    expect(w.findComponent(Picker).exists()).toBe(false)
    expect(emitted(w)).toEqual([])
  })

  it('with is_ago marks a past day', async () => {
    const w = await open({ ...booking, is_ago: true })
    await tap(w, '2027-01-10')
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(cell(w, '2027-01-10').text()).toBe('10进场')
  })

  it('keeps the panel open with the message when the end day is missing', async () => {
    const w = await open(booking)
    await tap(w, '2027-01-20')
    // With one day tapped, the hour field still leads to the wheel, so confirming has to check for
    // the missing end day itself.
    await w.find('[data-testid="calendar-start-time"]').trigger('click')
    await w.find('.cal-wheel__ok').trigger('click')
    expect(w.find('.cal-wheel__msg').text()).toBe('请选择日期时间段')
    expect(emitted(w)).toEqual([])
    // a new state of the panel clears the message
    await w.find('.xy-calendar__arrow').trigger('click')
    await w.find('.xy-calendar__arrow').trigger('click')
    expect(w.find('.cal-wheel__msg').text()).toBe('')
  })

  it('clear sends an empty pair and leaves the marks; cancel sends nothing', async () => {
    const w = await open(booking)
    await tap(w, '2027-01-20')
    await tap(w, '2027-01-22')
    await w.find('.xy-calendar__cancel').trigger('click')
    expect(emitted(w)).toEqual([])
    await w.find('.xy-calendar__clear').trigger('click')
    // One call whose single argument is an empty array; the cancel before it added nothing.
    expect(emitted(w)).toEqual([[[]]])
    // Both rows keep their clear control after the value is gone, unlike the date mode, where it
    // disappears.
    expect(w.findAll('.xy-calendar__clear')).toHaveLength(2)
    expect(w.find('[data-testid="calendar-start"]').text()).toBe('进场时间')
    await w.find('[data-testid="calendar-start"]').trigger('click')
    // The field is back at its placeholder, yet 20 to 22 January stay marked: clearing the value
    // does not touch the panel's own choice.
    expect(cell(w, '2027-01-21').classes()).toContain('cal-in-range')
    expect(cell(w, '2027-01-22').text()).toBe('22离场')
  })
})

describe('xyCalendar, other modes', () => {
  it('daterange sends the pair as soon as the end day is tapped', async () => {
    const w = await open({ type: 'daterange' })
    await tap(w, '2027-02-27')
    await tap(w, '2027-03-02')
    // No hour and no confirmation in this mode: the second tap completes the pair, here across the
    // end of February.
    expect(emitted(w)).toEqual([[['2027-02-27', '2027-03-02']]])
    expect(w.find('.xy-calendar__row').text()).toBe('2027-02-27至2027-03-02')
  })

  it('date sends the day at once and shows the clear control only while a value is held', async () => {
    const w = await open({ type: 'date' })
    expect(w.find('.xy-calendar__clear').exists()).toBe(false)
    await tap(w, '2027-02-14')
    expect(emitted(w)).toEqual([['2027-02-14']])
    await w.find('.xy-calendar__clear').trigger('click')
    // A cleared single day is sent as empty text, where the range modes' counterpart in the
    // booking test is an empty array.
    expect(emitted(w)).toEqual([['2027-02-14'], ['']])
    expect(w.find('.xy-calendar__clear').exists()).toBe(false)
  })

  it('datetime asks for a day first, then sends the day with the hour', async () => {
    const w = await open({ type: 'datetime' })
    await w.find('[data-testid="calendar-start-time"]').trigger('click')
    await w.find('.cal-wheel__ok').trigger('click')
    expect(w.find('.cal-wheel__msg').text()).toBe('请选择日期')
    // Today is accepted without is_ago. The refused confirmation left the wheel usable, so the
    // second one sends 14:00, although that is already before 14:35.
    await tap(w, '2027-01-15')
    await w.find('.cal-wheel__ok').trigger('click')
    expect(emitted(w)).toEqual([['2027-01-15 14:00']])
  })

  it('opens with the first month and mounts the later ones once the panel has painted', async () => {
    // Mounted by hand, because open() would run the clock on for 1000 ms and the later months
    // would already be there.
    wrapper = mount(XyCalendar, { props: { type: 'daterange' } })
    await flushPromises()
    await wrapper.find('[data-testid="calendar-start"]').trigger('click')
    const titles = () => wrapper!.findAll('.cal-month__title').map((t) => t.text())
    expect(titles()).toEqual(['2027年1月'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual(['2027年1月', '2027年2月', '2027年3月'])
  })

  it('a failed calendar call leaves only the headers', async () => {
    // The reply carries no data at all; the panel must still open and draw its title and weekday
    // row.
    api.get.mockResolvedValue({ ok: false })
    const w = await open({ type: 'daterange' })
    expect(w.find('.xy-calendar__title').text()).toBe('选择日期')
    expect(w.find('.xy-calendar__weekdays').text()).toBe('日一二三四五六')
    expect(w.findAll('.cal-day')).toHaveLength(0)
  })
})
