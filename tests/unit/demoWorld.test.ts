// @vitest-environment node
// The demo world as a newcomer meets it through the stand-in: every picture its answers name is
// served, every notice opens a record that exists, every operator page the app opens is there,
// and the conversation lists of both demo identities are not empty.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalServer } from '../../local-server/index'
import type { LocalServer } from '../../local-server/server'
import { expectedSign } from '../../local-server/signing'

type Rec = Record<string, unknown>
/**
 * Code 100 is what these tests take as success. The chat list is read from data, the other calls
 * from result.
 */
interface Answer {
  code: number
  message?: string
  result?: unknown
  data?: unknown
}

let server: LocalServer
let origin = ''
const tokens: Record<1 | 2, string> = { 1: '', 2: '' }

// Port 0 lets the system pick a free port, so the origin is known only once the server runs. The
// sessions come after that because post builds its address from the origin, and the signed calls
// below need the tokens.
beforeAll(async () => {
  server = await startLocalServer({ port: 0, quiet: true })
  origin = `http://127.0.0.1:${server.port}`
  for (const identity of [1, 2] as const) {
    const res = (await (await post('/__control/session', { identity })).json()) as { result: { access_token: string } }
    tokens[identity] = res.result.access_token
  }
})
afterAll(async () => {
  // The optional call covers a failed start, when server was never assigned.
  await server?.close()
})

function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/** A signed call as the app makes it, for the demo buyer (1) or the demo merchant (2). */
async function call(identity: 1 | 2, path: string, fields: Rec = {}, method: 'GET' | 'POST' = 'GET'): Promise<Answer> {
  // The signature is computed over the path and these fields, so the same fields must then be
  // sent, as the JSON body for POST or as the query for GET.
  const headers = { sign: expectedSign(path, fields), authcode: tokens[identity] }
  if (method === 'POST') return (await (await post(path, fields, headers)).json()) as Answer
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await (await fetch(`${origin}${path}?${query}`, { headers })).json()) as Answer
}

/**
 * Not anchored, so the word may stand anywhere in a field name: head_img and store_icon both
 * match.
 */
const PICTURE_KEY = /img|image|icon|picture|photo|avatar|front|qrcode|thumb|file_path|filePath/i
const PICTURE_FILE = /\.(svg|png|jpe?g|gif|webp)$/i

/** Every picture address an answer names: values of picture fields, and paths ending in a picture type. */
function picturesIn(value: unknown, key = '', out = new Set<string>()): Set<string> {
  // List items inherit the key of their list, so plain strings under a picture field are still
  // recognised. All levels add to the same set, which drops repeats.
  if (Array.isArray(value)) value.forEach((v) => picturesIn(v, key, out))
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) picturesIn(v, k, out)
  else if (typeof value === 'string' && value && !value.startsWith('data:') && (PICTURE_KEY.test(key) || PICTURE_FILE.test(value))) {
    // A goods description names its pictures inside its markup.
    if (value.includes('<')) for (const m of value.matchAll(/<img[^>]+src="([^"]+)"/g)) out.add(m[1]!)
    else if (PICTURE_KEY.test(key) ? !/\s/.test(value) : true) out.add(value)
  }
  return out
}

