import { defineConfig } from 'vitest/config'
import { WORKERS } from './tests/browser/workers'

// Browser tests: the built app and the local server, driven in headless Chromium.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/globalSetup.ts'],
    setupFiles: ['tests/browser/workerSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Files run side by side, each worker against its own local server (see workers.ts).
    fileParallelism: WORKERS > 1,
    maxWorkers: WORKERS,
    // No retries: a test that needs one waits for the wrong thing.
    retry: 0,
    // A state a real browser reaches on a busy machine can take seconds, not the default one.
    expect: { poll: { timeout: 10000 } },
  },
})
