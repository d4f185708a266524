// The buyer's live viewer: a room's play address (the relay while its merchant pushes,
// the recorded stream otherwise), its store card, the recommended goods and the room's
// live-sale goods.
import { copyFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineApi, fail, ok } from '../api'
import { liveRoomState, playUrlFor } from '../liveRelay'
import type { ApiRequest, LocalServer } from '../server'
import { isFollowing } from '../world/follows'
import { goodsListRow } from '../world/goods'
import { liveRecommendGoods, liveRoomByNo, liveSaleGoodsOf, storeAddressOf } from '../world/liveRooms'
import { storeById } from '../world/stores'

/** A few seconds of a drawn picture, looped by the player where no merchant is live. */
export const RECORDED_STREAM_PATH = '/files/live/recorded-stream.webm'
// Kept beside the stand-in (scripts/record-live-stream.mts makes it) and put into its file store at start.
const recording = fileURLToPath(new URL('../media/recorded-stream.webm', import.meta.url))
const servedFolder = fileURLToPath(new URL('../data/live/', import.meta.url))

// Addresses go out on the origin the app called (the dev server's proxy included); only loopback hosts are taken from the request.
function originOf(req: ApiRequest, server: LocalServer): string {
  const host = String(req.headers.host ?? '')
  return /^(127\.0\.0\.1|localhost):\d+$/.test(host) ? `http://${host}` : `http://127.0.0.1:${server.port}`
}

export function install(server: LocalServer): void {
  mkdirSync(servedFolder, { recursive: true })
  copyFileSync(recording, `${servedFolder}recorded-stream.webm`)

  defineApi(server, '/ms/app/u_liveroom_url', (req) => {
    const room = liveRoomByNo(req.query.get('room_no') ?? '')
    if (!room) return fail(101, 'This live has ended')
    const origin = originOf(req, server)
    return ok(liveRoomState(room.room_no) === 'live' ? playUrlFor(room.room_no, origin) : `${origin}${RECORDED_STREAM_PATH}`)
  })

  defineApi(server, '/ms/app/u_storebaseinfo', (req, party) => {
    const room = liveRoomByNo(req.query.get('room_no') ?? '')
    const store = room && storeById(room.store_id)
    if (!store) return fail(101, 'This live has ended')
    return ok({
      store_id: store.store_id,
      store_name: store.store_name,
      store_front_img: store.room_image,
      store_address: storeAddressOf(store),
      building_name: store.building_name,
      layer_name: store.layer_name,
      door_no: store.door_no,
      user_is_collect_store: party?.identity === 1 && isFollowing(party.user_id, store.store_id) ? 1 : 0,
    })
  })

  defineApi(server, '/ms/app/u_live_recommend_goods_list', () =>
    ok(liveRecommendGoods().map((g) => ({ goods_id: g.goods_id, goods_thumb_img: goodsListRow(g).goods_thumb_img }))),
  )

  defineApi(server, '/ms/app/u_live_sale_goods_list', (req) => {
    const room = liveRoomByNo(req.query.get('room_no') ?? '')
    if (!room) return fail(101, 'This live has ended')
    const page = Math.max(1, Math.floor(Number(req.query.get('page')) || 1))
    const size = Math.min(50, Math.max(1, Math.floor(Number(req.query.get('page_size')) || 10)))
    const rows = liveSaleGoodsOf(room.room_no)
      .slice((page - 1) * size, page * size)
      .map((g) => {
        const row = goodsListRow(g)
        return { goods_id: row.goods_id, goods_thumb_img: row.goods_thumb_img, goods_name: row.goods_name, currency_symbol: row.currency_symbol, sale_price: row.sale_price, vat_amount: row.vat_amount }
      })
    return ok(rows)
  })
}
