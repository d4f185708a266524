/*
 * Checks how a buyer lists and answers complaints, files a new one, and picks the store it
 * concerns by building, floor and door or by name. Each test gets a reset world and a newly
 * signed-in phone through the shared phone variable, which the teardown closes even when the test
 * fails. The tests open pages by route, make choices in pickers, and wait for each field to show
 * its choice before using the next, because the door list is requested with the chosen building
 * and floor. The recorded requests then show which ids and texts were sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, control, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const LIST = '/page_userModule/pages/usercenter/OrderCenter/ComplaintList/ComplaintList'
const FORM = '/page_userModule/pages/usercenter/OrderCenter/ComplaintList/AddComplaint/AddComplaint'

const browser = fileBrowser()
let phone: SignedInPhone
beforeEach(async () => {
  await control('world/reset', {})
  // Cleared before sign-in, so the log can hold sign-in requests as well; the tests look calls up
  // by path.
  await control('reset-calls', {})
  phone = await openSignedIn(browser, 1)
})
afterEach(async () => {
  // If the first sign-in fails, phone is still unset, and the optional call keeps the teardown
  // from adding an error of its own.
  await phone?.close()
})

const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * JSON.stringify supplies the quotes and escapes that the selector needs. The match is on part of
 * the toast's text.
 */
const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"]:has-text(${JSON.stringify(text)})`).waitFor()

