/*
 * Opens the result screen with a query and checks its header, its message and where its buttons
 * lead. Navigation calls are recorded by mocks while routes are resolved by the real
 * `resolveRoute`, so the expected targets are what the screen asks of the platform. `open` mounts,
 * fires load and waits for the redraw; `navCalls` then gathers the calls of the four mocks into
 * one list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Success from './success.vue'
import { trigger } from '@/test/page'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

// The route code is loaded from its own module with `importActual`, so the rest of the navigation
// layer stays out.
vi.mock('@/platform/nav', async () => {
  const route = await vi.importActual<typeof import('@/platform/nav/route')>('@/platform/nav/route')
  return {
    ...nav,
    resolveRoute: route.resolveRoute,
    currentPage: () => ({ route: 'pages/page/success', options: {} }),
  }
})
// The hooks are imported inside the factory because the screen is imported before '@/test/page'
// above, and the factory may run before that static import is ready.
vi.mock('@/platform/page', async () => (await import('@/test/page')).pageHooks)
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 20, windowHeight: 700, model: 'iPhone' }),
}))

async function open(query: Record<string, string>) {
  const wrapper = mount(Success)
  trigger('load', query)
  // The load hook changes state after the first draw, so the text can be read only after the next
  // tick.
  await nextTick()
  return wrapper
}

/**
 * Calls are grouped by function in the key order of `nav`, and are chronological within one
 * function only. A test that mixes functions cannot read the order of clicks from this list.
 */
function navCalls(): [string, string][] {
  return (Object.keys(nav) as (keyof typeof nav)[]).flatMap((fn) =>
    (nav[fn].mock.calls as unknown as [string][]).map(([url]) => [fn, url] as [string, string]),
  )
}

beforeEach(() => {
  for (const fn of Object.values(nav)) fn.mockClear()
})

describe('result screen', () => {
  it.each([
    ['pay', '支付', '用户中心', ['switchTab', '/pages/user']],
    ['comment', '评论', '查看评论', ['redirectTo', '/subpackage/user/comment/comment']],
    ['feedback', '反馈', '查看反馈', ['redirectTo', '/subpackage/user/feedback/lists']],
    ['complaint', '举报', '查看举报', ['redirectTo', '/subpackage/user/complaint/lists']],
    ['withdraw', '请等待后台审核，提交', '查看提现列表', ['redirectTo', '/subpackage/user/money/witlist']],
    ['recharge', '充值', '查看钱包', ['redirectTo', '/subpackage/user/money/money']],
    ['find', '作品上传', '查看创作中心', ['switchTab', '/pages/user']],
  ])('type %s: header, message and buttons', async (type, title, button, target) => {
    // The title goes into both texts: 'pay' gives "支付完成" in the header and "支付已成功" below it.
    const wrapper = await open({ type, order_type: 'park' })
    expect(wrapper.find('h1').text()).toBe(`${title}完成`)
    expect(wrapper.find('.success__message').text()).toBe(`${title}已成功`)
    const buttons = wrapper.findAll('.success__actions button')
    expect(buttons.map((b) => b.text())).toEqual([button, '返回首页'])
    await buttons[0].trigger('click')
    expect(navCalls()).toEqual([target])
  })

  // 'toString' is a name every plain object inherits, so a type must not count as known just
  // because a lookup finds something. `%j` prints the types quoted, which keeps the empty one
  // visible.
  it.each([['unknown'], [''], ['toString']])('type %j shows only the way home', async (type) => {
    const wrapper = await open({ type })
    expect(wrapper.find('h1').text()).toBe('完成')
    expect(wrapper.find('.success__message').text()).toBe('已成功')
    expect(wrapper.findAll('.success__actions button').map((b) => b.text())).toEqual(['返回首页'])
  })

  it('the header is as tall as the metrics say, and back and home restart the app', async () => {
    const wrapper = await open({ type: 'pay' })
    const header = wrapper.find('header').element as HTMLElement
    // The mocked status bar of 20 becomes the top padding, and the height is 44 more than that.
    expect(header.style.height).toBe('64px')
    expect(header.style.paddingTop).toBe('20px')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    await wrapper.findAll('.success__actions button')[1].trigger('click')
    // Both calls went through `switchTab`, so they stand in click order: back leads to the user
    // tab, home to the index tab.
    expect(navCalls()).toEqual([
      ['switchTab', '/pages/user'],
      ['switchTab', '/pages/index'],
    ])
  })
})
