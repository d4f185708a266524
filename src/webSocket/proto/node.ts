// The chat codec for Node tools (benchmarks, tests), and the schema file it was generated from.
import { readFileSync } from 'node:fs'
import { createChatCodec, type ChatCodec } from './codec'

export * from './codec'

export const chatProtoPath = new URL('./chat.proto', import.meta.url)

export function loadChatProtoText(): string {
  return readFileSync(chatProtoPath, 'utf8')
}

let codec: ChatCodec | undefined

/** One codec per process, made on first use. */
export function getNodeChatCodec(): ChatCodec {
  return (codec ??= createChatCodec())
}
