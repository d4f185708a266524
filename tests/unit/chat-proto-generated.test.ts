// @vitest-environment node
import { readFileSync } from 'node:fs'
import protobuf from 'protobufjs'
import { describe, expect, it } from 'vitest'
import * as generated from '@/webSocket/proto/generated/chat.js'
import table from '@/webSocket/proto/generated/chatFields.json'
import { loadChatProtoText } from '@/webSocket/proto/node'

/**
 * Parses to a plain object, so schemas are compared by their definitions and not by comments or
 * spacing. keepCase retains the field names as written instead of turning them into camelCase.
 */
const parse = (text: string) => protobuf.parse(text, { keepCase: true }).root.toJSON()

describe('generated chat code', () => {
  // A schema edit without `npm run proto` leaves the codec on the old fields.
  it('is generated from the current chat.proto', () => {
    const schema = parse(loadChatProtoText())
    expect(table).toEqual(schema)
    // Nodes with 'fields' are messages, which leaves out enums. The list of messages lacking a
    // generated function must be empty, so a failure names them.
    const messages = Object.entries(schema.nested ?? {}).filter(([, node]) => 'fields' in node).map(([name]) => name)
    expect(messages.filter((name) => typeof (generated as Record<string, unknown>)[name] !== 'function')).toEqual([])
  })

  it("matches the stand-in server's own copy of the schema", () => {
    expect(parse(readFileSync(new URL('../../local-server/chat.proto', import.meta.url), 'utf8'))).toEqual(parse(loadChatProtoText()))
  })
})
