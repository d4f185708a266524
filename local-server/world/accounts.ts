// The world's accounts: the demo buyer and merchant with their chat cards, the
// referral codes, and the buyers that sign up while the server runs.
import { onWorldReset } from './reset'

export interface DemoAccount {
  identity: 1 | 2
  user_id: number
  store_id: number
  account: string
  password: string
  tel: string
  area_code: string
  email: string
  card: Record<string, unknown>
}

export const demoBuyer: DemoAccount = {
  identity: 1,
  user_id: 10021,
  store_id: 0,
  account: 'buyer01',
  password: 'Buyer#2026',
  tel: '01012345678',
  area_code: '82',
  email: 'buyer01@tessavo.test',
  card: { user_id: 10021, store_id: 0, user_no: 'TS10021', user_name: 'Jiwoo Han', head_img: 'avatars/buyer-10021.svg', store_name: '', store_front_img: '', building_name: '', layer_name: '', door_no: '' },
}

export const demoMerchant: DemoAccount = {
  identity: 2,
  user_id: 20007,
  store_id: 3105,
  account: 'store3105',
  password: 'Store#2026',
  tel: '01098765432',
  area_code: '82',
  email: 'store3105@tessavo.test',
  card: {
    user_id: 20007,
    store_id: 3105,
    user_no: 'TM20007',
    user_name: 'Minseo Park',
    head_img: 'avatars/merchant-20007.svg',
    store_name: 'Seoul Atelier',
    store_front_img: 'stores/3105-front.svg',
    building_name: 'Apm Place',
    layer_name: '3F',
    door_no: '3105',
  },
}

export const demoAccounts = [demoBuyer, demoMerchant]

export function accountOf(identity: number, userId: number): DemoAccount | undefined {
  return demoAccounts.find((a) => a.identity === identity && a.user_id === userId)
}

/** Referral codes handed out by mall stores and affiliate leaders (6 characters). */
export const referralCodes: ReadonlyArray<{ code: string; owner: string }> = [
  { code: 'DDM726', owner: 'Seoul Atelier (Apm Place 3F 3105)' },
  { code: 'NPG318', owner: 'Nuzzon Mall 2F 218' },
  { code: 'TSV626', owner: 'Tessavo launch campaign' },
]

/** Accounts made while the server runs (new buyers) join the demo accounts. */
export function addAccount(account: DemoAccount): void {
  demoAccounts.push(account)
}

onWorldReset(() => {
  demoAccounts.length = 0
  demoAccounts.push(demoBuyer, demoMerchant)
})
