// @vitest-environment node
// The layer fence lives in eslint.config.js and is read from the route table; if either changes
// shape the fence can go quiet while lint still passes. These run the real config on small
// texts placed at real paths, so a fence that stops refusing fails here.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

let eslint: ESLint

// The first lint builds the type program and reads the import graph: slow on a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: process.cwd() })
  await eslint.lintText('export {}\n', { filePath: 'src/pages/Home/homeBanner.ts' })
}, 120_000)

async function fenceRules(filePath: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath })
  return results.flatMap((result) => result.messages).map((m) => m.ruleId ?? `parse: ${m.message}`)
}

describe('lint fence', () => {
  it.each([
    ['a page folder importing another page folder', 'src/pages/Home/homeBanner.ts', "import Login from '@/pages/Login/Login.vue'\nexport const page = Login\n"],
    ['a page folder importing another by a relative path', 'src/pages/Home/homeBanner.ts', "import Login from '../Login/Login.vue'\nexport const page = Login\n"],
    ['a merchant page importing a buyer page', 'src/page_merchantModule/pages/SystemSettings/SystemSettings.vue', "<script setup lang=\"ts\">\nimport Home from '@/pages/Home/Home.vue'\nvoid Home\n</script>\n"],
    ['a composable importing a page', 'src/composables/useSubmit.ts', "import Login from '@/pages/Login/Login.vue'\nexport const page = Login\n"],
    ['a util importing a page', 'src/static/js/utils/toast.ts', "import { homeMenu } from '@/pages/Home/homeMenu'\nexport const menu = homeMenu\n"],
    ['the store importing a page', 'src/store/index.ts', "import Login from '@/pages/Login/Login.vue'\nexport const page = Login\n"],
  ])('refuses %s', async (_, filePath, code) => {
    expect(await fenceRules(filePath, code)).toContain('import-x/no-restricted-paths')
  })

  it('lets a page use its own files and the shared layers', async () => {
    const code = "import { homeMenu } from './homeMenu'\nimport { useSubmit } from '@/composables/useSubmit'\nexport const both = [homeMenu, useSubmit]\n"
    expect(await fenceRules('src/pages/Home/homeBanner.ts', code)).not.toContain('import-x/no-restricted-paths')
  })

  it('keeps the platform events behind the typed bus', async () => {
    const code = "import { $emit } from '@/platform/events'\nexport const send = $emit\n"
    expect(await fenceRules('src/pages/Home/homeBanner.ts', code)).toContain('no-restricted-imports')
    expect(await fenceRules('src/static/js/utils/eventbus.ts', code)).not.toContain('no-restricted-imports')
  })

  it('refuses a static import cycle', async () => {
    // goodsListItem imports money; money importing it back closes the loop.
    const code = "import { markedRefs } from '@/components/good-list-item/goodsListItem'\nexport const refs = markedRefs\n"
    expect(await fenceRules('src/utils/money.ts', code)).toContain('import-x/no-cycle')
  })

  it.each([
    ['window.fetch', "export const get = () => window.fetch('/x')\n"],
    ['globalThis.localStorage', "export const store = globalThis.localStorage\n"],
    ["self['indexedDB']", "export const db = self['indexedDB']\n"],
    ['a destructured window.WebSocket', 'const { WebSocket: Socket } = window\nexport { Socket }\n'],
    ['bare fetch', "export const get = () => fetch('/x')\n"],
  ])('refuses the platform global %s outside src/platform', async (_, code) => {
    const rules = await fenceRules('src/pages/Home/homeBanner.ts', code)
    expect(rules.some((rule) => rule === 'no-restricted-properties' || rule === 'no-restricted-globals')).toBe(true)
  })
})
