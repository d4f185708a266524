// The stand-in chat server's conversation list: the last message of each of the
// signed-in party's conversations, newest first, a page at a time.
import { num, partyKey, type ChatHub } from './chatHub'
import type { LocalServer } from './server'
import { lookupAccessToken, tokenFromAuthcode } from './sessions'

export function installChatList(server: LocalServer, hub: ChatHub, basePath: string): void {
  server.route('GET', `${basePath}get_chat_list`, (req) => {
    const record = lookupAccessToken(tokenFromAuthcode(req.headers.authcode))
    if (!record) return { status: 401, body: { code: 401, msg: 'unauthorized' } }
    // Page 0 falls back to 1 through `||`, a negative page through Math.max. For the size, 0
    // becomes 20 but -5 becomes 1, and 900 is cut to 500.
    const pageIndex = Math.max(1, Math.floor(num(req.headers.pageindex)) || 1)
    const pageSize = Math.min(500, Math.max(1, Math.floor(num(req.headers.pagesize)) || 20))
    const own = partyKey(record.identity, record.user_id, record.store_id)
    // Each pair key is split at `|` and its parts compared whole, so a party whose key merely
    // begins like another's is not matched.
    const rows = [...hub.lastByPair.entries()]
      .filter(([pair]) => pair.split('|').includes(own))
      .map(([, m]) => m)
      .sort((a, b) => b.send_time - a.send_time)
    // Page 2 of size 20 gives rows 20 to 39. A page past the end gives an empty `data`, while
    // `total` still counts all the party's conversations.
    const data = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((m) => ({
      msg_type: m.msg_type,
      msg_id: m.msg_id,
      msg_body: m.msg_body,
      send_time: m.send_time,
      from_store_id: m.from.store_id,
      from_user_type: m.from.user_type,
      from_user_id: m.from.user_id,
      from_user_nick_name: m.from.nick_name,
      from_user_head_img: m.from.head_img,
      to_store_id: m.to.store_id,
      to_user_type: m.to.user_type,
      to_user_id: m.to.user_id,
      to_user_nick_name: m.to.nick_name,
      to_user_head_img: m.to.head_img,
    }))
    return { body: { code: 100, msg: 'success', data, total: rows.length } }
  })
}
