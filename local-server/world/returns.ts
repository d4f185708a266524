// After the goods reach the buyer: the defects the platform found in the buyer's package
// lines, the buyer's return requests with the courier number sent back, and the transit
// points that take returned goods. Every record is the signed-in buyer's own.
import { demoBuyer } from './accounts'
import { addressOf } from './addresses'
import { goodsById } from './goods'
import { HISTORY_END, linesOfPackage, packagesOf } from './orderHistory'
import type { Order, OrderLine } from './orders'
import { onWorldReset } from './reset'

const DAY = 86_400_000
/**
 * Records keep times in milliseconds while the answered rows carry whole seconds; the fraction is
 * cut off, so 1999 ms becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)

/** The buyer's package lines, each once, with the order it came from. */
function packageLines(userId: number): Array<{ order: Order; line: OrderLine }> {
  // Keyed by `order_goods_id`, so a line that turns up in several packages keeps the entry of the
  // first package read. The final sort by that id makes the result independent of package order,
  // which matters because the seeders below pick lines by position.
  const seen = new Map<number, { order: Order; line: OrderLine }>()
  for (const p of packagesOf(userId)) for (const entry of linesOfPackage(userId, p)) if (!seen.has(entry.line.order_goods_id!)) seen.set(entry.line.order_goods_id!, entry)
  return [...seen.values()].sort((a, b) => a.line.order_goods_id! - b.line.order_goods_id!)
}

/**
 * Searches only this buyer's packages, so another buyer's line id gives undefined just like an id
 * that does not exist. The list is rebuilt on each call, so the answer follows the current
 * packages.
 */
export function packageLineOf(userId: number, lineId: number): { order: Order; line: OrderLine } | undefined {
  return packageLines(userId).find(({ line }) => line.order_goods_id === lineId)
}

// ---------------------------------------------------------------- defects

export interface DefectRecord {
  bad_goods_id: number
  user_id: number
  /**
   * Key into `DEFECT_RESULTS`, 0 to 5; 0 is the unprocessed state and goes with a `deal_time` of
   * 0.
   */
  operate_status: number
  goods_img: string
  goods_sn: string
  spec_value_name: string
  /**
   * Holds the `order_id` of the order the line came from.
   */
  take_order_id: number
  bad_goods_num: number
  /** Milliseconds; 0 while not processed. */
  deal_time: number
  add_time: number
  order_goods_memo: string
  bad_reason: string
  deal_result: string
}

const DEFECT_REASONS = [
  'Stain on the left sleeve 왼쪽 소매 얼룩',
  'Zip does not close 지퍼 불량',
  'Loose threads along the hem 밑단 실밥 풀림',
  'Wrong colour in the bag 색상 오배송',
  'Second button missing 단추 누락',
  'Small hole in the knit 니트 구멍',
  'Print peeling after unpacking 프린트 벗겨짐',
]

/** What the platform did, by `operate_status`. */
const DEFECT_RESULTS: Record<number, (num: number, won: number) => string> = {
  0: () => '',
  1: (num) => `Store exchanged ${num} for new pieces from the same lot`,
  // `won` is the price of one piece, so 2 pieces at 15000 read as ₩30,000.
  2: (num, won) => `Refund of ₩${(num * won).toLocaleString('en-US')} asked from the store 환불 진행 중`,
  3: (num, won) => `₩${(num * won).toLocaleString('en-US')} refunded to your balance`,
  4: () => 'Store repaired it; put back into your next package',
  5: () => 'Store had no stock left; converted into a reservation 예약 전환',
}

/** All six settlements, the open ones more often, newest first once built. */
const DEFECT_STATUSES = [0, 1, 2, 3, 4, 5, 0, 3, 2, 1, 4, 5, 3, 0] as const

/**
 * Newest first. The array is emptied and refilled in place, never replaced, and `defectsOf` relies
 * on its order instead of sorting.
 */
const defects: DefectRecord[] = []

/**
 * Everything here is derived from the index, the package lines and `HISTORY_END`, not from the
 * clock or a random source, so a reset over the same packages rebuilds the same rows.
 */
