/*
 * Compares the sprite file on disk with a fresh build, character for character, then checks that
 * its symbol ids and the keys of the icon set are the same list.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildSprite, SPRITE_FILE } from '../../scripts/icons/sprite'
import { icons } from '@/components/AppIcon/icons'

describe('the icon sprite', () => {
  it('holds every icon of the set as it is drawn now (run `npm run icons` after adding one)', async () => {
    const sprite = readFileSync(SPRITE_FILE, 'utf8')
    expect(sprite).toBe(await buildSprite())
    const ids = [...sprite.matchAll(/<symbol id="icon-([^"]+)"/g)].map((m) => m[1])
    expect(ids.sort()).toEqual(Object.keys(icons).sort())
  })
})
