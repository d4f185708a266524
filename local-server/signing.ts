// The operator's side of request signing: which request values each call signs,
// in which order around its constant, which calls share a constant, and which
// calls need no sign-in. Kept apart from the client's code on purpose: the
// stand-in checks what the client sends instead of agreeing with it.
import { createHash } from 'node:crypto'

interface SignRule {
  /** Request fields signed ahead of the constant, in order. */
  before?: readonly string[]
  /** Request fields signed after the constant, in order. */
  after?: readonly string[]
  /** The name of the constant the call shares with others (default: its own path). */
  shares?: string
}

/**
 * Calls that sign more than their own constant. A call missing here signs its own
 * constant alone; a new call with signed values or a shared constant adds one line.
 */
export const signingRules: Readonly<Record<string, SignRule>> = {
  // Teams and organisations.
  '/usrs/app/addaffiliatedrecharge': { before: ['recharge_user_id'] },
  '/ords/app/offlinesendpackageuserrecharge': { shares: '/ords/app/offlinesendpackage' },
  // Sign-in and one-time codes.
  '/ids/u_login_account': { before: ['account', 'login_pwd'] },
  '/ids/m_login_account': { before: ['account', 'login_pwd'] },
  '/ids/send_tel_code': { before: ['tel', 'area_code'] },
  '/ids/send_tel_code_r': { before: ['tel', 'area_code'], shares: '/ids/send_tel_code' },
  '/ids/send_email_code': { before: ['email'] },
  '/ids/send_email_code_r': { before: ['email'], shares: '/ids/send_email_code' },
  '/ids/u_login_tel': { before: ['area_code', 'captcha', 'tel'] },
  '/ids/m_login_tel': { before: ['area_code', 'captcha', 'tel'] },
  '/ids/u_login_email': { before: ['email', 'captcha'], shares: '/ids/send_email_code' },
  '/ids/m_login_email': { before: ['email', 'captcha'] },
  '/ids/refresh_token': { before: ['refresh_token'] },
  // Passwords and the account record.
  '/usrs/app/updatepaypwd': { before: ['pay_pwd'] },
  '/usrs/app/updatepwd': { before: ['login_pwd'] },
  '/ms/app/updatepwd': { before: ['login_pwd'] },
  '/usrs/app/updateuserinfo': { before: ['key_word'] },
  '/usrs/app/updateusertelinfo': { before: ['area_tel_code'] },
  '/usrs/app/addusersigninfo': { before: ['agency_id'] },
  '/usrs/app/adduserrealauth': { before: ['cert_type'] },
  '/usrs/app/updateduserrealauth': { before: ['cert_type'] },
  '/ms/app/logoffuserinfo': { shares: '/usrs/app/logoffuserinfo' },
  '/ms/app/edituserlang': { shares: '/usrs/app/edituserlang' },
  // Shell.
  '/sys/app/u_uploadaddress': { shares: '/sys/app/uploadaddress' },
  '/sys/app/m_uploadaddress': { shares: '/sys/app/uploadaddress' },
  '/sys/app/ios_softversion': { shares: '/sys/app/softversion' },
  '/sys/app/android_softversion': { shares: '/sys/app/softversion' },
  '/sys/app/u_regionlist': { before: ['parent_id'] },
  '/sys/app/u_bannerlist': { before: ['module_id'] },
  // Messaging.
  '/pms/app/m_pushmsglist': { shares: '/pms/app/u_pushmsglist' },
  '/sys/app/u_pushmsglist': { shares: '/pms/app/u_pushmsglist' },
  '/usrs/app/deluserqusetioninfo': { shares: '/usrs/app/adduserqusetioninfo' },
  // Storefront.
  '/gds/app/u_dategoodslist': { shares: '/gds/app/u_categorygoodslist' },
  '/gds/app/u_recommendgoodslist': { shares: '/gds/app/u_categorygoodslist' },
  '/gds/app/u_searchgoodslist': { shares: '/gds/app/u_categorygoodslist' },
  '/gds/app/u_storegoodslist': { shares: '/gds/app/u_categorygoodslist' },
  '/usrs/app/delusercollectgoods': { shares: '/usrs/app/addusercollectgoods' },
  '/usrs/app/editusercollectfolder': { shares: '/usrs/app/addusercollectfolder' },
  '/usrs/app/addusercollectstore': { before: ['store_id'] },
  '/usrs/app/delusercollectstore': { before: ['store_id'] },
  '/usrs/app/adduserrequestaddnewrecord': { before: ['store_id'], shares: '/usrs/app/addusercollectstore' },
  '/ms/app/u_newstorelist': { shares: '/ms/app/u_newgoodsstorelist' },
  '/usrs/app/deluseraddress': { before: ['address_id'] },
  '/usrs/app/adduseraddress': { before: ['consignee_name'] },
  '/usrs/app/edituseraddress': { before: ['consignee_name'] },
  '/usrs/app/updatecomplaintstatus': { before: ['record_id'] },
  '/usrs/app/addcomplaintinfo': { before: ['store_id'] },
  // Merchant workspace and live rooms.
  '/ms/app/changestore': { before: ['store_id'] },
  '/ms/app/updatestoreinfo': { before: ['key_word'] },
  '/ms/app/updatestorebankinfo': { before: ['bank_name'] },
  '/ms/app/u_liveroomaddress': { after: ['room_no'] },
  '/ms/app/u_liveroom_url': { after: ['room_no'] },
  '/ms/app/u_live_recommend_goods_list': { shares: '/ms/app/u_live_sale_goods_list' },
  '/ms/app/u_liveroom_list': { shares: '/ms/app/u_islookliveroom' },
  // Live-host booking: the reservation list signs the host list's constant; a booking and its goods sign their ids.
  '/offl/app/merchantstoreanchorreservelist': { shares: '/offl/app/merchantstoreanchorlist' },
  '/offl/app/addanchorreserve': { before: ['anchor_user_id'] },
  '/offl/app/anchorreservegoodslist': { before: ['reserve_id'] },
  '/offl/app/editanchorreservegoodsstock': { before: ['reserve_id'] },
  // Merchant goods: listing, price and SKU price-and-stock edits share one constant.
  '/gds/app/m_editgoodsprice': { shares: '/gds/app/m_editgoodssell' },
  '/gds/app/m_editgoodsskuprice': { shares: '/gds/app/m_editgoodssell' },
  // Settlement records sign the page; the offline list, the withdrawal and the bill contents share constants.
  '/fins/app/storefeeschangrecord': { before: ['page'] },
  '/fins/app/storeofflinebillchangrecord': { before: ['page'], shares: '/fins/app/storefeeschangrecord' },
  '/fins/app/storedebtrecord': { before: ['page'] },
  '/fins/app/ms_addofflinebillingwithdrawal': { shares: '/fins/app/ms_addofflinebillingcontents' },
}