function seedDefects(): void {
  defects.length = 0
  const user = demoBuyer.user_id
  const lines = packageLines(user)
  DEFECT_STATUSES.forEach((status, i) => {
    // Wraps round when there are fewer lines than statuses. At least one package line has to
    // exist: with none the index is NaN and the destructuring throws.
    const { order, line } = lines[i % lines.length]!
    // Two days apart, oldest first: index 0 falls 28 days before `HISTORY_END`, index 13 two days
    // before it plus 3 hours. The hour shift is at most 4, so it can't overturn the order.
    const added = HISTORY_END - (28 - i * 2) * DAY + (i % 5) * 3_600_000
    // Cycles through 1, 2 and 3 pieces.
    const num = 1 + (i % 3)
    // Rows are built from oldest to newest, so putting each in front leaves the newest at the top,
    // with the highest `bad_goods_id`. Processed rows get a `deal_time` one to three days after
    // they were added.
    defects.unshift({
      bad_goods_id: 530001 + i,
      user_id: user,
      operate_status: status,
      goods_img: line.goods_img,
      goods_sn: line.goods_sn ?? '',
      spec_value_name: line.goods_specs,
      take_order_id: order.order_id,
      bad_goods_num: num,
      deal_time: status === 0 ? 0 : added + (1 + (i % 3)) * DAY,
      add_time: added,
      order_goods_memo: line.user_custom_memo || (i % 2 ? 'Pack flat please 접어서 포장' : ''),
      bad_reason: DEFECT_REASONS[i % DEFECT_REASONS.length]!,
      deal_result: DEFECT_RESULTS[status]!(num, line.sale_price),
    })
  })
}

/**
 * A status of -1 selects every status. The filter keeps the newest-first order and hands out the
 * stored records themselves, not copies.
 */
export function defectsOf(userId: number, status: number): DefectRecord[] {
  return defects.filter((d) => d.user_id === userId && (status === -1 || d.operate_status === status))
}

export function defectRow(d: DefectRecord): Record<string, unknown> {
  // The owner's id is taken out of the row. An unprocessed `deal_time` stays 0, the mark for "not
  // yet", while set times are turned into seconds.
  const { user_id: _user, ...row } = d
  return { ...row, deal_time: d.deal_time ? seconds(d.deal_time) : 0, add_time: seconds(d.add_time) }
}

// ---------------------------------------------------------------- returns

/** 1 waits for the buyer's courier number; a rejected return (5) gives its pieces back. */
export const RETURN_STATES: Record<number, string> = {
  0: 'Under review 검토 중',
  1: 'Awaiting tracking number 송장 입력 대기',
  2: 'On its way back 반송 중',
  3: 'Received at the hub 입고 완료',
  4: 'Refunded 환불 완료',
  5: 'Rejected 반려',
}
/**
 * `returnablePieces` leaves this state out of its count; the other states, refunded included, go
 * on holding their pieces.
 */
const REJECTED = 5

export interface ReturnRecord {
  return_id: number
  user_id: number
  /**
   * The line's `order_goods_id`; `returnablePieces` matches returns to a package line through it.
   */
  package_goods_id: number
  user_address_id: number
  /**
   * Key into `RETURN_STATES`. `setTrackingNo` accepts a number only in state 1, and new requests
   * begin in state 0.
   */
  return_state: number
  goods_img: string
  goods_sn: string
  goods_specs: Array<{ spec_value_name: string }>
  /** Won, whole: the price of one piece. */
  unit_price: number
  return_goods_num: number
  return_reason: string
  return_img: string
  handle_opinion: string
  /** Milliseconds; 0 until handled. */
  handle_time: number
  add_time: number
  /**
   * The order's `order_sn` text, not its numeric `order_id`.
   */
  order_no: string
  /**
   * Empty until a courier number is given.
   */
  user_logistics_no: string
}

const RETURN_REASONS = [
  'Customer cancelled the order 거래처 주문 취소',
  'Size runs small, the shop cannot sell it 사이즈가 작게 나옴',
  'Colour differs from the photo 사진과 색상 다름',
  'Arrived late for the season 시즌 지남',
  'Fabric thinner than described 원단이 얇음',
]

