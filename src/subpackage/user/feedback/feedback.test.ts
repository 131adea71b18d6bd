/*
 * Mounts the feedback screen with the request layer, the navigation helper and the action sheet
 * replaced, then checks what a submit sends and where it leads. Page events do not come from a
 * real platform here but are delivered through `fire`, which is why `open` mounts first and fires
 * `load` afterwards. The mocks are module-wide, so they are emptied before each test and a test
 * sets up its own replies.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import Feedback from './feedback.vue'

/**
 * `vi.mock` is hoisted above the imports, so an object its factory uses has to come from
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ to: vi.fn(async () => {}) }))
// Only `to` is replaced; the spread keeps the real helpers for the rest of the screen's code.
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/page', () => pageHooks)
const sheet = vi.hoisted(() => ({ actionSheet: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), ...sheet }))

beforeEach(() => {
  resetHooks()
  // A reset also drops the reply set by the previous test, while `to` needs just its recorded
  // calls cleared and keeps its async body.
  api.post.mockReset()
  helpers.to.mockClear()
})

async function open() {
  // Attached to the real document, so a test has to unmount its wrapper or the form stays in the
  // body for the next one.
  const w = mount(Feedback, { attachTo: document.body })
  await fire('load', {})
  return w
}

it('an untouched form is still sent, with score 0 and the device record', async () => {
  api.post.mockResolvedValue(ok(null))
  const w = await open()
  await w.find('form').trigger('submit')
  await flushPromises()
  const [path, body] = api.post.mock.calls[0]
  expect(path).toBe('/tavomart/feedback/add')
  expect(body).toMatchObject({ content: '', images: [], contact: '', score: 0 })
  // The field names are compared as a complete set, sorted on both sides so order is irrelevant:
  // adding or dropping a field of the device record fails here, while its values, which depend on
  // the environment, are left open.
  expect(Object.keys(body.device).sort()).toEqual(
    [
      'brand',
      'innerVersion',
      'language',
      'launchLoadedTime',
      'model',
      'origin',
      'platform',
      'startupTime',
      'system',
      'uniVersion',
      'version',
      'versionCode',
    ].sort(),
  )
  expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=feedback')
  w.unmount()
})

it('a quick text replaces what was typed; a refused send keeps the form', async () => {
  api.post.mockResolvedValue(failed)
  // The sheet's answer 1 has to end up as the text expected below, in place of the typed one.
  sheet.actionSheet.mockResolvedValue(1)
  const w = await open()
  await w.find('textarea').setValue('我写的')
  await w.find('.feedback__quick').trigger('click')
  await flushPromises()
  expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('启动缓慢，卡出翔了')
  await w.find('form').trigger('submit')
  await flushPromises()
  expect(helpers.to).not.toHaveBeenCalled()
  expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('启动缓慢，卡出翔了')
  w.unmount()
})
