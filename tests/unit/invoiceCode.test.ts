/*
 * Checks the reader that turns a scanned invoice address into the ids of store, income record and
 * order line, or into null when the text does not fit exactly.
 */
import { describe, expect, it } from 'vitest'
import { readInvoiceCode } from '@/page_userModule/pages/UserHome/UploadInvoice/invoiceCode'

const WEB = 'https://m.tessavo.kr/up_re_invoice'

describe('reading an invoice code', () => {
  // The ids stand between the first "?" and a possible second one, joined by dashes. Leading zeros
  // are read as decimal, so 012 is 12.
  it.each([
    ['three ids', `${WEB}?12-345-678`, [12, 345, 678]],
    ['a trailing blank after the last id', `${WEB}?12-345-678 \n`, [12, 345, 678]],
    ['a second "?" ending the ids', `${WEB}?12-345-678?from=receipt`, [12, 345, 678]],
    ['leading zeros', `${WEB}?012-0345-678`, [12, 345, 678]],
  ])('reads %s', (_name, text, [store, income, line]) => {
    expect(readInvoiceCode(text)).toEqual({ store_id: store, income_record_id: income, order_goods_id: line })
  })

  // Two or four pieces would file the invoice against another line than the one printed.
  it.each([
    ['no "?"', `${WEB}/12-345-678`],
    ['two ids', `${WEB}?1-2`],
    ['four ids', `${WEB}?1-2-3-4`],
    ['a key=value query', `${WEB}?code=12-345-678`],
    ['more query after the ids', `${WEB}?12-345-678&x=1`],
    ['a fragment after the ids', `${WEB}?12-345-678#top`],
    ['an empty piece', `${WEB}?12--678`],
    ['a blank inside the first id', `${WEB}? 12-345-678`],
    ['a zero id', `${WEB}?0-345-678`],
    ['a sign or a decimal', `${WEB}?12-+345-6.78`],
    ['an id past exact numbers', `${WEB}?12-345-1234567890123456`],
    ['nothing', ''],
  ])('refuses %s', (_name, text) => {
    // A refusal is one plain null, never an object with some ids filled in, so two ids do not pass
    // as a shorter code.
    expect(readInvoiceCode(text)).toBeNull()
  })
})
