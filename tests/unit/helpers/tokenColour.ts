// The colour a `var(--token)` text of the app's tables draws with, read from the tokens stylesheet, so a table
// that names a token is checked against the colour it stands for.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const tokens = new Map<string, string>()
for (const [, name, value] of readFileSync(resolve('src/styles/tokens.css'), 'utf8').matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,8})\b/gi)) {
  tokens.set(name!, value!.toUpperCase())
}

/** The token's hex colour in upper case; anything that is not a `var(--token)` text as it is. */
export function tokenColour(value: string | undefined): string | undefined {
  const name = value && /^var\((--[\w-]+)\)$/.exec(value)?.[1]
  return name ? tokens.get(name) : value
}
