// Catalogue keys as a type, from the English catalogue, so a misspelt key does not compile.
import type app from './messages/app/en.json'
import type merchant from './messages/merchant/en.json'
import type userHome from './messages/userHome/en.json'
import type userMall from './messages/userMall/en.json'
import type userOrder from './messages/userOrder/en.json'
import type userWallet from './messages/userWallet/en.json'

export type MessageKey =
  | keyof typeof app
  | keyof typeof userHome
  | keyof typeof userOrder
  | keyof typeof userWallet
  | keyof typeof userMall
  | keyof typeof merchant