/**
 * Keyed by return state. States 0 and 1 have no opinion, in step with the seeds, which leave
 * `handle_time` at 0 for the same two.
 */
const OPINIONS: Record<number, string> = {
  0: '',
  1: '',
  2: 'Send to the Dongdaemun hub; the store takes it back unworn',
  3: 'Checked at the hub, waiting for the store to confirm',
  4: 'Store accepted; refunded without the shipping fee',
  5: 'Tags removed, the store does not take it back 택 제거로 반품 불가',
}

/** State, pieces, days back; two of the waiting ones already carry a number. */
const RETURN_SEEDS: ReadonlyArray<readonly [state: number, num: number, daysBack: number, trackingNo: string]> = [
  [1, 1, 1, ''],
  [0, 2, 2, ''],
  [1, 1, 3, '6891 4021 3377'],
  [2, 1, 5, '6891 4021 2150'],
  [3, 2, 7, '5528 1190 0043'],
  [4, 1, 9, '5528 1190 0012'],
  [5, 1, 11, '6891 4020 9981'],
  [1, 2, 13, ''],
  [4, 1, 16, '5528 1189 7730'],
  [3, 1, 19, '6891 4020 5520'],
  [2, 1, 22, '5528 1189 6604'],
  [4, 2, 25, '6891 4020 1187'],
]

/**
 * Seeded rows and the buyer's new requests share this list, so both count against the pieces of a
 * line. It is kept newest first, and a reset drops the added requests.
 */
const returns: ReturnRecord[] = []
/**
 * The twelve seeds take 620001 to 620012, so the first request after a start or a reset gets
 * 620013.
 */
let nextReturnId = 620001

/**
 * Looks the specs up in the catalogue by goods and SKU. If either is not found the answer is an
 * empty list, not an error.
 */
function specsOf(line: OrderLine): Array<{ spec_value_name: string }> {
  const goods = goodsById(line.goods_id)
  const sku = goods?.goods_skus.find((s) => s.sku_id === line.sku_id)
  return (sku?.goods_specs ?? []).map((v) => ({ spec_value_name: v.spec_value_name }))
}

function seedReturns(): void {
  returns.length = 0
  // The counter goes back together with the list, so the seeds get the same ids after each reset.
  nextReturnId = 620001
  const user = demoBuyer.user_id
  // The largest lines stay whole for new requests; the seeds take from the others.
  const lines = packageLines(user).filter(({ line }) => (line.take_goods_num ?? 0) >= 2 && (line.take_goods_num ?? 0) < 9)
  RETURN_SEEDS.forEach(([state, num, daysBack, trackingNo], i) => {
    // Steps three lines at a time and wraps, to spread the returns: with 10 lines the picks run 0,
    // 3, 6, 9, 2, 5. The filter above must leave at least one line, or the destructuring throws.
    const { order, line } = lines[(i * 3) % lines.length]!
    // Index 5 with 9 days back lands 9 days and 1 hour before `HISTORY_END`.
    const added = HISTORY_END - daysBack * DAY - (i % 4) * 3_600_000
    returns.unshift({
      return_id: nextReturnId++,
      user_id: user,
      package_goods_id: line.order_goods_id!,
      user_address_id: order.address.address_id,
      return_state: state,
      goods_img: line.goods_img,
      goods_sn: line.goods_sn ?? '',
      goods_specs: specsOf(line),
      unit_price: line.sale_price,
      return_goods_num: num,
      return_reason: RETURN_REASONS[i % RETURN_REASONS.length]!,
      return_img: '',
      handle_opinion: OPINIONS[state]!,
      handle_time: state <= 1 ? 0 : added + DAY,
      add_time: added,
      order_no: order.order_sn,
      user_logistics_no: trackingNo,
    })
  })
  // The seeds are listed from newest to oldest and each was put in front, which leaves the oldest
  // on top; the sort turns that round. Seeded ids therefore run against time, 620001 being the
  // newest, so ids can't stand in for `add_time` when ordering.
  returns.sort((a, b) => b.add_time - a.add_time)
}

