// The merchant workspace: the home's store card, the stores the user may act for and
// the switch between them, the store profile with its bank account, and the store QR code.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { defineApi, fail, ok, uploadDir } from '../api'
import type { ApiReply, ApiRequest, LocalServer } from '../server'
import { lookupAccessToken, switchStoreToken, tokenFromAuthcode, type TokenRecord } from '../sessions'
import { BANKS, bankLogoSvg, freshStores, MERCHANT_USERS, storeFrontSvg, type MerchantStoreRecord, type StoreProfile } from '../world/merchant'
import { merchantInboxOf } from './inbox'

type Body = Record<string, unknown>
/**
 * A Buffer is also an object, so it is ruled out by name. A raw, text or missing body becomes an
 * empty object, and handlers can read fields at once but must still check each field's type.
 */
const body = (req: ApiRequest): Body => (req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Body) : {})
/**
 * Code 103 means the wrong kind of account, while 104 below means a merchant whose store is not on
 * the user's list.
 */
const notMerchant = () => fail(103, 'This function is only available to store accounts')

/** Profile fields a merchant may change one at a time. */
const SINGLE_FIELDS = ['store_name', 'store_name_korea', 'store_front_img', 'wechat_account', 'instagram_account', 'kakao_talk_account', 'line_account', 'kakao_story_account'] as const
/**
 * Derived from the list above, so a name added there stops MAX_LENGTH from compiling until it has
 * a limit too.
 */
type SingleField = (typeof SINGLE_FIELDS)[number]
/**
 * Limits apply to the trimmed text as JavaScript counts its length: a store_name of 40 passes and
 * one of 41 is refused.
 */
const MAX_LENGTH: Record<SingleField, number> = {
  store_name: 40,
  store_name_korea: 40,
  store_front_img: 300,
  wechat_account: 50,
  instagram_account: 50,
  kakao_talk_account: 50,
  line_account: 50,
  kakao_story_account: 50,
}

// The uploads folder (`/files/…`) holds the generated pictures, so the stored paths work as real ones.
const filesDir = join(uploadDir, '..')

/**
 * Called once, from install. The files are named by store id, so renaming a store or resetting the
 * records does not change their paths.
 */
function writePictures(stores: readonly MerchantStoreRecord[]): void {
  // writeFileSync does not create folders, so these come first; recursive also makes an existing
  // folder no error.
  mkdirSync(join(filesDir, 'stores'), { recursive: true })
  mkdirSync(join(filesDir, 'banks'), { recursive: true })
  mkdirSync(join(filesDir, 'qr'), { recursive: true })
  // The front picture is written before the loop moves on, but the QR code is not awaited and may
  // land on disk shortly after install has returned.
  for (const store of stores) {
    writeFileSync(join(filesDir, `stores/${store.store_id}-front.svg`), storeFrontSvg(store))
    // The pay-me code opens the store's page on the operator's site.
    void QRCode.toFile(join(filesDir, `qr/store-${store.store_id}.png`), `https://m.tessavo.test/store?store_id=${store.store_id}`, { width: 420, margin: 1 })
  }
  // bank_icon is used as a path below filesDir, so the folder it names must exist by now.
  for (const bank of BANKS) writeFileSync(join(filesDir, bank.bank_icon), bankLogoSvg(bank))
}

function origin(req: ApiRequest): string {
  return `http://${String(req.headers.host ?? '127.0.0.1')}`
}


