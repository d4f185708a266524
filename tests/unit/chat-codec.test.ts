// @vitest-environment node
import protobuf from 'protobufjs'
import { describe, expect, it } from 'vitest'
import { ChatCodecError, MAX_FRAME_BYTES, MessageType, decodeBase64, encodeBase64, type Message, type MessageBody } from '@/webSocket/proto/codec'
import { chatCodec } from '@/webSocket/proto'
import { getNodeChatCodec, loadChatProtoText } from '@/webSocket/proto/node'

const BIG_TIME = 1_717_171_717_171 // needs more than 32 bits
/**
 * Too large for 32 bits yet below 2^53, so a plain number holds it exactly. The 3 at the end makes
 * a loss of the low bits visible.
 */
const BIG_ID = 2 ** 40 + 3

const buyer = { userType: 1, userId: 15, userName: 'Mina', headImg: 'avatar/15.png' }
/**
 * Unlike the buyer, this one has a storeId, so the frames cover a 64-bit id as well as its
 * absence.
 */
const merchant = { userType: 2, storeId: BIG_ID, userId: 31, userName: 'Seoul Knit', headImg: 'store/7.png' }

/** One body of every type, with no default values, so a round trip must give it back unchanged. */
const bodies: Array<[string, MessageBody]> = [
  // A Text body leaves its type out, as a proto3 sender does.
  ['Text', { messageId: 'm-text', sender: buyer, receiver: merchant, textMsg: { sourceContent: '안녕하세요', translatedState: 1, translatedContent: 'Hello' } }],
  ['Goods', { messageType: 1, messageId: 'm-goods', sender: buyer, receiver: merchant, goodsMsg: { goodsInfo: { goodsId: BIG_ID, goodsName: 'Wool coat', goodsImg: 'g/9.jpg', goodsSn: 'SN-9', goodsMemo: 'beige' } } }],
  ['Img', { messageType: 2, messageId: 'm-img', sender: merchant, receiver: buyer, imgMsg: { filePath: 'chat/a.jpg' } }],
  ['Doc', { messageType: 3, messageId: 'm-doc', sender: merchant, receiver: buyer, docMsg: { fileTitle: 'price list', filePath: 'chat/p.pdf', fileFormat: 'pdf' } }],
  ['Voice', { messageType: 4, messageId: 'm-voice', sender: buyer, receiver: merchant, voiceMsg: { fileTitle: 'v', filePath: 'chat/v.m4a', duration: 12, fileFormat: 'm4a' } }],
  ['Video', { messageType: 5, messageId: 'm-video', sender: buyer, receiver: merchant, videoMsg: { fileTitle: 'clip', filePath: 'chat/c.mp4', duration: 59, fileFormat: 'mp4', coverImg: 'chat/c.jpg' } }],
  ['Heartbeat', { messageType: 6, sender: buyer, heartbeatMsg: { content: 'pong' } }],
  ['ReceiveBack', { messageType: 7, sender: merchant, receiver: buyer, receivebackMsg: { messageId: 'm-text', sendCode: 2 } }],
  ['Auth', { messageType: 8, messageId: 'm-auth', authMsg: { authcode: 'token.abc', userType: 2, lang: 'ko-KR' } }],
  ['AuthBack', { messageType: 9, authBackMsg: { authStatus: 1 } }],
  ['StartLive', { messageType: 10, startLiveMsg: {} }],
  ['StopLive', { messageType: 11, stopLiveMsg: {} }],
  ['JoinRoom', { messageType: 12, joinRoomMsg: {} }],
  ['LeaveRoom', { messageType: 13, leaveRoomMsg: {} }],
  ['RoomChat', { messageType: 14, roomChatMsg: {} }],
]
/**
 * Throws the codec's own error when decoding fails, so a broken test reports the cause and callers
 * can use the message directly.
 */
function decodeOk(bytes: Uint8Array): Message {
  const result = chatCodec.decodeMessage(bytes)
  if (!result.ok) throw result.error
  return result.value
}