/** Calls made before sign-in: no access token is asked for. Exact paths, as the server routes them. */
export const noAuthPaths: ReadonlySet<string> = new Set([
  '/ids/u_login_account',
  '/ids/m_login_account',
  '/ids/u_login_tel',
  '/ids/m_login_tel',
  '/ids/u_login_email',
  '/ids/m_login_email',
  '/ids/send_tel_code',
  '/ids/send_email_code',
  '/ids/send_tel_code_r',
  '/ids/send_email_code_r',
  '/ids/refresh_token',
  '/sys/app/arealist',
  '/sys/app/ios_softversion',
  '/sys/app/android_softversion',
  '/pms/app/uploadcustominfo',
])

/** The constant of the file upload, signed after the version header. */
export const UPLOAD_CONSTANT = '/upload'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

function secret(): string {
  const value = process.env.VITE_SIGN_SECRET
  return value === undefined || value === '' ? 'tessavo-local-sign-secret' : value
}

/** The signing constant of a name (a path, or the name of a shared constant). */
export function constantOf(name: string): string {
  return md5(`${secret()}:${name}`).slice(0, 16)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What the server expects in the `sign` header of a call with these request fields. */
export function expectedSign(path: string, fields: Record<string, unknown>): string {
  const rule = signingRules[path] ?? {}
  const parts = [...(rule.before ?? []).map((f) => text(fields[f])), constantOf(rule.shares ?? path), ...(rule.after ?? []).map((f) => text(fields[f]))]
  return md5(parts.join('')).toUpperCase()
}

/** The `sign` header of an upload: the version header, then the upload constant. */
export function expectedUploadSign(version: string): string {
  return md5(`${version}${constantOf(UPLOAD_CONSTANT)}`).toUpperCase()
}
