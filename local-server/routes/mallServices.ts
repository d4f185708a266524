// Mall services the operator's store web pages reach through the app: opening an offline
// package in a mall building (the area is the building) and renting a storage cabinet there;
// and the invoice a buyer files for a line a store's invoice code names.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { MALL_BUILDINGS } from '../world/mall'
import { ordersOf } from '../world/orders'
import { onWorldReset } from '../world/reset'
import Big from 'big.js'
import { mallStores } from '../world/stores'
import { balanceOf, debit, setBalance } from '../world/wallet'
import { addStoreBill } from '../world/offlineBills'
import { checkPayPassword, setPayPassword } from './signin'

function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** Cabinets of each building: "C" + building + two digits, e.g. "C301". */
const CABINETS_PER_BUILDING = 12
const isCabinet = (areaId: number, device: string) => {
  const m = /^C(\d)(\d{2})$/.exec(device)
  return m !== null && Number(m[1]) === areaId && Number(m[2]) >= 1 && Number(m[2]) <= CABINETS_PER_BUILDING
}

/** Rented cabinets by device id, with the renter. */
const rented = new Map<string, number>()
const openPackages = new Map<number, number>()
/** The mall area a buyer last opened a package in from a store page, if any. */
export const openedPackageArea = (userId: number): number | undefined => openPackages.get(userId)
onWorldReset(() => {
  rented.clear()
  openPackages.clear()
})

/** A store's income from one order is one record, numbered by the order. */
const incomeRecordOf = (orderId: number) => orderId
/** Invoices by order line: only a picture this stand-in stored under upload mark 1. */
const INVOICE_PICTURE = /^uploads\/mark1\/[\w.-]+$/
const invoices = new Map<number, { store_id: number; income_record_id: number; img_url: string }>()
let invoiceDelay = 0
onWorldReset(() => {
  invoices.clear()
  invoiceDelay = 0
})

export function install(server: LocalServer): void {
  installStorePay(server)
  defineApi(server, '/ords/app/offlineopenpackage', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const area = MALL_BUILDINGS.find((b) => b.building_id === Number(body(req).area_id))
    if (!area) return fail(101, 'Unknown mall area')
    openPackages.set(party.user_id, area.building_id)
    return ok(null, `Package opened at ${area.building_name}`)
  })

  defineApi(server, '/actis/app/addrentorder', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const area = MALL_BUILDINGS.find((m) => m.building_id === Number(b.area_id))
    const device = typeof b.device_id === 'string' ? b.device_id : ''
    if (!area || !isCabinet(area.building_id, device)) return fail(101, 'Unknown cabinet')
    if (rented.has(device)) return fail(101, 'This cabinet is taken')
    rented.set(device, party.user_id)
    return ok(null, `Cabinet ${device} rented at ${area.building_name}`)
  })

  // Invoice upload from a store's invoice code: the code's ids are the client's word, so the
  // line must be one of the signed-in buyer's, of that store, under that income record.
  defineApi(server, '/fins/app/upload_invoice_pic', async (req, party) => {
    if (invoiceDelay > 0) await new Promise((r) => setTimeout(r, invoiceDelay))
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const ids = [b.store_id, b.income_record_id, b.order_goods_id]
    if (!ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0)) return fail(102, 'Invalid invoice code')
    const img = typeof b.img_url === 'string' ? b.img_url : ''
    if (!INVOICE_PICTURE.test(img)) return fail(102, 'Please upload the invoice picture')
    const [storeId, incomeId, lineId] = ids as number[]
    const line = ordersOf(party.user_id)
      .filter((o) => !o.deleted)
      .flatMap((o) => o.lines.map((l) => ({ order: o, line: l })))
      .find((x) => x.line.order_goods_id === lineId && !x.line.deleted)
    if (!line || line.line.store_id !== storeId || incomeRecordOf(line.order.order_id) !== incomeId) return fail(101, 'This invoice code is not for your order')
    invoices.set(lineId!, { store_id: storeId!, income_record_id: incomeId!, img_url: img })
    return ok(null, 'Invoice uploaded')
  })
  server.route('GET', '/__control/invoices', () => ({ body: Object.fromEntries(invoices) }))
  server.route('POST', '/__control/invoice/delay', (req) => {
    const ms = Number((req.body as { ms?: unknown } | undefined)?.ms)
    invoiceDelay = Number.isFinite(ms) && ms > 0 ? ms : 0
    return { body: { ok: true } }
  })
}

