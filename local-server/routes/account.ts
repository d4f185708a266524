// The buyer's account: account summary and flags, profile and its edits, the
// phone change with its SMS code, sign-out, and the region tree.
import { randomInt } from 'node:crypto'
import { defineApi, fail, ok } from '../api'
import { orgOf, roleOf } from '../world/teams'
import { demoBuyer } from '../world/accounts'
import type { ApiRequest, LocalServer } from '../server'
import { revokeAccessToken, tokenFromAuthcode, type TokenRecord } from '../sessions'
import { realAuthStateOf } from './settings'

/**
 * One buyer's stored state. `ver` goes up by one with each phone change; the other edits leave it
 * alone.
 */
interface Profile {
  user_id: number
  head_img: string
  user_name: string
  birth_date: number | null
  user_sex: number
  user_tel: string
  area_tel_code: string
  area_id: number
  login_name: string
  ver: number
  user_no: string
  real_auth_state: number
}

/**
 * A node without `children` is the end of its branch, at whatever depth: Japan ends at the first
 * level, Sindang-dong at the fifth.
 */
interface RegionNode {
  region_id: number
  region_name: string
  children?: RegionNode[]
}

// Countries, provinces, cities, districts and townships, as deep as each branch goes.
const regionTree: RegionNode[] = [
  {
    region_id: 1,
    region_name: 'South Korea',
    children: [
      {
        region_id: 11,
        region_name: 'Seoul',
        children: [
          {
            region_id: 1101,
            region_name: 'Seoul',
            children: [
              {
                region_id: 110101,
                region_name: 'Jung-gu',
                children: [
                  { region_id: 11010101, region_name: 'Sindang-dong' },
                  { region_id: 11010102, region_name: 'Euljiro-dong' },
                  { region_id: 11010103, region_name: 'Gwanghui-dong' },
                ],
              },
              {
                region_id: 110102,
                region_name: 'Dongdaemun-gu',
                children: [
                  { region_id: 11010201, region_name: 'Yongsin-dong' },
                  { region_id: 11010202, region_name: 'Jegi-dong' },
                ],
              },
              { region_id: 110103, region_name: 'Gangnam-gu' },
            ],
          },
        ],
      },
      {
        region_id: 12,
        region_name: 'Gyeonggi-do',
        children: [
          { region_id: 1201, region_name: 'Seongnam-si', children: [{ region_id: 120101, region_name: 'Bundang-gu' }, { region_id: 120102, region_name: 'Sujeong-gu' }] },
          { region_id: 1202, region_name: 'Suwon-si', children: [{ region_id: 120201, region_name: 'Paldal-gu' }] },
        ],
      },
      { region_id: 13, region_name: 'Busan', children: [{ region_id: 1301, region_name: 'Busan', children: [{ region_id: 130101, region_name: 'Busanjin-gu' }] }] },
      { region_id: 14, region_name: 'Jeju-do' },
    ],
  },
  {
    region_id: 2,
    region_name: 'China',
    children: [
      { region_id: 21, region_name: 'Guangdong', children: [{ region_id: 2101, region_name: 'Guangzhou', children: [{ region_id: 210101, region_name: 'Baiyun' }, { region_id: 210102, region_name: 'Yuexiu' }] }] },
      { region_id: 22, region_name: 'Zhejiang', children: [{ region_id: 2201, region_name: 'Hangzhou', children: [{ region_id: 220101, region_name: 'Shangcheng' }] }] },
    ],
  },
  { region_id: 3, region_name: 'Japan' },
  { region_id: 4, region_name: 'Vietnam' },
]

/**
 * Searches the tree level by level. A known region without children gives [], an unknown id gives
 * undefined, and the region route turns only the latter into a failure. For 11 the queue starts as
 * 1, 2, 3, 4; taking out 1 appends 11 to 14, and 11 is found after 2, 3 and 4, giving the list
 * with 1101.
 */
function childrenOf(parentId: number): RegionNode[] | undefined {
  if (parentId === 0) return regionTree
  // A copy, because `shift` below would otherwise empty the shared tree.
  const stack = [...regionTree]
  while (stack.length) {
    const node = stack.shift()!
    if (node.region_id === parentId) return node.children ?? []
    stack.push(...(node.children ?? []))
  }
  return undefined
}

/**
 * Serves both as the run-time list of editable fields and as the source of `ProfileKey`. A key
 * added here also needs its case in the update route, or the edit would report success and change
 * nothing.
 */
