// The demo merchant's stores among the mall stores (3101–3130) of the Dongdaemun wholesale district: the store cards of
// the merchant home, the profiles of the store editor, and the bank list. The
// demo merchant (user 20007) works for five stores in three roles; two of them
// cannot be switched to (one no longer cooperates, one has not signed).
import { demoMerchant } from './accounts'

/** 0 cooperating, 1 not cooperating, 2 not signed. */
export type StoreState = 0 | 1 | 2
/** 0 administrator, 1 store owner, 2 staff. */
export type UserRole = 0 | 1 | 2

/**
 * One store of the demo merchant: the home card reads its figures, the editor its profile. State
 * and role are independent, so an administrator can belong to a store that has not signed (3130).
 */
export interface MerchantStoreRecord {
  store_id: number
  store_name: string
  store_name_korea: string
  /**
   * Building and floor must be spelled as in MALL_BUILDINGS, because placeIds in mall.ts finds
   * them by exact text. Apm Place with 3F gives building 1 and layer 14 (1 * 10 + 3 + 1); an
   * unknown name gives 0 for both.
   */
  building_name: string
  layer_name: string
  door_no: string
  store_state: StoreState
  user_role: UserRole
  /**
   * May be an empty string, as for store 3124, so a reader cannot count on a code.
   */
  area_code: string
  /**
   * Written in domestic form with its leading 0. The profile's user_tel holds the same number in
   * international form: 01098765432 there is +82 10-9876-5432.
   */
  store_tel: string
  store_fixed_phone: string
  /** Figures of the home card; an absent one is left out of the answer. */
  figures: Partial<Record<StoreFigure, number | string>>
  /**
   * Present on every store, even where figures is an empty object.
   */
  profile: StoreProfile
  /** Front-photo colours of the generated picture. */
  tint: [string, string]
}

/**
 * These keys are used letter for letter in the figures of STORES, so respelling one here means
 * changing the rows too. In those rows the rate and the fees are ready-made text such as '3.5%',
 * and the others are plain numbers.
 */
export type StoreFigure =
  | 'stor_top'
  | 'order_goods_total_count'
  | 'visitot_total_count'
  | 'follow_total_count'
  | 'goods_total_count'
  | 'handling_fee_rate'
  | 'account_fees'
  | 'credit_score'

/**
 * Two ways of saying "none" live side by side: a missing bank account leaves its fields out, while
 * a missing social account is an empty string. Code that tests for absence has to handle both.
 */
export interface StoreProfile {
  /**
   * The path carries the store's number, written out by hand in each row, so a changed store_id
   * needs a changed path as well.
   */
  store_front_img: string
  store_keeper: string
  user_tel: string
  user_email: string
  bank_area_code?: string
  bank_area_id?: number
  /**
   * Refers to a row of BANKS, with bank_name stored beside it as a copy. The Seoul Atelier row has
   * 88 and the matching Shinhan name; changing one without the other would make them disagree.
   */
  bank_id?: number
  bank_name?: string
  /**
   * Text, because the number is kept with its hyphens.
   */
  bank_card_number?: string
  payee_name?: string
  wechat_account: string
  instagram_account: string
  kakao_talk_account: string
  line_account: string
  kakao_story_account: string
}

/**
 * One bank of the list. The area fields use the same codes as bank_area_id and bank_area_code in a
 * store's profile.
 */
export interface BankOption {
  bank_id: number
  bank_name: string
  /** Stored file path of the logo. */
  bank_icon: string
  area_id: number
  area_code: string
  /** Logo colours and letters of the generated picture. */
  logo: [string, string]
}

/**
 * Spread into each bank below, so the area id and dialling code stay paired. The Seoul Atelier
 * profile repeats the same two values.
 */
const KOREA = { area_id: 2, area_code: '82' }

/**
 * Each icon file is named after the bank_id padded to three digits: 4 gives banks/004.svg and 88
 * gives banks/088.svg. The ids are not in order, so look a bank up by bank_id and not by its
 * place.
 */