export function install(server: LocalServer): void {
  // Reset replaces the whole array, hence let. Handlers look records up on each request; one that
  // kept a record across a reset would edit a copy nobody reads.
  let stores = freshStores()
  // Keyed by store id. A missing entry means no reminder, which the home card reports as 0 and an
  // empty text.
  const reminders = new Map<number, string>()
  writePictures(stores)

  const storeOf = (id: number) => stores.find((s) => s.store_id === id)
  // Keeps the order of the user's list in MERCHANT_USERS. An unknown user gets an empty list, and
  // an id without a record is dropped.
  const storesOfUser = (userId: number) => (MERCHANT_USERS.get(userId) ?? []).map(storeOf).filter((s): s is MerchantStoreRecord => !!s)

  /** The merchant's current store, or the refusal to answer with. */
  function current(party: TokenRecord | undefined): MerchantStoreRecord | ApiReply {
    if (!party || party.identity !== 2) return notMerchant()
    // The token says which store it acts for, but that store is looked up among the user's own on
    // each call, so a token alone does not open a store outside the list.
    const store = storesOfUser(party.user_id).find((s) => s.store_id === party.store_id)
    return store ?? fail(104, 'This store is not available to your account')
  }
  // Tells the two apart by store_id alone, so this holds only while no ApiReply has a top-level
  // field of that name.
  const isReply = (v: MerchantStoreRecord | ApiReply): v is ApiReply => !('store_id' in v)

  const location = (s: MerchantStoreRecord) => ({ building_name: s.building_name, layer_name: s.layer_name, door_no: s.door_no })

  defineApi(server, '/ms/app/homestoreinfo', (req, party) => {
    const store = current(party)
    if (isReply(store)) return store
    // The assertion on party holds because current has already refused a missing one. Without an
    // inbox the count below is 0; otherwise it counts messages whose read_status is 1.
    const inbox = merchantInboxOf?.(req, party!) ?? []
    const reminder = reminders.get(store.store_id)
    // Order matters around the spreads: a key in figures replaces one of the same name above it,
    // and the keys after it replace one in figures.
    return ok({
      store_id: store.store_id,
      store_name: store.store_name,
      store_name_korea: store.store_name_korea,
      store_front_img: store.profile.store_front_img,
      ...location(store),
      ...store.figures,
      push_message_count: inbox.filter((m) => m.read_status === 1).length,
      is_have_message_reminder: reminder ? 1 : 0,
      message_reminder: reminder ?? '',
      area_code: store.area_code,
      store_tel: store.store_tel,
      store_fixed_phone: store.store_fixed_phone,
    })
  })

  // Goes by the user and not by current, so the list still answers when the token's own store is
  // unavailable. It includes stores in every state; changestore decides which can be entered.
  defineApi(server, '/ms/app/merchantuserstorelist', (_req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    return ok(
      storesOfUser(party.user_id).map((s) => ({
        store_id: s.store_id,
        store_name: s.store_name,
        store_name_korea: s.store_name_korea,
        store_front_img: s.profile.store_front_img,
        store_state: s.store_state,
        user_role: s.user_role,
        ...location(s),
      })),
    )
  })

  defineApi(server, '/pms/app/m_pushmsginfo', (req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    // Takes the first message, so it relies on the inbox being ordered newest first. No inbox or
    // an empty one gives null.
    const newest = merchantInboxOf?.(req, party)[0]
    return ok(newest ?? null)
  })

  // The total count of ordered goods decides: 499 gives 0, 500 gives 1, and a missing figure
  // counts as 0.
  defineApi(server, '/ms/app/isstartlive', (_req, party) => {
    const store = current(party)
    if (isReply(store)) return store
    // Live selling is open to stores with a track record.
    return ok({ is_start_live: Number(store.figures.order_goods_total_count ?? 0) >= 500 ? 1 : 0 })
  })

  // The server decides which stores a user may switch to, whatever the app shows.
  defineApi(server, '/ms/app/changestore', (req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    // A missing or unreadable id becomes NaN, which equals no store id, so it ends in the 104
    // refusal below.
    const id = Number(body(req).store_id)
    const target = storesOfUser(party.user_id).find((s) => s.store_id === id)
    if (!target) return fail(104, 'This store is not available to your account')
    // Only state 0 gets past these two checks. State 1 and the other states share code 105 and
    // differ in the text.
    if (target.store_state === 1) return fail(105, 'This store no longer cooperates with Tessavo')
    if (target.store_state !== 0) return fail(105, 'This store has not signed its contract yet')
    // The current store travels in the token, so the switch takes effect for requests that carry
    // the new one returned here.
    const fresh = switchStoreToken(party, target.store_id)
    return ok({ access_token: fresh.access_token, access_token_expire_at: fresh.access_token_expire_at })
  })

  defineApi(server, '/ms/app/storeinfo', (_req, party) => {
    const store = current(party)
    if (isReply(store)) return store
    // The whole profile goes out, including the bank fields that updatestorebankinfo writes.
    return ok({ store_id: store.store_id, store_name: store.store_name, store_name_korea: store.store_name_korea, ...location(store), ...store.profile })
  })

  defineApi(server, '/ms/app/updatestoreinfo', (req, party) => {
    const store = current(party)
    if (isReply(store)) return store
    const { key_word, update_content } = body(req)
    // This list is what keeps key_word from naming any other profile key, such as
    // bank_card_number, which has its own route and checks.
    if (!SINGLE_FIELDS.includes(key_word as SingleField)) return fail(102, 'This field cannot be changed')
    const field = key_word as SingleField
    // A value that is not text turns into an empty one, and so do bare spaces, so a field can be
    // replaced here but not cleared.
    const text = typeof update_content === 'string' ? update_content.trim() : ''
    if (!text) return fail(102, 'Please enter a value')
    if (text.length > MAX_LENGTH[field]) return fail(102, `At most ${MAX_LENGTH[field]} characters`)
    // The two names sit on the store record itself; the other fields sit in its profile.
    if (field === 'store_name') store.store_name = text
    else if (field === 'store_name_korea') store.store_name_korea = text
    else store.profile[field] = text
    return ok(null, 'Store information saved')
  })

  defineApi(server, '/sys/app/m_bankkokralllist', (_req, party) => {
    if (!party || party.identity !== 2) return notMerchant()
    // The logo data is dropped from the reply, since clients load the drawn picture through
    // bank_icon.
    return ok(BANKS.map(({ logo: _logo, ...bank }) => bank))
  })

  defineApi(server, '/ms/app/updatestorebankinfo', (req, party) => {
    const store = current(party)
    if (isReply(store)) return store
    const b = body(req)
    const bank = BANKS.find((x) => x.bank_id === Number(b.bank_id))
    if (!bank) return fail(102, 'Please select a bank')
    const account = typeof b.bank_card_number === 'string' ? b.bank_card_number.trim() : ''
    // Hyphens count towards the 8 to 20 characters, so 123-4567 is just long enough.
    if (!/^[0-9-]{8,20}$/.test(account)) return fail(102, 'Please enter a valid bank account number')
    const payee = typeof b.payee_name === 'string' ? b.payee_name.trim() : ''
    if (!payee) return fail(102, 'Please enter the recipient')
    const profile: StoreProfile = store.profile
    // Written in one go after all checks, so a refusal leaves the old account whole. Bank name and
    // area come from the BANKS entry, not from the request.
    Object.assign(profile, { bank_area_code: bank.area_code, bank_area_id: bank.area_id, bank_id: bank.bank_id, bank_name: bank.bank_name, bank_card_number: account, payee_name: payee })
    return ok(null, 'Settlement account saved')
  })

  defineApi(server, '/ms/app/storeqrcodeinfo', (req, party) => {
    const store = current(party)
    if (isReply(store)) return store
    return ok({
      store_id: store.store_id,
      store_name: store.store_name,
      store_name_korea: store.store_name_korea,
      ...location(store),
      store_qrcode: `${origin(req)}/files/qr/store-${store.store_id}.png`,
    })
  })

  // ---------------------------------------------------------------- tests

  server.route('POST', '/__control/merchant/reminder', (req) => {
    const { store_id, text } = body(req) as { store_id?: number; text?: string }
    // Number makes 3105 and "3105" the same key. An empty or missing text removes the reminder.
    if (text) reminders.set(Number(store_id), text)
    else reminders.delete(Number(store_id))
    return ok(null)
  })
  server.route('POST', '/__control/merchant/reset', () => {
    // Throws away all profile edits by taking new records; the pictures on disk are not drawn
    // again.
    stores = freshStores()
    reminders.clear()
    return ok(null)
  })
  server.route('GET', '/__control/merchant/stores', () => ok(stores))
  // The store an access token acts for ("QX <token>" or the bare token).
  server.route('GET', '/__control/merchant/token-store', (req) => ok(lookupAccessToken(tokenFromAuthcode(req.query.get('authcode') ?? ''))?.store_id ?? null))
}
