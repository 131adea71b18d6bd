/*
 * Exercises the common store against a mocked request module, so each test decides when and how
 * the init request is answered. A new Pinia gives every test a new store object, and since the
 * pending requests are keyed by that object, none carries over between tests. Preferences travel
 * through localStorage instead, which is emptied before each test but not between two stores of
 * the same test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { AppInit } from '@/core/types/config'
import { PREFERENCES } from '@/core/storageKeys'
import { useCommonStore } from './common'

const CONFIG_KEY = PREFERENCES.name

/**
 * The mock factory is hoisted above the imports, so the function it returns must be hoisted too,
 * or it would be read before its initialisation.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/core/request', () => ({ api: { get } }))

/**
 * Called twice within a test it acts as an app restart: the state is rebuilt, while localStorage
 * keeps its content.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useCommonStore()
}

const init: AppInit = {
  appConfig: {
    is_map: 1,
    earth_key: 'ek',
    mapkey: 'mk',
    name: '奇沃停车',
    tel_phone: '400-1',
    working_hours: '9:00-18:00',
  },
  appUrl: { oss: 'http://cdn.test/' },
  appStyle: { user_bg_image: '/bg.png', user_font_color: 'light' },
  version: '1.3.0',
}

beforeEach(() => {
  localStorage.clear()
  get.mockReset()
})

describe('common store', () => {
  it('init loads the server configuration; a failed init keeps it', async () => {
    const common = freshStore()
    expect(common.appConfig.mapkey).toBe('')
    get.mockResolvedValueOnce({ ok: true, data: init, msg: '', res: { code: 1, msg: '', data: init } })
    await common.init()
    expect(get).toHaveBeenCalledWith('/tavomart/common/init')
    expect(common.appConfig).toEqual(init.appConfig)
    expect(common.appUrl.oss).toBe('http://cdn.test/')
    expect(common.appStyle.user_font_color).toBe('light')
    expect(common.version).toBe('1.3.0')
    // This reply carries no data, so load returns before it assigns anything.
    get.mockResolvedValueOnce({ ok: false })
    await common.init()
    expect(common.appConfig).toEqual(init.appConfig)
  })

  it('configured waits for the launch\'s init in flight, and asks nothing itself', async () => {
    const common = freshStore()
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until answer is called, which keeps init in flight while configured
    // is already waiting on it.
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    void common.init()
    let seen = ''
    const waiting = common.configured().then(() => (seen = common.appConfig.mapkey))
    await Promise.resolve()
    expect(seen).toBe('')
    answer({ ok: true, data: init, msg: '', res: { code: 1, msg: '', data: init } })
    await waiting
    expect(seen).toBe('mk')
    expect(get).toHaveBeenCalledTimes(1)

    await common.configured()
    // The new store has no request recorded and expects none, so configured resolves at once and
    // the count stays at 1.
    await freshStore().configured()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('configured, with the launch\'s init expected but not asked yet, waits for it to be asked and answered', async () => {
    const common = freshStore()
    common.expectInit()
    let seen = ''
    const waiting = common.configured().then(() => (seen = common.appConfig.mapkey))
    // Even with pending promises drained, configured stays blocked, because only init calls the
    // ask function that expectInit stored.
    await flushPromises()
    expect(seen).toBe('')
    expect(get).not.toHaveBeenCalled()

    get.mockResolvedValueOnce({ ok: true, data: init, msg: '', res: { code: 1, msg: '', data: init } })
    void common.init()
    await waiting
    expect(seen).toBe('mk')
    expect(get).toHaveBeenCalledTimes(1)
    // once asked, expecting it again changes nothing
    common.expectInit()
    await common.configured()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('setConfig sets the one preference named and survives a restart', () => {
    const common = freshStore()
    const before = { ...common.config }
    common.setConfig({ screenshot: true })
    expect(common.config).toEqual({ ...before, screenshot: true })
    common.setConfig({ map: false })
    // The second call names only map, so screenshot stays true: keys left undefined are skipped.
    expect(freshStore().config).toEqual({ ...before, screenshot: true, map: false })
  })

  it('a corrupt stored preference record reads as the defaults', () => {
    const defaults = { ...freshStore().config }
    localStorage.setItem(CONFIG_KEY, JSON.stringify({ map: 'yes', screenshot: 1 }))
    expect(freshStore().config).toEqual(defaults)
  })
})
