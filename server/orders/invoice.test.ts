/*
 * Checks `readInvoice` on plain values, with no app or database. The refusals start from one valid
 * record and mostly spoil a single field, so the message returned shows which check stopped it;
 * the remaining tests cover the accepted lengths, the clean-up of the texts and the JSON form.
 */
import { describe, expect, it } from 'vitest'
import { INVOICE_MESSAGES, readInvoice } from './invoice.ts'

const good = {
  company: '奇沃科技有限公司',
  tax_num: '91310000MA1FL0XX2Q',
  fullname: '张三',
  tel: '13800138000',
  address: 'zhang@example.com',
}

describe('readInvoice', () => {
  // The checks run in a fixed order and the first failure wins, so a row needs its earlier fields
  // valid. The dashed tax number is 18 characters long, within 15 to 20, so only the dash can
  // refuse it.
  it.each([
    ['no record', undefined, INVOICE_MESSAGES.missing],
    ['a list', [good], INVOICE_MESSAGES.missing],
    ['no company', { ...good, company: '  ' }, INVOICE_MESSAGES.company],
    ['no tax number', { ...good, tax_num: '' }, INVOICE_MESSAGES.taxNum],
    ['a 14-character tax number', { ...good, tax_num: '91310000MA1FL0' }, INVOICE_MESSAGES.taxNumFormat],
    [
      'a 21-character tax number',
      { ...good, tax_num: '91310000MA1FL0XX2Q123' },
      INVOICE_MESSAGES.taxNumFormat,
    ],
    ['a tax number with a dash', { ...good, tax_num: '91310000-MA1FL0XX2' }, INVOICE_MESSAGES.taxNumFormat],
    ['no e-mail', { ...good, address: '' }, INVOICE_MESSAGES.email],
    ['a postal address', { ...good, address: '上海市浦东新区' }, INVOICE_MESSAGES.emailFormat],
    ['an e-mail without a domain dot', { ...good, address: 'zhang@example' }, INVOICE_MESSAGES.emailFormat],
    ['an e-mail with a blank', { ...good, address: 'zhang san@example.com' }, INVOICE_MESSAGES.emailFormat],
  ])('refuses %s', (_, value, msg) => {
    expect(readInvoice(value)).toEqual({ ok: false, msg })
  })

  // Both ends of the accepted range; the rows with 14 and 21 characters above sit just outside it.
  it.each([
    ['15', '913100007109397'],
    ['20', '91310000MA1FL0XX2Q12'],
  ])('takes a tax number of %s characters', (_, taxNum) => {
    expect(readInvoice({ ...good, tax_num: taxNum }).ok).toBe(true)
  })

  it('trims the fields, keeps the tax number in capitals and leaves recipient and phone optional', () => {
    const read = readInvoice({ company: ' 奇沃 ', tax_num: '91310000ma1fl0xx2q', address: ' a@b.cn ' })
    expect(read).toEqual({
      ok: true,
      invoice: { company: '奇沃', tax_num: '91310000MA1FL0XX2Q', fullname: '', tel: '', address: 'a@b.cn' },
    })
  })

  it('reads the record sent as JSON text as well', () => {
    // The sample is already trimmed and in capitals, so it comes back unchanged.
    expect(readInvoice(JSON.stringify(good))).toEqual({ ok: true, invoice: good })
  })
})
