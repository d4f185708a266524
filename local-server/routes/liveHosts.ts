// Live hosts: the influencer's profile and live records, the lives held at a store, the
// booking of live hosts with its goods and reserved stock, and the AI-live application
// with its submission (a store sends its contract choices and the drawn signature).
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { demoMerchant } from '../world/accounts'
import { goodsById, isOnSale } from '../world/goods'
import {
  addReservation,
  applicationOf,
  goodsOfReservation,
  isPngDataUrl,
  hosts,
  influencerOf,
  recordsAtStore,
  recordsOfInfluencer,
  reservationOf,
  reservationsOf,
  reservedLine,
  setApplication,
  setInfluencerImage,
  type AiLiveApplication,
} from '../world/liveHosts'
import { liveRoomRow, liveRooms } from '../world/liveRooms'
import { storeById } from '../world/stores'
import { body, buyer, int, pageOf, paging, text } from './orderCommon'
import { isMerchant } from './merchantGoodsSide'

const notMerchant = () => fail(108, 'Merchants only')

export function install(server: LocalServer): void {
  // The rooms on air now, in the world's order; the whole list, no paging.
  defineApi(server, '/ms/app/u_liveroom_list', (_req, party) => {
    if (!party) return fail(108, 'Please sign in')
    // Rooms that are not listed are left out here; the list flag is what puts a room in front of
    // buyers.
    return ok(liveRooms().filter((r) => r.listed).map(liveRoomRow))
  })
  installInfluencer(server)
  installBooking(server)
  installAiLive(server)
}

function installInfluencer(server: LocalServer): void {
  defineApi(server, '/usrs/app/influencerinfo', (_req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const profile = influencerOf(user)
    if (!profile) return fail(101, 'Not an influencer')
    // The user id and influencer number are split off so that the reply holds the rest of the
    // profile without them.
    const { user_id: _id, influencer_no: _no, ...shown } = profile
    return ok(shown)
  })

  defineApi(server, '/usrs/app/updateinfluencerheadimg', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    // Trimmed first, so a value of spaces alone counts as no picture.
    const img = text(b.head_img).trim()
    if (!img) return fail(101, 'Please upload a picture')
    // Both the signed-in user and the posted influencer id are handed over, and a refused change
    // is reported as an unknown influencer.
    if (!setInfluencerImage(user, int(b.influencer_id), img)) return fail(101, 'Influencer not found')
    return ok(null, 'Profile picture updated')
  })

  defineApi(server, '/usrs/app/influencerliverecordlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // Checked before listing, so that a buyer without a profile gets a refusal and not an empty
    // list that looks like a quiet influencer.
    if (!influencerOf(user)) return fail(101, 'Not an influencer')
    return ok(pageOf(recordsOfInfluencer(user), paging(body(req))))
  })

  defineApi(server, '/ms/app/storeinfluencerliverecordlist', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    return ok(pageOf(recordsAtStore(party.store_id), paging(body(req))))
  })

  // One influencer's lives, only those held at the signed-in store: the id comes from the page's query.
  defineApi(server, '/ms/app/influencerliverecordalllist', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    const influencer = int(b.influencer_user_id)
    // Starts from the signed-in store's records and narrows them, so an influencer id from the
    // page cannot bring in lives held at other stores.
    const rows = recordsAtStore(party.store_id).filter((r) => r.influencer_user_id === influencer)
    return ok(pageOf(rows, paging(b)))
  })
}

/**
 * The booking lists use this fixed size and take only the page number from the request; a page
 * size sent along has no effect.
 */
const BOOKING_PAGE = 20