/** A stored path is below the file prefix; a whole address is taken as it is. */
const addressOf = (picture: string) => (/^https?:\/\//.test(picture) ? picture : `${origin}/files/${picture}`)

/**
 * Gives 'ok' or a short text such as "404 text/html" for the failure list. Checking the type as
 * well catches an error page answered with status 200.
 */
async function served(address: string): Promise<string> {
  const res = await fetch(address)
  const type = res.headers.get('content-type') ?? ''
  // Reads the body to its end, though its content is not needed, so the connection is not left
  // waiting on it.
  await res.arrayBuffer()
  return res.status === 200 && type.startsWith('image/') ? 'ok' : `${res.status} ${type}`
}

describe('the pictures of the demo world', () => {
  // The answers a newcomer's first screens are made of, for either identity.
  const buyerCalls: Array<[string, Rec]> = [
    ['/gds/app/u_recommendgoodslist', { page: 1, page_size: 50 }],
    ['/gds/app/u_goods', { goods_id: 500012 }],
    ['/gds/app/u_goods', { goods_id: 500013 }],
    ['/ords/app/u_ordergoodsevaluationlist', { goods_id: 500012, page: 1, page_size: 20 }],
    ['/ords/app/u_ordergoodsevaluationlist', { goods_id: 500013, page: 1, page_size: 20 }],
    ['/gds/app/u_goodsclasslist', {}],
    ['/sys/app/u_bannerlist', { module_id: 1 }],
    ['/ms/app/u_storerankrecommendlist', {}],
    ['/ms/app/u_storeinfo', { store_id: 3105 }],
    ['/ms/app/u_chatstoreinfo', { store_id: 3102 }],
    ['/ords/app/shopcartlist', {}],
    ['/ords/app/u_orderlist', { page: 1, page_size: 20, order_status: 0 }],
    ['/ords/app/u_ordergoodslist', { order_id: 880001, page: 1, page_size: 20 }],
    ['/ords/app/u_packageinfo', { package_id: 770001 }],
    ['/usrs/app/usercollectstorelist', { page: 1, page_size: 20 }],
    ['/usrs/app/chatuserinfo', {}],
    ['/sys/app/u_customercenterlist', {}],
  ]
  // Sent with the merchant's token, as the list above is sent with the buyer's. The ids must exist
  // in the demo data for a call to yield pictures.
  const merchantCalls: Array<[string, Rec]> = [
    ['/ms/app/homestoreinfo', {}],
    ['/ms/app/merchantuserstorelist', {}],
    ['/ms/app/storeinfo', {}],
    ['/ms/app/chatstoreinfo', {}],
    ['/usrs/app/m_chatuserinfo', { user_id: 10388 }],
    ['/ords/app/m_ordergoodsevaluationlist', { goods_id: 500004, page: 1, page_size: 20 }],
    ['/gds/app/m_storegoodslist', { page: 1, page_size: 20, goods_status: 1 }],
    ['/sys/app/m_bankkokralllist', {}],
    ['/ords/app/m_storeordergoodslist', { order_id: 7202612000, page: 1, page_size: 20 }],
  ]

  it('serves every picture the answers name, avatars and description pictures included', async () => {
    // Maps each picture to the last call that named it, so a picture used in many answers is
    // fetched once and a failure can still say where it came from.
    const pictures = new Map<string, string>()
    const answered: string[] = []
    for (const [identity, list] of [[1, buyerCalls], [2, merchantCalls]] as const) {
      for (const [path, fields] of list) {
        const answer = await call(identity, path, fields)
        // A refused call is not a failure by itself here; it is just left out of the count, which
        // must exceed 15 of the 26 calls listed.
        if (answer.code === 100) answered.push(path)
        for (const p of picturesIn(answer.result ?? answer.data)) pictures.set(p, path)
      }
    }
    // The conversation lists name the parties' pictures and the pictures sent.
    for (const identity of [1, 2] as const) {
      // The chat list takes its paging and token from headers and carries no signature, so it
      // cannot go through call.
      const list = (await (await fetch(`${origin}/chat/get_chat_list`, { headers: { authcode: tokens[identity], pageindex: '1', pagesize: '200' } })).json()) as Answer
      for (const p of picturesIn(list.data)) pictures.set(p, 'get_chat_list')
    }
    // Without this floor the test would pass with nothing to check if the calls were refused.
    expect(answered.length).toBeGreaterThan(15)
    // What the tests ask about must be among them: reviewer avatars and a description picture.
    expect([...pictures.keys()].some((p) => p.startsWith('avatars/'))).toBe(true)
    expect([...pictures.keys()]).toContain('goods/500012/1.svg')

    // Failures are collected, not thrown at once, so one run reports all broken pictures.
    const broken: string[] = []
    for (const [picture, from] of pictures) {
      const state = await served(addressOf(picture))
      if (state !== 'ok') broken.push(`${picture} (${from}): ${state}`)
    }
    expect(broken).toEqual([])
  })
})

describe('what the notices open', () => {
  it("opens the buyer's real packages, orders and stores", async () => {
    const inbox = await call(1, '/pms/app/u_pushmsglist', { page: 1, page_size: 50 })
    const rows = inbox.result as Array<{ message_type: number; key_id: number; message_title: string }>
    expect(rows.length).toBeGreaterThan(10)
    const dead: string[] = []
    for (const m of rows) {
      // The message type decides what key_id refers to: 3 is a store, 4 a package, 5 an order.
      // Other types give undefined and are skipped, since no record is looked up for them.
      const answer =
        m.message_type === 3 ? await call(1, '/ms/app/u_storeinfo', { store_id: m.key_id })
        : m.message_type === 4 ? await call(1, '/ords/app/u_packageinfo', { package_id: m.key_id })
        : m.message_type === 5 ? await call(1, '/ords/app/u_ordergoodslist', { order_id: m.key_id, page: 1, page_size: 10 })
        : undefined
      if (answer && answer.code !== 100) dead.push(`${m.message_title} → ${m.key_id}: ${answer.message}`)
    }
    expect(dead).toEqual([])
    // A package notice names the package it opens.
    const pkg = rows.find((m) => m.message_type === 4)!
    const opened = (await call(1, '/ords/app/u_packageinfo', { package_id: pkg.key_id })).result as { ls_resp?: { package_name?: string } } | undefined
    // An empty name would be contained in any title, so the name must be shown to be non-empty
    // before the next check means something.
    expect(opened?.ls_resp?.package_name).toBeTruthy()
    expect(pkg.message_title).toContain(opened!.ls_resp!.package_name)
  })

  it("opens the store's real sold orders from its new-order notices", async () => {
    const inbox = await call(2, '/pms/app/m_pushmsglist', { page: 1, page_size: 50 })
    // In the merchant's inbox type 3 marks a new order, whereas in the buyer's inbox above the
    // same number opens a store.
    const orders = (inbox.result as Array<{ message_type: number; key_id: number }>).filter((m) => m.message_type === 3)
    // Guards the loop: with no such notice it would run zero times and prove nothing.
    expect(orders.length).toBeGreaterThan(0)
    for (const m of orders) {
      const lines = await call(2, '/ords/app/m_storeordergoodslist', { order_id: m.key_id, page: 1, page_size: 10 })
      expect(lines.code, `order ${m.key_id}`).toBe(100)
      // An order can answer with code 100 and still have no lines, so the list inside the result
      // is checked as well.
      expect((lines.result as { ls_resp?: unknown[] }).ls_resp?.length, `order ${m.key_id}`).toBeGreaterThan(0)
    }
  })

  it('gives every store of the goods a customer-service contact', async () => {
    const goods = (await call(1, '/gds/app/u_recommendgoodslist', { page: 1, page_size: 50 })).result as Array<{ goods_id: number }>
    const stores = new Set<number>()
    // The store id is taken from each product's detail answer. Twelve products keep the number of
    // calls small, and the set merges products of the same store.
    for (const g of goods.slice(0, 12)) stores.add(Number(((await call(1, '/gds/app/u_goods', { goods_id: g.goods_id })).result as Rec).store_id))
    expect(stores.size).toBeGreaterThan(1)
    for (const store_id of stores) {
      const users = (await call(1, '/ms/app/storeuserlist', { store_id })).result as Array<{ user_id: number; store_id: number; user_name: string }>
      expect(users.length, `store ${store_id}`).toBeGreaterThan(0)
      // The store id is compared strictly, so an id sent as text would fail here.
      expect(users.every((u) => u.user_id > 0 && u.store_id === store_id && u.user_name)).toBe(true)
    }
  })
})

describe('the conversations the demo starts with', () => {
  it.each([
    [1 as const, 'the demo buyer, with several stores'],
    [2 as const, 'store 3105, with its buyers'],
  ])('lists conversations for identity %i (%s)', async (identity, _who) => {
    const list = (await (await fetch(`${origin}/chat/get_chat_list`, { headers: { authcode: tokens[identity], pageindex: '1', pagesize: '200' } })).json()) as Answer
    const rows = list.data as Array<{ msg_type: number; msg_id: string; send_time: number }>
    expect(rows.length).toBeGreaterThan(1)
    // Text and at least one picture or goods card; stable ids; late December 2026, newest first.
    expect(rows.some((r) => r.msg_type === 0)).toBe(true)
    expect(rows.some((r) => r.msg_type === 1 || r.msg_type === 2)).toBe(true)
    expect(rows.every((r) => r.msg_id.startsWith('seed-'))).toBe(true)
    // toISOString gives UTC, so the month is checked in UTC whatever zone the tests run in.
    expect(rows.every((r) => new Date(r.send_time).toISOString().startsWith('2026-12-'))).toBe(true)
    // sort changes its array in place, so a copy is sorted; sorting the rows' own times would make
    // the comparison meaningless.
    expect(rows.map((r) => r.send_time)).toEqual([...rows.map((r) => r.send_time)].sort((a, b) => b - a))
  })

  it('answers the chat card of every store the buyer chats with', async () => {
    const list = (await (await fetch(`${origin}/chat/get_chat_list`, { headers: { authcode: tokens[1], pageindex: '1', pagesize: '200' } })).json()) as Answer
    for (const r of list.data as Array<{ from_store_id: number; to_store_id: number }>) {
      // Either side of the last message may be the store. A sender store id of 0 falls through to
      // the receiver's: 0 and 3105 give 3105.
      const store_id = r.from_store_id || r.to_store_id
      expect((await call(1, '/ms/app/u_chatstoreinfo', { store_id })).code, `store ${store_id}`).toBe(100)
    }
  })
})

describe('the operator pages the app opens', () => {
  // Resolved from this test's own location, so the scan does not depend on the directory the tests
  // are started from.
  const src = fileURLToPath(new URL('../../src/', import.meta.url))
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? files(path) : /\.(ts|vue)$/.test(name) ? [path] : []
    })

  /** Pages below the web address that the app's code names. */
  function pagesNamed(): string[] {
    // These two are checked whether or not the scan below finds them in the code.
    const found = new Set<string>(['ox5/legal/agreements-user.html', 'ox5/legal/privacy-policy.html'])
    for (const file of files(src)) {
      // A page path must follow the linkUrl variable or an opening quote directly, and the group
      // keeps the path alone: a template of linkUrl and user/r_c.html yields user/r_c.html. A full
      // address in quotes does not match, because its colon is outside the allowed characters.
      for (const m of readFileSync(file, 'utf8').matchAll(/(?:linkUrl\}|linkUrl \+ '|['"`])((?:[\w-]+\/)*[\w-]+\.html)/g)) found.add(m[1]!)
    }
    return [...found].sort()
  }

  it('serves each of them as a page, not an error answer', async () => {
    const pages = pagesNamed()
    // Names pages the scan has to find, so a pattern that stopped matching fails here and does not
    // shrink the test unnoticed.
    expect(pages).toEqual(expect.arrayContaining(['c_center.html', 'user/r_c.html', 'auth/index.html', 'ox5/legal/contact-us.html']))
    const missing: string[] = []
    for (const page of pages) {
      // A bare name is either at the root or one of the legal pages built from a name.
      const candidates = page.includes('/') ? [page] : [page, `ox5/legal/${page}`]
      let ok = false
      for (const candidate of candidates) {
        const res = await fetch(`${origin}/web/${candidate}`)
        const text = await res.text()
        // One good candidate is enough, and a later bad one cannot undo it. The heading is
        // required because status and type alone would also fit a blank page.
        ok ||= res.status === 200 && (res.headers.get('content-type') ?? '').startsWith('text/html') && /<h1>/.test(text)
      }
      if (!ok) missing.push(page)
    }
    expect(missing).toEqual([])
  })

  it('serves the pages the inbox and the banners link to', async () => {
    const links = new Set<string>()
    for (const m of (await call(1, '/pms/app/u_pushmsglist', { page: 1, page_size: 50 })).result as Array<{ link_url?: string }>) if (m.link_url) links.add(m.link_url)
    // The merchant's rows spell the field linkUrl, while the buyer's inbox and the banners use
    // link_url.
    for (const m of (await call(2, '/pms/app/m_pushmsglist', { page: 1, page_size: 50 })).result as Array<{ linkUrl?: string }>) if (m.linkUrl) links.add(m.linkUrl)
    for (const b of (await call(1, '/sys/app/u_bannerlist', { module_id: 1 })).result as Array<{ link_url?: string }>) if (b.link_url) links.add(b.link_url)
    // Links without /web/ are left out, so the test makes no request for them.
    const own = [...links].filter((l) => l.includes('/web/'))
    expect(own.length).toBeGreaterThan(3)
    const missing: string[] = []
    for (const link of own) {
      // Takes just the path of the link and puts it on this server's origin, because the host and
      // port written in the demo data need not be those of this run. The link's query is dropped
      // as well.
      const res = await fetch(new URL(new URL(link).pathname, origin))
      await res.text()
      if (res.status !== 200) missing.push(link)
    }
    expect(missing).toEqual([])
  })
})

describe('the declared contents of an offline bill', () => {
  const line = { goods_class_cascade: '1-11-111', goods_class_cascade_name: 'Women/Tops/Knit' }
  const submit = (contents_list: Rec[]) => call(2, '/fins/app/ms_addofflinebillingcontents', { billing_id: '66090', billing_invoice: 'uploads/invoice.jpg', contents_list }, 'POST')

  it('refuses quantity, price or VAT sent as text, and takes the same figures as numbers', async () => {
    for (const field of ['goods_num', 'goods_price', 'vat_fees'] as const) {
      // The computed key comes last and overrides the number with its text form, so each round has
      // one wrong field: for goods_num, '1' is sent beside the numbers 100 and 10.
      const sent = { ...line, goods_num: 1, goods_price: 100, vat_fees: 10, [field]: String({ goods_num: 1, goods_price: 100, vat_fees: 10 }[field]) }
      expect(await submit([sent]), field).toMatchObject({ code: 102, message: 'Please check the amounts' })
    }
    // The same figures pass as numbers, which shows that the refusals above came from the type and
    // not from the values.
    expect(await submit([{ ...line, goods_num: 1, goods_price: 100, vat_fees: 10 }])).toMatchObject({ code: 100 })
  })
})

describe("the account tab's real-name badge", () => {
  // Each row gives the reset options, the badge on the account tab and the audit state of the
  // stored record. The two use different scales, so a default reset pairs badge 1 with state 3.
  it.each([
    [{}, 1, 3],
    [{ realName: 'rejected' }, 2, 2],
    [{ realName: 'none' }, 0, undefined],
  ] as const)('agrees with the stored record after a reset with %j', async (reset, badge, review) => {
    // The reset changes the shared server, so it has to finish before either answer is read.
    await post('/__control/settings/reset', reset)
    const center = (await call(1, '/usrs/app/personalcenterinfo')).result as { real_auth_state: number }
    const record = (await call(1, '/usrs/app/userrealauthinfo')).result as { audit_state?: number } | null
    // With no real-name record the answer may be null; the optional access turns that into the
    // undefined expected in the last row.
    expect([center.real_auth_state, record?.audit_state]).toEqual([badge, review])
  })
})