// Scan-to-pay: a store's code names the store by its uuid; the buyer pays it from the won
// balance with the pay password, and the payment is kept as one of the buyer's offline bills.
export const STORE_VAT_RATE = '0.1'
export const storeUuidOf = (storeId: number): string => `5d0c7a3e-0000-4000-8000-${String(storeId).padStart(12, '0')}`
const storeOfUuid = (uuid: unknown) => mallStores.find((s) => typeof uuid === 'string' && storeUuidOf(s.store_id) === uuid)
const STORE_PAY_AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/

interface StorePayment {
  user_id: number
  store_id: number
  goods_fees: string
  vat_fees: string
}
const storePayments: StorePayment[] = []
onWorldReset(() => {
  storePayments.length = 0
})

/** The VAT in whole cents of the amount in whole cents, halves up both times. */
const storeVat = (amount: Big) => amount.times(100).round(0, Big.roundHalfUp).times(STORE_VAT_RATE).round(0, Big.roundHalfUp).div(100)

function installStorePay(server: LocalServer): void {
  defineApi(server, '/fins/app/offlinescanpayviewdata', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const store = storeOfUuid(body(req).store_uuid)
    if (!store) return fail(101, 'Unknown store')
    return ok({
      merchant_id: 20000 + (store.store_id % 1000),
      store_id: store.store_id,
      store_name: store.store_name,
      building_name: store.building_name,
      layer_name: store.layer_name,
      door_no: store.door_no,
      store_front_img: store.room_image,
      is_set_pay_pwd: checkPayPassword(party.user_id, '') === 'unset' ? 0 : 1,
      vat_rate: Number(STORE_VAT_RATE),
      user_fees: Number(balanceOf(party.user_id)),
      vat_fees: 0,
    })
  })

  defineApi(server, '/fins/app/useraddofflinebillingrecord', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const store = storeOfUuid(b.store_uuid)
    if (!store) return fail(101, 'Unknown store')
    const goods = typeof b.goods_fees === 'string' && STORE_PAY_AMOUNT.test(b.goods_fees.trim()) ? new Big(b.goods_fees.trim()) : null
    if (!goods || goods.lte(0)) return fail(101, 'Please enter the payment amount')
    const vat = storeVat(goods)
    if (typeof b.vat_fees !== 'number' || !new Big(b.vat_fees).eq(vat)) return fail(101, 'The VAT does not match the amount')
    const pwd = typeof b.pay_pwd === 'string' ? b.pay_pwd : ''
    const check = checkPayPassword(party.user_id, pwd)
    if (check === 'unset') return fail(101, 'Please set a payment password first')
    if (check === 'wrong') return fail(101, 'Wrong payment password')
    if (!debit(party.user_id, goods.plus(vat))) return fail(101, 'Insufficient balance')
    storePayments.push({ user_id: party.user_id, store_id: store.store_id, goods_fees: goods.toString(), vat_fees: vat.toString() })
    addStoreBill(party.user_id, store.store_id, goods, vat)
    return ok(null, 'Payment successful')
  })

  server.route('GET', '/__control/store-pay', (req) => {
    const userId = Number(req.query.get('user_id'))
    return { body: { code: 100, result: { balance: balanceOf(userId).toString(), payments: storePayments.filter((p) => p.user_id === userId) } } }
  })
  // A test's starting point: a balance, a pay password, or both.
  server.route('POST', '/__control/store-pay', (req) => {
    const b = body(req)
    const userId = Number(b.user_id)
    if (typeof b.balance === 'string') setBalance(userId, new Big(b.balance))
    if (typeof b.pay_pwd === 'string') setPayPassword(userId, b.pay_pwd)
    return { body: { ok: true } }
  })
}
