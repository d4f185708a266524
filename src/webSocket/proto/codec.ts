// Encoding and decoding of chat frames and stored message bodies, over the
// static code generated from chat.proto (`npm run proto`). Free of browser-only
// APIs and of app modules, so Node tools (benchmarks) run the very same code.
//
// Errors: encoding throws a ChatCodecError; decoding never throws and gives a
// DecodeResult whose `error` is a ChatCodecError (log it and drop the frame).
import protobuf from 'protobufjs/minimal.js'
import * as wire from './generated/chat.js'
import table from './generated/chatFields.json'

export const MessageType = wire.MessageType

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
} as const satisfies Record<MessageTypeValue, keyof wire.IMessageBody>

export type PayloadField = (typeof payloadFieldOfType)[MessageTypeValue]

/**
 * A record as the codec hands it out, from a generated message type: 64-bit
 * values are plain numbers, enums their numbers, and absent fields are left
 * out (never null).
 */
export type Decoded<T> = { [K in keyof T]?: DecodedValue<Exclude<T[K], null | undefined>> }
type DecodedValue<V> = V extends number ? number : V extends string ? string : V extends { low: number; high: number } ? number : V extends object ? Decoded<V> : V

export type MessageHeader = Decoded<wire.IMessageHeader>
export type MessageUserInfo = Decoded<wire.IMessageUserInfo>
export type GoodsInfo = Decoded<wire.IGoodsInfo>
export type TextMsg = Decoded<wire.ITextMsg>
export type GoodsMsg = Decoded<wire.IGoodsMsg>
export type ImgMsg = Decoded<wire.IImgMsg>
export type DocMsg = Decoded<wire.IDocMsg>
export type VoiceMsg = Decoded<wire.IVoiceMsg>
export type VideoMsg = Decoded<wire.IVideoMsg>
export type HeartbeatMsg = Decoded<wire.IHeartbeatMsg>
export type ReceiveBackMsg = Decoded<wire.IReceiveBackMsg>
export type AuthMsg = Decoded<wire.IAuthMsg>
export type AuthBackMsg = Decoded<wire.IAuthBackMsg>
/** The five live types carry no field. */
export type EmptyMsg = Record<string, never>
/** Absent `messageType` means Text (0). */
export type MessageBody = Decoded<wire.IMessageBody>
/** One frame. */
export type Message = Decoded<wire.IMessage>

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

type ScalarKind = 'string' | 'int32' | 'int64'

/** One field as the codec checks it: a scalar, an enum's values, or a message type's name. */
type FieldCheck =
  | { name: string; inOneof: boolean; kind: ScalarKind }
  | { name: string; inOneof: boolean; kind: 'enum'; values: Readonly<Record<string, number>> }
  | { name: string; inOneof: boolean; kind: 'message'; type: string }

interface TypeCheck {
  name: string
  fields: FieldCheck[]
  oneofs: string[][]
}

interface TableNode {
  fields?: Record<string, { type: string }>
  oneofs?: Record<string, { oneof: string[] }>
  values?: Record<string, number>
}

/** The field table of every message type, from the generated schema table. */
const TYPES: ReadonlyMap<string, TypeCheck> = (() => {
  const nested = table.nested as Record<string, TableNode>
  const types = new Map<string, TypeCheck>()
  for (const [name, node] of Object.entries(nested)) {
    if (!node.fields) continue
    const oneofs = Object.values(node.oneofs ?? {}).map((o) => o.oneof)
    const fields = Object.entries(node.fields).map(([field, { type }]): FieldCheck => {
      const inOneof = oneofs.some((members) => members.includes(field))
      if (type === 'string' || type === 'int32' || type === 'int64') return { name: field, inOneof, kind: type }
      const target = nested[type]
      if (target?.values) return { name: field, inOneof, kind: 'enum', values: target.values }
      if (target?.fields) return { name: field, inOneof, kind: 'message', type }
      throw new Error(`${name}.${field}: unsupported field type ${type}`)
    })
    types.set(name, { name, fields, oneofs })
  }
  return types
})()

function typeCheck(name: string): TypeCheck {
  const type = TYPES.get(name)
  if (!type) throw new Error(`no message type ${name} in the chat schema`)
  return type
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value)
}

function toInteger(value: unknown, kind: 'int32' | 'int64' | 'enum', path: string): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) n = Number(value.trim())
  else if (typeof value === 'bigint') n = Number(value)
  else throw new ChatCodecError('invalid', `${path}: expected an integer, got ${typeof value}`)
  if (!Number.isSafeInteger(n)) throw new ChatCodecError('invalid', `${path}: ${String(value)} is not a safe integer`)
  if (kind === 'int32' && (n < INT32_MIN || n > INT32_MAX)) {
    throw new ChatCodecError('invalid', `${path}: ${n} is out of the 32-bit range`)
  }
  return n
}

function payloadCount(type: TypeCheck, record: Record<string, unknown>): number {
  let count = 0
  for (const members of type.oneofs) {
    for (const name of members) if (record[name] !== undefined && record[name] !== null) count++
  }
  return count
}

