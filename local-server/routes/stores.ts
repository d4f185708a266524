// The store page, the store directories (brand centre, big-name stores, top stores),
// following stores and asking them for new goods, and the buyer's favourites pages
// (paged folders, a folder's goods, followed stores).
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { deleteFolder, folderOf, foldersOf } from '../world/favourites'
import {
  anyStore,
  contactsOf,
  creditScore,
  floorsOf,
  follow,
  followsOf,
  goodReviewStores,
  goodsPictures,
  hotStores,
  isFollowing,
  koreanName,
  latestGoodsTime,
  LIVE_RECORDS,
  newGoodsStores,
  newStores,
  rankedStores,
  requestNewGoods,
  rzStores,
  storeGoods,
  storeRank,
  storesOnFloor,
  unfollow,
} from '../world/follows'
import { afterCursor, goodsById, goodsListRow, sortedGoods } from '../world/goods'
import { MALL_BUILDINGS } from '../world/mall'
import { storeById, type MallStore } from '../world/stores'

/**
 * Handlers can read fields without testing the body first; a missing or raw body simply has none.
 */
function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * Missing, zero and non-numeric values fall back to page 1 and size 10; fractions are rounded down
 * and the size is held between 1 and max. So page_size=0 gives 10, -5 gives 1 and 200 gives 50.
 */
function paging(req: ApiRequest, max = 50): { page: number; size: number } {
  const page = Math.max(1, Math.floor(Number(req.query.get('page')) || 1))
  const size = Math.min(max, Math.max(1, Math.floor(Number(req.query.get('page_size')) || 10)))
  return { page, size }
}

/**
 * Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end is an empty
 * list and not an error.
 */
const pageOf = <T>(list: readonly T[], { page, size }: { page: number; size: number }) => list.slice((page - 1) * size, page * size)
/**
 * The client expects 1 or 0 and not a boolean; a visitor without a user id gets 0.
 */
const followed = (userId: number | undefined, s: MallStore) => (userId !== undefined && isFollowing(userId, s.store_id) ? 1 : 0)

/** A big-name list row. */
function bigNameCard(s: MallStore, userId: number | undefined) {
  return {
    store_id: s.store_id,
    store_front_img: s.room_image,
    store_name: s.store_name,
    store_name_korea: koreanName(s),
    goods_total_count: storeGoods(s.store_id).length,
    credit_score: creditScore(s),
    user_is_collect_store: followed(userId, s),
  }
}

