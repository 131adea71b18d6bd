/*
 * Exercises the city screen against a fake backend that answers by URL, a controllable position
 * and spied navigation and feedback. Opening it starts two independent flows: loading the city
 * index, and locating the user, which passes the position to a map service and stores the
 * resulting place. The tests check how both meet in local storage, above all that a located city
 * becomes the chosen one when none was chosen before. Stored values and the map reply must be set
 * before the screen opens, because loading reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { City, CityIndexReply, Locate } from '@/core/types/park'
import type { Position } from '@/platform/device'
import { useCommonStore } from '@/store/modules/common'
import { fire, resetHooks } from '@/test/page'
import { deferred, failed, ok } from '@/test/replies'
import CityScreen from './city.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}), pageScrollTo: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), ...nav }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
/**
 * Hoisted separately so that each test can decide what position arrives, and when.
 */
const device = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 20, windowHeight: 812, model: 'iPhone' }),
  getLocation: device.getLocation,
}))

/**
 * The position has latitude first, while the place-around request sends longitude first, so a
 * swapped pair would show up in the expected parameters.
 */
const SHANGHAI: Position = { latitude: 31.2304, longitude: 121.4737 }
const HOSTS = 'http://localhost:3000/maps'

const city = (id: number, name: string, letter: string): City => ({ id, name, letter, pinyin: '', province: '' })
/**
 * The fixture covers three situations: C is a letter without cities, 上海 is both listed and hot,
 * and 广州 is hot but in no letter group.
 */
const INDEX: CityIndexReply = {
  lists: [
    { letter: 'B', data: [city(1, '北京', 'B')] },
    { letter: 'C', data: [] },
    { letter: 'S', data: [city(2, '上海', 'S'), city(3, '深圳', 'S')] },
  ],
  hot: [city(2, '上海', 'S'), city(4, '广州', 'G')],
}
/**
 * A good reply here has status '0', whereas the place search below succeeds with '1'. The two
 * services' codes must not be mixed up; the failing case further down is this same reply with '1'.
 */
const GEOCODER = {
  status: '0',
  result: {
    addressComponent: { province: '上海市', city: '上海市', county: '黄浦区', town: '南京东路街道', address: '上海市上海市黄浦区人民大道200号' },
  },
}
const PLACES = {
  status: '1',
  pois: [{ pname: '上海市', cityname: '上海市', adname: '浦东新区', address: '迎宾大道6000号', name: '浦东国际机场' }],
}

/**
 * The request mock reads this variable when it is called, so a test can assign another reply at
 * any time before the lookup runs.
 */
let mapReply: unknown

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetHooks()
  mapReply = GEOCODER
  device.getLocation.mockReset().mockResolvedValue(SHANGHAI)
  // The index and the map lookup share api.get, so replies are chosen by URL rather than by call
  // order; any other URL gets the failed reply.
  api.get.mockReset().mockImplementation(async (url: string) => {
    if (url === '/kivo/common/getCities') return ok(INDEX)
    if (url.startsWith(HOSTS)) return ok(mapReply)
    return failed
  })
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
})

const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
/**
 * A missing key reads as null, which keeps it distinct from a stored empty list.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

async function open(): Promise<VueWrapper> {
  const wrapper = mount(CityScreen)
  await fire('load', {})
  return wrapper
}

/**
 * Collects the chips of the whole screen in document order: the located city, then the history,
 * then the hot cities.
 */
const chips = (w: VueWrapper) => w.findAll('.city__chip').map((c) => c.text())

