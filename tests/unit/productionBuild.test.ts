// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { buildEnvFault } from '@/config/buildEnv'
import { LOCAL_SIGN_SECRET, productionSignSecretFault } from '@/config/signSecret'

/**
 * Two folders up from this test's own folder, so the build does not depend on the directory the
 * tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
// What only the test hooks carry: the handles on `window` and the hooks' own entries.
const HOOK_NAMES = ['__tessavoPlatform__', 'tessavoMain', 'tessavoBundle', 'clearNavigations', 'tapLatest', 'openHostedAnnotator']

/**
 * Builds into a temporary folder and hands the text of all top-level scripts in assets to keep.
 * The folder is removed even when the build rejects, so keep has to take what it needs during the
 * call.
 */
async function buildApp(mode: string, keep: (assets: string) => void): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tessavo-build-'))
  try {
    // Vite does not empty an output folder outside the project root unless told to, and the
    // temporary folder lies outside it.
    await build({ root, configFile: join(root, 'vite.config.ts'), mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    const assets = join(outDir, 'assets')
    keep(readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(assets, f), 'utf8')).join('\n'))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

describe('builds', () => {
  // Taken once, before the tests run. Each restore makes a new copy, so a test that changes the
  // environment cannot alter this snapshot.
  const env = { ...process.env }
  afterEach(() => {
    process.env = { ...env }
  })

  it('a production build carries none of the test hooks a test build has', async () => {
    let production = ''
    let test = ''
    await buildApp('production', (text) => (production = text))
    await buildApp('test', (text) => (test = text))
    // Checking the test build first proves that these names survive bundling; otherwise their
    // absence from the production build would show nothing.
    expect(HOOK_NAMES.filter((name) => test.includes(name))).toEqual(HOOK_NAMES)
    expect(HOOK_NAMES.filter((name) => production.includes(name))).toEqual([])
  }, 120000)

  // A null fault means the secret is accepted. A single space counts as not set, so the check
  // looks past mere presence.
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
    // Deleting leaves the key absent. Assigning undefined to Node's own process.env would store
    // the text "undefined", which counts as a value.
    delete process.env.VITE_SIGN_SECRET
    await expect(buildApp('production', () => undefined)).rejects.toThrow(/refusing a production build: VITE_SIGN_SECRET is not set/)
    process.env.VITE_SIGN_SECRET = LOCAL_SIGN_SECRET
    await expect(buildApp('production', () => undefined)).rejects.toThrow(/VITE_SIGN_SECRET is the local stand-in’s public secret/)
  }, 60000)

  // The name must match exactly, including case. Unset and empty are both accepted, and the hooks
  // flag matters only together with prod.
  it.each([
    ['unset', undefined, false, null],
    ['empty', '', true, null],
    ['dev with the test hooks', 'dev', true, null],
    ['prod without them', 'prod', false, null],
    ['a near miss of prod', 'production', false, /"production" is not a build environment/],
    ['another case', 'Prod', false, /not a build environment/],
    ['prod with the test hooks', 'prod', true, /never built with the test hooks/],
  ])('the build environment %s', (_name, appEnv, hooks, fault) => {
    const found = buildEnvFault(appEnv, hooks)
    if (fault) expect(found).toMatch(fault)
    else expect(found).toBeNull()
  })

  it.each([
    ['an unknown environment', 'production', 'production', /refusing to build: VITE_APP_ENV "production" is not a build environment/],
    ['prod in test mode', 'prod', 'test', /refusing to build: VITE_APP_ENV prod is never built with the test hooks/],
  ])('%s is refused before anything is built', async (_name, appEnv, mode, fault) => {
    process.env.VITE_APP_ENV = appEnv
    // With a usable signing secret in place, the refusal can only come from the environment check.
    process.env.VITE_SIGN_SECRET = 'b7c1f0e4-operator'
    await expect(buildApp(mode, () => undefined)).rejects.toThrow(fault)
  }, 60000)
})
