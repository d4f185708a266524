// Self-service goods of the buyer: the tab's list (keyset by update time), deleting,
// registering with pictures, category, price and store, and the stores the buyer uses most.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { addSelfGoods, deleteSelfGoods, leafOfPath, mallStoreRow, merchantIdOf, selfGoodsOf, selfGoodsRow, usedStoresOf, type SelfPicture } from '../world/selfService'
import { storeById } from '../world/stores'

const buyer = (party: TokenRecord | undefined) => (party?.identity === 1 ? party.user_id : undefined)

function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * Fractions are rounded down before the lower limit applies, so page 0.5 ends as 1. The fallback
 * replaces a size that is missing, zero or unreadable.
 */
function paging(req: ApiRequest, fallback: number): { page: number; size: number } {
  const page = Math.max(1, Math.floor(Number(req.query.get('page')) || 1))
  const size = Math.min(50, Math.max(1, Math.floor(Number(req.query.get('page_size')) || fallback)))
  return { page, size }
}

// Only files this host stored: no foreign addresses, no climbing out of the upload folder.
const storedFile = (v: unknown): v is string => typeof v === 'string' && /^uploads\/[\w-]+(\/[\w.-]+)+$/.test(v) && !v.includes('..')

/**
 * One bad entry rejects the whole gallery, so a registration is not stored with some of its
 * pictures silently left out.
 */
function pictures(v: unknown): SelfPicture[] | undefined {
  if (!Array.isArray(v) || v.length < 1 || v.length > 5) return undefined
  const out: SelfPicture[] = []
  for (const p of v as Array<Record<string, unknown> | null>) {
    // A null entry passes the typeof test as an object, so it is ruled out first, before img_type
    // is read.
    if (!p || typeof p !== 'object' || Number(p.img_type) !== 1) return undefined
    const { goods_big_img, goods_source_img, goods_thumb_img } = p
    if (!storedFile(goods_big_img) || !storedFile(goods_source_img) || !storedFile(goods_thumb_img)) return undefined
    // Just the three checked paths are copied, so extra fields sent with a picture do not reach
    // the stored record.
    out.push({ goods_big_img, goods_source_img, goods_thumb_img })
  }
  return out
}

/** A price as a plain decimal of won, at most two decimals ("0" is a price). */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/

export function install(server: LocalServer): void {
  defineApi(server, '/gds/app/u_selfgoodslist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // The page number is ignored here: the position comes from last_update_time instead.
    const { size } = paging(req, 10)
    const cursor = Number(req.query.get('last_update_time')) || 0
    // A cursor of 0 starts from the top. Otherwise rows strictly older than the cursor remain, and
    // the first ones are taken, which relies on selfGoodsOf listing the newest first.
    const rows = selfGoodsOf(user).filter((g) => !cursor || g.last_update_time < cursor)
    return ok(rows.slice(0, size).map(selfGoodsRow))
  })

  defineApi(server, '/gds/app/u_delgoods', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const ids = body(req).goods_ids
    // Numeric strings count as ids, but a single unreadable id refuses the request before anything
    // is deleted.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(Number(id)))) return fail(101, 'Please select items')
    // The refusal needs a count of zero. If some of the ids were deleted, the request still
    // succeeds.
    if (deleteSelfGoods(user, ids.map(Number)) === 0) return fail(101, 'These goods are already deleted')
    return ok(null, 'Deleted')
  })

  defineApi(server, '/gds/app/u_addgoods', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const gallery = pictures(b.goods_gallery)
    if (!gallery) return fail(101, 'Please upload 1 to 5 pictures again')
    const path = typeof b.goods_class_cascade_id === 'string' ? b.goods_class_cascade_id : ''
    if (leafOfPath(path) === undefined) return fail(101, 'Please select category')
    const price = typeof b.sale_price === 'string' ? b.sale_price.trim() : ''
    // "12500" and "12500.50" pass, while "12,500", "-1" and "1.234" do not. The price stays a
    // string when it is stored.
    if (!PRICE.test(price)) return fail(101, 'Please enter the price in won')
    // A missing store_id or merchant_id becomes NaN and fails both branches of the check below, so
    // registering without a store means sending zeros for the two.
    const storeId = Number(b.store_id)
    const merchantId = Number(b.merchant_id)
    // No store is a registration too; a named store must be one of the mall's, with its own merchant.
    if (!(storeId === 0 && merchantId === 0) && !(storeById(storeId) && merchantIdOf(storeId) === merchantId)) return fail(101, 'Store not found')
    const memo = typeof b.cart_memo === 'string' ? b.cart_memo.slice(0, 500) : ''
    // The owner comes from the session, not the body, so goods cannot be registered under a user
    // id sent by the caller.
    addSelfGoods({ user_id: user, store_id: storeId, merchant_id: merchantId, goods_class_cascade_id: path, sale_price: price, cart_memo: memo, gallery })
    return ok(null, 'Registered')
  })

  defineApi(server, '/ords/app/u_userusestorelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const { page, size } = paging(req, 20)
    return ok({ ls_resp: usedStoresOf(user).slice((page - 1) * size, page * size).map(mallStoreRow) })
  })
}
