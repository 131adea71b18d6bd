/*
 * Drives the page stack through a real mounted tree and checks three things: the routes on the
 * stack, the order of screen hooks, and what ends up in the DOM. Screens are generated from a
 * small route table and append each hook call to one shared `events` array. The stack is module
 * state that outlives a single test, so every test starts from a reset to the index tab with
 * `events` emptied. Navigation is queued and mounting follows rendering, so expectations usually
 * wait for `settle()`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PageHost from '../shell/PageHost.vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '../page'
import {
  installRoutes,
  navState,
  navigateBack,
  navigateTo,
  navigationIdle,
  prePage,
  reLaunch,
  redirectTo,
  setAppVisible,
  switchTab,
} from './stack'
import type { PageWindow, RouteTable } from './types'

const events: string[] = []

/** A screen that records its hooks and exposes a counter and a method. */
function screen(name: string): Component {
  return defineComponent({
    setup(_p, { expose }) {
      const hits = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:refresh`))
      onReachBottom(() => events.push(`${name}:bottom`))
      expose({ hits, bump: () => hits.value++ })
      return () => h('div', { class: 'screen' }, `${name} ${hits.value}`)
    },
  })
}

/**
 * The pull-down flags matter to the refresh test: `sub/a/one` has it off and `sub/a/two` has it
 * on.
 */
const windows: PageWindow[] = [
  { route: 'pages/index', pullDown: true, bar: 'custom' },
  { route: 'pages/user', pullDown: true, bar: 'custom' },
  { route: 'sub/a/one', title: 'One', pullDown: false, bar: 'standard' },
  { route: 'sub/a/two', title: 'Two', pullDown: true, bar: 'standard' },
  { route: 'sub/b/three', title: 'Three', pullDown: false, bar: 'floating' },
]
const table: RouteTable = {
  entry: 'pages/index',
  defaultTitle: '奇沃停车',
  defaultReachBottom: 50,
  // The prefix alone decides what is a tab, so a route added under `pages/` opens by switching and
  // never stacks.
  isTab: (r) => r.startsWith('pages/'),
  find: (r) => windows.find((w) => w.route === r),
  // The last path segment becomes the event prefix, so `sub/a/one` logs as `one:...`. Two routes
  // ending in the same segment could not be told apart in `events`.
  load: async (r) => screen(r.split('/').pop() ?? r),
}

/**
 * Renders a host for every created tab, even one that is off the stack (its layer is then -1), so
 * a tab keeps its component while another is shown. Keys are record ids, which lets a covered
 * screen survive changes to the stack around it.
 */
const Harness = defineComponent({
  setup() {
    // Tabs are filtered out here because they are already drawn from `navState.tabs`; without this
    // the current tab would be mounted twice.
    const screens = computed(() => navState.stack.filter((r) => !r.isTab))
    return () =>
      h('div', [
        ...navState.tabs.map((rec) => h(PageHost, { key: rec.id, record: rec, layer: navState.stack.indexOf(rec), withTabBar: true })),
        ...screens.value.map((rec) => h(PageHost, { key: rec.id, record: rec, layer: navState.stack.indexOf(rec), withTabBar: false })),
      ])
  },
})

/**
 * Waits for the navigations queued so far, then for two ticks, so that Vue can render the new
 * stack and run what mounting sets off. Load and the first show come from mounting, not from the
 * navigation call.
 */
async function settle(): Promise<void> {
  await navigationIdle()
  await nextTick()
  await nextTick()
}

let wrapper: VueWrapper | undefined

const routesOnStack = () => navState.stack.map((r) => r.route)

describe('page stack', () => {
  // the bar measures its safe-area height on timers up to 300 ms after mounting: let them run before the window goes
  afterAll(async () => {
    wrapper?.unmount()
    await new Promise((resolve) => setTimeout(resolve, 350))
  })

  beforeEach(async () => {
    installRoutes(table)
    // The previous test's tree goes first; left mounted, its screens would still be registered and
    // log hooks a second time.
    wrapper?.unmount()
    wrapper = mount(Harness, { attachTo: document.body })
    await switchTab('/pages/index')
    await reLaunch('/pages/index')
    await settle()
    // Cleared last, because the reset navigations and the mounting fire hooks of their own.
    events.length = 0
  })

  it('opens, replaces, restarts and goes back with the hooks in order', async () => {
    await navigateTo('/sub/a/one?id=7')
    await settle()
    // Hide comes first because the old top is deactivated before the new record joins the stack.
    // Load and show wait until the new screen is mounted.
    expect(events).toEqual(['index:hide', 'one:load:{"id":"7"}', 'one:show'])
    events.length = 0

    await redirectTo('two?x=1') // relative to sub/a
    await settle()
    expect(routesOnStack()).toEqual(['pages/index', 'sub/a/two'])
    // A replaced screen is destroyed without being deactivated first, so `one` hears unload but no
    // hide.
    expect(events).toEqual(['one:unload', 'two:load:{"x":"1"}', 'two:show'])
    events.length = 0

    await navigateTo('/sub/b/three')
    await navigateBack()
    await settle()
    expect(routesOnStack()).toEqual(['pages/index', 'sub/a/two'])
    // Going back destroys the removed screen before it activates the one below, hence
    // `three:unload` ahead of `two:show`. `two` was loaded earlier, so it only hears show.
    expect(events).toEqual(['two:hide', 'three:load:{}', 'three:show', 'three:unload', 'two:show'])

    await reLaunch('/sub/b/three')
    await settle()
    expect(routesOnStack()).toEqual(['sub/b/three'])
  })

  it('reaches tab screens only by switching, keeping each tab alive', async () => {
    await navigateTo('/sub/a/one')
    // A tab route given to `navigateTo` turns into a switch, which closes `one` and leaves the tab
    // alone on the stack.
    await navigateTo('/pages/user')
    await settle()
    expect(routesOnStack()).toEqual(['pages/user'])
    await switchTab('/pages/index')
    await redirectTo('/pages/user')
    await settle()
    expect(navState.tabs.filter((r) => r.route === 'pages/user')).toHaveLength(1)
    // Exactly one load depends on this being the first test to open the user tab: tab records are
    // kept between tests, and a loaded record never fires load again.
    expect(events.filter((e) => e.startsWith('user:load'))).toHaveLength(1)
  })

  it('gives prePage the live screen below, whose exposed members can be read, set and called', async () => {
    await navigateTo('/sub/a/one?k=v')
    await navigateTo('/sub/a/two')
    await settle()
    const below = prePage()
    expect(below?.route).toBe('sub/a/one')
    expect(below?.options).toEqual({ k: 'v' })
    ;(below?.bump as () => void)()
    // Writes through the view into the exposed ref: `bump` has left 1, and this makes it 5.
    below!.hits = 5
    await nextTick()
    expect(below?.hits).toBe(5)
    await navigateBack()
    await settle()
    // A fresh instance would start at 0, so the 5 shows that the covered screen was kept, not
    // rebuilt.
    expect(document.querySelector('[data-route="sub/a/one"]')?.textContent).toContain('one 5')
  })

  it('lets only flagged routes hear the pull-down refresh', async () => {
    await navigateTo('/sub/a/one')
    await navigateTo('/sub/a/two')
    await settle()
    // Emitting on the component directly bypasses its `disabled` prop, so `one` staying silent
    // must come from how its host handles the event.
    for (const rec of wrapper!.findAllComponents(PullRefresh)) rec.vm.$emit('refresh')
    const heard = events.filter((e) => e.endsWith(':refresh'))
    expect(heard).toContain('two:refresh')
    expect(heard).not.toContain('one:refresh')
    const one = wrapper!.findAllComponents(PullRefresh).find((c) => c.element.closest('[data-route="sub/a/one"]'))
    expect(one?.props('disabled')).toBe(true)
  })

  it('reports hide and show to the top screen when the app leaves and returns', async () => {
    await navigateTo('/sub/a/one')
    await settle()
    events.length = 0
    // No settling is needed, as visibility changes skip the navigation queue. The pair must end on
    // true, since the flag is module state that later tests share.
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['one:hide', 'one:show'])
  })

  it('from a lone screen that is no tab, back leads to the entry tab', async () => {
    await reLaunch('/sub/a/one')
    // With a single non-tab record there is nothing to pop, so the back step becomes a switch to
    // the table's `entry`.
    await navigateBack()
    await settle()
    expect(routesOnStack()).toEqual(['pages/index'])
  })
})
