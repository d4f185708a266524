// Encoding and decoding of chat frames and stored message bodies, from the
// schema text of chat.proto. Free of browser-only APIs and of app modules, so
// the local chat server (Node) runs the very same code.
//
// Errors: encoding throws a ChatCodecError; decoding never throws and gives a
// DecodeResult whose `error` is a ChatCodecError (log it and drop the frame).
import protobuf from 'protobufjs'

export const MessageType = {
  Text: 0,
  Goods: 1,
  Img: 2,
  Doc: 3,
  Voice: 4,
  Video: 5,
  Heartbeat: 6,
  ReceiveBack: 7,
  Auth: 8,
  AuthBack: 9,
  StartLive: 10,
  StopLive: 11,
  JoinRoom: 12,
  LeaveRoom: 13,
  RoomChat: 14,
} as const

export type MessageTypeName = keyof typeof MessageType
export type MessageTypeValue = (typeof MessageType)[MessageTypeName]

/** The payload field that goes with each type. */
export const payloadFieldOfType = {
  0: 'textMsg',
  1: 'goodsMsg',
  2: 'imgMsg',
  3: 'docMsg',
  4: 'voiceMsg',
  5: 'videoMsg',
  6: 'heartbeatMsg',
  7: 'receivebackMsg',
  8: 'authMsg',
  9: 'authBackMsg',
  10: 'startLiveMsg',
  11: 'stopLiveMsg',
  12: 'joinRoomMsg',
  13: 'leaveRoomMsg',
  14: 'roomChatMsg',
} as const satisfies Record<MessageTypeValue, string>

export type PayloadField = (typeof payloadFieldOfType)[MessageTypeValue]

export interface MessageHeader {
  timestamp?: number
  version?: string
}

export interface MessageUserInfo {
  userType?: number
  storeId?: number
  userId?: number
  userName?: string
  headImg?: string
}

export interface GoodsInfo {
  goodsId?: number
  goodsName?: string
  goodsImg?: string
  goodsSn?: string
  goodsMemo?: string
}

export interface TextMsg {
  sourceContent?: string
  translatedState?: number
  translatedContent?: string
}

export interface GoodsMsg {
  goodsInfo?: GoodsInfo
}

export interface ImgMsg {
  filePath?: string
}

export interface DocMsg {
  fileTitle?: string
  filePath?: string
  fileFormat?: string
}

export interface VoiceMsg {
  fileTitle?: string
  filePath?: string
  duration?: number
  fileFormat?: string
}

export interface VideoMsg {
  fileTitle?: string
  filePath?: string
  duration?: number
  fileFormat?: string
  coverImg?: string
}

export interface HeartbeatMsg {
  content?: string
}

export interface ReceiveBackMsg {
  messageId?: string
  sendCode?: number
}

export interface AuthMsg {
  authcode?: string
  userType?: number
  lang?: string
}

export interface AuthBackMsg {
  authStatus?: number
}

/** The five live types carry no field. */
export type EmptyMsg = Record<string, never>

export interface MessageBody {
  /** Absent means Text (0). */
  messageType?: number
  messageId?: string
  sender?: MessageUserInfo
  receiver?: MessageUserInfo
  textMsg?: TextMsg
  goodsMsg?: GoodsMsg
  imgMsg?: ImgMsg
  docMsg?: DocMsg
  voiceMsg?: VoiceMsg
  videoMsg?: VideoMsg
  heartbeatMsg?: HeartbeatMsg
  receivebackMsg?: ReceiveBackMsg
  authMsg?: AuthMsg
  authBackMsg?: AuthBackMsg
  startLiveMsg?: EmptyMsg
  stopLiveMsg?: EmptyMsg
  joinRoomMsg?: EmptyMsg
  leaveRoomMsg?: EmptyMsg
  roomChatMsg?: EmptyMsg
}

/** One frame. */
export interface Message {
  messageHeader?: MessageHeader
  messageBody?: MessageBody
}

