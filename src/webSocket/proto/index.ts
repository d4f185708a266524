// The app's chat codec.
import { createChatCodec } from './codec'

export * from './codec'

export const chatCodec = createChatCodec()
