// The chat codec for Node (local chat server, benchmarks): the same schema
// file, read from disk.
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
  return (codec ??= createChatCodec(loadChatProtoText()))
}
