// Live hosts of the fixture world: the influencers (the demo buyer is one) and the records
// of their lives at the mall's stores, the live hosts a store can book, the stores'
// bookings with their goods and reserved stock, and the stores' AI-live applications.
import { HOST_NAMES, hostAvatar } from './avatars'
import { demoBuyer, demoMerchant } from './accounts'
import { goods } from './goods'
import { onWorldReset } from './reset'
import { generate, intBetween, pick, wonBetween, WORLD_NOW_S } from './seed'
import { mallStores, storeById } from './stores'

/**
 * Built by profileOf and held in the influencers array. setInfluencerImage changes these objects
 * in place, while live records carry their own copies of the name, number and picture.
 */
export interface InfluencerProfile {
  influencer_id: number
  user_id: number
  influencer_no: string
  user_name: string
  influencer_img: string
  contact: string
  live_mode_type_name: string
  live_duration: number
  live_people: number
  live_license_number: string
  ls_platforms: Array<{ platform_name: string; account_name: string }>
}

/**
 * The influencer and store details are copied in when the row is made, so a picture changed later
 * through setInfluencerImage does not show on existing records.
 */
export interface LiveRecord {
  record_id: number
  influencer_user_id: number
  influencer_no: string
  user_name: string
  influencer_img: string
  live_platform_name: string
  live_account_name: string
  building_address: string
  store_id: number
  store_name: string
  /**
   * Milliseconds, unlike the seconds of WORLD_NOW_S, as is end_timestamp.
   */
  start_timestamp: number
  end_timestamp: number
}

export interface LiveHost {
  anchor_user_id: number
  anchor_img_url: string
  anchor_platform: number
  anchor_name: string
  anchor_fans_num: number
  single_price: string
}

/**
 * The host's name, picture, platform and price are copied from the LiveHost at booking time, so
 * the row needs no lookup by host id and holds none.
 */
export interface HostReservation {
  reserve_id: number
  store_id: number
  reserve_state: number
  /**
   * Milliseconds; 0 on a booking made through addReservation, whose start and end times are empty
   * strings too.
   */
  reserve_date: number
  reserve_time_start: string
  reserve_time_end: string
  anchor_img_url: string
  anchor_platform: number
  anchor_name: string
  single_price: string
  user_name: string
  user_id: number
  reserve_type: string
}

export interface ReservedGoods {
  reserve_id: number
  goods_id: number
  goods_img: string
  goods_name: string
  goods_sn: string
  /**
   * Stock set aside for this booking. Seeded lines cap it at the goods' own stock_count.
   */
  anchor_stock: number
  currency_symbol: string
  sale_price: string | number
}

export interface AiLiveApplication {
  apply_state: number
  is_expire: number
  store_license_no: string
  collection_method: number
  add_time: number
  no_pass_reason: string
  contract_period: number
  live_form: number
  contract_terms: number
  /** The signature as the store sent it (a PNG data URL). */
  sign_base64: string
}

const PLATFORMS = ['TikTok', 'Instagram Live', 'YouTube Live', 'Naver Shopping Live', 'Kakao Live'] as const
const INFLUENCER_NAMES = ['Jiwoo Han', 'Yuna Seo', 'Dahee Lim', 'Sora Kang', 'Minji Oh'] as const
/** The influencers' user ids: the demo buyer first. */
export const INFLUENCER_IDS = [demoBuyer.user_id, 10031, 10032, 10033, 10034] as const
/** The demo buyer's own lives, and the lives held at the demo store. */
export const DEMO_BUYER_LIVES = 23
/**
 * Host ids run from 30001 to 30045 with this count.
 */
export const HOSTS = 45
const DEMO_STORE_RESERVATIONS = 23

/**
 * Takes a place in INFLUENCER_IDS, 0 to 4. INFLUENCER_NAMES must stay as long as that list,
 * because a missing name would throw at toLowerCase. The rest follows from i: for i = 4 the
 * contact ends in 1244 (1200 + 44), and the platforms are entries 4 and 1, since (4 + 2) % 5 is 1.
 */
function profileOf(i: number): InfluencerProfile {
  const user_id = INFLUENCER_IDS[i]!
  return {
    influencer_id: 700 + i,
    user_id,
    influencer_no: String(880100 + i),
    user_name: INFLUENCER_NAMES[i]!,
    influencer_img: i === 0 ? String(demoBuyer.card.head_img) : `avatars/buyer-1002${2 + (i % 2)}.svg`,
    contact: `010-5550-${String(1200 + i * 11)}`,
    live_mode_type_name: i % 2 ? 'Try-on haul' : 'Wholesale showcase',
    live_duration: 12 + i * 7,
    live_people: 15400 + i * 2311,
    live_license_number: `LS-2026-${String(4100 + i)}`,
    ls_platforms: [
      { platform_name: PLATFORMS[i % PLATFORMS.length]!, account_name: `@${INFLUENCER_NAMES[i]!.toLowerCase().replace(' ', '.')}` },
      { platform_name: PLATFORMS[(i + 2) % PLATFORMS.length]!, account_name: `${INFLUENCER_NAMES[i]!.split(' ')[0]!.toLowerCase()}_live` },
    ],
  }
}