/**
 * Gives the stored records, newest first, so a courier number set later shows up in them.
 */
export function returnsOf(userId: number): ReturnRecord[] {
  return returns.filter((r) => r.user_id === userId)
}

/**
 * `goods_price` is the total of the return, not the piece price: 2 pieces at 12000 give "24000".
 * The specs are copied so that changing a row leaves the record alone, and a state without a name
 * gives an empty one.
 */
export function returnRow(r: ReturnRecord): Record<string, unknown> {
  return {
    return_id: r.return_id,
    return_state: r.return_state,
    return_state_name: RETURN_STATES[r.return_state] ?? '',
    goods_img: r.goods_img,
    goods_sn: r.goods_sn,
    goods_specs: r.goods_specs.map((s) => ({ ...s })),
    goods_price: String(r.unit_price * r.return_goods_num),
    return_goods_num: r.return_goods_num,
    return_reason: r.return_reason,
    return_img: r.return_img,
    handle_opinion: r.handle_opinion,
    handle_time: r.handle_time ? seconds(r.handle_time) : 0,
    add_time: seconds(r.add_time),
    order_no: r.order_no,
    user_logistics_no: r.user_logistics_no,
  }
}

/** Courier numbers as printed on the slip: digits, letters, blanks and dashes. */
const TRACKING_NO = /^[A-Za-z0-9][A-Za-z0-9 -]{3,38}[A-Za-z0-9]$/

export function setTrackingNo(userId: number, returnId: number, text: unknown): 'ok' | 'unknown' | 'closed' | 'empty' | 'malformed' {
  // Matching the owner as well as the id makes another buyer's return answer 'unknown', the same
  // as a missing one.
  const r = returns.find((x) => x.user_id === userId && x.return_id === returnId)
  if (!r) return 'unknown'
  if (r.return_state !== 1) return 'closed'
  // Anything that is not a string counts as empty, so it is answered with 'empty' and not
  // 'malformed'.
  const no = typeof text === 'string' ? text.trim() : ''
  // An empty number would wipe the one sent before.
  if (no === '') return 'empty'
  // Five to 40 characters, with a letter or digit at both ends: "6891 4021 3377" passes, "1234" is
  // too short.
  if (!TRACKING_NO.test(no)) return 'malformed'
  // The state stays at 1, so the buyer can still replace the number with another call.
  r.user_logistics_no = no
  return 'ok'
}

/** Pieces of a line still open to a return: received, less what other returns hold. */
export function returnablePieces(userId: number, lineId: number): number {
  const found = packageLineOf(userId, lineId)
  if (!found) return 0
  // With 5 pieces received, a return of 2 under review, one of 1 refunded and one of 1 rejected, 3
  // are held and 2 remain open.
  const held = returnsOf(userId)
    .filter((r) => r.package_goods_id === lineId && r.return_state !== REJECTED)
    .reduce((sum, r) => sum + r.return_goods_num, 0)
  // A line without `take_goods_num` counts as nothing received, and the result never drops below 0
  // even if returns hold more than was received.
  return Math.max(0, (found.line.take_goods_num ?? 0) - held)
}

export const RETURN_REASON_MAX = 200
/** Only pictures this host stored under the return mark. */
const RETURN_IMG = /^uploads\/mark1\/[\w.-]+$/

/**
 * `ok` decides which other field is there, so callers have to test it before reading `record` or
 * `message`.
 */
export type ReturnRequestAnswer = { ok: true; record: ReturnRecord } | { ok: false; message: string }

/**
 * The checks run one after another and the first failure answers. Nothing is stored and no id is
 * used up until all of them have passed.
 */
