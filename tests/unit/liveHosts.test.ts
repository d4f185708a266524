/*
 * Checks the small conversions behind the live-host pages and the local server's sample data they
 * are shown with. Query values, platform codes and states may arrive as text or numbers, and
 * unusable ones must fall back to a neutral result instead of throwing. The sign-up record is
 * encoded by one page and merged by the next, so both directions are tested together. The last
 * group checks that hosts, records and avatars agree with each other.
 */
import { describe, expect, it } from 'vitest'
import { AVATARS } from '../../local-server/world/avatars'
import { hosts, INFLUENCER_IDS, isPngDataUrl, recordsAtStore, recordsOfInfluencer } from '../../local-server/world/liveHosts'
import { periodChoices } from '@/page_merchantModule/pages/AILabPage/aiLive'
import { encodeSignRecord, hasAiApplication, mergeSignRecord, platformIcon, queryId, reserveGoodsText, reserveStateKey } from '@/static/js/utils/liveHosts'

describe('ids from a page query', () => {
  it.each([
    ['10031', 10031],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12x', 0],
    [7, 7],
  ])('%j reads as %i', (raw, id) => expect(queryId(raw)).toBe(id))
})

describe('host platforms and booking states', () => {
  // Codes match as numbers or numeric text. 1 and 6 have an icon, while their outer neighbours 0
  // and 7 give an empty path.
  it.each([
    [1, 'merchant/liveReserve/liveResere_platform_tiktok_icon.svg'],
    ['6', 'merchant/liveReserve/liveResere_platform_douyu_icon.svg'],
    [0, ''],
    [7, ''],
    [undefined, ''],
  ])('platform %j shows %j', (code, icon) => expect(platformIcon(code)).toBe(icon))

  it('names the three states and nothing else', () => {
    expect([1, 2, 3, '2', 0, 4].map(reserveStateKey)).toEqual([
      'page_merchantModule.liveReserve.page.record.state.progress.text',
      'page_merchantModule.liveReserve.page.record.state.success.text',
      'page_merchantModule.liveReserve.page.record.state.fail.text',
      'page_merchantModule.liveReserve.page.record.state.success.text',
      undefined,
      undefined,
    ])
  })

  it('books the ticked goods in list order, each with the stock the list shows', () => {
    const rows = [
      { goods_id: 9, stock_count: 40, ticked: true },
      { goods_id: 5, stock_count: 12, ticked: false },
      { goods_id: 3, stock_count: '0', ticked: true },
    ]
    // Goods 9 stays ahead of 3 because list order counts, not the id. The stock is passed on in
    // its own type, so the text '0' stays text and is not dropped as empty.
    expect(JSON.parse(reserveGoodsText(rows))).toEqual([
      { goods_id: 9, anchor_stock: 40 },
      { goods_id: 3, anchor_stock: '0' },
    ])
  })
})

describe('the sign-up record between pages', () => {
  it('arrives as it was sent, merged over the receiving page’s start; a value already in the record wins', () => {
    const sent = encodeSignRecord({ contract_period: 12, collection_method: 2, live_form: 1, contract_terms: 1 })
    // The record sent has no sign_base64, so the receiving page's empty start value remains.
    expect(mergeSignRecord({ sign_base64: '' }, sent)).toEqual({ contract_period: 12, collection_method: 2, live_form: 1, contract_terms: 1, sign_base64: '' })
    expect(mergeSignRecord({ contract_terms: 1 }, encodeSignRecord({ contract_terms: 2 }))).toEqual({ contract_terms: 2 })
  })

  // Each row fails at a different step: nothing to decode, text that does not parse, valid JSON
  // that is an array, and an escape on which decodeURIComponent throws. The start values come back
  // unchanged each time.
  it.each([
    ['missing', undefined],
    ['not JSON', encodeURIComponent('{contract')],
    ['not a record', encodeURIComponent('[1,2]')],
    ['broken encoding', '%E0%A4%A'],
  ])('a %s record adds nothing', (_, raw) => expect(mergeSignRecord({ contract_terms: 1 }, raw)).toEqual({ contract_terms: 1 }))

  it('reads the periods with the unit straight after the number', () => {
    expect(periodChoices()).toEqual([
      { value: 3, text: '3Months' },
      { value: 6, text: '6Months' },
      { value: 12, text: '12Months' },
    ])
  })
})

describe('the AI lab’s way in', () => {
  // State 0 counts as no application unless is_expire is 1. States given as text count like
  // numbers, so '0' must not pass merely for being a non-empty string.
  it.each([
    [null, false],
    [{}, false],
    [{ apply_state: 0 }, false],
    [{ apply_state: '0', is_expire: 0 }, false],
    [{ apply_state: 0, is_expire: 1 }, true],
    [{ apply_state: 1 }, true],
    [{ apply_state: '3' }, true],
  ])('%j opens the status: %s', (record, status) => expect(hasAiApplication(record)).toBe(status))
})

describe('the stand-in', () => {
  // Builds the data URL from raw bytes, so a row can vary the content while the PNG label stays
  // the same.
  const png = (bytes: number[]) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`
  it.each([
    [png([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), true],
    // A PNG label over another picture, a bare signature and no data at all are refused.
    [`data:image/png;base64,${Buffer.from('GIF89a....').toString('base64')}`, false],
    [png([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['data:image/jpeg;base64,/9j/4AAQ', false],
    ['', false],
    [42, false],
  ])('takes %j as a PNG signature: %s', (value, accepted) => expect(isPngDataUrl(value)).toBe(accepted))

  it('has the demo buyer live at several stores, the demo store among them, and others live there too', () => {
    const own = recordsOfInfluencer(INFLUENCER_IDS[0])
    // Distinct stores are counted, so several records at one store count once; at least three
    // stores are needed.
    expect(new Set(own.map((r) => r.store_id)).size).toBeGreaterThan(2)
    const atStore = recordsAtStore(3105)
    expect(new Set(atStore.map((r) => r.influencer_user_id)).size).toBe(INFLUENCER_IDS.length)
    // Each of the others also lives elsewhere, so a history kept to the store is a real subset.
    for (const id of INFLUENCER_IDS.slice(1)) expect(recordsOfInfluencer(id).length).toBeGreaterThan(atStore.filter((r) => r.influencer_user_id === id).length)
  })

  it("draws each bookable host's picture with the initial of the host's name", () => {
    for (const host of hosts) {
      // Host and avatar are joined by image path. A host without a matching avatar yields
      // undefined and fails too, with the host's name in the message.
      const picture = AVATARS.find((a) => a.path === host.anchor_img_url)
      expect(picture?.initials, host.anchor_name).toBe(host.anchor_name.slice(0, 1))
    }
  })
})
