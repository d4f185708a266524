// The app's chat codec, built from the schema text bundled by Vite.
import protoText from './chat.proto?raw'
import { createChatCodec } from './codec'

export * from './codec'

export const chatCodec = createChatCodec(protoText)
