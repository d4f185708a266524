// The session tokens are sealed at rest and opened once, before any page or launch rule reads
// them. The opening starts as the main context's first module runs, so that it goes on while
// the rest of the start's code is evaluated.
import { REFRESH_STORE_NAME, TOKEN_STORE_NAME } from './config'
import { sealStorageKeys } from './platform/sealedStorage'

export const sessionOpened: Promise<void> = sealStorageKeys([TOKEN_STORE_NAME, REFRESH_STORE_NAME])
