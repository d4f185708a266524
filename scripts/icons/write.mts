// `npm run icons`: writes the icon sprite after an icon is added to the set.
import { writeFileSync } from 'node:fs'
import { buildSprite, SPRITE_FILE } from './sprite'

writeFileSync(SPRITE_FILE, await buildSprite())
console.log(`wrote ${SPRITE_FILE}`)