function installBooking(server: LocalServer): void {
  defineApi(server, '/offl/app/merchantstoreanchorreservelist', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    return ok({ data: pageOf(reservationsOf(party.store_id), { page: paging(b).page, size: BOOKING_PAGE }) })
  })

  defineApi(server, '/offl/app/merchantstoreanchorlist', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    return ok({ data: pageOf(hosts, { page: paging(body(req)).page, size: BOOKING_PAGE }) })
  })

  defineApi(server, '/offl/app/addanchorreserve', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    const host = hosts.find((h) => h.anchor_user_id === int(b.anchor_user_id))
    if (!host) return fail(101, 'No host information')
    let lines: unknown
    try {
      // The goods arrive as JSON text inside the body, so they need a parse of their own. Broken
      // text gets the same answer as an empty choice.
      lines = JSON.parse(text(b.reserve_goods))
    } catch {
      return fail(101, 'Please select product information')
    }
    if (!Array.isArray(lines) || !lines.length) return fail(101, 'Please select product information')
    // Filled completely before anything is stored: one bad line refuses the whole booking and
    // leaves no partial reservation behind.
    const chosen: Array<{ goods: NonNullable<ReturnType<typeof goodsById>>; stock: number }> = []
    for (const line of lines as Array<Record<string, unknown>>) {
      const g = goodsById(line?.goods_id)
      const stock = int(line?.anchor_stock)
      if (!g || g.store_id !== party.store_id || !isOnSale(g)) return fail(101, 'The goods are no longer on sale')
      // Written as a negated comparison so that NaN is refused too; stock < 0 would let it
      // through. Zero is allowed, and so is the full stock: with 30 in stock, 30 passes and 31
      // fails.
      if (!(stock >= 0) || stock > g.stock_count) return fail(101, 'The reserved stock exceeds the goods stock')
      // For goods listed twice the first line counts: stock 5 and then 9 for the same goods
      // reserves 5. The repeat must still pass the checks above.
      if (chosen.some((c) => c.goods.goods_id === g.goods_id)) continue
      chosen.push({ goods: g, stock })
    }
    // A name is filled in for the demo merchant alone; other merchants book with an empty one.
    const booker = { user_id: party.user_id, user_name: party.user_id === demoMerchant.user_id ? String(demoMerchant.card.user_name) : '' }
    // The lines are passed as a function because each one needs the reservation's id, which is
    // supplied when the function is called.
    addReservation(party.store_id, booker, host, (id) => chosen.map((c) => reservedLine(id, c.goods, c.stock)))
    return ok({ success_msg: `Booking sent to ${host.anchor_name} for ${chosen.length} goods. Fee ${host.single_price} won = 100% due on confirmation & refunded if the host declines.` })
  })

  defineApi(server, '/offl/app/anchorreservegoodslist', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    // Looked up together with the signed-in store, so the posted id alone does not decide which
    // reservation is shown.
    const reservation = reservationOf(party.store_id, int(body(req).reserve_id))
    if (!reservation) return fail(101, 'Reservation not found')
    return ok(goodsOfReservation(reservation.reserve_id))
  })

  defineApi(server, '/offl/app/editanchorreservegoodsstock', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    const reservation = reservationOf(party.store_id, int(b.reserve_id))
    // An unknown reservation and goods that are not part of it both leave line undefined and share
    // one answer.
    const line = reservation ? goodsOfReservation(reservation.reserve_id).find((g) => g.goods_id === int(b.goods_id)) : undefined
    if (!line) return fail(101, 'Reservation not found')
    const stock = int(b.anchor_stock)
    // Goods that can no longer be found count as having no stock, so the reservation can then only
    // be set to 0.
    const available = goodsById(line.goods_id)?.stock_count ?? 0
    if (!(stock >= 0)) return fail(101, 'Please enter a stock of 0 or more')
    if (stock > available) return fail(101, 'The reserved stock exceeds the goods stock')
    line.anchor_stock = stock
    return ok(null, 'Stock updated')
  })
}

/**
 * The values a submission may carry. Each posted choice is checked against its list, so a new
 * option must be added here before the sign-up accepts it.
 */
const PERIODS = [3, 6, 12]
const COLLECTION = [1, 2]
const LIVE_FORMS = [1, 2, 3]