export function install(server: LocalServer): void {
  // ------------------------------------------------------------ the store page

  defineApi(server, '/ms/app/u_storeinfo', (req, party) => {
    const s = anyStore(req.query.get('store_id'))
    // The lookup failing is reported as a closed store, the same wording the follow and request
    // calls use.
    if (!s) return fail(101, 'The store is closed')
    return ok({
      store_id: s.store_id,
      store_name: s.store_name,
      store_front_img: s.room_image,
      building_name: s.building_name,
      layer_name: s.layer_name,
      door_no: s.door_no,
      on_sale_goods_total_count: storeGoods(s.store_id).length,
      store_top: storeRank(s),
      credit_score: creditScore(s),
      is_collect_store: party?.identity === 1 && isFollowing(party.user_id, s.store_id) ? 1 : 0,
      ...contactsOf(s),
    })
  })

  defineApi(server, '/gds/app/u_storegoodslist', (req) => {
    const s = storeById(req.query.get('store_id'))
    // An unknown store gives an empty list here, not the error that the store page returns.
    if (!s) return ok([])
    const { size } = paging(req)
    // Paged by cursor: the client sends back the update time and collect count of its last row,
    // and absent values become 0 for the first request. The same sort code goes to both calls,
    // because a cursor only makes sense in the order it was taken from.
    const list = afterCursor(sortedGoods(storeGoods(s.store_id), 0), 0, Number(req.query.get('last_update_time')) || 0, Number(req.query.get('collect_count')) || 0)
    return ok(list.slice(0, size).map(goodsListRow))
  })

  defineApi(server, '/usrs/app/addusercollectstore', (req, party) => {
    // Code 108 marks the wrong kind of user, or nobody signed in, and is kept apart from the 101
    // used for ordinary refusals.
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const s = anyStore(body(req).store_id)
    if (!s) return fail(101, 'The store is closed')
    // A false result means the follow already existed, so a repeated tap gets a message and not a
    // second entry.
    if (!follow(party.user_id, s.store_id)) return fail(101, 'You already follow this store')
    return ok(null, `Following ${s.store_name}`)
  })

  defineApi(server, '/usrs/app/delusercollectstore', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const s = anyStore(body(req).store_id)
    // An unknown store and one that is not followed get the same answer; the first test also keeps
    // unfollow from running without a store.
    if (!s || !unfollow(party.user_id, s.store_id)) return fail(101, 'You do not follow this store')
    return ok(null, `Unfollowed ${s.store_name}`)
  })

  defineApi(server, '/usrs/app/adduserrequestaddnewrecord', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const s = anyStore(body(req).store_id)
    if (!s) return fail(101, 'The store is closed')
    // A false result means that this buyer asked the same store within the last hour, and no new
    // request is reported as made.
    if (!requestNewGoods(party.user_id, s.store_id)) return fail(101, 'You asked this store within the last hour. Please wait for its new arrivals.')
    return ok(null, `${s.store_name} has been asked for new products. You will get a message when they arrive.`)
  })

  // ------------------------------------------------------------ brand centre

  defineApi(server, '/ms/app/u_buildinglistselect', () => ok(MALL_BUILDINGS.map(({ building_id, building_name }) => ({ building_id, building_name }))))

  // A missing building_id becomes 0 through Number(null), while text that is no number becomes
  // NaN.
  defineApi(server, '/ms/app/u_layerlistselect', (req) => ok(floorsOf(Number(req.query.get('building_id')))))

  // Without a store_name the filter is an empty string. Only the id and name are returned, as this
  // list serves for picking a store.
  defineApi(server, '/ms/app/u_getstorelistbybuilding', (req) => {
    const list = storesOnFloor(Number(req.query.get('building_id')), Number(req.query.get('layer_id')), req.query.get('store_name') ?? '')
    return ok(list.map((s) => ({ store_id: s.store_id, store_name: s.store_name })))
  })

  // ------------------------------------------------------------ big-name and top stores

  defineApi(server, '/ms/app/u_newgoodsstorelist', (req, party) => ok(pageOf(newGoodsStores(), paging(req)).map((s) => bigNameCard(s, party?.user_id))))
  defineApi(server, '/ms/app/u_goodreviewstorelist', (req, party) => ok(pageOf(goodReviewStores(), paging(req)).map((s) => bigNameCard(s, party?.user_id))))
  defineApi(server, '/rzs/app/u_rzstorelist', (req, party) => ok(pageOf(rzStores(), paging(req)).map((s) => bigNameCard(s, party?.user_id))))
  // This list and the new-store list below are returned whole, so paging parameters have no effect
  // on them.
  defineApi(server, '/ms/app/u_hotstorelist', (_req, party) => ok(hotStores().map((s) => bigNameCard(s, party?.user_id))))
  defineApi(server, '/ms/app/u_newstorelist', (_req, party) => ok(newStores().map((s) => bigNameCard(s, party?.user_id))))
  defineApi(server, '/usrs/app/recommendinfluencerliverecordlist', () => ok(LIVE_RECORDS))

  defineApi(server, '/ms/app/u_storeranklist', (req, party) => {
    const brand = Number(req.query.get('building_type'))
    // A missing building_type reads as 0 and is accepted; text such as "abc" becomes NaN, which is
    // not in the list and is refused.
    if (![0, 1, 2, 3].includes(brand)) return fail(101, 'Unknown mall')
    return ok(
      rankedStores(brand).map((s) => ({
        store_id: s.store_id,
        store_name: s.store_name,
        building_name: s.building_name,
        layer_name: s.layer_name,
        door_no: s.door_no,
        user_is_collect_store: followed(party?.user_id, s),
      })),
    )
  })

  // ------------------------------------------------------------ favourites pages

  defineApi(server, '/usrs/app/usercollectfolderlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // Each folder row previews its first three goods, while goods_count covers the whole folder.
    const rows = foldersOf(party.user_id).map((f) => ({
      folder_id: f.folder_id,
      folder_name: f.folder_name,
      add_time: f.add_time,
      goods_count: f.goods.length,
      collect_goods_list: f.goods.slice(0, 3).map(({ goods_id, goods_thumb_img }) => ({ goods_id, goods_thumb_img })),
    }))
    // The total is taken before the page is cut, so the client can tell how many folders there are
    // in all.
    return ok({ total: rows.length, data: pageOf(rows, paging(req)) })
  })

  defineApi(server, '/usrs/app/delusercollectfolder', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // Looked up together with the buyer's own id, so the folder id from the request is not used on
    // its own. A failed lookup stops here, before deleteFolder runs.
    const folder = folderOf(party.user_id, body(req).folder_id)
    if (!folder) return fail(101, 'Folder not found')
    deleteFolder(folder)
    return ok(null, 'Folder deleted')
  })

  defineApi(server, '/usrs/app/usercollectgoodslist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const folder = folderOf(party.user_id, req.query.get('folder_id'))
    if (!folder) return fail(101, 'Folder not found')
    // Copied before reversing, because reverse works in place and would flip the stored folder on
    // each request. Goods that no longer exist are dropped before paging, so they leave no gaps in
    // a page.
    const rows = [...folder.goods].reverse().flatMap((ref) => {
      const g = goodsById(ref.goods_id)
      if (!g) return []
      // The thumbnail is the one saved with the favourite, while the name, number and price come
      // from the goods as they are now. A favourite without a saved time reports 0.
      return [{ goods_id: g.goods_id, goods_thumb_img: ref.goods_thumb_img, goods_name: g.goods_name, goods_sn: g.goods_sn, goods_fees: g.sale_price, collect_time: ref.collect_time ?? 0 }]
    })
    // A bare list without a total, unlike the folder and followed-store calls.
    return ok(pageOf(rows, paging(req)))
  })

  defineApi(server, '/usrs/app/usercollectstorelist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // Follows whose store cannot be found are left out before counting, so total matches the rows
    // that can actually be paged through.
    const rows = followsOf(party.user_id).flatMap((f) => {
      const s = anyStore(f.store_id)
      if (!s) return []
      // In these rows goods_total_count covers only goods marked as new, unlike the big-name
      // lists, where it covers all the store's goods. The last post time is turned from
      // milliseconds into whole seconds: 5999 becomes 5.
      return [
        {
          collect_id: f.collect_id,
          store_id: s.store_id,
          store_name: s.store_name,
          store_front_img: s.room_image,
          goods_total_count: storeGoods(s.store_id).filter((g) => g.is_new).length,
          last_post_goods_time: Math.floor(latestGoodsTime(s) / 1000),
          goods_list: goodsPictures(s.store_id, 6),
        },
      ]
    })
    return ok({ total: rows.length, data: pageOf(rows, paging(req)) })
  })
}