export function addReturn(userId: number, b: { package_goods_id: number; user_address_id: number; return_goods_num: number; return_reason: unknown; return_img: unknown }): ReturnRequestAnswer {
  const found = packageLineOf(userId, b.package_goods_id)
  if (!found) return { ok: false, message: 'Package item not found' }
  if (!addressOf(userId, b.user_address_id)) return { ok: false, message: 'Address not found' }
  const num = b.return_goods_num
  // `Number.isInteger` also turns down numeric strings, NaN and fractions, so the comparisons
  // below work on a whole number of at least 1.
  if (!Number.isInteger(num) || num < 1) return { ok: false, message: 'Please enter the return quantity' }
  // Read after the line was found, because `returnablePieces` answers 0 for an unknown line too
  // and the buyer would get the wrong message.
  const open = returnablePieces(userId, b.package_goods_id)
  if (open === 0) return { ok: false, message: 'Every piece of this item is already in a return' }
  if (num > open) return { ok: false, message: `Only ${open} piece(s) of this item can be returned` }
  const reason = typeof b.return_reason === 'string' ? b.return_reason.trim() : ''
  if (reason === '') return { ok: false, message: 'Please enter the reason for return' }
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character here, where `length` would count two.
  if (Array.from(reason).length > RETURN_REASON_MAX) return { ok: false, message: `The reason is limited to ${RETURN_REASON_MAX} characters` }
  const img = typeof b.return_img === 'string' ? b.return_img : ''
  // The picture is optional, and a value that is not a string counts as none. A given path must
  // name a file directly under `uploads/mark1/`, since the pattern allows no further slash.
  if (img !== '' && !RETURN_IMG.test(img)) return { ok: false, message: 'Please upload the photo again' }
  const { order, line } = found
  // Price, picture and specs are taken over at the time of the request, so `goods_price` is later
  // worked out from this `unit_price` and not from the catalogue.
  const record: ReturnRecord = {
    return_id: nextReturnId++,
    user_id: userId,
    package_goods_id: b.package_goods_id,
    user_address_id: b.user_address_id,
    return_state: 0,
    goods_img: line.goods_img,
    goods_sn: line.goods_sn ?? '',
    goods_specs: specsOf(line),
    unit_price: line.sale_price,
    return_goods_num: num,
    return_reason: reason,
    return_img: img,
    handle_opinion: '',
    handle_time: 0,
    add_time: Date.now(),
    order_no: order.order_sn,
    user_logistics_no: '',
  }
  // The list is not sorted again, so a new request stands first whatever its `add_time`.
  returns.unshift(record)
  return { ok: true, record }
}

// ---------------------------------------------------------------- transit points

export interface TransitPoint {
  transit_point_id: number
  /** 1 Korea, 2 China. */
  country_id: number
  transit_point_consignee: string
  transit_point_tel: string
  transit_point_address: string
}

