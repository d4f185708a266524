// Recharge on behalf of a team member: the nine preset amounts, the page's query, and the
// message that tells the recharge lists to reload.
import type { AffiliateRechargeMember } from '@/api/teams'

export const RECHARGE_BEHALF_ROUTE = '/page_userModule/pages/usercenter/Attachment/RechargeBehalf/RechargeBehalf'
export const PAY_PASSWORD_ROUTE = '/page_userModule/pages/Personal_Information/UpdatePaymentPassword/UpdatePaymentPassword'
export const PAY_PWD_LENGTH = 6

/** The tile's text and the won amount sent; the fifth tile is written without separators. */
export const RECHARGE_PRESETS: ReadonlyArray<{ label: string; amount: number }> = [
  { label: '10,000', amount: 10000 },
  { label: '50,000', amount: 50000 },
  { label: '100,000', amount: 100000 },
  { label: '200,000', amount: 200000 },
  { label: '500000', amount: 500000 },
  { label: '1,000,000', amount: 1000000 },
  { label: '2,000,000', amount: 2000000 },
  { label: '5,000,000', amount: 5000000 },
  { label: '10,000,000', amount: 10000000 },
]

/** The recharge page's query for a row: the member number stands in for the name. */
export function rechargeBehalfQuery(row: Pick<AffiliateRechargeMember, 'head_img' | 'user_no' | 'user_id'>, rechargeType: 1 | 2): string {
  const query = { head_img: row.head_img ?? '', user_name: row.user_no ?? '', recharge_type: String(rechargeType), recharge_user_id: String(row.user_id) }
  return Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}
