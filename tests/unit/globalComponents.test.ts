/*
 * Keeps the registered global components, their type declarations and the two entry sources in
 * agreement. The declarations and entries are read as text relative to the working directory, so
 * the tests must run from the project root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { globalComponents, registerGlobalComponents } from '@/components/globalComponents'

describe('global components', () => {
  it('registers every component that the type declarations promise to pages', () => {
    const declarations = readFileSync(resolve(process.cwd(), 'src/components/components.d.ts'), 'utf8')
    // Captures the name from each indented line of the form name: typeof import, with or without
    // quotes. The m flag lets ^ match at every line start.
    const declared = [...declarations.matchAll(/^\s+'?([\w-]+)'?: typeof import/gm)].map((m) => m[1])
    const app = createApp({})
    registerGlobalComponents(app)
    expect(declared.sort()).toEqual(Object.keys(globalComponents).sort())
    expect(declared.filter((name) => !app.component(name!))).toEqual([])
  })

  it('is the one registration of both entries', () => {
    for (const entry of ['src/appMain.ts', 'src/bundle.ts']) {
      const source = readFileSync(resolve(process.cwd(), entry), 'utf8')
      expect(source, entry).toContain('registerGlobalComponents(app)')
      expect(source, entry).not.toMatch(/app\.component\(/)
    }
  })
})