const PROFILE_KEYS = ['head_img', 'user_name', 'birth_date', 'user_sex'] as const
type ProfileKey = (typeof PROFILE_KEYS)[number]

/**
 * Builds a new object at each call, so edits stay out of `demoBuyer` and a reset really starts
 * afresh.
 */
function freshProfile(): Profile {
  return {
    user_id: demoBuyer.user_id,
    head_img: '',
    user_name: String(demoBuyer.card.user_name ?? ''),
    // 1994-05-20 at noon UTC: the same calendar day from UTC-11 to UTC+11
    birth_date: 769435200000,
    user_sex: 2,
    user_tel: demoBuyer.tel,
    area_tel_code: demoBuyer.area_code,
    area_id: 1,
    login_name: demoBuyer.account,
    ver: 3,
    user_no: String(demoBuyer.card.user_no ?? ''),
    real_auth_state: 1,
  }
}

/**
 * Values from a GET query are all text, while a JSON body may hold numbers, so the routes convert
 * each value themselves. A missing or raw Buffer body reads as no fields.
 */
function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

export function install(server: LocalServer): void {
  const profiles = new Map<number, Profile>()
  const telCodes = new Map<number, { area_code: string; tel: string; code: string }>()

  // Gives the stored object itself, so the routes change it in place. The demo buyer's profile is
  // made on first use; a merchant, or a buyer without a profile, gets undefined and the routes
  // answer with `noBuyer`.
  const buyerProfile = (party: TokenRecord | undefined): Profile | undefined => {
    if (!party || party.identity !== 1) return undefined
    let p = profiles.get(party.user_id)
    if (!p && party.user_id === demoBuyer.user_id) {
      p = freshProfile()
      profiles.set(party.user_id, p)
    }
    return p
  }
  const noBuyer = () => fail(101, 'No data available')

  defineApi(server, '/usrs/app/personalcenterinfo', (_req, party) => {
    const p = buyerProfile(party)
    if (!p) return noBuyer()
    // The settings area's answer for `real_auth_state` wins, even when it is 0; the profile's own
    // value is used only when that is null or undefined. The fees and counts are fixed figures and
    // do not follow the orders.
    return ok({
      user_id: p.user_id,
      head_img: p.head_img,
      user_name: p.user_name,
      user_no: p.user_no,
      real_auth_state: realAuthStateOf?.(p.user_id) ?? p.real_auth_state,
      affiliated_role: roleOf(p.user_id),
      // Won figures come formatted, as the operator's server sends them.
      vat_fees: '86,400',
      deposit_fees: '500,000',
      rebate_ratio: '1.5',
      loyalty_value: 2380,
      total_fees: '3,000,000',
      store_prompt: 'Tell the store your member number when you reserve or pay.',
      push_message_count: 3,
      order_total_count: 12,
      schedule_total_count: 2,
      package_total_count: 4,
      return_goods_total_count: 1,
      bad_total_count: 0,
      awaiting_pickup_total_count: 2,
    })
  })

  defineApi(server, '/usrs/app/u_iscanlook', (_req, party) => {
    if (!buyerProfile(party)) return noBuyer()
    return ok({ is_look_offline_snd_package: orgOf(party?.user_id ?? 0) ? 1 : 0, is_influencer: 1 })
  })

  defineApi(server, '/usrs/app/userinfo', (_req, party) => {
    const p = buyerProfile(party)
    if (!p) return noBuyer()
    // Leaves out the two fields that the summary route reports. `ver` stays in, as the phone
    // change asks for it.
    const { user_no: _no, real_auth_state: _auth, ...profile } = p
    return ok(profile)
  })

  defineApi(server, '/usrs/app/updateuserinfo', (req, party) => {
    const p = buyerProfile(party)
    if (!p) return noBuyer()
    const { key_word, update_content } = body(req)
    // The cast only satisfies the compiler; this check is what keeps fields such as `user_tel` or
    // `ver` from being changed here.
    if (!PROFILE_KEYS.includes(key_word as ProfileKey)) return fail(101, 'This field cannot be changed')
    const value = update_content
    switch (key_word as ProfileKey) {
      case 'user_name': {
        // Anything but text counts as empty and is refused. Trimming comes first, so outer spaces
        // do not count towards the 30 characters.
        const name = typeof value === 'string' ? value.trim() : ''
        if (!name) return fail(101, 'Please enter the username')
        if (name.length > 30) return fail(101, 'The name may have at most 30 characters')
        p.user_name = name
        break
      }
      case 'birth_date': {
        const ms = Number(value)
        // Milliseconds since 1970, so earlier dates are refused along with future ones; text that
        // is no number becomes NaN and fails the first test.
        if (!Number.isFinite(ms) || ms < 0 || ms > Date.now()) return fail(101, 'Please select a valid date')
        p.birth_date = ms
        break
      }
      case 'user_sex': {
        const sex = Number(value)
        if (sex !== 1 && sex !== 2) return fail(101, 'Please select a gender')
        p.user_sex = sex
        break
      }
      case 'head_img': {
        if (typeof value !== 'string' || !value) return fail(101, 'Please upload a picture')
        p.head_img = value
        break
      }
    }
    return ok(null, 'Modified successfully')
  })

  defineApi(server, '/usrs/app/send_tel_code', (req, party) => {
    const p = buyerProfile(party)
    if (!p) return noBuyer()
    const { area_code, tel, type } = body(req)
    if (Number(type) !== 4) return fail(101, 'Unknown code type')
    const phone = String(tel ?? '')
    if (!/^\d{6,15}$/.test(phone)) return fail(101, 'Please enter a valid phone number')
    // Kept as text with its leading zeros: 4217 becomes '004217', and the later comparison is
    // between strings.
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    // One code per user: asking again replaces the earlier one. The number is stored with it, so a
    // code cannot confirm a different phone.
    telCodes.set(p.user_id, { area_code: String(area_code ?? ''), tel: phone, code })
    // 01012345678 is shown as 010****5678.
    return ok(null, `Verification code sent to +${String(area_code ?? '')} ${phone.slice(0, 3)}****${phone.slice(-4)}`)
  })

  // Tests and demos read the code that was "sent".
  server.route('GET', '/__control/account/tel-code', (req) => {
    // Without `user_id` the demo buyer's code is read; null means none is pending.
    const entry = telCodes.get(Number(req.query.get('user_id') ?? demoBuyer.user_id))
    return { body: { code: 100, result: entry ?? null } }
  })

  defineApi(server, '/usrs/app/updateusertelinfo', (req, party) => {
    const p = buyerProfile(party)
    if (!p) return noBuyer()
    const { area_id, area_tel_code, user_tel, ver, captcha } = body(req)
    const sent = telCodes.get(p.user_id)
    // Code, number and area code must all match what was sent. A mismatch leaves the code in place
    // for another try, and a missing captcha becomes '', which cannot equal six digits.
    if (!sent || sent.code !== String(captcha ?? '') || sent.tel !== String(user_tel ?? '') || sent.area_code !== String(area_tel_code ?? '')) {
      return fail(101, 'The verification code is incorrect')
    }
    if (ver === undefined || ver === null || ver === '') return fail(101, 'Your profile has changed, please try again')
    // A code works once. It is deleted only after the checks have passed, so a refused request
    // does not use it up.
    telCodes.delete(p.user_id)
    p.user_tel = String(user_tel)
    p.area_tel_code = String(area_tel_code)
    // A missing, zero or non-numeric `area_id` keeps the current one.
    p.area_id = Number(area_id) || p.area_id
    p.ver += 1
    return ok(null, 'Phone number changed')
  })

  defineApi(server, '/usrs/app/signoutlogin', (req, party) => {
    // Any signed-in party may sign out, a merchant too, so this tests the party and not the
    // buyer's profile.
    if (!party) return noBuyer()
    const token = tokenFromAuthcode(req.headers.authcode)
    if (token) revokeAccessToken(token)
    return ok(null, 'Logged out')
  })

  defineApi(server, '/sys/app/u_regionlist', (req) => {
    const { parent_id } = body(req)
    // No `parent_id` means 0, the list of countries. Text that is no number becomes NaN, matches
    // no region and fails.
    const list = childrenOf(Number(parent_id ?? 0))
    if (!list) return fail(101, 'No data available')
    // Sends one level at a time; `is_have_child` tells the client whether asking again with this
    // id will bring more. Seoul (11) gives 1, Jeju-do (14) gives 0.
    return ok(list.map((r) => ({ region_id: r.region_id, region_name: r.region_name, is_have_child: r.children?.length ? 1 : 0 })))
  })

  // Tests: start again from the fixture profile.
  server.route('POST', '/__control/account/reset', () => {
    // Clearing is enough, as `buyerProfile` builds the demo profile again at the next request.
    profiles.clear()
    telCodes.clear()
    return { body: { ok: true } }
  })
}
