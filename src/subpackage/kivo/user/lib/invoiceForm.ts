/** The invoice screen's tabs, the sheet's fields and the invoice block of an order card. */
import type { OrderInvoice, ParkOrder } from '@/core/types/order'

/** -1: orders that can still be invoiced; 1: orders already invoiced. */
export type InvoiceTab = -1 | 1

export const INVOICE_TABS: readonly { text: string; value: InvoiceTab }[] = [
  { text: '可开发票单', value: -1 },
  { text: '开发票记录', value: 1 },
]

export type InvoiceField = keyof OrderInvoice

export interface InvoiceFieldDef {
  key: InvoiceField
  label: string
  placeholder: string
  /** undefined: no limit */
  maxlength?: number
  type: 'text' | 'tel' | 'email'
  /** the keyboard and autofill the field asks for */
  inputmode: 'text' | 'tel' | 'email'
  autocomplete: string
}

export const INVOICE_FIELDS: readonly InvoiceFieldDef[] = [
  { key: 'company', label: '企业名称', placeholder: '请输入企业名称', maxlength: 15, type: 'text', inputmode: 'text', autocomplete: 'organization' },
  { key: 'tax_num', label: '纳税人识别号', placeholder: '请输入纳税人识别号', maxlength: 18, type: 'text', inputmode: 'text', autocomplete: 'off' },
  { key: 'fullname', label: '收件人', placeholder: '请输入收件人姓名', maxlength: 15, type: 'text', inputmode: 'text', autocomplete: 'name' },
  { key: 'tel', label: '联系号码', placeholder: '请输入联系号码', maxlength: 11, type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { key: 'address', label: '邮箱', placeholder: '请输入邮箱地址', type: 'email', inputmode: 'email', autocomplete: 'email' },
]

export function emptyInvoiceForm(): OrderInvoice {
  return { company: '', tax_num: '', fullname: '', tel: '', address: '' }
}

/** The lines of an order's invoice block, or null when its invoice has no company. */
export function invoiceBlock(order: Pick<ParkOrder, 'invoice'>): string[] | null {
  const inv = order.invoice
  if (!inv || typeof inv !== 'object' || !inv.company) return null
  return [
    `企业名称: ${inv.company}`,
    `纳税人识别号: ${inv.tax_num ?? ''}`,
    `邮箱: ${inv.address ?? ''}`,
    `收件人姓名: ${inv.fullname ?? ''}`,
    `收件人号码: ${inv.tel ?? ''}`,
  ]
}
