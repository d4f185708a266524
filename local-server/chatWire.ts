// The stand-in's chat frames, read and written from its own schema file at run
// time. Like a proto3 peer it leaves implicit defaults (0, "") off the wire,
// except on payload members, whose presence says which payload a frame carries.
import { readFileSync } from 'node:fs'
import protobuf from 'protobufjs'

type Rec = Record<string, unknown>

/** Frames above this are refused, as the app refuses them. */
export const MAX_FRAME_BYTES = 256 * 1024

const TO_OBJECT: protobuf.IConversionOptions = { longs: Number, enums: Number, defaults: false, oneofs: false }

/** Ids and numbers may come as decimal text (from a query or a JSON row). */
function asNumber(field: protobuf.Field, v: unknown): unknown {
  return field.type !== 'string' && typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v
}

function withoutDefaults(type: protobuf.Type, record: Rec): Rec {
  const out: Rec = {}
  for (const field of type.fieldsArray) {
    const v = asNumber(field, record[field.name])
    if (v === undefined || v === null) continue
    if (field.resolvedType instanceof protobuf.Type && typeof v === 'object') out[field.name] = withoutDefaults(field.resolvedType, v as Rec)
    else if (field.partOf !== null || (v !== '' && v !== 0)) out[field.name] = v
  }
  return out
}

export interface ChatWire {
  /** Throws for bytes that are not a Message. */
  decode(bytes: Uint8Array): Rec
  encode(message: Rec): Buffer
}

export function loadChatWire(): ChatWire {
  const text = readFileSync(new URL('./chat.proto', import.meta.url), 'utf8')
  const type = protobuf.parse(text, { keepCase: true }).root.resolveAll().lookupType('Message')
  return {
    decode(bytes) {
      if (bytes.length > MAX_FRAME_BYTES) throw new Error(`frame of ${bytes.length} bytes`)
      return type.toObject(type.decode(bytes), TO_OBJECT)
    },
    encode(message) {
      return Buffer.from(type.encode(type.fromObject(withoutDefaults(type, message))).finish())
    },
  }
}
