// The buyers' delivery addresses, the reservation deadlines each delivery area offers and
// the shipping methods. The demo buyer keeps one address in Seoul and one in Guangzhou.
import { demoBuyer } from './accounts'
import { onWorldReset } from './reset'

export interface UserAddress {
  address_id: number
  user_id: number
  consignee_name: string
  area_id: number | string
  area_code: string
  user_tel: string
  country_id: number
  country_name: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  district_id: number
  district_name: string
  township_id: number
  township_name: string
  address_detail: string
  customs_no: string
  zip_code: string
  is_default: 0 | 1
}

const seed: UserAddress[] = [
  {
    address_id: 41001, user_id: demoBuyer.user_id, consignee_name: 'Jiwoo Han', area_id: 2, area_code: '82', user_tel: '01012345678',
    country_id: 1, country_name: 'South Korea', province_id: 11, province_name: 'Seoul', city_id: 1101, city_name: 'Seoul',
    district_id: 110101, district_name: 'Jung-gu', township_id: 11010101, township_name: 'Sindang-dong',
    address_detail: ' 88 Toegye-ro, Apm Place 7F office 702', customs_no: 'P240117358921', zip_code: '04576', is_default: 1,
  },
  {
    address_id: 41002, user_id: demoBuyer.user_id, consignee_name: 'Li Mei 李梅', area_id: 1, area_code: '86', user_tel: '13800138000',
    country_id: 2, country_name: 'China', province_id: 21, province_name: 'Guangdong', city_id: 2101, city_name: 'Guangzhou',
    district_id: 210101, district_name: 'Baiyun', township_id: 0, township_name: '',
    address_detail: ' Jingxi Road 12, Baima Garment Market warehouse 3', customs_no: '', zip_code: '510000', is_default: 0,
  },
]

const addresses: UserAddress[] = []
let nextAddressId = 41101

export function addressesOf(userId: number): UserAddress[] {
  return addresses.filter((a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || a.address_id - b.address_id)
}

export function addressOf(userId: number, addressId: number): UserAddress | undefined {
  return addresses.find((a) => a.user_id === userId && a.address_id === addressId)
}

/** Saves a new or changed address; a new default takes the mark from the others. */
export function saveAddress(userId: number, fields: Omit<UserAddress, 'address_id' | 'user_id'>, addressId = 0): UserAddress | undefined {
  let record = addressId ? addressOf(userId, addressId) : undefined
  if (addressId && !record) return undefined
  if (!record) {
    record = { ...fields, address_id: nextAddressId++, user_id: userId }
    addresses.push(record)
  } else Object.assign(record, fields)
  if (record.is_default) for (const a of addresses) if (a.user_id === userId && a !== record) a.is_default = 0
  return record
}

export function deleteAddress(userId: number, addressId: number): boolean {
  const i = addresses.findIndex((a) => a.user_id === userId && a.address_id === addressId)
  if (i < 0) return false
  addresses.splice(i, 1)
  return true
}

export interface ScheduleOption {
  option_id: number
  schedule_time: string
}

const OPTIONS: Record<number, ScheduleOption> = {
  1: { option_id: 1, schedule_time: 'Today by 22:00 (night market) 오늘 22시까지' },
  2: { option_id: 2, schedule_time: 'Within 2 days 2일 이내' },
  3: { option_id: 3, schedule_time: 'Within 5 days 5일 이내' },
  4: { option_id: 4, schedule_time: 'Within 10 days (consolidated export) 10일 이내' },
}

/** The deadlines a delivery area offers, by the address's country: Korea gets the night market. */
const OPTIONS_BY_COUNTRY: Record<number, number[]> = { 1: [1, 2, 3], 2: [2, 4] }

export function scheduleOptionsFor(address: UserAddress): ScheduleOption[] {
  return (OPTIONS_BY_COUNTRY[address.country_id] ?? [3, 4]).map((id) => OPTIONS[id]!)
}

export interface ShippingMethod {
  shipping_id: number
  shipping_name: string
  shipping_desc: string
  valution_fees_symbol: string
  valution_fees: number
  valution_fees_local_symbol: string
  valution_fees_local: number
}

export const shippingMethods: ShippingMethod[] = [
  { shipping_id: 1, shipping_name: 'Mall quick delivery 동대문 퀵', shipping_desc: 'Motorbike courier inside Seoul the same night; packages leave the mall after 23:00.', valution_fees_symbol: '₩', valution_fees: 8000, valution_fees_local_symbol: '¥', valution_fees_local: 42.11 },
  { shipping_id: 2, shipping_name: 'CJ Logistics parcel CJ대한통운', shipping_desc: 'Nationwide parcel, delivered in 1–2 working days.', valution_fees_symbol: '₩', valution_fees: 4000, valution_fees_local_symbol: '', valution_fees_local: 0 },
  { shipping_id: 3, shipping_name: 'Air freight to China 항공 특송', shipping_desc: 'Consolidated air freight from Incheon to Guangzhou and Yiwu, 3–5 days, customs cleared.', valution_fees_symbol: '₩', valution_fees: 6500, valution_fees_local_symbol: '¥', valution_fees_local: 34.21 },
]

/** The offline shipping methods of a delivery area (its country). */
export function offlineShippingFor(areaId: number): ShippingMethod[] {
  return areaId === 1 ? shippingMethods.slice(0, 2) : shippingMethods.slice(2)
}

export function resetAddresses(): void {
  addresses.length = 0
  addresses.push(...seed.map((a) => ({ ...a })))
  nextAddressId = 41101
}

resetAddresses()
onWorldReset(resetAddresses)
