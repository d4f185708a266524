// The two parties of a conversation: the own card from the signed-in account,
// the peer's from the stored conversation, the server, or at least the query.
import { reactive } from 'vue'
import { messagingApi } from '@/api/messaging'
import { useMainStore } from '@/store'
import { decodeMessageBodyBase64, matchChatParties } from '@/webSocket/message'
import { buildOwnCard, emptyCard, peerFromParty, peerFromQuery, peerFromServer, type ChatPageQuery, type ChatStoreAnswer, type ChatUserAnswer } from './chatMsgRules'
import { isAbort, num, type ChatContext } from './chatContext'

export function useChatParties(ctx: Pick<ChatContext, 'sql' | 'conversationId'>, query: () => ChatPageQuery) {
  const { sql, conversationId } = ctx
  const store = useMainStore()
  const ownCard = reactive(emptyCard())
  const peerCard = reactive(emptyCard())

  function buildOwn(): void {
    const info = store.login_user_info
    if (!info) {
      console.error('[chat] no own chat card stored')
      return
    }
    Object.assign(ownCard, buildOwnCard(Number(store.user_identity_type), info))
  }

  /** The peer as messages address it: the query's ids until its card is known. */
  function receiver() {
    return peerCard.userId ? { ...peerCard } : peerFromQuery(query())
  }

  async function askServerForPeer(): Promise<void> {
    const q = query()
    const merchant = Number(store.user_identity_type) === 2
    try {
      const res = merchant ? await messagingApi.buyerCard({ user_id: num(q.userId) }) : await messagingApi.storeCard({ store_id: num(q.storeId) })
      if (res.ok && res.result) Object.assign(peerCard, peerFromServer(Number(store.user_identity_type), q, res.result as ChatUserAnswer & ChatStoreAnswer))
      // Messages must still reach the peer the conversation was opened with.
      else Object.assign(peerCard, peerFromQuery(q))
    } catch (e) {
      if (isAbort(e)) return
      console.warn('[chat] peer card not loaded', e)
      Object.assign(peerCard, peerFromQuery(q))
    }
  }

  async function findPeer(): Promise<void> {
    const session = await sql.getSessionByIdDetails(conversationId.value)
    const body = session ? decodeMessageBodyBase64(session.last_msg_body) : undefined
    if (body) {
      try {
        const { matchedUser } = matchChatParties(body)
        if (matchedUser) {
          Object.assign(peerCard, peerFromParty(matchedUser))
          return
        }
      } catch (e) {
        console.warn('[chat] stored conversation names no peer', e)
      }
    }
    await askServerForPeer()
  }

  return { ownCard, peerCard, buildOwn, receiver, findPeer }
}
