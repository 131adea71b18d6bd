import type { OrderInvoice } from '../../src/core/types/order.ts'

export const INVOICE_MESSAGES = Object.freeze({
  missing: '请填写发票信息',
  company: '请输入企业名称',
  taxNum: '请输入纳税人识别号',
  taxNumFormat: '纳税人识别号应为15至20位字母或数字',
  email: '请输入邮箱地址',
  emailFormat: '邮箱地址格式不正确',
})

/** Longest texts kept per field, past what the sheet lets through; the checks run on what is kept. */
const LIMITS: Readonly<Record<keyof OrderInvoice, number>> = Object.freeze({
  company: 100,
  tax_num: 40,
  fullname: 30,
  tel: 20,
  address: 100,
})

const TAX_NUM = /^[0-9A-Za-z]{15,20}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The `invoice` parameter as a record: a nested object, or its JSON text. */
function recordOf(value: unknown): Record<string, unknown> | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

export type InvoiceResult = { ok: true; invoice: OrderInvoice } | { ok: false; msg: string }

/**
 * Reads and checks the invoice details a user sends: company and tax number present, the tax number 15 to 20
 * letters or digits, `address` an e-mail address. Texts are trimmed; a tax number is kept in capitals.
 */
export function readInvoice(value: unknown): InvoiceResult {
  const record = recordOf(value)
  if (!record) return { ok: false, msg: INVOICE_MESSAGES.missing }
  const field = (name: keyof OrderInvoice): string => text(record[name]).slice(0, LIMITS[name])
  const invoice: OrderInvoice = {
    company: field('company'),
    tax_num: field('tax_num').toUpperCase(),
    fullname: field('fullname'),
    tel: field('tel'),
    address: field('address'),
  }
  if (!invoice.company) return { ok: false, msg: INVOICE_MESSAGES.company }
  if (!invoice.tax_num) return { ok: false, msg: INVOICE_MESSAGES.taxNum }
  if (!TAX_NUM.test(invoice.tax_num)) return { ok: false, msg: INVOICE_MESSAGES.taxNumFormat }
  if (!invoice.address) return { ok: false, msg: INVOICE_MESSAGES.email }
  if (!EMAIL.test(invoice.address)) return { ok: false, msg: INVOICE_MESSAGES.emailFormat }
  return { ok: true, invoice }
}