const HOUR_MS = 3600_000

/**
 * Makes 47 rows: 23 for the demo buyer and 6 for each of the four others. Ids 9001 to 9047 are
 * given before the sort, so they follow the order of creation and not of time.
 */
function makeRecords(): LiveRecord[] {
  let id = 9000
  const rows: LiveRecord[] = []
  const add = (influencer: number, storeId: number, index: number) => {
    const p = profileOf(influencer)
    const store = storeById(storeId) ?? mallStores[0]!
    // Index 0 starts two days before the world's now, and each further index lies 26 hours
    // earlier, so index 22 is another 572 hours back. A live lasts two hours, so one influencer's
    // lives cannot overlap.
    const start = (WORLD_NOW_S - 86400 * 2) * 1000 - index * 26 * HOUR_MS
    rows.push({
      record_id: ++id,
      influencer_user_id: p.user_id,
      influencer_no: p.influencer_no,
      user_name: p.user_name,
      influencer_img: p.influencer_img,
      live_platform_name: p.ls_platforms[0]!.platform_name,
      live_account_name: p.ls_platforms[0]!.account_name,
      building_address: `${store.building_name} ${store.layer_name} ${store.door_no}, Dongdaemun, Seoul`,
      store_id: store.store_id,
      store_name: store.store_name,
      start_timestamp: start,
      end_timestamp: start + 2 * HOUR_MS,
    })
  }
  // The demo buyer lives at several stores, the demo store among them.
  for (let i = 0; i < DEMO_BUYER_LIVES; i++) add(0, i % 3 === 0 ? demoMerchant.store_id : 3101 + (i % 7), i)
  // The other influencers live at the demo store and elsewhere.
  for (let k = 1; k < INFLUENCER_IDS.length; k++) {
    // Adding k shifts each influencer's run: k = 1 uses indexes 1 to 6, k = 4 uses 4 to 9. Even
    // turns go to the demo store, odd ones to store 3111 to 3114.
    for (let i = 0; i < 6; i++) add(k, i % 2 === 0 ? demoMerchant.store_id : 3110 + k, i + k)
  }
  // Newest first. The filters in recordsOfInfluencer and recordsAtStore keep this order, so
  // neither sorts again.
  return rows.sort((a, b) => b.start_timestamp - a.start_timestamp)
}

/**
 * Built once when the module loads and not rebuilt by seed. The first five hosts keep the exact
 * follower counts of the list; later ones add a draw to them.
 */
export const hosts: LiveHost[] = generate('liveHosts', HOSTS, (random, i) => {
  // Names can repeat between hosts, which is why anchor_name adds the host's number, while the
  // avatar uses the bare name.
  const name = pick(random, HOST_NAMES)
  return {
    anchor_user_id: 30001 + i,
    // The picture shows the host's own initial.
    anchor_img_url: hostAvatar(name),
    anchor_platform: 1 + (i % 6),
    anchor_name: `${name} ${i + 1}`,
    // A spread of follower counts across the abbreviation's units.
    anchor_fans_num: [999, 1234, 9999, 56789, 123456789][i % 5]! + (i < 5 ? 0 : intBetween(random, 0, 50)),
    single_price: String(wonBetween(random, 150000, 900000)),
  }
})

let influencers: InfluencerProfile[] = []
let records: LiveRecord[] = []
let reservations: HostReservation[] = []
const reservedGoods = new Map<number, ReservedGoods[]>()
const applications = new Map<number, AiLiveApplication>()
/**
 * This value is never handed out: seedReservations sets 4001 before the first booking is made.
 */
let nextReserve = 1

/** A goods line of a booking, as the store's goods list shows it. */
export function reservedLine(reserveId: number, g: (typeof goods)[number], stock: number): ReservedGoods {
  // The picture is the first gallery entry whose img_type is not 2, or an empty string when there
  // is none. Name and price are copied, so a later change to the goods leaves the booking as it
  // was.
  return {
    reserve_id: reserveId,
    goods_id: g.goods_id,
    goods_img: g.goods_gallery.find((p) => p.img_type !== 2)?.goods_thumb_img ?? '',
    goods_name: g.goods_name,
    goods_sn: g.goods_sn,
    anchor_stock: stock,
    currency_symbol: g.currency_symbol,
    sale_price: g.sale_price,
  }
}

/**
 * Resets the bookings, their goods and the id counter together, since the map is keyed by ids that
 * start again at 4001. The demo store gets ids 4001 to 4023, dated one day further ahead each,
 * with states cycling 1, 2, 3.
 */
