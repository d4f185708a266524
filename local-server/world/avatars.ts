// The people's pictures of the world: the demo accounts, the buyers whose reviews the
// goods carry and the bookable hosts, drawn as initials on a tint, so every avatar the data names is a real file.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

interface Avatar {
  /** Stored path below the file store. */
  path: string
  initials: string
  hue: number
}

/** The bookable hosts' names (a host is a name and a number); each name has its picture. */
export const HOST_NAMES = ['Bora', 'Chaewon', 'Dain', 'Eunji', 'Gaeun', 'Hayoon', 'Iseo', 'Jia', 'Nayeon', 'Seoyeon'] as const

/** The stored avatar path of a host of that name, drawn with the name's initial. */
export const hostAvatar = (name: string): string => `avatars/host-${name.toLowerCase()}.svg`

export const AVATARS: readonly Avatar[] = [
  { path: 'avatars/buyer-10021.svg', initials: 'JH', hue: 24 },
  { path: 'avatars/buyer-10022.svg', initials: 'MK', hue: 200 },
  { path: 'avatars/buyer-10023.svg', initials: 'TT', hue: 140 },
  { path: 'avatars/buyer-10088.svg', initials: 'YC', hue: 320 },
  { path: 'avatars/buyer-10388.svg', initials: 'SL', hue: 260 },
  { path: 'avatars/merchant-20007.svg', initials: 'MP', hue: 8 },
  ...HOST_NAMES.map((name, i) => ({ path: hostAvatar(name), initials: name.slice(0, 1), hue: (i * 37 + 12) % 360 })),
]

/** The stored avatar path of a reviewing buyer (10021–10023 take turns). */
export const reviewerAvatar = (i: number): string => AVATARS[i % 3]!.path

function avatarSvg(a: Avatar): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="hsl(${a.hue} 45% 86%)"/><circle cx="80" cy="80" r="62" fill="hsl(${a.hue} 40% 42%)"/><text x="80" y="97" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${a.initials}</text></svg>`
}

/** Writes the avatars below `dir` (the stand-in's file store). */
export function writeAvatarPictures(dir: string): void {
  mkdirSync(join(dir, 'avatars'), { recursive: true })
  for (const a of AVATARS) writeFileSync(join(dir, a.path), avatarSvg(a))
}
