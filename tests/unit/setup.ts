import { beforeEach } from 'vitest'
import { createMemoryBackend, installStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'

beforeEach(() => {
  installStorage(createMemoryBackend())
  setSystemInfoOverride({})
})
