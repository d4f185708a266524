// A page framework with the real route table and stub pages, for unit tests.
import { defineComponent, h } from 'vue'
import { pagesConfig } from '@/config/pagesConfig'
import { registerPages, resetFramework, setAddressWriter, pageMounted, getCurrentPages, type Query } from '@/platform/router'

export function stubPage(route: string) {
  return defineComponent({ name: route.replace(/\W/g, '_'), render: () => h('div', route) })
}

/** Registers every route of the table (or only `built`) with a stub page. */
export function installFramework(built?: string[]): { addresses: Array<{ route: string; query: Query }> } {
  const routes = built ?? pagesConfig.pages.map((r) => r.path)
  const loaders = Object.fromEntries(routes.map((r) => [r, async () => stubPage(r)]))
  resetFramework()
  registerPages(pagesConfig, loaders)
  const addresses: Array<{ route: string; query: Query }> = []
  setAddressWriter((route, query) => addresses.push({ route, query }))
  return { addresses }
}

/** Pages are mounted by the shell in the app; here we mark them mounted ourselves. */
export function mountAll(): void {
  for (const p of getCurrentPages()) pageMounted(p)
}

export function routes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
