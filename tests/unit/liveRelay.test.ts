// @vitest-environment node
// The stand-in's live room for the merchant: a push address handed out for the signed-in
// store is the only one the relay takes, and viewers get the pushed stream from a point they can decode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startLocalServer } from '../../local-server/index'
import { lastClusterStart, liveRoomState } from '../../local-server/liveRelay'
import type { LocalServer } from '../../local-server/server'
import { expectedSign } from '../../local-server/signing'
import { DEMO_MERCHANT_ROOM_NO, liveRoomByNo } from '../../local-server/world/liveRooms'

type Envelope = { code: number; message?: string; result?: unknown }

let server: LocalServer
let origin = ''
let merchant = ''

beforeAll(async () => {
  server = await startLocalServer({ port: 0, quiet: true })
  origin = `http://127.0.0.1:${server.port}`
  const res = await fetch(`${origin}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity: 2 }) })
  merchant = ((await res.json()) as { result: { access_token: string } }).result.access_token
})
afterAll(async () => {
  await server?.close()
})

async function call(method: 'GET' | 'POST', path: string, body: unknown = {}): Promise<Envelope> {
  const fields = method === 'GET' ? (body as Record<string, unknown>) : body
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${origin}${path}${query}`, {
    method,
    headers: { sign: expectedSign(path, fields as Record<string, unknown>), authcode: merchant, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Envelope
}

async function pushAddress(): Promise<{ room_no: string; live_url: string; page: string }> {
  const res = await fetch(`${origin}/__control/live/push-address`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return (await res.json()) as { room_no: string; live_url: string; page: string }
}

function open(url: string, before?: (ws: WebSocket) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    // What the server sends at once may come with the handshake: listen first.
    before?.(ws)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
  })
}

/** A viewer of the room, collecting text frames as text and binary frames as their bytes' text. */
async function viewer(room: string): Promise<{ frames: string[]; closed: Promise<void> }> {
  const frames: string[] = []
  let closed!: Promise<void>
  await open(`${origin.replace('http', 'ws')}/live/play/${room}`, (ws) => {
    ws.on('message', (data, isBinary) => frames.push(isBinary ? `bin:${Buffer.from(data as Buffer).toString('latin1')}` : String(data)))
    closed = new Promise((r) => ws.once('close', () => r()))
  })
  return { frames, closed }
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('live relay', () => {
  it('relays the pusher of a handed-out address to viewers, late ones joining at the Cluster in progress', async () => {
    const address = await pushAddress()
    expect(address.room_no).toBe(DEMO_MERCHANT_ROOM_NO)
    // The live page opened with it: the address URI-encoded as its one query value.
    expect(decodeURIComponent(address.page.split('?live_url=')[1] ?? '')).toBe(address.live_url)
    // The app's call for it is gone: the operator has none.
    expect((await call('GET', '/ms/app/m_live_url')).code).not.toBe(100)
    const room = address.room_no

    // Another key, or another room with this key, is refused.
    await expect(open(address.live_url.replace(/key=[^&]+/, 'key=guess'))).rejects.toThrow('403')
    await expect(open(address.live_url.replace(room, 'TL310101'))).rejects.toThrow('403')
    await expect(open(`${origin.replace('http', 'ws')}/live/play/${room}`)).rejects.toThrow('404')

    const pusher = await open(address.live_url)
    await until(() => liveRoomState(room) === 'live')
    expect(liveRoomByNo(room)?.listed).toBe(true)

    // WebM as a recorder cuts it: a header, then Clusters (ID, size, Timecode …) split across chunks.
    const cluster = (tag: string) => Buffer.concat([Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xe7]), Buffer.from(tag)])
    const text = (b: Buffer) => `bin:${b.toString('latin1')}`
    const early = await viewer(room)
    pusher.send(JSON.stringify({ mime: 'video/webm;codecs=vp8,opus' }))
    const first = Buffer.concat([Buffer.from('HDR'), cluster('k1')])
    pusher.send(first)
    pusher.send(Buffer.from('p1'))
    const second = Buffer.concat([Buffer.from('p2'), cluster('k2')])
    pusher.send(second)
    pusher.send(Buffer.from('p3'))
    await until(() => early.frames.length === 5)
    expect(early.frames).toEqual(['{"mime":"video/webm;codecs=vp8,opus"}', text(first), 'bin:p1', text(second), 'bin:p3'])

    // A late viewer starts at the header and the Cluster in progress, not at the first chunk.
    const late = await viewer(room)
    pusher.send(Buffer.from('p4'))
    await until(() => late.frames.length === 3)
    expect(late.frames).toEqual(['{"mime":"video/webm;codecs=vp8,opus"}', text(Buffer.concat([Buffer.from('HDR'), cluster('k2'), Buffer.from('p3')])), 'bin:p4'])

    pusher.close()
    await Promise.all([early.closed, late.closed])
    await until(() => liveRoomState(room) === 'idle')
    expect(liveRoomByNo(room)?.listed).toBe(false)
  })

  it('takes a stopped room off the list and its push key with it', async () => {
    const address = await pushAddress()
    expect((await call('POST', '/ms/app/stop_live', { room_no: 'TL310101' })).code).not.toBe(100)
    expect((await call('POST', '/ms/app/stop_live', { room_no: address.room_no })).code).toBe(100)
    await expect(open(address.live_url)).rejects.toThrow('403')
  })
})

describe('live sale of the merchant room', () => {
  type Row = { goods_id: number }
  it('pages the sale by 20, takes goods off it and puts only own goods on sale back', async () => {
    const whole = (await call('GET', '/ms/app/live_sale_goods_all_list')).result as Row[]
    const first = (await call('GET', '/ms/app/live_sale_goods_list', { page: 1, page_size: 20 })).result as Row[]
    expect(first).toEqual(whole.slice(0, 20))
    const gone = first[0]!.goods_id
    expect((await call('POST', '/ms/app/del_live_sale_goods', { goods_id: gone })).code).toBe(100)
    expect((await call('POST', '/ms/app/del_live_sale_goods', { goods_id: gone })).code).not.toBe(100)
    expect(((await call('GET', '/ms/app/live_sale_goods_all_list')).result as Row[]).map((r) => r.goods_id)).not.toContain(gone)

    // Another store's goods spoil the whole list.
    const foreign = (await call('POST', '/ms/app/add_live_sale_goods', [{ goods_id: gone, goods_thumb_img: '' }, { goods_id: 500004, goods_thumb_img: '' }]))
    expect(foreign.code).not.toBe(100)
    expect((await call('POST', '/ms/app/add_live_sale_goods', [{ goods_id: gone, goods_thumb_img: '' }])).code).toBe(100)
    expect(((await call('GET', '/ms/app/live_sale_goods_all_list')).result as Row[]).map((r) => r.goods_id)).toContain(gone)
    expect((await call('POST', '/ms/app/add_live_sale_goods', [])).code).toBe(100)
  })
})

describe('cluster starts', () => {
  const id = [0x1f, 0x43, 0xb6, 0x75]
  it.each([
    // [bytes, where the last Cluster starts]
    [[...id, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xe7, 0x81], 0],
    [[0x00, ...id, 0x88, 0xe7, 0x81, ...id, 0x81, 0xe7], 8],
    // The ID inside a picture: no Timecode after its size.
    [[0x00, ...id, 0x81, 0x55, 0x00], -1],
    [[0x00, ...id, 0x00, 0xe7], -1],
    // Cut at the chunk's end: taken as a start.
    [[0x09, ...id], 1],
    [[0x01, 0x02], -1],
  ])('%j → %i', (bytes, at) => {
    expect(lastClusterStart(Buffer.from(bytes))).toBe(at)
  })
})
