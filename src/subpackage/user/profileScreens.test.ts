// The profile and settings screens against canned replies: which session fields each one changes when the server
// takes the change, and that a refusal changes none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { APP_WGT_VERSION, SESSION, readStored, writeStored } from '@/core/storageKeys'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { failed, ok } from '@/test/replies'
import { useUserStore } from '@/store/modules/user'
import EditMobile from './auth/edit_mobile.vue'
import Real from './auth/real.vue'
import Portrait from './portrait/portrait.vue'
import Notice from './setting/notice.vue'
import Account from './setting/user.vue'

const m = vi.hoisted(() => ({
  saveProfile: vi.fn(),
  changeMobile: vi.fn(),
  readIdCard: vi.fn(),
  upload: vi.fn(),
  chooseImage: vi.fn(),
  toast: vi.fn(),
  switchTab: vi.fn(async () => {}),
}))

vi.mock('@/core/api/tavomart/profile', () => ({
  saveProfile: m.saveProfile,
  changeMobile: m.changeMobile,
  readIdCard: m.readIdCard,
}))
vi.mock('@/core/request', async (importActual) => ({
  ...(await importActual<typeof import('@/core/request')>()),
  uploadOwnPicture: m.upload,
}))
vi.mock('@/platform/page', () => pageHooks)
vi.mock('@/platform/feedback', () => ({ toast: m.toast, actionSheet: vi.fn(async () => 0) }))
vi.mock('@/platform/device', () => ({
  chooseImage: m.chooseImage,
  getSystemInfo: () => ({ statusBarHeight: 0, windowHeight: 780, model: 'phone' }),
}))
vi.mock('@/platform/nav', async () => {
  const route = await vi.importActual<typeof import('@/platform/nav/route')>('@/platform/nav/route')
  const nav = vi.fn(async () => {})
  return { navigateTo: nav, redirectTo: nav, reLaunch: nav, navigateBack: nav, switchTab: m.switchTab, resolveRoute: route.resolveRoute }
})

const SIGNED_IN = {
  id: 7,
  uid: '100007',
  token: 't'.repeat(43),
  username: 'u13900000007',
  nickname: '老车主',
  avatar: '/uploads/20260101/old.jpg',
  mobile: '13900000007',
  money: '0.00',
  birthday: '1990-01-01',
  gender: 0 as const,
  bio: '',
  realname: 0 as const,
  id_z: 0 as const,
  id_f: 0 as const,
  is_face: 0 as const,
  pushs: true,
  voice: true,
  shock: true,
}

let user: ReturnType<typeof useUserStore>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  user = useUserStore()
  user.login(SIGNED_IN)
  resetHooks()
  for (const fn of Object.values(m)) fn.mockReset()
  m.switchTab.mockImplementation(async () => {})
})
afterEach(() => resetHooks())

/** The session's fields that differ from the signed-in record. */
function changedFields(): Record<string, unknown> {
  const now = user.$state as unknown as Record<string, unknown>
  return Object.fromEntries(
    Object.entries(now).filter(([key, value]) => key in SIGNED_IN && value !== (SIGNED_IN as Record<string, unknown>)[key]),
  )
}

const picked = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), path: `blob:${name}`, size: 1, name })
const uploaded = (url: string) => ({ msg: '', data: { url, fullurl: `http://cdn${url}` } })

interface Case {
  screen: string
  component: Component
  act: (vm: Record<string, (...a: unknown[]) => unknown>) => Promise<unknown>
  /** the server takes it */
  accept: () => void
  /** the server refuses */
  refuse: () => void
  changed: Record<string, unknown>
}

