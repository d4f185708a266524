// Rules shared by the settings pages: who is looking, the merchant's log-out
// and the account deletion.
import { ref } from 'vue'
import { api } from '@/config'
import { settingsApi } from '@/api/settings'
import { useMainStore } from '@/store'

/** `isUser` of the settings pages: 1 a buyer, anything else (or nothing) a merchant. */
export function readIsUser(raw: string | undefined): 0 | 1 {
  return Number(raw) === 1 ? 1 : 0
}

/** The operator's deletion terms for the identity. */
export function cancellationTermsUrl(isUser: 0 | 1, linkUrl: string = api.linkUrl): string {
  return `${linkUrl}ox5/legal/${isUser === 1 ? 'cancellation-user.html' : 'cancellation-store.html'}`
}

export function logoffPathOf(isUser: 0 | 1): '/usrs/app/logoffuserinfo' | '/ms/app/logoffuserinfo' {
  return isUser === 1 ? '/usrs/app/logoffuserinfo' : '/ms/app/logoffuserinfo'
}

const signOutCalls = [settingsApi.merchantSignOut, settingsApi.buyerSignOut, settingsApi.buyerDeletion, settingsApi.merchantDeletion]

/** The endpoint of a call that ends the sign-in, by its path. */
function signOutCall(url: string) {
  const call = signOutCalls.find((c) => c.path === url)
  if (!call) throw new Error(`not a sign-out call: ${url}`)
  return call
}

/**
 * A call that ends the sign-in when the server agrees (log-out, deletion).
 * One at a time; resolves true when the session was ended.
 */
export function useSignOutCall() {
  const busy = ref(false)
  async function run(url: string, beforeSignOut: () => void = () => {}): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const res = await signOutCall(url)()
      if (!res.ok) return false
      beforeSignOut()
      await useMainStore().setUserLogOutData()
      return true
    } catch (e) {
      console.warn('退出请求失败', url, (e as { message?: string })?.message)
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
