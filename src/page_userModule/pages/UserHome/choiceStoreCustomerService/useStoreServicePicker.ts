// The store service picker: the service users of one store, and the chat with the chosen one.
import { ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { messagingApi, type StoreServiceUser } from '@/api/messaging'
import { redirectTo, type NavOptions } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'

export const CHAT_URL = '/pages/Message/ChatMsgPage/ChatMsgPage'

export type ServiceUserFetch = (storeId: number) => Promise<ApiResult<StoreServiceUser[]>>

export const fetchServiceUsers: ServiceUserFetch = (store_id) => messagingApi.storeServiceUsers({ store_id })

/** A query id as a number: 0 when absent or not a whole non-negative number. */
export function queryId(value: string | undefined): number {
  if (value === undefined) return 0
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // Taken as written.
  }
  const n = Number(text.trim())
  return text.trim() !== '' && Number.isSafeInteger(n) && n >= 0 ? n : 0
}

const idText = (value: unknown): string => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? String(n) : ''
}

/** The conversation with a store's service user (the peer is a merchant), about the goods when there are any. */
export function chatUrl(user: StoreServiceUser, goodsId: number): string | null {
  const userId = idText(user.user_id)
  const storeId = idText(user.store_id)
  if (!userId || !storeId) return null
  return `${CHAT_URL}?userType=2&userId=${userId}&storeId=${storeId}&goods_id=${goodsId}`
}

export interface PickerDeps {
  fetch?: ServiceUserFetch
  redirect?: (o: NavOptions) => void
  publish?: typeof pub
}

export function createStoreServicePicker(deps: PickerDeps = {}) {
  const fetch = deps.fetch ?? fetchServiceUsers
  const redirect = deps.redirect ?? redirectTo
  const publish = deps.publish ?? pub

  let storeId = 0
  let goodsId = 0
  const rows = ref<StoreServiceUser[]>([])
  const empty = ref(false)
  let call = 0
  // Set while the picker hands its place to the chat: leaving that way tells the web page nothing.
  let toChat = false

  function open(query: Record<string, string | undefined>): void {
    storeId = queryId(query.storeId)
    goodsId = queryId(query.goodsId)
  }

  async function load(): Promise<void> {
    const mine = ++call
    if (!storeId) {
      rows.value = []
      empty.value = true
      return
    }
    let list: StoreServiceUser[] = []
    try {
      const res = await fetch(storeId)
      if (res.ok && Array.isArray(res.result)) list = res.result
    } catch (e) {
      console.warn('店铺客服获取失败', (e as { message?: string } | undefined)?.message)
    }
    if (mine !== call) return
    rows.value = list
    empty.value = list.length === 0
  }

  function choose(user: StoreServiceUser): void {
    const url = chatUrl(user, goodsId)
    if (!url || toChat) return
    toChat = true
    redirect({
      url,
      fail: (e) => {
        toChat = false
        console.warn('聊天页面打开失败', e.errMsg)
      },
    })
  }

  /** The store web page below hid its web view while the picker was open. */
  function leave(): void {
    if (!toChat) publish('refreshWebViewData', { isRefreshWeb: true })
  }

  return { rows, empty, open, load, choose, leave }
}