const cases: Case[] = [
  {
    screen: 'phone number change',
    component: EditMobile,
    act: async (vm) => {
      Object.assign(vm.form as unknown as object, { mobile: '13900000099', captcha: '123456' })
      await vm.submit()
    },
    accept: () => m.changeMobile.mockResolvedValue(ok({ ...SIGNED_IN, mobile: '13900000099' })),
    refuse: () => m.changeMobile.mockResolvedValue(failed),
    changed: { mobile: '13900000099' },
  },
  {
    screen: 'account settings',
    component: Account,
    act: async (vm) => {
      vm.chooseGender(2)
      vm.pickBirthday({ selectedValues: ['1988', '08', '08'] })
      Object.assign(vm.form as unknown as object, { nickname: ' 新名字 ', bio: '常飞' })
      await vm.submit()
    },
    accept: () => m.saveProfile.mockResolvedValue(ok(SIGNED_IN)),
    refuse: () => m.saveProfile.mockResolvedValue(failed),
    changed: { nickname: '新名字', gender: 1, birthday: '1988-08-08', bio: '常飞' },
  },
  {
    screen: 'avatar',
    component: Portrait,
    act: async (vm) => vm.cropped(new Blob(['jpeg'])),
    accept: () => {
      m.upload.mockResolvedValue(uploaded('/uploads/20260102/new.jpg'))
      m.saveProfile.mockResolvedValue(ok({ ...SIGNED_IN, avatar: '/uploads/20260102/new.jpg' }))
    },
    refuse: () => {
      m.upload.mockResolvedValue(uploaded('/uploads/20260102/new.jpg'))
      m.saveProfile.mockResolvedValue(failed)
    },
    changed: { avatar: '/uploads/20260102/new.jpg' },
  },
  {
    screen: 'real-name check',
    component: Real,
    act: async (vm) => {
      m.chooseImage.mockResolvedValueOnce([picked('front.png')]).mockResolvedValueOnce([picked('back.png')])
      m.upload.mockResolvedValueOnce(uploaded('/uploads/f.png')).mockResolvedValueOnce(uploaded('/uploads/b.png'))
      m.readIdCard.mockResolvedValueOnce(ok({ Name: '林晓明' })).mockResolvedValueOnce(ok({ Authority: '上海市公安局' }))
      await vm.upload('portrait')
      await vm.upload('emblem')
      await vm.submit()
    },
    accept: () => m.saveProfile.mockResolvedValue({ ...ok(SIGNED_IN), msg: '实名信息提交成功' }),
    refuse: () => m.saveProfile.mockResolvedValue(failed),
    changed: { realname: '林晓明', id_z: '/uploads/f.png', id_f: '/uploads/b.png' },
  },
]

describe.each(cases)('$screen', ({ component, act, accept, refuse, changed }) => {
  async function run(): Promise<void> {
    const wrapper = mount(component)
    await fire('load', {})
    await fire('show')
    await act(wrapper.vm as unknown as Record<string, (...a: unknown[]) => unknown>)
    await flushPromises()
  }

  it('writes the changed fields into the session and its stored record once the server takes them', async () => {
    accept()
    await run()
    expect(changedFields()).toEqual(changed)
    expect(readStored(SESSION)).toMatchObject(changed)
  })

  it('changes nothing when the server refuses', async () => {
    refuse()
    await run()
    expect(changedFields()).toEqual({})
    expect(readStored(SESSION)).toMatchObject({ ...SIGNED_IN, isLogin: true })
  })
})

describe('message notices', () => {
  it('writes only the switched field and stores the whole record', async () => {
    const wrapper = mount(Notice)
    ;(wrapper.vm as unknown as { change: (k: string, on: boolean) => void }).change('voice', false)
    await flushPromises()
    expect(changedFields()).toEqual({ voice: false })
    expect(readStored(SESSION)).toMatchObject({ voice: false, shock: true, pushs: true, token: SIGNED_IN.token })
    expect(wrapper.get('[aria-label="系统声音"]').attributes('aria-checked')).toBe('false')
  })
})

describe('real-name check', () => {
  it('shows 0 and "0" as empty', async () => {
    user.setUserInfo({ realname: '0' as never, id_z: 0, id_f: '/uploads/b.png' })
    const wrapper = mount(Real)
    await fire('show')
    const form = (wrapper.vm as unknown as { form: Record<string, unknown> }).form
    expect([form.realname, form.id_z, form.id_f]).toEqual(['', '', '/uploads/b.png'])
    expect(wrapper.get('img[data-side="portrait"]').attributes('src')).toMatch(/icon-70\.png$/)
  })

  it('shows the permission notice for 2 s on the first upload of each app version only', async () => {
    vi.useFakeTimers()
    m.chooseImage.mockResolvedValue([])
    writeStored(APP_WGT_VERSION, '1.2.12')
    const wrapper = mount(Real)
    const vm = wrapper.vm as unknown as { upload: (side: string) => Promise<void> }
    const notice = () => wrapper.find('.real__notice').exists()

    await vm.upload('portrait')
    expect(notice()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(notice()).toBe(false)
    await vm.upload('emblem')
    expect(notice()).toBe(false)

    writeStored(APP_WGT_VERSION, '1.2.13')
    await vm.upload('portrait')
    expect(notice()).toBe(true)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the earlier picture of a side when the OCR reads the other side', async () => {
    m.chooseImage.mockResolvedValue([picked('back.png')])
    m.upload.mockResolvedValue(uploaded('/uploads/b.png'))
    m.readIdCard.mockResolvedValue(ok({ Authority: '上海市公安局' }))
    const wrapper = mount(Real)
    await (wrapper.vm as unknown as { upload: (side: string) => Promise<void> }).upload('portrait')
    expect(m.toast).toHaveBeenCalledWith('请上传身份证人像面', 'none')
    expect((wrapper.vm as unknown as { form: Record<string, unknown> }).form).toMatchObject({ realname: '', id_z: '' })
  })
})
