// The buyer's home tab: the latest inbox message, the banners, the daily
// recommended stores and the shuttle-bus ride record.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { standInWebOrigin } from '../../src/config/settings'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { writeAvatarPictures } from '../world/avatars'
import { goods, isOnSale } from '../world/goods'
import { recommendedStores, writeStorePictures } from '../world/stores'
import { onWorldReset } from '../world/reset'

const fileStore = fileURLToPath(new URL('../data/', import.meta.url))

interface BannerSpec {
  /**
   * Decides which optional field matters: 1 and 2 use link, 3 takes a store id and 4 a goods id in
   * key_id, and 0 uses neither.
   */
  banner_type: number
  title: string
  sub: string
  /**
   * Background first, then the accent used for the circles and the second text line.
   */
  colours: [string, string]
  /**
   * Path below the web root, without a leading slash, since linkBase already ends in one.
   */
  link?: string
  key_id?: number
}

// One banner of every kind a tap can take: nothing, two operator pages, a store and a goods item.
const BANNERS: BannerSpec[] = [
  { banner_type: 4, title: 'Winter knit week', sub: 'Cable knits from ₩16,000 · 니트 특가', colours: ['#2b3a55', '#d8b98a'], key_id: goods.find((g) => g.goods_class_id === 113 && isOnSale(g))?.goods_id ?? goods[0]!.goods_id },
  { banner_type: 3, title: 'Seoul Atelier · Apm Place 3F', sub: '12 new arrivals today · 신상 12종', colours: ['#6b3f2a', '#f1dcc4'], key_id: 3105 },
  { banner_type: 1, title: 'How wholesale ordering works', sub: 'Order, inspect, pack and ship · 주문 안내', colours: ['#1f4d45', '#bfe3d6'], link: 'ox5/legal/ordering-procedure.html' },
  { banner_type: 2, title: 'Recharge ₩1,000,000, get 5%', sub: 'Until Dec 31 · 충전 혜택', colours: ['#4a2b55', '#e7c9ef'], link: 'ox5/legal/recharge-policy.html' },
  { banner_type: 0, title: 'Dongdaemun opens 20:00–05:00', sub: 'Night market hours · 야간 영업', colours: ['#222222', '#f2c14e'] },
]

function bannerSvg(b: BannerSpec): string {
  const [bg, fg] = b.colours
  // These characters are dropped, not escaped, so the SVG stays well formed but "Knits & more"
  // would lose its ampersand.
  const esc = (t: string) => t.replace(/[<&>]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="330" viewBox="0 0 690 330"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${bg}" stop-opacity=".75"/></linearGradient></defs><rect width="690" height="330" fill="url(#g)"/><circle cx="590" cy="90" r="150" fill="${fg}" opacity=".35"/><circle cx="520" cy="300" r="90" fill="${fg}" opacity=".25"/><text x="44" y="150" font-family="sans-serif" font-size="44" font-weight="800" fill="#fff">${esc(b.title)}</text><text x="44" y="206" font-family="sans-serif" font-size="26" fill="${fg}">${esc(b.sub)}</text></svg>`
}

function writeBanners(): void {
  const dir = join(fileStore, 'banners')
  mkdirSync(dir, { recursive: true })
  // Files are numbered from 1 in list order, and the banner list builds the same names from the
  // same index. Both must change together. Existing files are overwritten at each install, so an
  // edited banner shows after a restart.
  BANNERS.forEach((b, i) => writeFileSync(join(dir, `home-${i + 1}.svg`), bannerSvg(b)))
}

// The operator's pages, on the web host name of the server the app called.
function linkBase(req: ApiRequest): string {
  // Built from the Host header of the request, so links lead back to the host name the client
  // reached; the loopback address stands in when the header is absent.
  return `${standInWebOrigin(`http://${String(req.headers.host ?? '127.0.0.1')}`)}/web/`
}

export function install(server: LocalServer): void {
  // Pictures are written before the routes are defined, so the paths the routes hand out already
  // have files behind them.
  writeBanners()
  writeStorePictures(fileStore)
  writeAvatarPictures(fileStore)

  defineApi(server, '/pms/app/u_pushmsginfo', (_req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    return ok({ message_id: 5001, message_type: 3, message_title: 'Seoul Atelier 신상품 12개 입고 · 12 new arrivals from Seoul Atelier', key_id: 3105, read_status: 1 })
  })

  defineApi(server, '/sys/app/u_bannerlist', (req) => {
    // The parameter is compared as text. Other modules, or none at all, get an empty list as a
    // success, not an error.
    if (req.query.get('module_id') !== '1') return ok([])
    return ok(
      BANNERS.map((b, i) => ({
        banner_id: i + 1,
        banner_img: `banners/home-${i + 1}.svg`,
        banner_type: b.banner_type,
        link_url: b.link ? linkBase(req) + b.link : '',
        key_id: b.key_id ?? 0,
      })),
    )
  })

  defineApi(server, '/ms/app/u_storerankrecommendlist', () => ok(recommendedStores()))

  // The two stops the bus serves; each boarding is kept as the ride record of the party.
  const STOPS = new Set(['Qel', 'Orvane'])
  // Buyers and merchants may both board, so the check is only for a signed-in party, and the
  // identity is stored with the ride.
  defineApi(server, '/usrs/app/addbusriderecord', (req, party) => {
    if (!party) return fail(108, 'Sign in first')
    // The optional access covers a request without a body; the type test below then refuses it
    // like an unknown stop.
    const stop = (req.body as { ride_address?: unknown } | undefined)?.ride_address
    if (typeof stop !== 'string' || !STOPS.has(stop)) return fail(101, 'Unknown shuttle stop')
    busRides.push({ identity: party.identity, user_id: party.user_id, ride_address: stop, ride_time: Date.now() })
    return ok(null, `Boarding recorded at ${stop}. Have a safe ride!`)
  })
  // Registered on the server directly, not through defineApi, and answers the rides as a plain
  // array.
  server.route('GET', '/__control/bus-rides', () => ({ body: busRides }))
}

interface BusRide {
  identity: 1 | 2
  user_id: number
  ride_address: string
  /**
   * Milliseconds, taken from the server's clock when the boarding is recorded.
   */
  ride_time: number
}

/**
 * Declared below install, yet usable in its handlers, because they run on requests, after the
 * module has finished loading.
 */
const busRides: BusRide[] = []
onWorldReset(() => {
  // Emptied in place because the handlers hold on to this same array; the constant cannot be given
  // a new one.
  busRides.length = 0
})
