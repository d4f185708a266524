// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { LOCAL_SIGN_SECRET, productionSignSecretFault } from '@/config/signSecret'

const root = fileURLToPath(new URL('../..', import.meta.url))
// What only the test hooks carry: the handles on `window` and the hooks' own entries.
const HOOK_NAMES = ['__tessavoPlatform__', 'tessavoMain', 'tessavoBundle', 'clearNavigations', 'tapLatest', 'openHostedAnnotator']

async function buildApp(mode: string, keep: (assets: string) => void): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tessavo-build-'))
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    const assets = join(outDir, 'assets')
    keep(readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(assets, f), 'utf8')).join('\n'))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

describe('builds', () => {
  const env = { ...process.env }
  afterEach(() => {
    process.env = { ...env }
  })

  it('a production build carries none of the test hooks a test build has', async () => {
    let production = ''
    let test = ''
    await buildApp('production', (text) => (production = text))
    await buildApp('test', (text) => (test = text))
    expect(HOOK_NAMES.filter((name) => test.includes(name))).toEqual(HOOK_NAMES)
    expect(HOOK_NAMES.filter((name) => production.includes(name))).toEqual([])
  }, 120000)

  it.each([
    ['unset', undefined, /not set/],
    ['empty', ' ', /not set/],
    ['the stand-in’s', LOCAL_SIGN_SECRET, /public secret/],
    ['its own', 'b7c1f0e4-operator', null],
  ])('a production signing secret that is %s', (_name, secret, fault) => {
    const found = productionSignSecretFault(secret)
    if (fault) expect(found).toMatch(fault)
    else expect(found).toBeNull()
  })

  it('a production build without its own signing secret is refused before anything is built', async () => {
    process.env.VITE_APP_ENV = 'prod'
    delete process.env.VITE_SIGN_SECRET
    await expect(buildApp('production', () => undefined)).rejects.toThrow(/refusing a production build: VITE_SIGN_SECRET is not set/)
    process.env.VITE_SIGN_SECRET = LOCAL_SIGN_SECRET
    await expect(buildApp('production', () => undefined)).rejects.toThrow(/VITE_SIGN_SECRET is the local stand-in’s public secret/)
  }, 60000)
})