describe('complaints', () => {
  it('lists the states, offers answers only while the store has not resolved, and takes an answer', async () => {
    const { page } = phone
    await navigate(page, LIST)
    const rows = tid(page, 'complaint-row')
    await rows.first().waitFor()
    // The world's newest five rows run through the five states.
    const states = await rows.locator('[data-testid="complaint-state"]').allInnerTexts()
    expect(states.slice(0, 5).map((s) => s.trim())).toEqual(['Merchant Not Processed', 'Merchant Resolved', 'Merchant Unresolved', 'Platform Processing', 'Platform Resolved'])
    const answers = async (i: number) => rows.nth(i).locator('[data-testid^="complaint-answer-"]').count()
    // Rows 0 and 2, not processed and unresolved, offer two answers each; the resolved rows and
    // both platform states offer none.
    expect([await answers(0), await answers(1), await answers(2), await answers(3), await answers(4)]).toEqual([2, 0, 2, 0, 0])
    // The row with broken picture text shows none; a row with a list shows its picture.
    expect(await rows.nth(0).locator('[data-testid="complaint-picture"]').count()).toBe(1)
    expect(await rows.nth(5).locator('[data-testid="complaint-picture"]').count()).toBe(0)

    await rows.nth(0).locator('[data-testid="complaint-answer-2"]').click()
    await toast(page, 'Thank you, the complaint is closed')
    await page.locator('[data-testid="complaint-row"]:first-child [data-testid="complaint-state"]:has-text("Merchant Resolved")').first().waitFor()
    // The number at the end of the button's testid is the status sent. String() accepts it as a
    // number or as text.
    expect(String((await calls('/usrs/app/updatecomplaintstatus'))[0]?.body.deal_status)).toBe('2')
  })

  it('asks for the text first, then files a complaint with building, floor, door and type and replaces the form by the list', async () => {
    const { page } = phone
    await navigate(page, FORM)
    await tid(page, 'complaint-layer').click()
    await toast(page, 'Please select a building')
    // Building, floor and type are missing too, so this toast shows that the description is
    // checked before them.
    await tid(page, 'complaint-submit').click()
    await toast(page, 'Please describe your complaint')

    await tid(page, 'complaint-building').click()
    await page.locator('.picker__row:has-text("Designer Club")').click()
    await tid(page, 'picker-confirm').click()
    await tid(page, 'complaint-building').locator('text=Designer Club').waitFor()
    await tid(page, 'complaint-layer').click()
    await page.locator('.picker__row:has-text("1F")').click()
    await tid(page, 'picker-confirm').click()
    await tid(page, 'complaint-layer').locator('text=1F').waitFor()
    // The door picker lists the floor's stores and hands the chosen one back.
    await tid(page, 'complaint-door').click()
    await page.locator('[data-testid="select-merchant-row"]:has-text("1-137")').click()
    await tid(page, 'complaint-store').locator('text=Haneul Knit').waitFor()
    // The names picked on screen are sent as ids: building 2 and floor 22.
    expect((await calls('/ms/app/u_storeinfobybuilding'))[0]?.query).toMatchObject({ building_id: '2', layer_id: '22' })
    await tid(page, 'complaint-type').click()
    await page.locator('.picker__row:has-text("Missing pieces")').click()
    await tid(page, 'picker-confirm').click()
    await tid(page, 'complaint-type').locator('text=Missing pieces').waitFor()

    await tid(page, 'complaint-content').fill('x'.repeat(205))
    // 205 characters went in and the counter stops at 200, so the last five were cut.
    expect(await tid(page, 'complaint-count').innerText()).toBe('200/200')
    await tid(page, 'complaint-content').fill('Two of the 12 cardigans were missing from the bag.')
    await tid(page, 'complaint-submit').click()
    await toast(page, 'Complaint submitted')
    await tid(page, 'complaint-list').waitFor()
    // The form has left the page stack, so going back can't reopen it. Routes are listed without
    // the leading slash, hence slice(1).
    expect(await routes(page)).not.toContain(FORM.slice(1))
    const sent = (await calls('/usrs/app/addcomplaintinfo'))[0]?.body ?? {}
    // String() of an empty array would be an empty text, so '[]' shows that the pictures are sent
    // as JSON text.
    expect([sent.complaint_type, sent.complaint_imgs].map(String)).toEqual(['2', '[]'])
    // A missing store_id becomes NaN, which also fails this comparison.
    expect(Number(sent.store_id)).toBeGreaterThan(0)
    await page.locator('[data-testid="complaint-row"]:has-text("Two of the 12 cardigans")').first().waitFor()
  })

  it('finds a store by name for the whole place, filters doors as the buyer types, and says when no store matches', async () => {
    const { page } = phone
    await navigate(page, FORM)
    await tid(page, 'complaint-store').click()
    await tid(page, 'select-merchant-search').fill('Haneul')
    await tid(page, 'select-merchant-search').press('Enter')
    await page.locator('[data-testid="select-merchant-row"]:has-text("Haneul Knit")').click()
    await tid(page, 'complaint-store').locator('text=Haneul Knit').waitFor()
    // Nothing was chosen here by hand: picking a store by name fills in its building and floor.
    await tid(page, 'complaint-building').locator('text=Designer Club').waitFor()
    await tid(page, 'complaint-layer').locator('text=1F').waitFor()

    // The floor is known now, so the door list opens on it and narrows while typing.
    await tid(page, 'complaint-door').click()
    const rows = tid(page, 'select-merchant-row')
    await rows.first().waitFor()
    expect(await rows.count()).toBeGreaterThan(1)
    // Typed key by key and without Enter, unlike the name search above, so the list has to react
    // to input alone.
    await tid(page, 'select-merchant-search').pressSequentially('13')
    await expect.poll(() => rows.allInnerTexts()).toEqual(['1-137'])
    // The last request carries the typed 13 as door_no, so the filter goes to the server along
    // with the floor.
    expect((await calls('/ms/app/u_storeinfobybuilding')).at(-1)?.query).toMatchObject({ building_id: '2', layer_id: '22', door_no: '13' })
    await page.click('[data-testid="select-merchant"] [data-testid="nav-back"]')
    // Leaving the door list without a choice keeps the store picked before.
    await tid(page, 'complaint-store').locator('text=Haneul Knit').waitFor()

    // With this reply planted, opening the store list is enough to bring up the dialog; no name is
    // typed.
    await control('script', { path: '/ms/app/u_getstorelistbyname', reply: { body: { code: 101, message: 'none', result: null } } })
    await tid(page, 'complaint-store').click()
    await page.locator('[data-testid="confirm-dialog"]:has-text("Merchant not found")').waitFor()
    await tid(page, 'dialog-confirm').click()
    expect(await rows.count()).toBe(0)
  })
})