describe('city screen: index', () => {
  it('asks for the index, stores it as received and shows only groups with cities, in the letter bar too', async () => {
    const w = await open()
    expect(api.get).toHaveBeenCalledWith('/kivo/common/getCities', { level: 2, keywords: '' })
    // Storage keeps the index as received, including the empty group C; leaving that group out
    // affects the display alone.
    expect(stored('storage_cityArr')).toEqual(INDEX.lists)
    expect(stored('storage_hotArr')).toEqual(INDEX.hot)
    expect(w.findAll('.city__group').map((g) => g.attributes('id'))).toEqual(['letter-B', 'letter-S'])
    expect(w.findAll('.letter-bar__item').map((b) => b.text())).toEqual(['B', 'S'])
    expect(w.find('#city-hot').text()).toBe('热门城市')
    // Section 0 holds the located city and the history, so the hot cities are in section 1.
    expect(w.findAll('.city__section')[1].findAll('.city__chip').map((c) => c.text())).toEqual(['上海', '广州'])
    expect((w.find('.letter-bar').element as HTMLElement).style.top).toBe('150px')
  })

  it('searches with the text, and clearing asks for the whole index again', async () => {
    const w = await open()
    await w.find('input[type="search"]').setValue('深')
    await w.find('form').trigger('submit')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/common/getCities', { level: 2, keywords: '深' })
    await w.find('button[aria-label="清除"]').trigger('click')
    expect(api.get).toHaveBeenLastCalledWith('/kivo/common/getCities', { level: 2, keywords: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a failing index request leaves the lists as they were', async () => {
    const w = await open()
    // This replaces the URL-based replies altogether, so the next request fails whatever it asks
    // for.
    api.get.mockResolvedValue(failed)
    await w.find('form').trigger('submit')
    // Waits for the failed reply to be handled; counting the groups earlier would prove nothing.
    await flushPromises()
    expect(w.findAll('.city__group')).toHaveLength(2)
  })

  it('a letter scrolls its group to just under the bar and turns red', async () => {
    const w = await open()
    const root = w.find('.city').element as HTMLElement
    const group = w.find('#letter-S').element as HTMLElement
    await fire('pageScroll', { scrollTop: 100 })
    // the shell's bar is 46 px tall: the screen's content starts at 46 - 100; the group is 500 px down the view
    root.getBoundingClientRect = () => ({ top: -54 }) as DOMRect
    // Both tops are measured from the viewport, so their difference does not depend on the current
    // scroll: 500 - (-54) = 554. Using the group's top alone would give 500 and miss by the
    // content's own offset.
    group.getBoundingClientRect = () => ({ top: 500 }) as DOMRect
    await w.findAll('.letter-bar__item')[1].trigger('click')
    expect(nav.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 554, duration: 300 })
    expect(w.findAll('.letter-bar__item')[1].classes()).toContain('is-on')
    expect(w.findAll('.letter-bar__item')[0].classes()).not.toContain('is-on')
  })
})

describe('city screen: locating', () => {
  it('with is_map 0 asks the reverse geocoder and stores the place; with no city chosen yet its city becomes the chosen one', async () => {
    const w = await open()
    expect(feedback.showLoading).toHaveBeenCalledWith('获取数据中')
    expect(feedback.hideLoading).toHaveBeenCalled()
    // The body is compared as a JSON string, so the order of lon, lat and ver matters as well as
    // their values.
    expect(api.get).toHaveBeenCalledWith(`${HOSTS}/geocoder`, {
      type: 'geocode',
      tk: '',
      postStr: JSON.stringify({ lon: 121.4737, lat: 31.2304, ver: 1 }),
    })
    // The expected name is the address without its leading province, city and county:
    // 上海市上海市黄浦区人民大道200号 leaves 人民大道200号. The info joins province, city, county and town instead.
    expect(stored('storage_locate')).toEqual<Locate>({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      address: '上海市上海市黄浦区人民大道200号',
      info: '上海市上海市黄浦区南京东路街道',
      name: '人民大道200号',
      ...SHANGHAI,
    })
    expect(stored('storage_city')).toBe('上海市')
    expect(w.find('.city__chip--locate').text()).toBe('上海市')
    // The chosen name is now 上海市 while the index lists 上海; the two strings differ, so no row gets
    // the tick.
    expect(w.find('.city__group svg[aria-label="已选"]').exists()).toBe(false)
  })

  it('a city the user chose before stays chosen: the located city only shows in its chip, and a tap chooses it', async () => {
    store('storage_city', '北京')
    const w = await open()
    expect(stored('storage_locate')).toMatchObject({ city: '上海市' })
    // Locating updates storage_locate but must not overwrite an earlier choice; the tap on the
    // chip below is what changes it.
    expect(stored('storage_city')).toBe('北京')
    expect(w.find('.city__chip--locate').text()).toBe('上海市')
    await w.find('.city__chip--locate').trigger('click')
    expect(stored('storage_city')).toBe('上海市')
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('with is_map 1 asks the place-around search with its key', async () => {
    // Set before opening, since loading picks the service from this config. The spread keeps the
    // other settings.
    useCommonStore().appConfig = { ...useCommonStore().appConfig, is_map: 1, mapkey: 'k-amap' }
    mapReply = PLACES
    await open()
    expect(api.get).toHaveBeenCalledWith(`${HOSTS}/v3/place/around`, { location: '121.4737,31.2304', key: 'k-amap', page: 1 })
    // This service has its own field names: adname becomes the district and the name of the first
    // place becomes the name.
    expect(stored('storage_locate')).toMatchObject({ district: '浦东新区', name: '浦东国际机场' })
    expect(stored('storage_city')).toBe('上海市')
  })

  it('hides the indicator as soon as the position is asked for, before it arrives', async () => {
    const later = deferred<Position | null>()
    // The promise stays pending while the screen opens, so a hideLoading call seen now cannot have
    // waited for the position.
    device.getLocation.mockReturnValue(later.promise)
    await open()
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Settles the pending lookup so that it doesn't outlive the test.
    later.resolve(null)
  })

  // The cases break the lookup at successive points: no position to send, a reply whose status is
  // not a success, and a successful status with no result in it.
  it.each([
    ['no position (permission refused)', null, GEOCODER],
    ['a failing status', SHANGHAI, { ...GEOCODER, status: '1' }],
    ['a reply without the address parts', SHANGHAI, { status: '0' }],
  ])('%s changes nothing: the stored city stays, the chip waits', async (_, position, reply) => {
    device.getLocation.mockResolvedValue(position)
    mapReply = reply
    store('storage_city', '北京')
    const w = await open()
    expect(stored('storage_city')).toBe('北京')
    expect(localStorage.getItem('storage_locate')).toBeNull()
    expect(w.find('.city__chip--locate').text()).toBe('当前城市获取中')
    // While the chip still shows its waiting text there is no city to choose, so a tap must
    // neither choose nor go back.
    await w.find('.city__chip--locate').trigger('click')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('names neither service: only the index and history', async () => {
    // The cast lets a value through that the declared type doesn't allow, to reach the branch
    // where neither map service applies.
    useCommonStore().appConfig = { ...useCommonStore().appConfig, is_map: 2 as 0 }
    await open()
    // Comparing the full list of requested URLs proves that no map request was made, which a check
    // for one expected call could not.
    expect(api.get.mock.calls.map(([url]) => url)).toEqual(['/kivo/common/getCities'])
  })

  it('a city chosen while the lookup is on its way is kept', async () => {
    const later = deferred<Position | null>()
    device.getLocation.mockReturnValue(later.promise)
    const w = await open()
    // The tap on 北京 happens while the position is pending, so the lookup finishes after the
    // choice. Whether a city is chosen must therefore be judged when the place arrives, not when
    // the lookup starts.
    await w.findAll('.city__row')[0].trigger('click')
    later.resolve(SHANGHAI)
    await flushPromises()
    expect(stored('storage_city')).toBe('北京')
    expect(stored('storage_locate')).toMatchObject({ city: '上海市' })
  })
})

describe('city screen: choosing and history', () => {
  it('shows the stored history with the chosen city highlighted, and chip, hot and row choices go back', async () => {
    // Without a position the locating flow stores nothing, so the history and the choice change
    // through taps alone.
    device.getLocation.mockResolvedValue(null)
    store('storage_city', '北京')
    store('storage_city_history', ['上海', '北京', '广州'])
    const w = await open()
    // One waiting chip, three from the history and two hot cities; 上海 appears twice because it
    // belongs to both lists.
    expect(chips(w)).toEqual(['当前城市获取中', '上海', '北京', '广州', '上海', '广州'])
    expect(w.find('.city__chip--on').text()).toBe('北京')
    expect(w.find('.city__group svg[aria-label="已选"]').exists()).toBe(true)

    // Chip 0 of this section is the located city, so index 2 is the second history entry, 北京.
    await w.findAll('.city__section')[0].findAll('.city__chip')[2].trigger('click')
    // Choosing a city already in the history moves it to the front instead of adding it again: 上海,
    // 北京, 广州 becomes 北京, 上海, 广州.
    expect(stored('storage_city_history')).toEqual(['北京', '上海', '广州'])
    expect(stored('storage_city')).toBe('北京')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)

    // Rows count across the letter groups: 北京, 上海, 深圳. The last is new to the history, so it is
    // put in front and the list grows to four.
    await w.findAll('.city__row')[2].trigger('click')
    expect(stored('storage_city_history')).toEqual(['深圳', '北京', '上海', '广州'])
    expect(stored('storage_city')).toBe('深圳')
  })

  it('"删除历史记录" empties and stores the history, then goes away', async () => {
    store('storage_city_history', ['上海'])
    const w = await open()
    await w.find('.city__del').trigger('click')
    // An empty list is written rather than the key removed; a removed key would read as null here.
    expect(stored('storage_city_history')).toEqual([])
    expect(w.find('.city__del').exists()).toBe(false)
  })
})
