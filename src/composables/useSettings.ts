// Rules shared by the settings pages: who is looking, the merchant's log-out
// and the account deletion.
import { api } from '@/config'
import type { Endpoint } from '@/api/define'
import { settingsApi } from '@/api/settings'
import { useSubmit } from '@/composables/useSubmit'
import { useMainStore } from '@/store'

/** `isUser` of the settings pages: 1 a buyer, anything else (or nothing) a merchant. */
export function readIsUser(raw: string | undefined): 0 | 1 {
  return Number(raw) === 1 ? 1 : 0
}

/** The operator's deletion terms for the identity. */
export function cancellationTermsUrl(isUser: 0 | 1, linkUrl: string = api.linkUrl): string {
  return `${linkUrl}ox5/legal/${isUser === 1 ? 'cancellation-user.html' : 'cancellation-store.html'}`
}

/** The account deletion of the identity. */
export function logoffCallOf(isUser: 0 | 1): Endpoint<void, null> {
  return isUser === 1 ? settingsApi.buyerDeletion : settingsApi.merchantDeletion
}

/**
 * A call that ends the sign-in when the server agrees (log-out, deletion).
 * One at a time; resolves true when the session was ended.
 */
export function useSignOutCall() {
  const submit = useSubmit(async (call: Endpoint<void, null>, beforeSignOut: () => void = () => {}): Promise<boolean> => {
    try {
      const res = await call()
      if (!res.ok) return false
      beforeSignOut()
      await useMainStore().setUserLogOutData()
      return true
    } catch (e) {
      console.warn('退出请求失败', call.path, (e as { message?: string })?.message)
      return false
    }
  })
  const run = async (call: Endpoint<void, null>, beforeSignOut?: () => void): Promise<boolean> => (await submit.run(call, beforeSignOut)) ?? false
  return {
    busy: submit.busy,
    run,
    /** The merchant's log-out. */
    merchantSignOut: (beforeSignOut?: () => void) => run(settingsApi.merchantSignOut, beforeSignOut),
  }
}
