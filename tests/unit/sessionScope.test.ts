/*
 * Checks what a session end clears: handed-over parcels, main store state and the
 * conversation-list sync mark. Resets are registered with `onSessionReset` and run by
 * `resetSession`, either called directly or reached through the event that remembers the sign-in
 * route. The registry and the sync mark outlive a single test, so tests unregister their callbacks
 * and the second group resets the sync mark before each case.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toResult } from '@/api/define'
import { chatListSyncDue, resetChatListSync, syncChatList, type SyncDatabase } from '@/composables/chatListSync'
import { LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE } from '@/config'
import { $emit } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { handOver, pendingHandovers, takeHandover } from '@/static/js/utils/handover'
import { useMainStore } from '@/store'
import { onSessionReset, resetSession } from '@/store/sessionScope'
import { listenSessionEvents } from '@/appRoot'
import { resetEverything } from './helpers/sessionReset'

describe('the sign-out registry', () => {
  it('runs every registered reset once per session end, until it is unregistered', () => {
    const first = vi.fn()
    const second = vi.fn()
    const stopFirst = onSessionReset(first)
    const stopSecond = onSessionReset(second)
    resetSession()
    stopFirst()
    resetSession()
    stopSecond()
    // `first` was unregistered between the two resets, so it ran once and `second` twice.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2])
  })

  it('keeps resetting the others when one reset throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // The throwing reset is registered ahead of `after`, so `after` runs only if the error is
    // caught inside the loop over the resets.
    const stops = [
      onSessionReset(() => {
        throw new Error('broken')
      }),
      onSessionReset(after),
    ]
    resetSession()
    stops.forEach((stop) => stop())
    expect(after).toHaveBeenCalledOnce()
  })
})

describe('what a session end forgets', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetChatListSync()
  })
  afterEach(() => resetEverything())

  it('drops parcels handed over between pages (codes, passwords)', () => {
    const ticket = handOver({ captcha: '123456' })
    resetSession()
    expect(takeHandover(ticket)).toBeUndefined()
    expect(pendingHandovers()).toBe(0)
  })

  it("re-reads the main store from the key-value store, so the last account's token and card go", () => {
    const store = useMainStore()
    store.$patch({ access_token: 'old', login_user_info: { user_id: 5, store_id: 0 }, user_identity_type: 1 })
    resetSession()
    // Nothing was stored under these keys in this test, so reading them again must give the empty
    // defaults instead of the patched account.
    expect(store.$state).toMatchObject({ access_token: '', login_user_info: null, user_identity_type: 0, is_first_open_chat: true })
  })

  it('lets the next session sync its conversation list again', async () => {
    setStorageSync(MAIN_IDENTITY_TYPE, 1)
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 5, store_id: 0 })
    // `setFirstOpenChat` writes back to the same object, so `chatListSyncDue` sees the change the
    // sync makes.
    const store = { is_first_open_chat: true, user_identity_type: 1, setFirstOpenChat: (f = true) => void (store.is_first_open_chat = f) }
    const db = { getSetSqliteChatSessionsSyncData: vi.fn(async () => {}) } as unknown as SyncDatabase
    await syncChatList(store, db, { fetchChatList: async () => toResult({ code: 101 }) })
    expect(chatListSyncDue(store)).toBe(false)
    resetSession()
    // `resetSession` does not know this plain object, so its flag is raised by hand. What remains
    // under test is the sync module's own memory of the earlier run.
    store.is_first_open_chat = true
    expect(chatListSyncDue(store)).toBe(true)
  })

  it('runs at a forced sign-in, when the sign-in page is remembered as the route', () => {
    listenSessionEvents()
    const reset = vi.fn()
    const stop = onSessionReset(reset)
    $emit('refreshSessionStoreData', { storeMethod: 2, storeVlaue: '/pages/Other/Other' })
    expect(reset).not.toHaveBeenCalled()
    $emit('refreshSessionStoreData', { storeMethod: 2, storeVlaue: '/pages/Login/Login' })
    // Unregistered before the assertions, so a failing one does not leave the callback behind for
    // later tests.
    stop()
    expect(reset).toHaveBeenCalledOnce()
    expect(useMainStore().current_route).toBe('/pages/Login/Login')
  })
})
