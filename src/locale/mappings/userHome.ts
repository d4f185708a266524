import type { MessageKey } from '@/locale/keys'

// Sort picker of the goods lists: 0 newest first, 1 most popular first.
export const goodsSortKeys = {
  0: 'page_userModule.pages.UserHome.CommodityCategory.latest',
  1: 'page_userModule.pages.UserHome.CommodityCategory.thehottest',
} as const satisfies Record<0 | 1, MessageKey>

// Search type of the search page; callers treat any type other than 1 as 2 (stores).
export const searchTypeKeys = {
  1: 'page_userModule.pages.UserHome.ProductDetails.goods',
  2: 'page_userModule.pages.UserHome.SearchPage.merchant',
} as const satisfies Record<1 | 2, MessageKey>

// Status badge of a buying-assistant question, by whether `is_answer` is set.
export const questionAnswerKeys = {
  answered: 'page_userModule.pages.UserHome.SellingAssistant.replied',
  waiting: 'page_userModule.pages.UserHome.SellingAssistant.waitingforreply',
} as const satisfies Record<'answered' | 'waiting', MessageKey>

// Follow button of a store on the store page and the top-stores list.
export const storeFollowKeys = {
  followed: 'page_userModule.pages.UserHome.MerchantInformation.followedby',
  notFollowed: 'page_userModule.pages.UserHome.MerchantInformation.followwithinterest',
} as const satisfies Record<'followed' | 'notFollowed', MessageKey>

export type CannedCommentNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

// Canned comments of the simulated live audience, by their place in the list of 13.
export const cannedCommentKeys = {
  1: 'page_userModule.LiveStreaming.detsils.danmu.test.content.1.text',
  2: 'page_userModule.LiveStreaming.detsils.danmu.test.content.2.text',
  3: 'page_userModule.LiveStreaming.detsils.danmu.test.content.3.text',
  4: 'page_userModule.LiveStreaming.detsils.danmu.test.content.4.text',
  5: 'page_userModule.LiveStreaming.detsils.danmu.test.content.5.text',
  6: 'page_userModule.LiveStreaming.detsils.danmu.test.content.6.text',
  7: 'page_userModule.LiveStreaming.detsils.danmu.test.content.7.text',
  8: 'page_userModule.LiveStreaming.detsils.danmu.test.content.8.text',
  9: 'page_userModule.LiveStreaming.detsils.danmu.test.content.9.text',
  10: 'page_userModule.LiveStreaming.detsils.danmu.test.content.10.text',
  11: 'page_userModule.LiveStreaming.detsils.danmu.test.content.11.text',
  12: 'page_userModule.LiveStreaming.detsils.danmu.test.content.12.text',
  13: 'page_userModule.LiveStreaming.detsils.danmu.test.content.13.text',
} as const satisfies Record<CannedCommentNumber, MessageKey>