function installAiLive(server: LocalServer): void {
  defineApi(server, '/ms/app/ailivestoreinfo', (_req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const store = storeById(party.store_id)
    // An unknown store still gets an answer, with empty name and address, while the licence number
    // is formed from the store id alone.
    return ok({
      store_name: store?.store_name ?? '',
      store_license_no: `BL-${party.store_id}-2026`,
      store_address: store ? `${store.building_name} ${store.layer_name} ${store.door_no}, Dongdaemun, Seoul` : '',
    })
  })

  // No application yet answers an empty record.
  defineApi(server, '/ai/app/ailiveappointmentinfo', (_req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const application = applicationOf(party.store_id)
    if (!application) return ok({})
    // Keeps the signature and the contract choices out of the reply; the merchant sees the
    // remaining fields, such as the state and the reason for a refusal.
    const { sign_base64: _sign, contract_period: _p, live_form: _f, contract_terms: _t, ...shown } = application
    return ok(shown)
  })

  // The sign-up: the record gathered along the flow with the drawn signature.
  defineApi(server, '/ai/app/addailiveappointment', (req, party) => {
    if (!isMerchant(party)) return notMerchant()
    const b = body(req)
    const period = int(b.contract_period)
    const collection = int(b.collection_method)
    const form = int(b.live_form)
    if (!PERIODS.includes(period)) return fail(101, 'Please select contract duration')
    if (!LIVE_FORMS.includes(form)) return fail(101, 'Please select a live streaming format')
    if (!COLLECTION.includes(collection)) return fail(101, 'Please select a method for collecting digital twin images')
    if (int(b.contract_terms) !== 1) return fail(101, 'Please accept the contract')
    if (!isPngDataUrl(b.sign_base64)) return fail(101, 'Please sign')
    const current = applicationOf(party.store_id)
    // State 1 blocks a new application, and so does state 2 until is_expire is 1. A failed
    // application (state 3) or an expired signed one may be followed by another.
    if (current && (current.apply_state === 1 || (current.apply_state === 2 && current.is_expire !== 1))) return fail(101, 'An application is already under way')
    // Stores a full record starting again at state 1 with no expiry and an empty reason, so
    // nothing from an earlier application carries over.
    setApplication(party.store_id, {
      apply_state: 1,
      is_expire: 0,
      store_license_no: `BL-${party.store_id}-2026`,
      collection_method: collection,
      add_time: Date.now(),
      no_pass_reason: '',
      contract_period: period,
      live_form: form,
      contract_terms: 1,
      sign_base64: text(b.sign_base64),
    })
    return ok(null, 'Application submitted')
  })

  // Tests and demos: the operator decides an application (state 2 signed, 3 failed; expiry);
  // a store without one gets a signed-up application first.
  server.route('POST', '/__control/live-hosts/application', (req) => {
    // store_id is taken out so that it selects the store and does not end up as a field of the
    // application.
    const { store_id = demoMerchant.store_id, ...change } = (req.body ?? {}) as Partial<AiLiveApplication> & { store_id?: number }
    const current: AiLiveApplication = applicationOf(store_id) ?? {
      apply_state: 1,
      is_expire: 0,
      store_license_no: `BL-${store_id}-2026`,
      collection_method: 2,
      add_time: Date.now(),
      no_pass_reason: '',
      contract_period: 3,
      live_form: 1,
      contract_terms: 1,
      sign_base64: '',
    }
    // Only the fields sent are changed: posting apply_state 2 keeps the existing signature and
    // contract choices. The values are not checked here.
    setApplication(store_id, { ...current, ...change })
    // The signature is blanked in the reply; the GET route below returns the record with it.
    return { body: { code: 100, result: { ...applicationOf(store_id), sign_base64: undefined } } }
  })

  // Tests: the signature the store sent, to look at.
  server.route('GET', '/__control/live-hosts/application', (req) => {
    const storeId = Number(req.query.get('store_id') ?? demoMerchant.store_id)
    return { body: { code: 100, result: applicationOf(storeId) ?? null } }
  })
}
