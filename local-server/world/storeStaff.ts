// The service contacts of every mall store: the staff accounts a buyer can pick to chat
// with from product details or the store page. The demo merchant answers for store 3105.
import { mallStores } from './stores'

export interface StoreStaff {
  user_id: number
  user_name: string
}

// Stores whose contacts the demo and the tests name.
const KNOWN: Record<number, StoreStaff[]> = {
  3105: [
    { user_id: 20007, user_name: 'Minseo Park · 대표' },
    { user_id: 20008, user_name: 'Jihoon Lee · Orders' },
    { user_id: 20011, user_name: 'Sora Choi · 배송 문의' },
  ],
  3112: [{ user_id: 20031, user_name: 'Yuna Kang · Maison Dongdaemun' }],
  3120: [
    { user_id: 20045, user_name: 'Daniel Oh · Hello Denim' },
    { user_id: 20046, user_name: 'Hyejin Seo · 도매 상담' },
  ],
}

const FIRST_NAMES = ['Eunji', 'Hyunwoo', 'Seojin', 'Dohyun', 'Yerin', 'Taeyang', 'Nari', 'Junho', 'Hayoung', 'Minjae']
const FAMILY_NAMES = ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang', 'Yoon', 'Lim']
const ROLES = ['대표 · Owner', 'Wholesale orders', '도매 상담', 'Shipping · 배송']

/** The store's service contacts: one or two staff, the first the owner. */
export function staffOf(storeId: number): StoreStaff[] {
  const known = KNOWN[storeId]
  if (known) return known
  const i = mallStores.findIndex((s) => s.store_id === storeId)
  if (i < 0) return []
  const person = (k: number): StoreStaff => ({
    user_id: 21000 + (storeId - 3100) * 10 + k,
    user_name: `${FIRST_NAMES[(i * 3 + k * 7) % FIRST_NAMES.length]} ${FAMILY_NAMES[(i + k * 5) % FAMILY_NAMES.length]} · ${ROLES[k === 0 ? 0 : 1 + ((i + k) % 3)]}`,
  })
  return i % 3 === 0 ? [person(0)] : [person(0), person(1)]
}
