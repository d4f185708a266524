// Request signing constants. Each operation signs with its own constant; the
// constants derive from one secret setting (VITE_SIGN_SECRET), so client and
// server agree and no constant is written into the source.
import { md5 } from 'js-md5'
import { settings } from './settings'

/** The signing constant of an API path, such as "/usrs/app/personalcenterinfo". */
export function signKey(path: string, secret: string = settings.signSecret): string {
  return md5(`${secret}:${path}`).slice(0, 16)
}

type Body = Record<string, unknown>

/**
 * Operations that sign request values besides their constant, in signing order.
 * The server recomputes the same list; everything else signs its constant alone.
 */
export const signedValues: Record<string, { before?: (b: Body) => unknown[]; after?: (b: Body) => unknown[] }> = {
  // The server verifies these inputs, so they stay as it expects; the sign header is masked in every log.
  '/ids/u_login_account': { before: (b) => [b.account, b.login_pwd] },
  '/ids/m_login_account': { before: (b) => [b.account, b.login_pwd] },
  '/ids/send_tel_code': { before: (b) => [b.tel, b.area_code] },
  '/ids/send_tel_code_r': { before: (b) => [b.tel, b.area_code] },
  '/ids/u_login_tel': { before: (b) => [b.area_code, b.captcha, b.tel] },
  '/ids/m_login_tel': { before: (b) => [b.area_code, b.captcha, b.tel] },
  '/ids/u_login_email': { before: (b) => [b.email, b.captcha] },
  '/ids/m_login_email': { before: (b) => [b.email, b.captcha] },
  '/ids/send_email_code': { before: (b) => [b.email] },
  '/ids/send_email_code_r': { before: (b) => [b.email] },
  '/ids/refresh_token': { before: (b) => [b.refresh_token] },
  '/ms/app/changestore': { before: (b) => [b.store_id] },
  '/ms/app/updatestoreinfo': { before: (b) => [b.key_word] },
  '/ms/app/updatestorebankinfo': { before: (b) => [b.bank_name] },
  '/ms/app/u_liveroomaddress': { after: (b) => [b.room_no] },
  '/ms/app/u_liveroom_url': { after: (b) => [b.room_no] },
  '/offl/app/addanchorreserve': { before: (b) => [b.anchor_user_id] },
  '/offl/app/anchorreservegoodslist': { before: (b) => [b.reserve_id] },
  '/offl/app/editanchorreservegoodsstock': { before: (b) => [b.reserve_id] },
  '/sys/app/u_regionlist': { before: (b) => [b.parent_id] },
  '/sys/app/u_bannerlist': { before: (b) => [b.module_id] },
  '/usrs/app/updateuserinfo': { before: (b) => [b.key_word] },
  '/usrs/app/updateusertelinfo': { before: (b) => [b.area_tel_code] },
  '/usrs/app/addusersigninfo': { before: (b) => [b.agency_id] },
  '/usrs/app/adduserrealauth': { before: (b) => [b.cert_type] },
  '/usrs/app/updateduserrealauth': { before: (b) => [b.cert_type] },
  '/ms/app/updatepwd': { before: (b) => [b.login_pwd] },
  '/usrs/app/updatepwd': { before: (b) => [b.login_pwd] },
  '/usrs/app/updatepaypwd': { before: (b) => [b.pay_pwd] },
  '/usrs/app/addusercollectstore': { before: (b) => [b.store_id] },
  '/usrs/app/delusercollectstore': { before: (b) => [b.store_id] },
  '/usrs/app/adduserrequestaddnewrecord': { before: (b) => [b.store_id] },
  '/usrs/app/deluseraddress': { before: (b) => [b.address_id] },
  '/usrs/app/adduseraddress': { before: (b) => [b.consignee_name] },
  '/usrs/app/edituseraddress': { before: (b) => [b.consignee_name] },
  '/usrs/app/updatecomplaintstatus': { before: (b) => [b.record_id] },
  '/usrs/app/addcomplaintinfo': { before: (b) => [b.store_id] },
  // The balance and debt records sign the page asked for.
  '/fins/app/storefeeschangrecord': { before: (b) => [b.page] },
  '/fins/app/storeofflinebillchangrecord': { before: (b) => [b.page] },
  '/fins/app/storedebtrecord': { before: (b) => [b.page] },
  // A leader's recharge of a team member signs the member recharged.
  '/usrs/app/addaffiliatedrecharge': { before: (b) => [b.recharge_user_id] },
  // An upload signs the version it sends in its `v` header.
  upload: { before: () => [settings.version] },
}

