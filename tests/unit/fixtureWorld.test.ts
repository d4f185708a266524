// The stand-in's fixture world: one set of stable stores shared by storefront and merchant pages, lists that repeat run after run.
import { describe, expect, it } from 'vitest'
import { addAccount, demoAccounts, demoBuyer, demoMerchant } from '../../local-server/world/accounts'
import { isKnownPlace, MALL_BUILDINGS } from '../../local-server/world/mall'
import { freshStores } from '../../local-server/world/merchant'
import { resetWorld } from '../../local-server/world/reset'
import { generate, intBetween, seeded, seedOf, wonBetween } from '../../local-server/world/seed'
import { mallStores } from '../../local-server/world/stores'

// The checks cover the storefront's stores and the merchant's together, because both sets must use
// the same list of buildings. Comparing ids with an empty list, rather than a count with zero,
// makes a failure name the misplaced stores. The Set drops repeated building ids, so equal sizes
// mean that no id occurs twice.
describe('the mall', () => {
  it('puts every store in a known building on a floor that building has', () => {
    const stores = [...mallStores, ...freshStores()]
    expect(stores.filter((s) => !isKnownPlace(s.building_name, s.layer_name)).map((s) => s.store_id)).toEqual([])
    expect(new Set(MALL_BUILDINGS.map((b) => b.building_id)).size).toBe(MALL_BUILDINGS.length)
  })

  it("shows the merchant's stores with the same name and place as the storefront does", () => {
    const place = (s: { store_name: string; building_name: string; layer_name: string; door_no: string }) => [s.store_name, s.building_name, s.layer_name, s.door_no]
    for (const own of freshStores()) {
      // When the storefront has no store with this id, shop is undefined and so is the compared
      // value, which fails against the merchant's place. The message carries the store id.
      const shop = mallStores.find((s) => s.store_id === own.store_id)
      expect(shop && place(shop), `store ${own.store_id}`).toEqual(place(own))
    }
  })

  it('lets the demo merchant act for a cooperating store 3105, one that no longer cooperates and one not signed, in different roles', () => {
    const stores = freshStores()
    // An absent store gives undefined here and fails as well, so the demo merchant's store_id has
    // to exist among the fresh stores.
    expect(stores.find((s) => s.store_id === demoMerchant.store_id)?.store_state).toBe(0)
    expect(stores.some((s) => s.store_state === 1)).toBe(true)
    expect(stores.some((s) => s.store_state === 2)).toBe(true)
    expect(new Set(stores.map((s) => s.user_role)).size).toBeGreaterThan(1)
  })
})

describe('the seeded generator', () => {
  it('makes the same list from the same name, and another from another name', () => {
    // The ids depend on the index alone and are 1000 to 1019 under either name. The two lists can
    // therefore differ only in the prices drawn.
    const make = (name: string) => generate(name, 20, (random, i) => ({ id: 1000 + i, price: wonBetween(random, 8000, 89000) }))
    expect(make('orders:buyer')).toEqual(make('orders:buyer'))
    expect(make('orders:buyer')).not.toEqual(make('orders:merchant'))
  })

  it.each([
    [1, 6],
    [0, 0],
    [-3, 3],
  ])('keeps whole numbers between %d and %d', (min, max) => {
    const random = seeded(seedOf(`range:${min}`))
    // The widest range, -3 to 3, holds 7 values, so 500 draws are ample to meet each one. The
    // fixed seed makes the outcome the same on each run.
    const values = Array.from({ length: 500 }, () => intBetween(random, min, max))
    expect(values.every((v) => Number.isInteger(v) && v >= min && v <= max)).toBe(true)
    // Both ends count: 1 to 6 must give 6 different values, and 0 to 0 exactly one.
    expect(new Set(values).size).toBe(max - min + 1)
  })

  it('quotes won prices in whole hundreds', () => {
    const random = seeded(7)
    expect(Array.from({ length: 50 }, () => wonBetween(random, 8000, 89000)).every((p) => p % 100 === 0 && p >= 8000 && p <= 89000)).toBe(true)
  })
})

describe('resetting the world', () => {
  it('forgets accounts made while the server ran', () => {
    addAccount({ ...demoBuyer, user_id: 10999, account: 'new01', tel: '01055501234' })
    resetWorld()
    // The order is part of the check: buyer first, then merchant, with 10999 gone.
    expect(demoAccounts.map((a) => a.user_id)).toEqual([demoBuyer.user_id, demoMerchant.user_id])
  })
})
