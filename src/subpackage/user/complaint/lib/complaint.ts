import type { ComplaintRecord } from '@/core/types/content'

/** What each kind of complaint reports, and the id field the reported thing's id goes into. */
const KINDS: Readonly<Record<string, { typeName: string; field: keyof ComplaintRecord }>> = Object.freeze({
  '0': { typeName: '用户', field: 'complaint_user_id' },
  '1': { typeName: '商品', field: 'complaint_goods_id' },
  '2': { typeName: '店铺', field: 'complaint_shop_id' },
  '3': { typeName: '拼团', field: 'complaint_goods_id' },
})

/** The complaint a form opened with `type` and `id` starts from; an unknown kind names nothing and fills no id. */
export function newComplaint(type: string, id: string): { complaint: ComplaintRecord; typeName: string } {
  const complaint: ComplaintRecord = {
    type,
    complaint_user_id: 0,
    complaint_shop_id: 0,
    complaint_goods_id: 0,
    images: [],
    content: '',
    reason: -1,
  }
  const kind = Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : undefined
  if (!kind) return { complaint, typeName: '' }
  const n = Number(id)
  return { complaint: { ...complaint, [kind.field]: Number.isFinite(n) ? n : 0 }, typeName: kind.typeName }
}

/** The toast that stops a complaint from being sent, or null when it may go. */
export function complaintProblem(complaint: Pick<ComplaintRecord, 'reason' | 'content'>): string | null {
  if (complaint.reason === -1) return '请选择举报理由'
  if (complaint.content === '') return '请填写举报内容'
  return null
}