/**
 * A record reduced to what the schema knows, type-checked, with implicit
 * defaults (0, "") left out as a proto3 encoder leaves them out; members of
 * the payload oneof are kept whatever their content, since presence is what
 * says which payload it is.
 */
function toWireRecord(type: TypeCheck, value: unknown, path: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ChatCodecError('invalid', `${path}: expected a record`)
  const out: Record<string, unknown> = {}
  for (const field of type.fields) {
    const v = value[field.name]
    if (v === undefined || v === null) continue
    const where = `${path}.${field.name}`
    const hasPresence = field.inOneof
    if (field.kind === 'message') {
      out[field.name] = toWireRecord(typeCheck(field.type), v, where)
    } else if (field.kind === 'enum') {
      let n: number
      if (typeof v === 'string' && Object.prototype.hasOwnProperty.call(field.values, v)) n = field.values[v] as number
      else n = toInteger(v, 'enum', where)
      if (n < INT32_MIN || n > INT32_MAX) throw new ChatCodecError('invalid', `${where}: ${n} is out of range`)
      if (n !== 0 || hasPresence) out[field.name] = n
    } else if (field.kind === 'string') {
      if (typeof v !== 'string') throw new ChatCodecError('invalid', `${where}: expected a text, got ${typeof v}`)
      if (v !== '' || hasPresence) out[field.name] = v
    } else {
      const n = toInteger(v, field.kind, where)
      if (n !== 0 || hasPresence) out[field.name] = n
    }
  }
  if (payloadCount(type, out) > 1) throw new ChatCodecError('invalid', `${path}: more than one payload is set`)
  return out
}

/** Checks what the generated decoder lets through: one payload at most, ids that fit a number. */
function checkDecoded(type: TypeCheck, record: Record<string, unknown>, path: string): void {
  if (payloadCount(type, record) > 1) throw new ChatCodecError('malformed', `${path}: more than one payload is set`)
  for (const field of type.fields) {
    const v = record[field.name]
    if (v === undefined) continue
    if (field.kind === 'message') checkDecoded(typeCheck(field.type), v as Record<string, unknown>, `${path}.${field.name}`)
    else if (field.kind === 'int64' && !Number.isSafeInteger(v)) {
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

/** The generated code of one top-level type, as the codec drives it. */
interface WireType {
  check: TypeCheck
  write(record: Record<string, unknown>): Uint8Array
  read(bytes: Uint8Array): Record<string, unknown>
}

const MESSAGE: WireType = {
  check: typeCheck('Message'),
  write: (record) => wire.Message.encode(record as wire.IMessage).finish(),
  read: (bytes) => wire.Message.toObject(wire.Message.decode(bytes), TO_OBJECT),
}

const MESSAGE_BODY: WireType = {
  check: typeCheck('MessageBody'),
  write: (record) => wire.MessageBody.encode(record as wire.IMessageBody).finish(),
  read: (bytes) => wire.MessageBody.toObject(wire.MessageBody.decode(bytes), TO_OBJECT),
}

export function createChatCodec(options: { maxFrameBytes?: number } = {}): ChatCodec {
  const maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES

  function encode(type: WireType, value: unknown): Uint8Array {
    const name = type.check.name
    const record = toWireRecord(type.check, value, name)
    let bytes: Uint8Array
    try {
      // A copy that owns its buffer: Node's writer hands out slices of a shared pool,
      // and a socket that sends `bytes.buffer` must send this frame and nothing else.
      bytes = new Uint8Array(type.write(record))
    } catch (e) {
      throw new ChatCodecError('invalid', `${name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
    }
    if (bytes.length > maxFrameBytes) {
      throw new ChatCodecError('oversized', `${name}: ${bytes.length} bytes exceed the limit of ${maxFrameBytes}`)
    }
    return bytes
  }

  function decode<T>(type: WireType, data: unknown): DecodeResult<T> {
    const name = type.check.name
    const bytes = asBytes(data)
    if (!bytes) return { ok: false, error: new ChatCodecError('not-binary', `${name}: expected binary data, got ${typeof data}`) }
    if (bytes.length > maxFrameBytes) {
      return { ok: false, error: new ChatCodecError('oversized', `${name}: ${bytes.length} bytes exceed the limit of ${maxFrameBytes}`) }
    }
    try {
      const record = type.read(bytes)
      checkDecoded(type.check, record, name)
      return { ok: true, value: record as T }
    } catch (e) {
      const error = e instanceof ChatCodecError ? e : new ChatCodecError('malformed', `${name}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
      return { ok: false, error }
    }
  }

  return {
    maxFrameBytes,
    encodeMessage: (message) => encode(MESSAGE, message),
    decodeMessage: (data) => decode<Message>(MESSAGE, data),
    encodeMessageBody: (body) => encode(MESSAGE_BODY, body),
    decodeMessageBody: (data) => decode<MessageBody>(MESSAGE_BODY, data),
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
