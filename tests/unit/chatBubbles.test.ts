/*
 * Mounts the text, goods, picture, video and voice bubbles and the video popup with hand-made
 * message bodies, then checks what they show, emit or open. Before each test a buyer is signed in,
 * the file address prefix is stored, a new Pinia is activated, the window is fixed at 375 px wide
 * and the global Image is replaced. Relative media paths in messages are expected to come out
 * joined to that prefix. Preview, video information and audio playback go through fakes that the
 * tests install, so a test can record calls, force failures or fire playback events itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_PREFIX_URL } from '@/config'
import { installAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer'
import { installImagePreview, type PreviewImageOptions } from '@/platform/imagePreview'
import { getCurrentPages, platformReLaunch } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { installVideoInfo } from '@/platform/videoInfo'
import type { MessageBody } from '@/webSocket/message'
import QelGoodsMsg from '@/pages/Message/ChatMsgPage/components/qel-goods-msg.vue'
import QelImgMsg from '@/pages/Message/ChatMsgPage/components/qel-img-msg.vue'
import QelTextMsg from '@/pages/Message/ChatMsgPage/components/qel-text-msg.vue'
import QelVideoMsg from '@/pages/Message/ChatMsgPage/components/qel-video-msg.vue'
import QelVoiceMsg from '@/pages/Message/ChatMsgPage/components/qel-voice-msg.vue'
import VideoPlayPopup from '@/components/video-play-popup/video-play-popup.vue'
import { BUYER, MERCHANT, signIn } from './chat-fixtures'
import { installFramework, flush } from './helpers/framework'
import { recordToasts } from './helpers/session'

const PREFIX = 'https://files.tessavo.test/'
/**
 * Declaring width and height as props lets a test read them from the stub with props();
 * undeclared, they would fall through to the img as plain attributes.
 */
const stubs = { ElmImage: { props: ['src', 'width', 'height'], template: '<img class="stub-image" :src="src" />' } }

/** Pictures "load" with the size their address names (w-h.jpg), or fail. */
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  /**
   * Assigning src starts the load, as in a browser. The timer defers the result, so handlers
   * attached after src are still called. For chat/750-1000.jpg the natural size becomes 750 by
   * 1000.
   */
  set src(value: string) {
    const size = /(\d+)-(\d+)\.jpg$/.exec(value)
    setTimeout(() => {
      // An address without a w-h.jpg ending, such as chat/broken.png, takes the error path.
      if (!size) return this.onerror?.()
      // Both sizes are set before onload runs, because a load handler reads them at that moment.
      this.naturalWidth = Number(size[1])
      this.naturalHeight = Number(size[2])
      this.onload?.()
    }, 0)
  }
}

/**
 * The defaults describe a text message from merchant to buyer. The payload is spread last, so a
 * test can override any of them, such as messageType.
 */
const body = (payload: Partial<MessageBody>, from = MERCHANT.party): MessageBody => ({ messageType: 0, sender: from, receiver: BUYER.party, ...payload })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn(BUYER)
  setStorageSync(MAIN_PREFIX_URL, PREFIX)
  setActivePinia(createPinia())
  setSystemInfoOverride({ windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812 })
  vi.stubGlobal('Image', FakeImage)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('text bubble', () => {
  // All rows carry a translated text, so the state alone decides: 2 shows source and translation,
  // while 0 or a missing state shows the source only.
  it.each([
    [1, 2],
    [0, 1],
    [undefined, 1],
  ])('with translatedState %s shows %i blocks', (translatedState, blocks) => {
    const w = mount(QelTextMsg, { props: { msg_obj: body({ textMsg: { sourceContent: 'Is it in stock?', translatedState, translatedContent: '재고 있나요?' } }), sender_obj: BUYER.party } })
    expect(w.findAll('.text-msg__source, .text-msg__translated')).toHaveLength(blocks)
  })

  it('shows markup and line breaks as typed, never as HTML', () => {
    const typed = '<b>50 pcs</b>\n<img src=x onerror="alert(1)">'
    const w = mount(QelTextMsg, { props: { msg_obj: body({ textMsg: { sourceContent: typed } }), sender_obj: BUYER.party } })
    // textContent must match the typed string exactly, including the newline and the tags. The two
    // checks below make sure that no element was created from it.
    expect(w.get('[data-testid="text-msg-source"]').element.textContent).toBe(typed)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
  })

  it('styles the viewer’s own message apart from the peer’s', () => {
    const own = mount(QelTextMsg, { props: { msg_obj: body({ textMsg: { sourceContent: 'hi' } }, BUYER.party), sender_obj: BUYER.party } })
    // Only the message's sender differs between the two mounts; sender_obj is the buyer in both.
    // Ownership therefore comes from comparing the two.
    const peer = mount(QelTextMsg, { props: { msg_obj: body({ textMsg: { sourceContent: 'hi' } }), sender_obj: BUYER.party } })
    expect(own.classes()).toContain('text-msg--own')
    expect(peer.classes()).toContain('text-msg--peer')
  })
})