const POINTS: ReadonlyArray<readonly [country: number, consignee: string, tel: string, address: string]> = [
  [1, 'Tessavo Dongdaemun Hub 동대문 물류센터', '+82 2-2265-7701', 'B1, 253 Jangchungdan-ro, Jung-gu, Seoul 서울 중구 장충단로 253 지하1층'],
  [1, 'Tessavo Sindang Returns 신당 반품센터', '+82 2-2234-1180', '2F, 41 Toegye-ro 84-gil, Jung-gu, Seoul 서울 중구 퇴계로84길 41 2층'],
  [1, 'Apm Place Counter 3 에이피엠 3번 카운터', '+82 2-2231-0303', '1F, 264 Jangchungdan-ro, Jung-gu, Seoul 서울 중구 장충단로 264 1층'],
  [1, 'Designer Club Receiving 디자이너클럽 입고', '+82 2-2238-4410', 'B2, 247 Jangchungdan-ro, Jung-gu, Seoul 서울 중구 장충단로 247 지하2층'],
  [1, 'Nyu Nyu Back Office 누죤 사무실', '+82 2-2252-6622', '5F, 217 Jangchungdan-ro, Jung-gu, Seoul 서울 중구 장충단로 217 5층'],
  [1, 'Tessavo Incheon Port Desk 인천항 데스크', '+82 32-881-2045', '12 Seohaedae-ro 94beon-gil, Jung-gu, Incheon 인천 중구 서해대로94번길 12'],
  [1, 'Tessavo Busan Seomyeon 부산 서면 센터', '+82 51-802-3390', '3F, 18 Jungang-daero 691beon-gil, Busanjin-gu, Busan 부산진구 중앙대로691번길 18'],
  [1, 'Tessavo Daegu Seomun 대구 서문시장 센터', '+82 53-256-4471', '45 Keunjang-ro 26-gil, Jung-gu, Daegu 대구 중구 큰장로26길 45'],
  [1, 'Tessavo Gwangju Desk 광주 데스크', '+82 62-223-8814', '2F, 77 Geumnam-ro, Dong-gu, Gwangju 광주 동구 금남로 77 2층'],
  [1, 'Pyunghwa Market Office 평화시장 사무소', '+82 2-2265-3531', '3F, 274 Cheonggyecheon-ro, Jung-gu, Seoul 서울 중구 청계천로 274 3층'],
  [1, 'Tessavo Gimpo Air Cargo 김포 항공화물', '+82 2-2660-5527', 'Cargo Terminal 2, 112 Haneul-gil, Gangseo-gu, Seoul 서울 강서구 하늘길 112'],
  [1, 'Tessavo Ulsan Pickup 울산 픽업', '+82 52-271-0098', '9 Seongnam-dong 1-gil, Jung-gu, Ulsan 울산 중구 성남1길 9'],
  [2, 'Tessavo Guangzhou Shisanhang 广州十三行仓', '+86 20-8189-4402', '广东省广州市荔湾区十三行路 31 号 新中国大厦 B1'],
  [2, 'Tessavo Guangzhou Baiyun 广州白云仓', '+86 20-3622-7710', '广东省广州市白云区机场路 1628 号 3 号库'],
  [2, 'Tessavo Hangzhou Sijiqing 杭州四季青仓', '+86 571-8609-2215', '浙江省杭州市上城区江城路 1 号 四季青服装市场 后门'],
  [2, 'Tessavo Yiwu Returns 义乌退货点', '+86 579-8552-6630', '浙江省义乌市福田街道 国际商贸城 五区 东门 12 号'],
  [2, 'Tessavo Qingdao Port 青岛港仓', '+86 532-8266-0419', '山东省青岛市市北区 港华路 9 号 2 号门'],
  [2, 'Tessavo Weihai Ferry 威海码头仓', '+86 631-520-8877', '山东省威海市环翠区 海港路 88 号'],
  [2, 'Tessavo Shenzhen Nanyou 深圳南油仓', '+86 755-2665-3318', '广东省深圳市南山区 南油大道 南油服装批发市场 C 座'],
  [2, 'Tessavo Shenyang Wuai 沈阳五爱仓', '+86 24-2290-7785', '辽宁省沈阳市沈河区 五爱街 48 号'],
  [2, 'Tessavo Changshu Desk 常熟服装城点', '+86 512-5299-1046', '江苏省常熟市 招商北路 88 号 服装城 3 楼'],
  [2, 'Tessavo Humen Desk 虎门点', '+86 769-8551-7720', '广东省东莞市虎门镇 银龙路 富民时装城 1 楼'],
  [2, 'Tessavo Shanghai Qipu 上海七浦路点', '+86 21-6325-0934', '上海市黄浦区 七浦路 168 号 4 楼'],
]

/**
 * Ids follow the position in `POINTS`, from 8101 to 8123. Adding a point at the end keeps the
 * existing ids; inserting or removing one earlier shifts those after it.
 */
export const transitPoints: readonly TransitPoint[] = POINTS.map(([country_id, transit_point_consignee, transit_point_tel, transit_point_address], i) => ({
  transit_point_id: 8101 + i,
  country_id,
  transit_point_consignee,
  transit_point_tel,
  transit_point_address,
}))

function seedAll(): void {
  seedDefects()
  seedReturns()
}
// Fills both lists while the module loads. It has to stay below the constants and arrays the
// seeders use, which can't be read before their declarations have run.
seedAll()
// Reset hooks run in the order they were registered, so whatever `packageLines` reads must be
// restored by a hook registered before this one.
onWorldReset(seedAll)