describe('schema', () => {
  // Numbers shared with the chat server: a change here is a wire break.
  const expected: Record<string, Record<string, number>> = {
    Message: { messageHeader: 1, messageBody: 2 },
    MessageHeader: { timestamp: 1, version: 2 },
    MessageUserInfo: { userType: 1, storeId: 2, userId: 3, userName: 4, headImg: 5 },
    GoodsInfo: { goodsId: 1, goodsName: 2, goodsImg: 3, goodsSn: 4, goodsMemo: 5 },
    MessageBody: {
      messageType: 1, messageId: 2, sender: 3, receiver: 4, textMsg: 5, goodsMsg: 6, imgMsg: 7, docMsg: 8, voiceMsg: 9, videoMsg: 10,
      heartbeatMsg: 11, receivebackMsg: 12, authMsg: 13, authBackMsg: 14, startLiveMsg: 15, stopLiveMsg: 16, joinRoomMsg: 17,
      leaveRoomMsg: 18, roomChatMsg: 19,
    },
    TextMsg: { sourceContent: 1, translatedState: 2, translatedContent: 3 },
    GoodsMsg: { goodsInfo: 1 },
    ImgMsg: { filePath: 1 },
    DocMsg: { fileTitle: 1, filePath: 2, fileFormat: 3 },
    VoiceMsg: { fileTitle: 1, filePath: 2, duration: 3, fileFormat: 4 },
    VideoMsg: { fileTitle: 1, filePath: 2, duration: 3, fileFormat: 4, coverImg: 5 },
    HeartbeatMsg: { content: 1 },
    ReceiveBackMsg: { messageId: 1, sendCode: 2 },
    AuthMsg: { authcode: 1, userType: 2, lang: 3 },
    AuthBackMsg: { authStatus: 1 },
    StartLiveMsg: {},
    StopLiveMsg: {},
    JoinRoomMsg: {},
    LeaveRoomMsg: {},
    RoomChatMsg: {},
  }
  // keepCase leaves the field names as the schema spells them; without it protobufjs would turn
  // snake_case into camelCase and hide such a change.
  const root = protobuf.parse(loadChatProtoText(), { keepCase: true }).root

  it('has no package and its types in order', () => {
    expect(root.nestedArray.map((n) => n.name)).toEqual([
      'Message', 'MessageHeader', 'MessageType', 'MessageUserInfo', 'GoodsInfo', 'MessageBody', 'TextMsg', 'GoodsMsg', 'ImgMsg', 'DocMsg',
      'VoiceMsg', 'VideoMsg', 'HeartbeatMsg', 'ReceiveBackMsg', 'AuthMsg', 'AuthBackMsg', 'StartLiveMsg', 'StopLiveMsg', 'JoinRoomMsg',
      'LeaveRoomMsg', 'RoomChatMsg',
    ])
  })

  it.each(Object.entries(expected))('numbers the fields of %s', (name, fields) => {
    const type = root.lookupType(name)
    // Comparing the whole name-to-number map catches an added, missing or renumbered field, while
    // the order of declaration is free. The types without fields must give an empty map.
    expect(Object.fromEntries(type.fieldsArray.map((f) => [f.name, f.id]))).toEqual(fields)
  })

  it('puts every payload in the one oneof "payload" and uses 64 bits only for times and ids', () => {
    const body = root.lookupType('MessageBody')
    // Fields 5 to 19 of MessageBody are the 15 payloads. Being in one oneof is what allows just
    // one of them per body.
    expect(body.oneofsArray.map((o) => [o.name, o.oneof.length])).toEqual([['payload', 15]])
    // The enum sits among the nested entries too, so the list is narrowed to message types before
    // their fields are read.
    const wide = root.nestedArray
      .filter((n): n is protobuf.Type => n instanceof protobuf.Type)
      .flatMap((t) => t.fieldsArray.filter((f) => f.type === 'int64').map((f) => `${t.name}.${f.name}`))
    expect(wide.sort()).toEqual(['GoodsInfo.goodsId', 'MessageHeader.timestamp', 'MessageUserInfo.storeId', 'MessageUserInfo.userId'])
  })

  it('registers the type names with their values', () => {
    // Compares the schema's enum with the exported constant as a whole, so a value added to one
    // side alone fails.
    expect(root.lookupEnum('MessageType').values).toEqual(MessageType)
  })

  it('writes the bytes the server expects', () => {
    // messageType 1, messageId "a", then an empty roomChatMsg (field 19, two-byte tag).
    const bytes = chatCodec.encodeMessageBody({ messageType: 1, messageId: 'a', roomChatMsg: {} })
    // A tag is the field number shifted left by three plus the wire type: 0x08 is field 1 as a
    // varint, 0x12 is field 2 with a length. Field 19 gives 19 × 8 + 2 = 154, which needs two
    // varint bytes, 0x9a 0x01, and the closing 0x00 is the length of the empty payload.
    expect([...bytes]).toEqual([0x08, 0x01, 0x12, 0x01, 0x61, 0x9a, 0x01, 0x00])
  })
})