describe('goods bubble', () => {
  beforeEach(async () => {
    // The framework goes in before the relaunch. Starting each test from a single known page lets
    // the tests below judge navigation by the page stack.
    installFramework()
    await platformReLaunch({ url: '/pages/Message/Message' })
  })

  it.each([
    ['a buyer', BUYER, { goodsId: 880101 }, 'goods_id=880101'],
    ['a buyer, without goods id', BUYER, {}, 'goods_id=0'],
  ])('opens product details for %s', async (_name, viewer, info, query) => {
    signIn(viewer)
    // The outer setup signed in the buyer, so a fresh Pinia after the new sign-in keeps store
    // state of the earlier viewer out of the mounted bubble.
    setActivePinia(createPinia())
    const w = mount(QelGoodsMsg, { props: { msg_obj: body({ messageType: 1, goodsMsg: { goodsInfo: { goodsName: 'Cardigan', ...info } } }) }, global: { stubs } })
    await w.trigger('click')
    await flush()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('page_userModule/pages/UserHome/ProductDetails/ProductDetails')
    // A message without a goods id still opens the page, with 0 in the query. The template string
    // makes the comparison work on text.
    expect(`goods_id=${top.options.goods_id}`).toBe(query)
  })

  it('keeps a merchant on the conversation', async () => {
    signIn(MERCHANT)
    setActivePinia(createPinia())
    const w = mount(QelGoodsMsg, { props: { msg_obj: body({ messageType: 1, goodsMsg: { goodsInfo: { goodsId: 1 } } }) }, global: { stubs } })
    await w.trigger('click')
    await flush()
    // The whole stack is compared, so a page opened on top or a replaced page would both fail.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Message/Message'])
  })
})

describe('picture and video bubbles', () => {
  it('sizes a 750 × 1000 picture to 187.5 × 250 design units and previews its full address', async () => {
    const previews: PreviewImageOptions[] = []
    installImagePreview({ previewImage: (o) => previews.push(o) })
    const w = mount(QelImgMsg, { props: { msg_obj: body({ messageType: 2, imgMsg: { filePath: 'chat/750-1000.jpg' } }) }, global: { stubs } })
    // The picture appears only after its size is known, and FakeImage delivers that from a timer,
    // so the test has to wait.
    await vi.waitFor(() => expect(w.find('.stub-image').exists()).toBe(true))
    const image = w.getComponent(stubs.ElmImage)
    // Both sides shrink by the same factor of 4, which keeps the 3:4 proportion.
    expect([image.props('width'), image.props('height')]).toEqual([187.5, 250])
    // Design units assume a 750-wide layout. In the 375 px window one unit is half a pixel, so
    // 187.5 units become 93.75px.
    expect((w.element as HTMLElement).style.width).toBe('93.75px')
    await w.trigger('click')
    expect(previews).toEqual([{ urls: [`${PREFIX}chat/750-1000.jpg`], current: 0 }])
  })

  it('tells when a picture cannot be read', async () => {
    // Recording starts before the mount, because loading begins with it and the toast could
    // otherwise be missed.
    const toasts = recordToasts()
    mount(QelImgMsg, { props: { msg_obj: body({ messageType: 2, imgMsg: { filePath: 'chat/broken.png' } }) }, global: { stubs } })
    await vi.waitFor(() => expect(toasts.titles).toEqual(['Failed to get image information!']))
    toasts.stop()
  })

  it.each([
    [75, '01:15'],
    [3725, '02:05'],
  ])('shows a video of %i s as %s and asks the page to play it', async (duration, shown) => {
    const videoMsg = { filePath: 'chat/v.mp4', coverImg: 'chat/400-300.jpg', duration }
    const w = mount(QelVideoMsg, { props: { msg_obj: body({ messageType: 5, videoMsg }) }, global: { stubs } })
    expect(w.get('[data-testid="video-msg-time"]').text()).toBe(shown)
    await w.trigger('click')
    // The bubble does not play anything itself: it hands its video message to the parent. For the
    // first row, 75 s is 1 × 60 + 15, shown as 01:15.
    expect(w.emitted('changePlayVideo')).toEqual([[videoMsg]])
  })

  it('plays in a popup that reports a video it cannot read, and closes on request', async () => {
    const toasts = recordToasts()
    installVideoInfo({ getVideoInfo: () => Promise.reject(new Error('getVideoInfo:fail')) })
    // The popup is attached to the real document and looked up there, so the queries work even for
    // content rendered outside the wrapper's own element.
    const w = mount(VideoPlayPopup, { props: { visible: true, video_info: { filePath: 'chat/v.mp4' } }, attachTo: document.body })
    const player = document.querySelector<HTMLVideoElement>('[data-testid="video-popup-player"]')!
    expect(player.getAttribute('src')).toBe(`${PREFIX}chat/v.mp4`)
    await vi.waitFor(() => expect(toasts.titles).toEqual(['Failed to get video information!']))
    document.querySelector<HTMLElement>('[data-testid="video-popup-close"]')!.click()
    // Closing only asks: the popup emits the new value, and the player goes away once the parent
    // sets visible to false, which setProps stands for below.
    expect(w.emitted('update:visible')).toEqual([[false]])
    await w.setProps({ visible: false })
    expect(document.querySelector('[data-testid="video-popup-player"]')).toBeNull()
    // Unmounting takes the popup out of document.body, where later tests would otherwise still
    // find it.
    w.unmount()
    toasts.stop()
  })
})