export const BANKS: readonly BankOption[] = [
  { bank_id: 4, bank_name: 'KB국민은행 KB Kookmin Bank', bank_icon: 'banks/004.svg', ...KOREA, logo: ['#ffbc00', 'KB'] },
  { bank_id: 88, bank_name: '신한은행 Shinhan Bank', bank_icon: 'banks/088.svg', ...KOREA, logo: ['#0046ff', 'SH'] },
  { bank_id: 20, bank_name: '우리은행 Woori Bank', bank_icon: 'banks/020.svg', ...KOREA, logo: ['#0067ac', 'W'] },
  { bank_id: 81, bank_name: '하나은행 Hana Bank', bank_icon: 'banks/081.svg', ...KOREA, logo: ['#00857c', 'H'] },
  { bank_id: 11, bank_name: 'NH농협은행 NongHyup Bank', bank_icon: 'banks/011.svg', ...KOREA, logo: ['#00a651', 'NH'] },
  { bank_id: 3, bank_name: 'IBK기업은행 Industrial Bank of Korea', bank_icon: 'banks/003.svg', ...KOREA, logo: ['#0a4ea2', 'IBK'] },
  { bank_id: 90, bank_name: '카카오뱅크 KakaoBank', bank_icon: 'banks/090.svg', ...KOREA, logo: ['#ffe300', 'K'] },
  { bank_id: 92, bank_name: '토스뱅크 Toss Bank', bank_icon: 'banks/092.svg', ...KOREA, logo: ['#0064ff', 'T'] },
]

/** The merchant's stores as the server first holds them; `freshStores()` gives a copy to change. */
const STORES: readonly MerchantStoreRecord[] = [
  {
    store_id: demoMerchant.store_id,
    store_name: 'Seoul Atelier',
    store_name_korea: '서울 아뜰리에',
    building_name: 'Apm Place',
    layer_name: '3F',
    door_no: '3105',
    store_state: 0,
    user_role: 1,
    area_code: '82',
    store_tel: '01098765432',
    store_fixed_phone: '02-2231-3105',
    figures: {
      stor_top: 12,
      order_goods_total_count: 1284,
      visitot_total_count: 36512,
      follow_total_count: 2207,
      goods_total_count: 318,
      handling_fee_rate: '3.5%',
      account_fees: '₩12,846,500',
      credit_score: 96,
    },
    profile: {
      store_front_img: 'stores/3105-front.svg',
      store_keeper: 'Minseo Park',
      user_tel: '+82 10-9876-5432',
      user_email: 'store3105@tessavo.test',
      bank_area_code: '82',
      bank_area_id: 2,
      bank_id: 88,
      bank_name: '신한은행 Shinhan Bank',
      bank_card_number: '110-482-190337',
      payee_name: '박민서 (Seoul Atelier)',
      wechat_account: 'seoul_atelier_ws',
      instagram_account: '@seoulatelier.ddm',
      kakao_talk_account: 'seoulatelier3105',
      line_account: '',
      kakao_story_account: 'seoulatelier',
    },
    tint: ['#1f2a44', '#c9a86a'],
  },
  {
    store_id: 3117,
    store_name: 'Jiwoo Outer',
    store_name_korea: '지우 아우터',
    building_name: 'Designer Club',
    layer_name: '4F',
    door_no: '4-132',
    store_state: 0,
    user_role: 0,
    area_code: '82',
    store_tel: '01033303117',
    store_fixed_phone: '02-2238-3117',
    figures: {
      stor_top: 27,
      order_goods_total_count: 642,
      visitot_total_count: 15830,
      follow_total_count: 981,
      goods_total_count: 154,
      handling_fee_rate: '4%',
      account_fees: '₩4,318,000',
      credit_score: 88,
    },
    profile: {
      store_front_img: 'stores/3117-front.svg',
      store_keeper: 'Yuna Choi',
      user_tel: '+82 10-3330-3117',
      user_email: 'jiwooouter@tessavo.test',
      wechat_account: '',
      instagram_account: '@jiwoo.outer',
      kakao_talk_account: 'jiwooouter',
      line_account: 'jiwoo_outer_jp',
      kakao_story_account: '',
    },
    tint: ['#3d2c5c', '#f3d9e4'],
  },
  {
    store_id: 3124,
    store_name: 'Eunha Loafer',
    store_name_korea: '은하 로퍼',
    building_name: 'Migliore',
    layer_name: '5F',
    door_no: '5-151',
    store_state: 0,
    user_role: 2,
    area_code: '',
    store_tel: '01022183124',
    store_fixed_phone: '02-2252-3124',
    // A new store: the server leaves out figures it has none of yet.
    figures: { goods_total_count: 36, credit_score: 80 },
    profile: {
      store_front_img: 'stores/3124-front.svg',
      store_keeper: 'Doyun Lee',
      user_tel: '+82 10-2218-3124',
      user_email: 'eunhaloafer@tessavo.test',
      wechat_account: '',
      instagram_account: '',
      kakao_talk_account: '',
      line_account: '',
      kakao_story_account: '',
    },
    tint: ['#2f5d50', '#e8efe9'],
  },
  {
    store_id: 3109,
    store_name: 'Byeol Kids',
    store_name_korea: '별 키즈',
    building_name: 'Migliore',
    layer_name: '2F',
    door_no: '2-156',
    store_state: 1,
    user_role: 2,
    area_code: '82',
    store_tel: '01015073109',
    store_fixed_phone: '02-3393-3109',
    figures: {},
    profile: {
      store_front_img: 'stores/3109-front.svg',
      store_keeper: 'Seojun Kang',
      user_tel: '+82 10-1507-3109',
      user_email: 'byeolkids@tessavo.test',
      wechat_account: '',
      instagram_account: '',
      kakao_talk_account: '',
      line_account: '',
      kakao_story_account: '',
    },
    tint: ['#1d3f72', '#9cc3e8'],
  },
  {
    store_id: 3130,
    store_name: 'Hyanggi Knit',
    store_name_korea: '향기 니트',
    building_name: 'Dongdaemun Tower',
    layer_name: '5F',
    door_no: '5-133',
    store_state: 2,
    user_role: 0,
    area_code: '82',
    store_tel: '01052333130',
    store_fixed_phone: '02-2265-3130',
    figures: {},
    profile: {
      store_front_img: 'stores/3130-front.svg',
      store_keeper: 'Hayun Jung',
      user_tel: '+82 10-5233-3130',
      user_email: 'hyanggiknit@tessavo.test',
      wechat_account: '',
      instagram_account: '',
      kakao_talk_account: '',
      line_account: '',
      kakao_story_account: '',
    },
    tint: ['#7a3b2e', '#f1dcc4'],
  },
]