describe('round trip', () => {
  it.each(bodies)('gives a %s frame back unchanged', (_name, body) => {
    const frame: Message = { messageHeader: { timestamp: BIG_TIME, version: '1.0.0' }, messageBody: body }
    expect(decodeOk(chatCodec.encodeMessage(frame))).toEqual(frame)
    // A body can also be encoded without its frame, so this second path is checked with the same
    // data.
    const stored = chatCodec.decodeMessageBody(chatCodec.encodeMessageBody(body))
    expect(stored).toEqual({ ok: true, value: body })
  })

  it('decodes 64-bit values to plain numbers', () => {
    const frame = decodeOk(chatCodec.encodeMessage({ messageHeader: { timestamp: BIG_TIME }, messageBody: { sender: merchant } }))
    // protobuf libraries often return 64-bit values as Long objects, which would break plain
    // comparison and arithmetic in the callers.
    expect(typeof frame.messageHeader?.timestamp).toBe('number')
    expect(frame.messageBody?.sender?.storeId).toBe(BIG_ID)
  })

  it('leaves out default values, and the decoded record lacks their keys', () => {
    const bytes = chatCodec.encodeMessageBody({ messageType: 0, messageId: '', sender: { userType: 1, storeId: 0, userId: 15, userName: '' } })
    const result = chatCodec.decodeMessageBody(bytes)
    // The zeros and empty texts are gone after the round trip, so a reader must treat a missing
    // messageType as 0, which is Text.
    expect(result).toEqual({ ok: true, value: { sender: { userType: 1, userId: 15 } } })
  })

  it('keeps an empty payload: its presence tells which payload it is', () => {
    const result = chatCodec.decodeMessageBody(chatCodec.encodeMessageBody({ messageType: 6, heartbeatMsg: { content: '' } }))
    // The empty content is dropped, but its payload is still written with length zero and comes
    // back as an empty record. Dropping that as well would lose which payload was sent.
    expect(result).toEqual({ ok: true, value: { messageType: 6, heartbeatMsg: {} } })
  })

  it('takes ids as decimal text, type names, and ignores keys outside the schema', () => {
    // The casts get past the types on purpose: 'Goods' must become 1, the text ' 7 ' must be
    // trimmed to the number 7, and the two extra keys must vanish instead of causing an error.
    const bytes = chatCodec.encodeMessageBody({
      messageType: 'Goods' as unknown as number,
      sender: { userId: '15', storeId: ' 7 ' },
      goodsMsg: { goodsInfo: { goodsId: '9' } },
      ...({ extra: 'dropped', isSelf: true } as object),
    })
    expect(chatCodec.decodeMessageBody(bytes)).toEqual({ ok: true, value: { messageType: 1, sender: { userId: 15, storeId: 7 }, goodsMsg: { goodsInfo: { goodsId: 9 } } } })
  })

  it('is the same codec in Node, from the same schema file', () => {
    // The Goods body is a good sample, as it nests records two deep and carries 64-bit ids.
    const body = bodies[1]![1]
    expect(getNodeChatCodec().encodeMessageBody(body)).toEqual(chatCodec.encodeMessageBody(body))
  })
})