describe('voice bubble', () => {
  // Adds two test handles to the player interface: fire raises a playback event by hand, and
  // destroyed records that the component released the player.
  interface FakePlayer extends AudioPlayer {
    fire(kind: 'play' | 'ended' | 'pause'): void
    destroyed: boolean
  }
  let players: FakePlayer[]

  beforeEach(() => {
    players = []
    // Each call of this factory adds one player, so the index in players follows the order in
    // which notes were started, not the order in which they were mounted.
    installAudioPlayer(() => {
      // Listeners are kept per event kind, and only these three kinds can be fired. The play and
      // pause mocks raise no event, so a tap alone never reports playback.
      const on: Record<string, Array<() => void>> = { play: [], ended: [], pause: [] }
      const player: Record<string, unknown> = {
        src: '',
        volume: 1,
        autoplay: false,
        duration: 0,
        currentTime: 0,
        paused: true,
        destroyed: false,
        play: vi.fn(),
        pause: vi.fn(),
        stop: vi.fn(),
        destroy: () => void (player.destroyed = true),
        onCanplay: () => {},
        onStop: () => {},
        onError: () => {},
        onPlay: (l: () => void) => void on.play!.push(l),
        onEnded: (l: () => void) => void on.ended!.push(l),
        onPause: (l: () => void) => void on.pause!.push(l),
        fire(kind: string) {
          for (const l of on[kind]!) l()
        },
      }
      // The same object is recorded and returned, so what the component sets, such as src, is
      // visible to the test, and fired events reach the component's listeners.
      players.push(player as unknown as FakePlayer)
      return player as unknown as FakePlayer
    })
  })

  // The viewer is the buyer in every note, so passing BUYER.party as sender makes it an own
  // message; the default is a peer's.
  const note = (from = MERCHANT.party, duration = 5) =>
    mount(QelVoiceMsg, { props: { msg_obj: body({ messageType: 4, voiceMsg: { filePath: 'chat/a.m4a', duration } }, from), sender_obj: BUYER.party } })

  it('reads its length in seconds and points its symbol toward the bubble’s side', () => {
    const peer = note()
    const own = note(BUYER.party, 12)
    expect(peer.text()).toBe("5''")
    expect(peer.get('[data-testid="voice-wave-icon"]').attributes('data-direction')).toBe('right')
    expect(own.text()).toBe("12''")
    expect(own.get('[data-testid="voice-wave-icon"]').attributes('data-direction')).toBe('left')
  })

  it('plays two notes at once, and a second tap stops only its own', async () => {
    const first = note()
    const second = note()
    await first.trigger('click')
    expect(players[0]!.src).toBe(`${PREFIX}chat/a.m4a`)
    expect(players[0]!.volume).toBe(1)
    players[0]!.fire('play')
    await second.trigger('click')
    players[1]!.fire('play')
    // Events fired by hand are not awaited the way trigger is, so Vue needs this flush before the
    // attributes show the new state.
    await flushPromises()
    expect([first.attributes('data-playing'), second.attributes('data-playing')]).toEqual(['true', 'true'])
    await first.trigger('click')
    // The second tap must destroy the first player and clear its playing mark without waiting for
    // a pause event, which this fake does not raise. The other note stays untouched.
    expect(players[0]!.destroyed).toBe(true)
    expect(players[1]!.destroyed).toBe(false)
    expect([first.attributes('data-playing'), second.attributes('data-playing')]).toEqual(['false', 'true'])
  })

  it('is playing only once playback has started, and stops at the end or a pause', async () => {
    const w = note()
    await w.trigger('click')
    // The tap has created a player, but until its play event arrives the bubble must not claim to
    // be playing.
    expect(w.attributes('data-playing')).toBe('false')
    players[0]!.fire('play')
    await flushPromises()
    expect(w.attributes('data-playing')).toBe('true')
    players[0]!.fire('ended')
    await flushPromises()
    expect(w.attributes('data-playing')).toBe('false')
    expect(players[0]!.destroyed).toBe(false)
    await w.trigger('click')
    // Tapping again after the end creates a second player instead of reusing the first, hence
    // index 1. A pause event on it also ends playback and destroys it.
    players[1]!.fire('play')
    players[1]!.fire('pause')
    await flushPromises()
    expect(w.attributes('data-playing')).toBe('false')
    expect(players[1]!.destroyed).toBe(true)
  })
})