/** Operations that share one constant, named by the path that holds it. */
export const sharedSignKeys: Record<string, string> = {
  // An organisation's recharge of a package's user signs like sending the package.
  '/ords/app/offlinesendpackageuserrecharge': '/ords/app/offlinesendpackage',
  // The two settlement record lists sign one constant; so do the withdrawal and the bill contents.
  '/fins/app/storeofflinebillchangrecord': '/fins/app/storefeeschangrecord',
  '/fins/app/ms_addofflinebillingwithdrawal': '/fins/app/ms_addofflinebillingcontents',
  '/sys/app/u_uploadaddress': '/sys/app/uploadaddress',
  '/sys/app/m_uploadaddress': '/sys/app/uploadaddress',
  // The live-room list signs like the messages tab's live-room check.
  '/ms/app/u_liveroom_list': '/ms/app/u_islookliveroom',
  // The live viewer's recommended goods sign like its live-sale goods list.
  '/ms/app/u_live_recommend_goods_list': '/ms/app/u_live_sale_goods_list',
  // The live-host reservations sign like the host list.
  '/offl/app/merchantstoreanchorreservelist': '/offl/app/merchantstoreanchorlist',
  // The version check signs alike on both platforms' paths.
  '/sys/app/ios_softversion': '/sys/app/softversion',
  '/sys/app/android_softversion': '/sys/app/softversion',
  // Every upload signs the version and one constant, for buyers and merchants alike.
  upload: '/upload',
  // One phone-code and one e-mail-code constant for both identities; the buyer's e-mail sign-in shares the latter.
  '/ids/send_tel_code_r': '/ids/send_tel_code',
  '/ids/send_email_code_r': '/ids/send_email_code',
  '/ids/u_login_email': '/ids/send_email_code',
  // One constant for both identities' language switch and account deletion.
  '/ms/app/edituserlang': '/usrs/app/edituserlang',
  '/ms/app/logoffuserinfo': '/usrs/app/logoffuserinfo',
  // The two push-message inboxes and the announcement list sign one list constant.
  '/pms/app/m_pushmsglist': '/pms/app/u_pushmsglist',
  '/sys/app/u_pushmsglist': '/pms/app/u_pushmsglist',
  // Asking and deleting a buying-assistant question sign alike.
  '/usrs/app/deluserqusetioninfo': '/usrs/app/adduserqusetioninfo',
  // The buyer goods lists sign one list constant.
  '/gds/app/u_dategoodslist': '/gds/app/u_categorygoodslist',
  '/gds/app/u_recommendgoodslist': '/gds/app/u_categorygoodslist',
  '/gds/app/u_searchgoodslist': '/gds/app/u_categorygoodslist',
  '/gds/app/u_storegoodslist': '/gds/app/u_categorygoodslist',
  // Goods go into and out of a folder alike; a folder is created and renamed alike.
  '/usrs/app/delusercollectgoods': '/usrs/app/addusercollectgoods',
  '/usrs/app/editusercollectfolder': '/usrs/app/addusercollectfolder',
  // Asking a store for new goods signs like following it; two store lists share one constant.
  '/usrs/app/adduserrequestaddnewrecord': '/usrs/app/addusercollectstore',
  '/ms/app/u_newstorelist': '/ms/app/u_newgoodsstorelist',
  // A goods' listing, price and SKU price-and-stock edits sign one constant.
  '/gds/app/m_editgoodsprice': '/gds/app/m_editgoodssell',
  '/gds/app/m_editgoodsskuprice': '/gds/app/m_editgoodssell',
}

/** The `_sign` list of a call: its signed values around its constant. */
export function signInputs(path: string, body: Body = {}, secret?: string): unknown[] {
  const rule = signedValues[path]
  return [...(rule?.before?.(body) ?? []), signKey(sharedSignKeys[path] ?? path, secret), ...(rule?.after?.(body) ?? [])]
}

/** The signature text: inputs joined, numbers in decimal, absent values as "". */
export function signatureText(inputs: readonly unknown[]): string {
  return inputs.map((v) => (v === undefined || v === null ? '' : String(v))).join('')
}

export function signatureOf(inputs: readonly unknown[]): string {
  return md5(signatureText(inputs)).toUpperCase()
}