/**
 * The copy has to be deep. With a shallow one, figures, profile and tint would still be shared
 * with STORES, and an edit to a profile would show up in later copies. Each call returns an
 * independent set, so a caller must hold on to its copy to keep its changes.
 */
export function freshStores(): MerchantStoreRecord[] {
  return structuredClone(STORES) as MerchantStoreRecord[]
}

/** Which user may act for which stores. */
export const MERCHANT_USERS: ReadonlyMap<number, readonly number[]> = new Map([[demoMerchant.user_id, STORES.map((s) => s.store_id)]])

/** A store-front picture: the store's colours, its door number and name. */
export function storeFrontSvg(store: MerchantStoreRecord): string {
  // The first colour starts the gradient and writes the name; the second ends the gradient and
  // fills the bar behind the name, so the text stands out against it.
  const [bg, fg] = store.tint
  // The name goes into the SVG as element text, where a bare < or & would break the markup. The
  // characters are dropped and not escaped: "A&B <Kids>" becomes "AB Kids".
  const name = store.store_name.replace(/[<&>]/g, '')
  // Text is anchored in the middle at x = 120, half of the 240 wide view, so names of different
  // lengths stay centred. The two white panels are drawn at 18 percent opacity and let the
  // gradient show through.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${fg}" stop-opacity=".55"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/><rect x="28" y="46" width="184" height="30" rx="4" fill="${fg}"/><text x="120" y="67" font-family="sans-serif" font-size="17" font-weight="700" fill="${bg}" text-anchor="middle">${name}</text><rect x="44" y="96" width="68" height="110" fill="#fff" opacity=".18"/><rect x="128" y="96" width="68" height="110" fill="#fff" opacity=".18"/><text x="120" y="226" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="middle">${store.door_no}</text></svg>`
}

/**
 * Draws a logo from the bank's colour and letters alone, so a new BANKS row needs no artwork.
 */
export function bankLogoSvg(bank: BankOption): string {
  const [color, letters] = bank.logo
  // The two yellow logos get dark letters, since white would be hard to read on them. The match is
  // on the exact lower-case text, so another light colour needs its own case here: KB gets
  // #1a1a1a, SH gets #fff.
  const ink = color === '#ffe300' || color === '#ffbc00' ? '#1a1a1a' : '#fff'
  // More than two letters take the smaller size to fit the 48 wide square: IBK is set at 13, KB at
  // 17.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${color}"/><text x="24" y="30" font-family="sans-serif" font-size="${letters.length > 2 ? 13 : 17}" font-weight="700" fill="${ink}" text-anchor="middle">${letters}</text></svg>`
}
