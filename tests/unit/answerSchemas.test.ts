// @vitest-environment node
// Every reading call of the catalogue, asked of the stand-in as the demo buyer and the demo
// merchant: its success answer passes the call's own check, so a check stricter than the
// answers pages get does not go unnoticed until a page shows the network failure.
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Endpoint } from '@/api/define'
import { startLocalServer } from '../../local-server/index'
import type { LocalServer } from '../../local-server/server'
import { expectedSign } from '../../local-server/signing'
import { seoulYearMonth } from '../../local-server/world/merchantRecords'
import { WORLD_NOW_S } from '../../local-server/world/seed'

type Rec = Record<string, unknown>
type Envelope = { code: number; result?: unknown; data?: unknown }

let server: LocalServer
let origin = ''
/**
 * One token for each identity, filled in before the tests; ask sends the one that belongs to its
 * caller.
 */
const tokens: Record<1 | 2, string> = { 1: '', 2: '' }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is read from the server afterwards.
  server = await startLocalServer({ port: 0, quiet: true })
  origin = `http://127.0.0.1:${server.port}`
  for (const identity of [1, 2] as const) {
    // The control route opens a session directly, so no sign-in call has to work before the
    // reading calls can be tried.
    const res = await fetch(`${origin}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity }) })
    tokens[identity] = ((await res.json()) as { result: { access_token: string } }).result.access_token
  }
})
afterAll(async () => {
  // The server is undefined when its start failed; the question mark keeps this hook from adding a
  // second error to that one.
  await server?.close()
})

/**
 * Signs the fields as they were given, then sends them as text in the query. The HTTP status is
 * not looked at: a refusal is told by the code in the body.
 */
async function ask(identity: 1 | 2, path: string, fields: Rec): Promise<Envelope> {
  const query = new URLSearchParams(Object.entries(fields).map(([k, val]) => [k, String(val)]))
  const res = await fetch(`${origin}${path}?${query}`, { headers: { sign: expectedSign(path, fields), authcode: tokens[identity] } })
  return (await res.json()) as Envelope
}

/**
 * Loads every module directly under src/api, so the calls of a new file are tried without being
 * listed here.
 */
const modules = import.meta.glob<Record<string, unknown>>('/src/api/*.ts', { eager: true })
/**
 * Keyed by path, so an endpoint that two groups share is asked once.
 */
const reads = new Map<string, Endpoint<never, unknown>>()
for (const group of Object.values(modules).flatMap((exports) => Object.values(exports))) {
  // Modules may also export plain functions and values; only objects can be groups of endpoints.
  if (!group || typeof group !== 'object') continue
  for (const e of Object.values(group as Record<string, unknown>)) {
    const endpoint = e as Endpoint<never, unknown>
    // The leading slash leaves out calls such as get_chat_list, which belong to the chat server
    // and not to this one.
    if (typeof endpoint === 'function' && endpoint.method === 'GET' && endpoint.path.startsWith('/')) reads.set(endpoint.path, endpoint)
  }
}

// Fixture ids, and the fields a call needs to find a record; every call is also sent a first page.
const STORE = 3105
/**
 * firstOf is declared further down, which works because this runs only once the test is under way.
 */
const goods = (seen: Map<string, unknown>) => firstOf(seen, '/gds/app/u_recommendgoodslist').goods_id
// The fixture world's own month, whatever the day the test runs.
const worldMonth = seoulYearMonth(WORLD_NOW_S * 1000)
const month = { search_year: String(worldMonth.year), search_month: String(worldMonth.month) }
/**
 * What each path is sent besides the page. A plain object is ready at once; a function takes its
 * ids from answers already seen, and throws while they are missing, which the test takes as a sign
 * to wait. A path without an entry is sent the page fields alone.
 */
const FIELDS: Record<string, Rec | ((seen: Map<string, unknown>) => Rec)> = {
  '/sys/app/u_regionlist': { layer_id: 1, parent_id: 0 },
  '/sys/app/u_bannerlist': { module_id: 1 },
  '/sys/app/systips': { mark: 2 },
  '/sys/app/u_sysagreementinfo': { key_word: 'order-describe' },
  '/sys/app/m_sysagreementinfo': { key_word: 'rz-describe' },
  '/sys/app/m_articleinfo': { key_word: 'rz-notice' },
  '/usrs/app/m_sysrate': { setting_id: 6 },
  '/usrs/app/sysrate': { setting_id: 6 },
  '/fins/app/u_offlinebillingcontentslist': (seen) => ({ billing_id: (seen.get('/fins/app/u_offlinebillingrecordlist') as { data: Rec[] }).data.find((b) => b.is_contents)!.billing_id }),
  '/ords/app/u_offlinepackagecontentsalllist': (seen) => ({ package_id: respOf(seen, '/ords/app/u_offlinepackagelist')[0]!.package_id }),
  '/gds/app/u_goods': (seen) => ({ goods_id: goods(seen) }),
  '/gds/app/u_goodsskulist': (seen) => ({ goods_id: goods(seen) }),
  '/gds/app/u_similargoodslist': (seen) => ({ goods_id: goods(seen), store_id: STORE }),
  '/gds/app/u_recommendgoodslist': { class_id: 0, min_price: 0, max_price: 0, order_mark: 0, search_mark: '1', last_update_time: 0, collect_count: 0 },
  '/gds/app/u_searchgoodslist': { keyword: '', last_update_time: 0 },
  '/gds/app/u_dategoodslist': (seen) => ({ date: new Date(dayOf(seen)).toISOString().slice(0, 10) }),
  '/ords/app/u_ordergoodsevaluationlist': (seen) => ({ goods_id: goods(seen) }),
  '/ms/app/u_storeisinblacklist': { store_id: STORE },
  '/ms/app/u_storeinfo': { store_id: STORE },
  '/gds/app/u_storegoodslist': { store_id: STORE, last_update_time: 0, collect_count: 0 },
  '/ms/app/storeuserlist': { store_id: STORE },
  '/ms/app/u_chatstoreinfo': { store_id: STORE },
  '/usrs/app/m_chatuserinfo': (seen) => ({ user_id: (seen.get('/usrs/app/personalcenterinfo') as Rec).user_id }),
  '/ms/app/u_layerlistselect': (seen) => ({ building_id: firstOf(seen, '/ms/app/u_buildinglistselect').building_id }),
  '/ms/app/u_storeinfobybuilding': (seen) => ({ ...place(seen), door_no: '' }),
  '/ms/app/u_getstorelistbybuilding': (seen) => ({ ...place(seen), store_name: '' }),
  '/ms/app/u_getstorelistbyname': { store_name: '' },
  '/ms/app/u_storeranklist': { building_type: 0 },
  '/ms/app/m_storeranklist': { building_type: 0, sort_type: 2 },
  '/usrs/app/usercollectgoodslist': (seen) => ({ folder_id: firstOf(seen, '/usrs/app/usercollectfolderalllist').folder_id }),
  '/usrs/app/useraddressInfo': (seen) => ({ address_id: (seen.get('/usrs/app/useraddresslist') as { data: Rec[] }).data[0]!.address_id }),
  '/usrs/app/useraddresslist': { key_word: '' },
  '/ords/app/scheduleoptionlist': (seen) => ({ user_address_id: (seen.get('/usrs/app/useraddresslist') as { data: Rec[] }).data[0]!.address_id }),
  '/usrs/app/userquestionlist': { key_words: '', parent_id: 0 },
  '/ords/app/u_orderlist': { order_status: -1, start_time: 0, end_time: 0, key_words: '' },
  '/ords/app/u_ordergoodslist': (seen) => ({ order_id: respOf(seen, '/ords/app/u_orderlist')[0]!.order_id }),
  '/ords/app/u_packagelist': { package_name: '', is_post: -1 },
  '/ords/app/u_packageinfo': (seen) => ({ package_id: respOf(seen, '/ords/app/u_packagealllist')[0]!.package_id }),
  '/ords/app/u_packagegoodsscheduleinfo': (seen) => ({ schedule_id: scheduledLine(seen).schedule_id }),
  '/ords/app/u_rzserialsnlist': (seen) => ({ package_goods_id: scheduledLine(seen).package_goods_id }),
  '/ords/app/u_schedulelist': { schedule_id: '', schedule_status: -1 },
  '/ords/app/u_schedulechangelist': (seen) => ({ schedule_id: respOf(seen, '/ords/app/u_schedulelist')[0]!.schedule_id }),
  '/ords/app/u_badgoodslist': { operate_status: -1 },
  '/ords/app/u_transitpointlist': (seen) => ({ country_id: (seen.get('/sys/app/u_regionlist') as Rec[])[0]!.region_id }),
  '/fins/app/storefeeschangrecord': { ...month, settlement_status: -1 },
  '/fins/app/storeofflinebillchangrecord': month,
  '/fins/app/ms_offlinebillinginfo': (seen) => ({ billing_id: billOf(seen).billing_id }),
  '/ords/app/m_sellorderlist': { sch_year: month.search_year, sch_month: month.search_month },
  '/ords/app/m_storeordergoodslist': (seen) => ({ order_id: respOf(seen, '/ords/app/m_sellorderlist')[0]?.order_id ?? 0 }),
  '/ords/app/m_ordergoodsevaluationlist': (seen) => ({ goods_id: goods(seen) }),
  '/gds/app/m_storegoodslist': { mark: 1, goods_id: 0 },
  '/gds/app/m_goodseditskuinfo': (seen) => ({ goods_id: ownGoods(seen).goods_id }),
  '/gds/app/m_goodseditinfo': (seen) => ({ goods_id: ownGoods(seen).goods_id }),
  '/gds/app/m_goodsclassattributealllist': (seen) => ({ goods_class_id: leafOf(seen) }),
  '/gds/app/m_goodsclassspecalllist': (seen) => ({ goods_class_id: leafOf(seen) }),
  '/usrs/app/affiliatedbranchmemberlist': { branch_user_id: -1 },
  '/fins/app/userpaycardinfo': (seen) => ({ card_id: firstOf(seen, '/fins/app/userpaycardlist').card_id }),
  '/usrs/app/affiliatedrechargememberlist': { branch_user_id: -1 },
  '/ms/app/u_liveroom_url': { room_no: 'TL310201' },
  '/ms/app/u_storebaseinfo': { room_no: 'TL310201' },
  '/ms/app/u_live_sale_goods_list': { room_no: 'TL310201', page: 1, page_size: 10 },
  '/ms/app/influencerliverecordalllist': { influencer_user_id: 10031 },
  '/offl/app/anchorreservegoodslist': (seen) => ({ reserve_id: (seen.get('/offl/app/merchantstoreanchorreservelist') as { data: Rec[] }).data[0]!.reserve_id }),
}

/**
 * Reading row 0 of an answer not yet seen throws, and so does reading a field of the undefined row
 * that an empty list gives. The casts hide both from the type checker, and the test's catch relies
 * on them.
 */
const firstOf = (seen: Map<string, unknown>, path: string) => (seen.get(path) as Rec[])[0]!
const respOf = (seen: Map<string, unknown>, path: string) => (seen.get(path) as { ls_resp: Rec[] }).ls_resp
/**
 * Takes the date in seconds or in milliseconds: 1700000000 is below 1e12 and becomes
 * 1700000000000, while 1700000000000 is kept as it is.
 */
const dayOf = (seen: Map<string, unknown>) => {
  const date = Number(firstOf(seen, '/gds/app/u_datelist').date)
  return date < 1e12 ? date * 1000 : date
}
/**
 * The floor list was itself asked for this same first building, so the two ids belong together.
 */
const place = (seen: Map<string, unknown>) => {
  const building = firstOf(seen, '/ms/app/u_buildinglistselect').building_id
  return { building_id: building, layer_id: firstOf(seen, '/ms/app/u_layerlistselect').layer_id }
}
/**
 * Finds the first line of the package that has a schedule. Without one the caller's field read
 * throws, and its path ends among the pending ones.
 */
const scheduledLine = (seen: Map<string, unknown>) =>
  (seen.get('/ords/app/u_packageinfo') as { ls_resp: { goods_list: Rec[] } }).ls_resp.goods_list.find((l) => Number(l.schedule_id) > 0)!
/**
 * Falls back to bill 0 when no row has a bill, so the call is still sent and its answer judged,
 * instead of waiting for an id that will not come.
 */
const billOf = (seen: Map<string, unknown>) =>
  ((seen.get('/fins/app/storeofflinebillchangrecord') as { data: { ls_data: Rec[] } }).data.ls_data.find((r) => r.billing_id) ?? { billing_id: 0 })
const ownGoods = (seen: Map<string, unknown>) => firstOf(seen, '/gds/app/m_storegoodslist')
/**
 * Follows the first child down until a class has none. With A holding B and B holding C, the
 * answer is the id of C; a class without children gives its own.
 */
const leafOf = (seen: Map<string, unknown>): unknown => {
  let node = firstOf(seen, '/gds/app/m_goodsclasslist') as { goods_class_id: unknown; ls_child?: Rec[] }
  while (node.ls_child?.length) node = node.ls_child[0] as typeof node
  return node.goods_class_id
}

// Calls whose fields come from another call's answer are asked after it.
const order = (path: string) => (typeof FIELDS[path] === 'function' ? 1 : 0)
/**
 * The sort is stable, so paths with fixed fields come first and each half keeps the catalogue's
 * order. A function can still stand ahead of another function it depends on, which is what the
 * rounds below are for.
 */
const paths = [...reads.keys()].sort((a, b) => order(a) - order(b))

describe('the checks of the answers', () => {
  it("pass every reading call's success answer from the stand-in", async () => {
    // Guards against an empty catalogue: if the glob or the filter found nothing, the loops would
    // pass without asking anything.
    expect(reads.size).toBeGreaterThan(80)
    // Holds one answer for each served path, the source of ids for the functions in FIELDS.
    const seen = new Map<string, unknown>()
    // Failures are gathered and not thrown, so that one run names all the paths at fault.
    const rejected: string[] = []
    const refused: string[] = []
    const pending = [...paths]
    // A call that needs another's answer waits until that one has been seen.
    for (let round = 0; round < 4 && pending.length; round++) {
      // Walks a copy, because paths are removed from pending inside the loop and a live walk would
      // skip the one after each removal.
      for (const path of [...pending]) {
        const endpoint = reads.get(path)!
        const given = FIELDS[path]
        let fields: Rec
        try {
          // The given fields come last and win: the live sale list asks for 10 rows, not 50.
          // Spreading a missing entry adds nothing.
          fields = { page: 1, page_size: 50, ...(typeof given === 'function' ? given(seen) : given) }
        } catch {
          // The path stays in pending for the next round. A floor list needs the buildings and a
          // store search needs the floor list, so a chain may take more than one round.
          continue
        }
        // Removed before it is asked, so a path is tried once even when it is refused.
        pending.splice(pending.indexOf(path), 1)
        // Asked as both identities, since a call may serve only one of them; one success is
        // enough.
        const answers = await Promise.all([ask(1, path, fields), ask(2, path, fields)])
        const served = answers.filter((a) => Number(a.code) === 100)
        if (!served.length) {
          // A refused path is not put in seen, so calls that depend on it cannot build their
          // fields and stay pending.
          refused.push(path)
          continue
        }
        // Both answers are checked when both are served, as the two accounts may get different
        // data from the same path.
        for (const answer of served) {
          const check = v.safeParse(endpoint.answer!, answer.result)
          if (!check.success) rejected.push(`${path}: ${v.summarize(check.issues)}`)
        }
        // Keeps the raw result and not the parsed one: valibot's object schemas drop fields they
        // do not name, and an id needed by a later call could be among them. The answer of
        // identity 1 is preferred when there are two.
        seen.set(path, served[0]!.result)
      }
    }
    // The three lists tell the failures apart: an answer its check turned down, a path whose
    // fields could not be built within four rounds, and a path that neither identity was served.
    expect(rejected).toEqual([])
    expect(pending).toEqual([])
    expect(refused).toEqual([])
  })
})
