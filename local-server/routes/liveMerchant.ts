// The merchant's live room: the store card of the live page, stopping the live, the goods
// on the room's live sale, and (for the demo and tests) a push address of the relay's own.
import { randomBytes } from 'node:crypto'
import { defineApi, fail, ok } from '../api'
import { grantPushKey, onRoomStateChange, pushUrlFor, revokePushKey } from '../liveRelay'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { goodsById, isOnSale, type Goods } from '../world/goods'
import { addLiveSaleGoods, DEMO_MERCHANT_ROOM_NO, liveRoomByNo, liveRoomOfStore, liveSaleGoodsOf, removeLiveSaleGoods, setRoomListed } from '../world/liveRooms'
import { freshStores } from '../world/merchant'
import { storeById } from '../world/stores'

const PAGE_MAX = 50
const LIVE_PAGE = '/page_merchantModule/pages/MerchantLiveStreaming/MerchantLiveStreaming'
const notMerchant = () => fail(103, 'This function is only available to store accounts')
/**
 * A store id above 0 is required besides the merchant identity, because the routes below look up
 * rooms and goods by it. As a type guard it also lets them use party without further checks.
 */
const isMerchant = (party: TokenRecord | undefined): party is TokenRecord => !!party && party.identity === 2 && party.store_id > 0

function origin(req: ApiRequest): string {
  return `http://${String(req.headers.host ?? '127.0.0.1')}`
}

/**
 * The picture is the first gallery entry whose img_type is not 2, or an empty string when there is
 * none.
 */
function saleRow(g: Goods) {
  return {
    goods_id: g.goods_id,
    goods_thumb_img: g.goods_gallery.find((p) => p.img_type !== 2)?.goods_thumb_img ?? '',
    goods_name: g.goods_name,
    currency_symbol: g.currency_symbol,
    sale_price: g.sale_price,
  }
}

export function install(server: LocalServer): void {
  // The room is on the buyers' list while its merchant's camera reaches the relay.
  onRoomStateChange((roomNo, live) => setRoomListed(roomNo, live))

  const roomOf = (party: TokenRecord) => liveRoomOfStore(party.store_id)

  defineApi(server, '/ms/app/storebaseinfo', (_req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const profile = freshStores().find((s) => s.store_id === party.store_id)
    const mall = storeById(party.store_id)
    // Either source is enough. The name comes from the fresh profile first and then from the mall
    // record, while the front picture exists only in the profile.
    if (!profile && !mall) return fail(101, 'Store not found')
    return ok({
      store_id: party.store_id,
      store_name: profile?.store_name ?? mall?.store_name ?? '',
      store_front_img: profile?.profile.store_front_img ?? '',
      room_no: roomOf(party)?.room_no ?? '',
    })
  })

  // The operator hands a push address to whoever opens the live page; here the demo (or a
  // test) asks for one: a fresh key for the room, the only one its relay then takes.
  server.route('POST', '/__control/live/push-address', (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    // A missing, empty or non-text room number means the demo merchant's room; a number that
    // matches no room gets a 404.
    const room = liveRoomByNo(typeof b.room_no === 'string' && b.room_no ? b.room_no : DEMO_MERCHANT_ROOM_NO)
    if (!room) return { status: 404, body: { error: 'no such live room' } }
    // Twelve random bytes give a key of 24 hex characters, new on each request.
    const key = randomBytes(12).toString('hex')
    grantPushKey(room.room_no, key)
    const liveUrl = pushUrlFor(room.room_no, key, origin(req))
    // The push address is a URL inside another URL's query, so it is encoded; otherwise an & or #
    // in it would end the parameter early.
    return { body: { room_no: room.room_no, live_url: liveUrl, page: `${LIVE_PAGE}?live_url=${encodeURIComponent(liveUrl)}` } }
  })

  defineApi(server, '/ms/app/stop_live', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const room = liveRoomByNo(b.room_no)
    // A room of another store is answered like one that does not exist, so a merchant can stop
    // only the store's own live.
    if (!room || room.store_id !== party.store_id) return fail(101, 'Live room not found')
    // Unlisting the room only takes it off the buyers' list, so the push key has to be withdrawn
    // as well. Going live again then needs a new push address.
    revokePushKey(room.room_no)
    setRoomListed(room.room_no, false)
    return ok(null, 'The live has ended')
  })

  defineApi(server, '/ms/app/live_sale_goods_list', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const room = roomOf(party)
    // A store without a room gets an empty list here, whereas adding goods without one is an
    // error.
    if (!room) return ok([])
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? 1)) || 1)
    // Defaults to 20 and is held between 1 and PAGE_MAX, so a request for 500 rows returns at most
    // 50.
    const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.get('page_size') ?? 20) || 20))
    return ok(liveSaleGoodsOf(room.room_no).slice((page - 1) * size, page * size).map(saleRow))
  })

  defineApi(server, '/ms/app/live_sale_goods_all_list', (_req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const room = roomOf(party)
    return ok(room ? liveSaleGoodsOf(room.room_no).map(saleRow) : [])
  })

  defineApi(server, '/ms/app/add_live_sale_goods', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const room = roomOf(party)
    if (!room) return fail(101, 'This store has no live room')
    if (!Array.isArray(req.body)) return fail(101, 'A list of goods is expected')
    // Ids are gathered first and added after the loop, so one unsuitable row refuses the whole
    // request and the live sale stays unchanged.
    const ids: number[] = []
    for (const row of req.body as unknown[]) {
      // The optional access lets a null row through as NaN instead of throwing.
      const id = Number((row as { goods_id?: unknown } | null)?.goods_id)
      const g = goodsById(id)
      // Only the store's own goods on sale can go on its live sale.
      if (!g || g.store_id !== party.store_id || !isOnSale(g)) return fail(101, `Goods ${String(id)} cannot be put on the live sale`)
      ids.push(id)
    }
    addLiveSaleGoods(room.room_no, ids)
    // An empty list is accepted as a success; only the message tells that nothing changed.
    return ok(null, ids.length ? 'Added to the live sale' : 'Nothing was added')
  })

  defineApi(server, '/ms/app/del_live_sale_goods', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const room = roomOf(party)
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    // A store without a room and goods that could not be removed give the same refusal.
    if (!room || !removeLiveSaleGoods(room.room_no, Number(b.goods_id))) return fail(101, 'These goods are not on the live sale')
    return ok(null, 'Taken off the live sale')
  })
}