describe('refused input', () => {
  it.each<[string, MessageBody | Record<string, unknown>, string]>([
    ['a text where an id goes', { sender: { userId: 'fifteen' } }, 'invalid'],
    ['an id beyond 2^53', { sender: { userId: 2 ** 60 } }, 'invalid'],
    ['a 32-bit field out of range', { voiceMsg: { duration: 2 ** 31 } }, 'invalid'],
    ['a number where a text goes', { messageId: 42 }, 'invalid'],
    ['two payloads', { textMsg: { sourceContent: 'a' }, imgMsg: { filePath: 'b' } }, 'invalid'],
    ['a payload that is not a record', { textMsg: 'hello' }, 'invalid'],
    ['a body too large for a frame', { textMsg: { sourceContent: 'x'.repeat(MAX_FRAME_BYTES) } }, 'oversized'],
  ])('encoding throws a ChatCodecError for %s', (_name, body, kind) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails instead of the
    // test passing silently.
    let error: unknown
    try {
      // The limits are met from just outside: 2 ** 31 is one more than a signed 32-bit field can
      // hold, and a text of MAX_FRAME_BYTES characters already fills the limit before its tag and
      // length are added.
      chatCodec.encodeMessageBody(body as MessageBody)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(ChatCodecError)
    expect((error as ChatCodecError).kind).toBe(kind)
  })

  // Built while the tests are being collected, because the table below slices it; an encoding
  // error here would stop the whole file, not one test.
  const valid = chatCodec.encodeMessage({ messageHeader: { timestamp: BIG_TIME }, messageBody: bodies[0]![1] })
  // The encoder refuses two payloads, so two encoded bodies are joined instead. Protobuf reads
  // joined messages as one merged message, which here carries both textMsg and imgMsg.
  const twoPayloads = new Uint8Array([...chatCodec.encodeMessageBody({ textMsg: { sourceContent: 'a' } }), ...chatCodec.encodeMessageBody({ imgMsg: { filePath: 'b' } })])
  // Written by hand because the encoder refuses such an id. The outer tag opens field 3, the
  // sender, fork() starts its nested bytes, the inner tag is field 3, the userId, with the value
  // 2^60, and ldelim() closes the record and puts its length in front.
  const hugeId = protobuf.Writer.create().uint32((3 << 3) | 2).fork().uint32((3 << 3) | 0).int64('1152921504606846976').ldelim().finish()

  it.each<[string, unknown, string]>([
    ['a text frame', 'hello', 'not-binary'],
    ['nothing', null, 'not-binary'],
    ['a truncated frame', valid.slice(0, valid.length - 3), 'malformed'],
    ['an unknown wire type', new Uint8Array([0x0f, 0x01]), 'malformed'],
    ['a length running past the end', new Uint8Array([0x12, 0x7f, 0x01]), 'malformed'],
    ['an oversized frame', new Uint8Array(MAX_FRAME_BYTES + 1), 'oversized'],
  ])('decoding gives an error value for %s', (_name, data, kind) => {
    // Decoding reports failure as a value, where encoding throws. In the table, 0x0f means field 1
    // with wire type 7, which does not exist, and 0x12 0x7f announces 127 bytes when one follows.
    const result = chatCodec.decodeMessage(data)
    expect(result.ok).toBe(false)
    // The check above already fails on success; this condition is for TypeScript, which allows
    // access to error only once ok is known to be false.
    if (!result.ok) {
      expect(result.error).toBeInstanceOf(ChatCodecError)
      expect(result.error.kind).toBe(kind)
    }
  })

  it.each<[string, Uint8Array]>([
    ['two payloads', twoPayloads],
    ['an id beyond 2^53', hugeId],
  ])('decoding a body gives an error value for %s', (_name, bytes) => {
    const result = chatCodec.decodeMessageBody(bytes)
    expect(result.ok).toBe(false)
    // The same two faults are called 'invalid' when encoding, but 'malformed' when they arrive as
    // bytes.
    if (!result.ok) expect(result.error.kind).toBe('malformed')
  })

  it('never throws on random bytes', () => {
    // A fixed seed gives the same 500 inputs on each run, so a failure can be repeated.
    let seed = 7
    // Each call steps a linear congruential generator and scales the result to at least 0 and
    // below 1. From seed 7 the first state is 1282168116, about 0.597, so the first input is 38
    // bytes long.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    for (let i = 0; i < 500; i++) {
      // Lengths run from 0 to 63, so the empty frame is a possible input too.
      const bytes = new Uint8Array(Math.floor(random() * 64)).map(() => Math.floor(random() * 256))
      // The bytes may or may not decode; the rule tested is that the outcome is returned, not
      // thrown.
      expect(() => chatCodec.decodeMessage(bytes)).not.toThrow()
    }
  })

  it('hands out frames that own their buffer, and reads an ArrayBuffer or a view into a larger one', () => {
    // A socket sends `bytes.buffer`: it must hold this frame and nothing else.
    expect(valid.byteOffset).toBe(0)
    expect(valid.buffer.byteLength).toBe(valid.length)
    expect(chatCodec.decodeMessage(valid.buffer)).toEqual({ ok: true, value: decodeOk(valid) })
    // Four zero bytes lie on each side of the frame, so a decoder that ignored the view's offset
    // or length would read them as part of it.
    const padded = new Uint8Array(valid.length + 8)
    padded.set(valid, 4)
    expect(decodeOk(padded.subarray(4, 4 + valid.length))).toEqual(decodeOk(valid))
  })
})

describe('Base64', () => {
  it('round-trips bytes in the standard alphabet with padding', () => {
    // The high values are chosen to bring out + and /, the two characters in which the URL-safe
    // alphabet differs. Eleven bytes leave two over after three full groups, hence the single = at
    // the end.
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255, 62, 63])
    const text = encodeBase64(bytes)
    expect(text).toBe('AAEC+vv8/f7/Pj8=')
    expect(decodeBase64(text)).toEqual(bytes)
  })

  it.each([['abc'], ['ab$='], ['YW Jj'], ['YWJj\n'], ['YQ'], [42], [null]])('refuses %j', (text) => {
    // Decoding is strict and answers undefined rather than throwing: a length that is not a
    // multiple of four, missing padding, a foreign character, a blank or newline, and a value that
    // is not text are each refused.
    expect(decodeBase64(text)).toBeUndefined()
  })
})