/** What the encoder accepts: integers may also come as decimal text (ids from JSON or a query). */
export type Encodable<T> = {
  [K in keyof T]?: NonNullable<T[K]> extends number
    ? number | string | null
    : NonNullable<T[K]> extends string
      ? string | null
      : NonNullable<T[K]> extends object
        ? Encodable<NonNullable<T[K]>> | null
        : T[K]
}

export type ChatCodecErrorKind =
  /** The frame is text, or not bytes at all. */
  | 'not-binary'
  /** Longer than the codec's limit. */
  | 'oversized'
  /** Not a valid encoding of the type (truncated, wrong wire types, several payloads, ...). */
  | 'malformed'
  /** A record to encode that does not fit the schema (a text where a number goes, ...). */
  | 'invalid'

export class ChatCodecError extends Error {
  override readonly name = 'ChatCodecError'
  constructor(
    readonly kind: ChatCodecErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options)
  }
}

export type DecodeResult<T> = { ok: true; value: T } | { ok: false; error: ChatCodecError }

/** Frames and bodies above this are refused both ways. Far above any real chat frame. */
export const MAX_FRAME_BYTES = 256 * 1024

export interface ChatCodec {
  /** Throws ChatCodecError. */
  encodeMessage(message: Encodable<Message>): Uint8Array
  decodeMessage(data: unknown): DecodeResult<Message>
  /** Throws ChatCodecError. */
  encodeMessageBody(body: Encodable<MessageBody>): Uint8Array
  decodeMessageBody(data: unknown): DecodeResult<MessageBody>
  readonly maxFrameBytes: number
}

const TO_OBJECT: protobuf.IConversionOptions = {
  longs: Number,
  enums: Number,
  bytes: String,
  defaults: false,
  arrays: false,
  objects: false,
  oneofs: false,
}

const INT32_MIN = -2147483648
const INT32_MAX = 2147483647

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value)
}

function toInteger(value: unknown, field: protobuf.Field, path: string): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) n = Number(value.trim())
  else if (typeof value === 'bigint') n = Number(value)
  else throw new ChatCodecError('invalid', `${path}: expected an integer, got ${typeof value}`)
  if (!Number.isSafeInteger(n)) throw new ChatCodecError('invalid', `${path}: ${String(value)} is not a safe integer`)
  if (field.type === 'int32' && (n < INT32_MIN || n > INT32_MAX)) {
    throw new ChatCodecError('invalid', `${path}: ${n} is out of the 32-bit range`)
  }
  return n
}

function payloadCount(type: protobuf.Type, record: Record<string, unknown>): number {
  let count = 0
  for (const oneof of type.oneofsArray) {
    for (const name of oneof.oneof) if (record[name] !== undefined && record[name] !== null) count++
  }
  return count
}

/**
 * A record reduced to what the schema knows, type-checked, with implicit
 * defaults (0, "") left out as a proto3 encoder leaves them out; members of
 * the payload oneof are kept whatever their content, since presence is what
 * says which payload it is.
 */
function toWireRecord(type: protobuf.Type, value: unknown, path: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ChatCodecError('invalid', `${path}: expected a record`)
  const out: Record<string, unknown> = {}
  for (const field of type.fieldsArray) {
    const v = value[field.name]
    if (v === undefined || v === null) continue
    const where = `${path}.${field.name}`
    const hasPresence = field.partOf !== null
    const resolved = field.resolvedType
    if (resolved instanceof protobuf.Type) {
      out[field.name] = toWireRecord(resolved, v, where)
    } else if (resolved instanceof protobuf.Enum) {
      let n: number
      if (typeof v === 'string' && Object.prototype.hasOwnProperty.call(resolved.values, v)) n = resolved.values[v] as number
      else n = toInteger(v, field, where)
      if (n < INT32_MIN || n > INT32_MAX) throw new ChatCodecError('invalid', `${where}: ${n} is out of range`)
      if (n !== 0 || hasPresence) out[field.name] = n
    } else if (field.type === 'string') {
      if (typeof v !== 'string') throw new ChatCodecError('invalid', `${where}: expected a text, got ${typeof v}`)
      if (v !== '' || hasPresence) out[field.name] = v
    } else if (field.type === 'int32' || field.type === 'int64') {
      const n = toInteger(v, field, where)
      if (n !== 0 || hasPresence) out[field.name] = n
    } else {
      throw new ChatCodecError('invalid', `${where}: unsupported field type ${field.type}`)
    }
  }
  if (payloadCount(type, out) > 1) throw new ChatCodecError('invalid', `${path}: more than one payload is set`)
  return out
}

