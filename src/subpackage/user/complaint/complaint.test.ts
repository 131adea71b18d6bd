/*
 * Covers complaints at two levels. The pure helpers are checked with tables: which id field a type
 * fills, and which toast blocks sending. Then the mounted form is driven from its load options to
 * the posted record, with the request, navigation and page hooks mocked, to show that those rules
 * hold on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fire, pageHooks, resetHooks } from '@/test/page'
import { ok } from '@/test/replies'
import { complaintProblem, newComplaint } from './lib/complaint'
import Complaint from './complaint.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/core/request', () => ({ api }))
const helpers = vi.hoisted(() => ({ to: vi.fn(async () => {}), msg: vi.fn() }))
vi.mock('@/core/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), ...helpers }))
vi.mock('@/platform/page', () => pageHooks)

describe('a complaint as it opens', () => {
  // The text id '9' becomes the number 9 in exactly one field. Types 1 and 3 share the goods field
  // and differ only in name, while the unknown type 7 leaves all three ids at 0.
  it.each([
    ['0', '用户', { complaint_user_id: 9, complaint_shop_id: 0, complaint_goods_id: 0 }],
    ['1', '商品', { complaint_user_id: 0, complaint_shop_id: 0, complaint_goods_id: 9 }],
    ['2', '店铺', { complaint_user_id: 0, complaint_shop_id: 9, complaint_goods_id: 0 }],
    ['3', '拼团', { complaint_user_id: 0, complaint_shop_id: 0, complaint_goods_id: 9 }],
    ['7', '', { complaint_user_id: 0, complaint_shop_id: 0, complaint_goods_id: 0 }],
  ])('type %s names %j and fills %j', (type, typeName, ids) => {
    const opened = newComplaint(type, '9')
    expect(opened.typeName).toBe(typeName)
    expect(opened.complaint).toMatchObject({ type, reason: -1, ...ids })
  })

  // The reason is checked before the content, and -1 means none chosen. Reason 0 is a real choice,
  // so a plain falsy test would wrongly block it.
  it.each([
    [{ reason: -1, content: '' }, '请选择举报理由'],
    [{ reason: -1, content: 'x' }, '请选择举报理由'],
    [{ reason: 0, content: '' }, '请填写举报内容'],
    [{ reason: 0, content: 'x' }, null],
  ])('%j stops with %s', (record, problem) => {
    expect(complaintProblem(record)).toBe(problem)
  })
})

describe('the complaint form', () => {
  beforeEach(() => {
    resetHooks()
    api.post.mockReset()
    helpers.to.mockClear()
    helpers.msg.mockClear()
  })

  it('sends nothing without a reason, then sends reason 0 and opens the result screen', async () => {
    api.post.mockResolvedValue(ok(null))
    const w = mount(Complaint, { attachTo: document.body })
    await fire('load', { type: '2', id: '9' })
    expect(w.text()).toContain('举报店铺理由')
    expect(w.text()).toContain('店铺ID:9')

    await w.find('textarea').setValue('车场态度差')
    await w.find('form').trigger('submit')
    expect(helpers.msg).toHaveBeenCalledWith('请选择举报理由')
    expect(api.post).not.toHaveBeenCalled()

    // The reason is set on the instance's state instead of through the picker, which keeps the
    // test on the submit path.
    const vm = w.vm as unknown as { complaint: { reason: number } }
    vm.complaint.reason = 0
    await w.find('form').trigger('submit')
    await flushPromises()
    // The type stays the text it was opened with, while the shop id is sent as a number.
    expect(api.post).toHaveBeenCalledWith('/tavomart/complaint/add', {
      type: '2',
      complaint_user_id: 0,
      complaint_shop_id: 9,
      complaint_goods_id: 0,
      images: [],
      content: '车场态度差',
      reason: 0,
    })
    expect(helpers.to).toHaveBeenCalledWith('/pages/page/success?type=complaint')
    // The form was attached to document.body, so it is unmounted to leave the shared document
    // empty.
    w.unmount()
  })
})
