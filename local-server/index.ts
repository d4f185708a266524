// The local stand-in server with its API and control interface installed.
import { installApi } from './api'
import { installChat } from './chat'
import { installControl } from './control'
import { installLiveRelay } from './liveRelay'
import * as account from './routes/account'
import * as afterSales from './routes/afterSales'
import * as assistant from './routes/assistant'
import * as cart from './routes/cart'
import * as orders from './routes/orders'
import * as orderLines from './routes/orderLines'
import * as packages from './routes/packages'
import * as reservations from './routes/reservations'
import * as chatmedia from './routes/chatmedia'
import * as conversation from './routes/conversation'
import * as favourites from './routes/favourites'
import * as goods from './routes/goods'
import * as home from './routes/home'
import * as inbox from './routes/inbox'
import * as liveMerchant from './routes/liveMerchant'
import * as merchant from './routes/merchant'
import * as merchantGoods from './routes/merchantGoods'
import * as merchantSpecs from './routes/merchantSpecs'
import * as merchantRecords from './routes/merchantRecords'
import * as messaging from './routes/messaging'
import * as product from './routes/product'
import * as returns from './routes/returns'
import * as settings from './routes/settings'
import * as shell from './routes/shell'
import * as signin from './routes/signin'
import * as stores from './routes/stores'
import * as mallServices from './routes/mallServices'
import * as teams from './routes/teams'
import * as organisation from './routes/organisation'
import * as offlineBills from './routes/offlineBills'
import * as liveHosts from './routes/liveHosts'
import * as selfService from './routes/selfService'
import * as cards from './routes/cards'
import * as finance from './routes/finance'
import * as topUp from './routes/topUp'
import * as liveViewer from './routes/liveViewer'
import { createLocalServer, type LocalServer } from './server'
import { demoChatHistory, demoConversations } from './world/conversations'

/** `chatHistory` false: the demo chats' history waits for no phone until `/__control/chat/history` asks. */
export async function startLocalServer(opts: { port?: number; appDir?: string; quiet?: boolean; chatHistory?: boolean } = {}): Promise<LocalServer> {
  const server = await createLocalServer(opts)
  // From here to the return nothing is awaited, so no request can be handled while only some of
  // the routes are installed. An installer that had to wait for something would end that.
  installControl(server)
  installApi(server)
  // Only an absent `chatHistory` becomes true; an explicit false is kept by `??`, where `||` would
  // turn it into true.
  installChat(server, { seed: demoConversations, history: demoChatHistory, historyAtStart: opts.chatHistory ?? true })
  // The returned handle can be ignored: the relay wraps `server.close`, so closing the server ends
  // the relay first. Its upgrade listener passes over paths other than its push and play ones,
  // which lets it run beside the chat socket.
  installLiveRelay(server)
  // Importing an area is not enough, it has to be installed here: account, for one, registers its
  // routes inside `install`. It also creates its profile and code maps there, so two servers
  // started in one process do not share them.
  for (const area of [signin, account, settings, shell, messaging, inbox, assistant, chatmedia, conversation, merchant, merchantRecords, goods, favourites, home, product, stores, cart, merchantGoods, orders, orderLines, packages, reservations, afterSales, returns, merchantSpecs, mallServices, teams, organisation]) area.install(server)
  liveHosts.install(server)
  liveMerchant.install(server)
  selfService.install(server)
  offlineBills.install(server)
  cards.install(server)
  finance.install(server)
  topUp.install(server)
  liveViewer.install(server)
  return server
}