/** Checks what the generic decoder lets through: one payload at most, ids that fit a number. */
function checkDecoded(type: protobuf.Type, record: Record<string, unknown>, path: string): void {
  if (payloadCount(type, record) > 1) throw new ChatCodecError('malformed', `${path}: more than one payload is set`)
  for (const field of type.fieldsArray) {
    const v = record[field.name]
    if (v === undefined) continue
    if (field.resolvedType instanceof protobuf.Type) checkDecoded(field.resolvedType, v as Record<string, unknown>, `${path}.${field.name}`)
    else if (field.type === 'int64' && !Number.isSafeInteger(v)) {
      throw new ChatCodecError('malformed', `${path}.${field.name}: value does not fit a safe integer`)
    }
  }
}

function asBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return undefined
}

export function createChatCodec(protoText: string, options: { maxFrameBytes?: number } = {}): ChatCodec {
  const root = protobuf.parse(protoText, { keepCase: true }).root.resolveAll()
  const messageType = root.lookupType('Message')
  const bodyType = root.lookupType('MessageBody')
  const maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES

  function encode(type: protobuf.Type, value: unknown): Uint8Array {
    const record = toWireRecord(type, value, type.name)
    let bytes: Uint8Array
    try {
      // A copy that owns its buffer: Node's writer hands out slices of a shared pool,
      // and a socket that sends `bytes.buffer` must send this frame and nothing else.
      bytes = new Uint8Array(type.encode(type.fromObject(record)).finish())
    } catch (e) {
      throw new ChatCodecError('invalid', `${type.name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
    }
    if (bytes.length > maxFrameBytes) {
      throw new ChatCodecError('oversized', `${type.name}: ${bytes.length} bytes exceed the limit of ${maxFrameBytes}`)
    }
    return bytes
  }

  function decode<T>(type: protobuf.Type, data: unknown): DecodeResult<T> {
    const bytes = asBytes(data)
    if (!bytes) return { ok: false, error: new ChatCodecError('not-binary', `${type.name}: expected binary data, got ${typeof data}`) }
    if (bytes.length > maxFrameBytes) {
      return { ok: false, error: new ChatCodecError('oversized', `${type.name}: ${bytes.length} bytes exceed the limit of ${maxFrameBytes}`) }
    }
    try {
      const record = type.toObject(type.decode(bytes), TO_OBJECT)
      checkDecoded(type, record, type.name)
      return { ok: true, value: record as T }
    } catch (e) {
      const error = e instanceof ChatCodecError ? e : new ChatCodecError('malformed', `${type.name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
      return { ok: false, error }
    }
  }

  return {
    maxFrameBytes,
    encodeMessage: (message) => encode(messageType, message),
    decodeMessage: (data) => decode<Message>(messageType, data),
    encodeMessageBody: (body) => encode(bodyType, body),
    decodeMessageBody: (data) => decode<MessageBody>(bodyType, data),
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Standard alphabet, "=" padding, no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  return protobuf.util.base64.encode(bytes, 0, bytes.length)
}

/** The bytes of a Base64 text, or undefined when it is not one (strict: no spaces, padding required). */
export function decodeBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || !BASE64.test(text)) return undefined
  const out = new Uint8Array(protobuf.util.base64.length(text))
  try {
    protobuf.util.base64.decode(text, out, 0)
  } catch {
    return undefined
  }
  return out
}
