// Messaging: inboxes, announcements, the buying assistant, the steward, service contacts and chat cards.
import * as v from 'valibot'
import type { ServerChatListRow } from '@/webSocket/message'
import { defineGet, definePost, pagedRows, unread } from './define'

export interface AnnouncementItem {
  notice_title?: string
  description?: string
  /** Milliseconds since the epoch (ten digits: seconds). */
  last_update_time?: number | string
}

export interface CustomerServiceAccount {
  customer_icon?: string
  customer_name?: string
  customer_account?: string
}

export interface StoreServiceUser {
  user_id?: number | string
  store_id?: number | string
  user_name?: string
}

export interface AssistantQuestion {
  question_id: number | string
  question_content?: string
  is_answer?: unknown
  question_img_list?: Array<{ question_img?: string }> | null
  answer_time?: number | string | null
  answer_content?: string
  /** Set while the row is swiped open. */
  isTouchMove?: boolean
}

export interface QuestionTypeItem {
  type_id: number
  type_name: string
}

export interface QuestionQuery {
  page: number
  page_size: number
  key_words: string
  /** 0 for the question list, the top-level question's id for its thread. */
  parent_id: number | string
}

export interface NewQuestion {
  parent_id: number | string
  question_type: number
  schedule_id: string
  bad_goods_id: string
  return_id: string
  package_name: string
  question_content: string
  question_imgs: string
}

export interface PushMessageItem {
  message_id: number | string
  /** 1 to 7: the card's tint and what a tap opens. */
  message_type: number | string
  /** 1 unread, 2 read. */
  read_status: number | string
  message_title?: string
  message_type_img?: string
  /** Milliseconds since the epoch. */
  add_time?: number | string
  /** Buyer rows. */
  link_url?: string
  /** Merchant rows. */
  linkUrl?: string
  key_id?: number | string
}

export interface PageReq {
  page: number
  page_size: number
}

/** The peer card of a buyer, as a merchant's chat draws it. */
export interface BuyerChatCard {
  user_no: string
  head_img?: string
}

/** The peer card of a store, as a buyer's chat draws it. */
export interface StoreChatCard {
  building_name: string
  layer_name: string
  door_no: string
  store_front_img?: string
}

const num = v.union([v.number(), v.string()])
const inboxRows = pagedRows(v.object({ message_id: num, message_type: num, read_status: num }))
const maybeNum = v.optional(num)

export const messagingApi = {
  buyerInbox: defineGet<PageReq, PushMessageItem[]>('/pms/app/u_pushmsglist', { answer: inboxRows }),
  merchantInbox: defineGet<PageReq, PushMessageItem[]>('/pms/app/m_pushmsglist', { answer: inboxRows }),
  buyerMarkRead: definePost<{ message_id: PushMessageItem['message_id'] }, null>('/pms/app/u_editpushmsgreadstatus', { answer: unread }),
  merchantMarkRead: definePost<{ message_id: PushMessageItem['message_id'] }, null>('/pms/app/m_editpushmsgreadstatus', { answer: unread }),
  announcements: defineGet<PageReq, AnnouncementItem[]>('/sys/app/u_pushmsglist', {
    answer: v.array(v.object({ notice_title: v.optional(v.string()), last_update_time: v.optional(num) })),
  }),
  questionTypes: defineGet<void, QuestionTypeItem[]>('/usrs/app/questiontypelist', { answer: v.array(v.object({ type_id: v.number(), type_name: v.string() })) }),
  userNo: defineGet<void, { user_no?: string }>('/usrs/app/usernoinfo', { answer: v.object({ user_no: v.optional(v.string()) }) }),
  questions: defineGet<QuestionQuery, { data?: AssistantQuestion[] }>('/usrs/app/userquestionlist', {
    answer: v.object({
      data: v.optional(v.array(v.object({ question_id: num, question_img_list: v.nullish(v.array(v.object({ question_img: v.optional(v.string()) }))) }))),
    }),
  }),
  addQuestion: definePost<NewQuestion, null>('/usrs/app/adduserqusetioninfo', { answer: unread }),
  removeQuestion: definePost<{ question_id: AssistantQuestion['question_id'] }, null>('/usrs/app/deluserqusetioninfo', { answer: unread }),
  /** The answer text comes as the envelope's `message`. */
  steward: definePost<{ question_content: string }, null>('/ms/app/tessavobutler', { showError: false, answer: unread }),
  customerService: defineGet<void, CustomerServiceAccount[]>('/sys/app/u_customercenterlist', {
    answer: v.array(v.object({ customer_name: v.optional(v.string()), customer_account: v.optional(v.string()) })),
  }),
  storeServiceUsers: defineGet<{ store_id: number }, StoreServiceUser[]>('/ms/app/storeuserlist', {
    answer: v.array(v.object({ user_id: v.optional(num), store_id: v.optional(num), user_name: v.optional(v.string()) })),
  }),
  liveRoomFlag: defineGet<void, { is_look_live_room?: number }>('/ms/app/u_islookliveroom', {
    loading: false,
    answer: v.object({ is_look_live_room: v.optional(v.number()) }),
  }),
  /** The peer card of a buyer, asked by a merchant. */
  buyerCard: defineGet<{ user_id: number }, BuyerChatCard>('/usrs/app/m_chatuserinfo', { answer: v.object({ user_no: v.string() }) }),
  /** The peer card of a store, asked by a buyer. */
  storeCard: defineGet<{ store_id: number }, StoreChatCard>('/ms/app/u_chatstoreinfo', {
    answer: v.object({ building_name: v.string(), layer_name: v.string(), door_no: v.string() }),
  }),
  /** The chat server's conversation list; its rows come as the envelope's `data`. */
  chatList: defineGet<void, ServerChatListRow[]>('get_chat_list', {
    base: 'chatUrl',
    isChat: true,
    resultIn: 'data',
    answer: v.array(
      v.object({ msg_type: v.optional(v.number()), msg_id: v.optional(v.string()), send_time: maybeNum, from_user_id: maybeNum, from_store_id: maybeNum, to_user_id: maybeNum, to_store_id: maybeNum }),
    ),
  }),
}