function seedReservations(): void {
  reservations = []
  reservedGoods.clear()
  nextReserve = 4001
  for (let i = 0; i < DEMO_STORE_RESERVATIONS; i++) {
    const host = hosts[i % hosts.length]!
    reservations.push({
      reserve_id: nextReserve++,
      store_id: demoMerchant.store_id,
      reserve_state: 1 + (i % 3),
      reserve_date: (WORLD_NOW_S + 86400 * (i + 1)) * 1000,
      reserve_time_start: '14:00',
      reserve_time_end: '16:00',
      anchor_img_url: host.anchor_img_url,
      anchor_platform: host.anchor_platform,
      anchor_name: host.anchor_name,
      single_price: host.single_price,
      user_name: String(demoMerchant.card.user_name),
      user_id: demoMerchant.user_id,
      reserve_type: 'App',
    })
    // A sliding window of two goods: i = 0 takes the store's first and second, i = 3 its fourth
    // and fifth. A store with fewer goods gives a shorter or empty list.
    const own = goods.filter((g) => g.store_id === demoMerchant.store_id).slice(i % 4, (i % 4) + 2)
    // The push above has already moved the counter on, so nextReserve - 1 is the id just given:
    // 4002 - 1 = 4001 on the first pass. At i = 5 the reserved stock is 15, or stock_count if that
    // is lower.
    reservedGoods.set(nextReserve - 1, own.map((g) => reservedLine(nextReserve - 1, g, Math.min(g.stock_count, 10 + i))))
  }
  // Puts the highest id first, matching addReservation, which adds new bookings at the front.
  reservations.reverse()
}

const seed = () => {
  influencers = INFLUENCER_IDS.map((_, i) => profileOf(i))
  records = makeRecords()
  seedReservations()
  applications.clear()
}
// Fills the world at load, before any reset. It must stay below hosts and the state variables,
// which cannot be read before their declarations have run.
seed()
onWorldReset(seed)

export function influencerOf(userId: number): InfluencerProfile | undefined {
  return influencers.find((p) => p.user_id === userId)
}

/**
 * Both ids must belong to the same profile, such as user 10031 with influencer 701; otherwise
 * nothing changes and the answer is false. The new picture lasts until the next reset rebuilds the
 * profiles.
 */
export function setInfluencerImage(userId: number, influencerId: number, img: string): boolean {
  const p = influencerOf(userId)
  if (!p || p.influencer_id !== influencerId) return false
  p.influencer_img = img
  return true
}

export const recordsOfInfluencer = (userId: number) => records.filter((r) => r.influencer_user_id === userId)
export const recordsAtStore = (storeId: number) => records.filter((r) => r.store_id === storeId)

export const reservationsOf = (storeId: number) => reservations.filter((r) => r.store_id === storeId)
/**
 * The store must match as well as the id, so a booking of another store comes back as undefined.
 */
export const reservationOf = (storeId: number, reserveId: number) => reservations.find((r) => r.store_id === storeId && r.reserve_id === reserveId)

/**
 * The goods come through a callback because each line carries the booking's id, which exists only
 * once the row is made.
 */
export function addReservation(storeId: number, booker: { user_id: number; user_name: string }, host: LiveHost, lines: (reserveId: number) => ReservedGoods[]): HostReservation {
  const row: HostReservation = {
    reserve_id: nextReserve++,
    store_id: storeId,
    reserve_state: 1,
    reserve_date: 0,
    reserve_time_start: '',
    reserve_time_end: '',
    anchor_img_url: host.anchor_img_url,
    anchor_platform: host.anchor_platform,
    anchor_name: host.anchor_name,
    single_price: host.single_price,
    user_name: booker.user_name,
    user_id: booker.user_id,
    reserve_type: 'App',
  }
  reservations.unshift(row)
  reservedGoods.set(row.reserve_id, lines(row.reserve_id))
  return row
}

/**
 * An unknown booking gives a new empty array that is not stored, so adding to it changes nothing
 * here.
 */
export const goodsOfReservation = (reserveId: number) => reservedGoods.get(reserveId) ?? []

export function applicationOf(storeId: number): AiLiveApplication | undefined {
  return applications.get(storeId)
}

/**
 * Each store holds one application; a later one replaces it, and a reset clears them all.
 */
export function setApplication(storeId: number, application: AiLiveApplication): void {
  applications.set(storeId, application)
}

const PNG_DATA_URL = 'data:image/png;base64,'
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A data URL whose content really is a PNG file (more than its signature bytes). */
export function isPngDataUrl(value: unknown): boolean {
  if (typeof value !== 'string' || !value.startsWith(PNG_DATA_URL)) return false
  // Buffer.from does not throw on malformed base64; it skips characters it cannot use, so bad
  // input ends as bytes that fail the comparison below.
  const bytes = Buffer.from(value.slice(PNG_DATA_URL.length), 'base64')
  // The strict comparison asks for at least nine bytes, so the eight signature bytes alone are
  // refused.
  return bytes.length > PNG_MAGIC.length && bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)
}
