// Chat frame codec throughput: encode and decode a realistic mix of frames.
import type { Message } from '../../src/webSocket/proto/codec'
import { getNodeChatCodec } from '../../src/webSocket/proto/node'

/**
 * Applies to encoding and decoding alike. Over the five samples it gives 20,000 turns of each, so
 * the mix stays even and the average size is the plain mean of the five encoded lengths.
 */
const FRAMES = 100_000

/**
 * Buyer, store and header objects are shared between the samples, so a change to one of them shows
 * in several frames.
 */
function sampleFrames(): Message[] {
  const buyer = { userType: 1, userId: 1_048_576, userName: 'Mina', headImg: 'avatar/15.png' }
  const store = { userType: 2, userId: 31, storeId: 7_000_123, userName: 'Seoul Knit', headImg: 'store/7.png' }
  const header = { timestamp: 1_717_171_717_171, version: '1.0.0' }
  return [
    { messageHeader: header, messageBody: { messageId: '6f1c2a9e-3b7d-4e21-9a0f-5c8d7e6b4a31', sender: buyer, receiver: store, textMsg: { sourceContent: '안녕하세요, 이 코트 다른 색상도 있나요?' } } },
    {
      messageHeader: header,
      messageBody: {
        messageType: 1, messageId: '0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d', sender: buyer, receiver: store,
        goodsMsg: { goodsInfo: { goodsId: 9_876_543, goodsName: 'Wool blend coat', goodsImg: 'goods/9876543.jpg', goodsSn: 'WC-2291', goodsMemo: 'beige, M' } },
      },
    },
    { messageHeader: header, messageBody: { messageType: 2, messageId: 'b1c2d3e4-f5a6-4b7c-9d8e-0f1a2b3c4d5e', sender: store, receiver: buyer, imgMsg: { filePath: 'chat/2024/06/01/abc.jpg' } } },
    { messageHeader: header, messageBody: { messageType: 6, sender: buyer, heartbeatMsg: { content: 'pong' } } },
    { messageHeader: header, messageBody: { messageType: 7, sender: store, receiver: buyer, receivebackMsg: { messageId: '6f1c2a9e-3b7d-4e21-9a0f-5c8d7e6b4a31' } } },
  ]
}

export async function benchFrames(): Promise<string[]> {
  const codec = getNodeChatCodec()
  const samples = sampleFrames()
  // Encoded ahead of the clock, so the decode loop times decoding alone.
  const encoded = samples.map((m) => codec.encodeMessage(m))
  // Warm up the generated coders.
  for (let i = 0; i < 5_000; i++) codec.decodeMessage(codec.encodeMessage(samples[i % samples.length]!))

  // Summing the lengths inside the timed loop gives the average size without a second pass.
  let bytes = 0
  const t0 = performance.now()
  for (let i = 0; i < FRAMES; i++) bytes += codec.encodeMessage(samples[i % samples.length]!).length
  const t1 = performance.now()
  // A frame that does not decode is counted, not thrown, and still counts towards the decode rate;
  // the report mentions failures only when there are some.
  let failed = 0
  for (let i = 0; i < FRAMES; i++) if (!codec.decodeMessage(encoded[i % encoded.length]!).ok) failed++
  const t2 = performance.now()

  // Frames per second from elapsed milliseconds: 250 ms for 100,000 frames gives 400,000.
  const rate = (ms: number) => Math.round(FRAMES / (ms / 1000)).toLocaleString('en-US')
  return [
    `chat frames: ${FRAMES.toLocaleString('en-US')} of a mix of text, goods, picture, heartbeat and receipt (${Math.round(bytes / FRAMES)} bytes on average)`,
    `  encode: ${rate(t1 - t0)} frames/s (${(t1 - t0).toFixed(0)} ms)`,
    `  decode: ${rate(t2 - t1)} frames/s (${(t2 - t1).toFixed(0)} ms)${failed ? `, ${failed} failed` : ''}`,
  ]
}
