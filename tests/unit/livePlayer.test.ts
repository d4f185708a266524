/*
 * Tests how a live address is classified and how the player component follows its props. A fake
 * engine replaces the browser one and records what was played and stopped, so no media is needed.
 * Props go in through the mounted wrapper; results are read from the engine, the emitted events,
 * the test hooks and the rendered bullets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LivePlayer from '@/platform/framework/LivePlayer.vue'
import { browserPlayerEngine, createFakePlayerEngine, installPlayerEngine, livePlayerTestHooks, PLAY_ERROR, playKindOf } from '@/platform/livePlayer'

let wrapper: VueWrapper | undefined
// The engine is shared by the module, so the browser one is put back after each test, once the
// component has been unmounted.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  installPlayerEngine(browserPlayerEngine)
})

describe('live player', () => {
  // The scheme alone separates the kinds here: ws and wss are relays, http and https are files,
  // and an empty or other address plays nothing.
  it.each([
    ['ws://127.0.0.1:8787/live/play/TL310201', 'relay'],
    ['wss://live.example.com/live/play/7', 'relay'],
    ['http://127.0.0.1:8787/files/live/recorded-stream.webm', 'file'],
    ['https://cdn.example.com/a.webm', 'file'],
    ['', 'none'],
    ['rtmp://push.example.com/live/7', 'none'],
  ])('plays %s as %s', (src, kind) => {
    expect(playKindOf(src)).toBe(kind)
  })

  it('plays its address, changes with it, reports errors and lets go of everything when removed', async () => {
    const engine = createFakePlayerEngine()
    installPlayerEngine(engine)
    wrapper = mount(LivePlayer, { props: { id: 'myVideo', src: '' } })
    await flushPromises()
    // No address yet: nothing is opened.
    expect(engine.played).toEqual([])
    await wrapper.setProps({ src: 'http://host/files/live/recorded-stream.webm' })
    // Changing the address must stop the first playback before the list is read, otherwise two
    // streams would run at once.
    await wrapper.setProps({ src: 'ws://host/live/play/TL310501' })
    expect(engine.played).toEqual([
      { src: 'http://host/files/live/recorded-stream.webm', stopped: true },
      { src: 'ws://host/live/play/TL310501', stopped: false },
    ])
    engine.fail({ errCode: PLAY_ERROR.openFailed, errMsg: 'refused' })
    // The outer list holds emissions and the inner one their arguments, so this means one event
    // with one argument.
    expect(wrapper.emitted('error')).toEqual([[{ errCode: PLAY_ERROR.openFailed, errMsg: 'refused' }]])
    expect(livePlayerTestHooks().players()).toMatchObject([{ id: 'myVideo', kind: 'relay', errors: [{ errCode: PLAY_ERROR.openFailed }] }])
    wrapper.unmount()
    // Clearing the variable keeps afterEach from unmounting the same wrapper twice.
    wrapper = undefined
    expect(engine.played[1]!.stopped).toBe(true)
    expect(livePlayerTestHooks().players()).toEqual([])
  })

  it('flies each new comment over the picture while its layer is shown, and none while hidden', async () => {
    installPlayerEngine(createFakePlayerEngine())
    // The player starts with an empty list and no address, so the bullet comes from the list
    // change alone, not from a running stream.
    wrapper = mount(LivePlayer, { props: { id: 'p', src: '', danmuList: [], enableDanmu: true, danmuBtn: true } })
    await wrapper.setProps({ danmuList: [{ name: 'Tavvo 12010', source_content: '왔어요' }] })
    expect(wrapper.findAll('.live-player__bullet').map((b) => b.text())).toEqual(['Tavvo 12010：왔어요'])
    await wrapper.find('[data-testid="live-player-danmu-toggle"]').trigger('click')
    await wrapper.setProps({ danmuList: [{ name: 'a', source_content: 'b' }, { name: 'c', source_content: 'd' }] })
    // Zero bullets covers both sides: the earlier one has gone with its layer, and the two new
    // comments added none.
    expect(wrapper.findAll('.live-player__bullet')).toHaveLength(0)
  })
})
