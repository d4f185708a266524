// Catalogue keys as a type, from the English catalogue, so a misspelt key does not compile.
import type app from './messages/app/en.json'
import type merchant from './messages/merchant/en.json'
import type userHome from './messages/userHome/en.json'
import type userMall from './messages/userMall/en.json'
import type userOrder from './messages/userOrder/en.json'
import type userWallet from './messages/userWallet/en.json'
import type liveMerchant from './messages/liveMerchant/en.json'
import type liveViewer from './messages/liveViewer/en.json'
import type liveHosts from './messages/liveHosts/en.json'
import type topUp from './messages/topUp/en.json'
import type cards from './messages/cards/en.json'
import type selfService from './messages/selfService/en.json'
import type offlineBills from './messages/offlineBills/en.json'
import type teams from './messages/teams/en.json'

export type MessageKey =
  | keyof typeof app
  | keyof typeof userHome
  | keyof typeof userOrder
  | keyof typeof userWallet
  | keyof typeof userMall
  | keyof typeof merchant
  | keyof typeof liveMerchant
  | keyof typeof liveViewer
  | keyof typeof liveHosts
  | keyof typeof topUp
  | keyof typeof cards
  | keyof typeof selfService
  | keyof typeof offlineBills
  | keyof typeof teams
