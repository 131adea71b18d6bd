/*
 * Tests how `withPermission` shows and hides the explanatory text around a task, and how the
 * banner component draws it. Prompt texts, permission look-ups and active prompts are module
 * state, so a fresh copy of the module is imported before each test and reached through `mod`. The
 * browser's answer is stubbed before a text is registered, because registration starts the
 * look-up, and tasks the test settles by hand let it inspect the prompt midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

type PermissionModule = typeof import('./permission')

const PHOTO = '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限'
const CALL = '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'

function stubPermissionState(state: PermissionState | 'unsupported'): void {
  vi.spyOn(navigator.permissions, 'query').mockImplementation(async () => {
    // Thrown inside an async function, so it arrives as a rejected query, which the module records
    // as null and treats as unknown.
    if (state === 'unsupported') throw new TypeError('not a valid enum value')
    return { state } as PermissionStatus
  })
}

/** A task whose settling the test controls. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let mod: PermissionModule

beforeEach(async () => {
  // Without the reset, the import would return the cached module, with the look-up answers of the
  // previous test.
  vi.resetModules()
  mod = await import('./permission')
})

afterEach(() => vi.restoreAllMocks())

async function registered(state: PermissionState | 'unsupported'): Promise<void> {
  // Must come first: the answer for `camera` is looked up once and then reused.
  stubPermissionState(state)
  mod.registerPermissionPrompt('chooseImage', PHOTO)
  mod.registerPermissionPrompt('makePhoneCall', CALL)
  // let the look-ups started by the registration answer
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('withPermission', () => {
  it.each(['prompt', 'unsupported'] as const)(
    'shows the text while the task runs and hides it after (permission %s)',
    async (state) => {
      await registered(state)
      const task = deferred<string>()
      const seen: Array<{ visible: boolean; text: string }> = []
      const run = mod.withPermission('chooseImage', () => {
        // Copies the reactive object, which changes later; a stored reference would show the
        // hidden state by the time `seen` is compared.
        seen.push({ ...mod.permissionPrompt })
        return task.promise
      })
      // No await is needed, as `withPermission` shows the text and starts the task synchronously.
      expect(mod.permissionPrompt).toEqual({ visible: true, text: PHOTO })
      task.resolve('picked')
      await expect(run).resolves.toBe('picked')
      expect(seen).toEqual([{ visible: true, text: PHOTO }])
      expect(mod.permissionPrompt.visible).toBe(false)
    },
  )

  it('hides the text when the task fails and passes the failure on', async () => {
    await registered('prompt')
    const run = mod.withPermission('chooseImage', () => Promise.reject(new Error('denied')))
    // Still visible although the task has already rejected, because the `finally` that hides it
    // runs in a later microtask.
    expect(mod.permissionPrompt.visible).toBe(true)
    await expect(run).rejects.toThrow('denied')
    expect(mod.permissionPrompt.visible).toBe(false)
  })

  it.each(['granted', 'denied'] as const)('shows nothing when the browser says %s', async (state) => {
    await registered(state)
    const during: boolean[] = []
    await mod.withPermission('chooseImage', async () => {
      during.push(mod.permissionPrompt.visible)
      return 1
    })
    // The single entry also proves that the task ran exactly once, even when the browser says
    // denied.
    expect(during).toEqual([false])
    expect(mod.permissionPrompt.visible).toBe(false)
  })

  it('shows a capability without a browser permission whatever the browser says', async () => {
    // `makePhoneCall` maps to no browser permission, so the granted answer, which is stored for
    // `camera`, does not affect it.
    await registered('granted')
    const task = deferred<void>()
    const run = mod.withPermission('makePhoneCall', () => task.promise)
    expect(mod.permissionPrompt).toEqual({ visible: true, text: CALL })
    task.resolve()
    await run
    expect(mod.permissionPrompt.visible).toBe(false)
  })

  it('withdraws the text once a late answer says the permission is granted', async () => {
    const answer = deferred<PermissionStatus>()
    // The look-up stays pending, so the state is unknown when the task starts and the text is
    // shown first; `withPermission` then waits on the same look-up that registration began.
    vi.spyOn(navigator.permissions, 'query').mockReturnValue(answer.promise)
    mod.registerPermissionPrompt('chooseImage', PHOTO)
    const task = deferred<void>()
    const run = mod.withPermission('chooseImage', () => task.promise)
    expect(mod.permissionPrompt.visible).toBe(true)
    answer.resolve({ state: 'granted' } as PermissionStatus)
    await vi.waitFor(() => expect(mod.permissionPrompt.visible).toBe(false))
    // The entry is already gone by now, so the second hide, when the task ends, finds nothing and
    // changes nothing.
    task.resolve()
    await run
  })

  it('runs the task without a prompt when no text is registered', async () => {
    // The `prompt` state would allow a text, so the missing registration alone keeps the prompt
    // hidden.
    stubPermissionState('prompt')
    await expect(mod.withPermission('scanCode', async () => 'code')).resolves.toBe('code')
    expect(mod.permissionPrompt.visible).toBe(false)
  })

  it('keeps the remaining prompt when one of two overlapping tasks ends', async () => {
    await registered('prompt')
    const photo = deferred<void>()
    const call = deferred<void>()
    const first = mod.withPermission('chooseImage', () => photo.promise)
    const second = mod.withPermission('makePhoneCall', () => call.promise)
    // The newest prompt wins: the active list is photo, then call. Removing call leaves photo on
    // top, so its text returns without the banner being hidden.
    expect(mod.permissionPrompt.text).toBe(CALL)
    call.resolve()
    await second
    expect(mod.permissionPrompt).toEqual({ visible: true, text: PHOTO })
    photo.resolve()
    await first
    expect(mod.permissionPrompt.visible).toBe(false)
  })
})

describe('PermissionBanner', () => {
  it('draws the title and the text while a prompt is up, and nothing otherwise', async () => {
    await registered('prompt')
    // Imported after the module reset so that the banner shares its prompt state with `mod`; an
    // import at the top of the file would be bound to another copy.
    const { default: PermissionBanner } = await import('./PermissionBanner.vue')
    const wrapper = mount(PermissionBanner)
    expect(wrapper.text()).toBe('')

    const task = deferred<void>()
    const run = mod.withPermission('chooseImage', () => task.promise)
    // Vue batches DOM updates, so the banner appears only after the next tick.
    await nextTick()
    expect(wrapper.find('[role="status"]').text()).toBe(`权限申请说明${PHOTO}`)

    task.resolve()
    await run
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
