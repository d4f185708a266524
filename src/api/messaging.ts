// Messaging: inboxes, announcements, the buying assistant, the steward, service contacts and chat cards.
import type { PushMessageItem } from '@/components/PushMessageCard/pushMessage'
import type { AssistantQuestion, NewQuestion, QuestionQuery, QuestionTypeItem } from '@/page_userModule/pages/UserHome/SellingAssistant/assistant'
import type { StoreServiceUser } from '@/page_userModule/pages/UserHome/choiceStoreCustomerService/useStoreServicePicker'
import type { CustomerServiceAccount } from '@/page_userModule/pages/usercenter/CustomerServiceCenter/useCustomerService'
import type { AnnouncementItem } from '@/page_userModule/pages/usercenter/announcement/useAnnouncement'
import type { ServerChatListRow } from '@/webSocket/message'
import { defineGet, definePost } from './define'

export interface PageReq {
  page: number
  page_size: number
}

export const messagingApi = {
  buyerInbox: defineGet<PageReq, PushMessageItem[]>('/pms/app/u_pushmsglist'),
  merchantInbox: defineGet<PageReq, PushMessageItem[]>('/pms/app/m_pushmsglist'),
  buyerMarkRead: definePost<{ message_id: PushMessageItem['message_id'] }, null>('/pms/app/u_editpushmsgreadstatus'),
  merchantMarkRead: definePost<{ message_id: PushMessageItem['message_id'] }, null>('/pms/app/m_editpushmsgreadstatus'),
  announcements: defineGet<PageReq, AnnouncementItem[]>('/sys/app/u_pushmsglist'),
  questionTypes: defineGet<void, QuestionTypeItem[]>('/usrs/app/questiontypelist'),
  userNo: defineGet<void, { user_no?: string }>('/usrs/app/usernoinfo'),
  questions: defineGet<QuestionQuery, { data?: AssistantQuestion[] }>('/usrs/app/userquestionlist'),
  addQuestion: definePost<NewQuestion, null>('/usrs/app/adduserqusetioninfo'),
  removeQuestion: definePost<{ question_id: AssistantQuestion['question_id'] }, null>('/usrs/app/deluserqusetioninfo'),
  /** The answer text comes as the envelope's `message`. */
  steward: definePost<{ question_content: string }, unknown>('/ms/app/tessavobutler', { showError: false }),
  customerService: defineGet<void, CustomerServiceAccount[]>('/sys/app/u_customercenterlist'),
  storeServiceUsers: defineGet<{ store_id: number }, StoreServiceUser[]>('/ms/app/storeuserlist'),
  liveRoomFlag: defineGet<void, { is_look_live_room?: number }>('/ms/app/u_islookliveroom', { loading: false }),
  /** The peer card of a buyer, asked by a merchant. */
  buyerCard: defineGet<{ user_id: number }, Record<string, unknown>>('/usrs/app/m_chatuserinfo'),
  /** The peer card of a store, asked by a buyer. */
  storeCard: defineGet<{ store_id: number }, Record<string, unknown>>('/ms/app/u_chatstoreinfo'),
  goodsDetail: defineGet<{ goods_id: number }, Record<string, unknown>>('/gds/app/u_goods'),
  /** The chat server's conversation list; its rows come as the envelope's `data`. */
  chatList: defineGet<void, ServerChatListRow[]>('get_chat_list', { base: 'chatUrl', isChat: true, resultIn: 'data' }),
}
