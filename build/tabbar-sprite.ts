/** The tab bar's icons in one picture: each tab's icon, then its selected icon, in the order of the tabs. */
import { readFileSync } from 'node:fs'
import { decodePng, stack, type Picture } from './png.ts'

export interface SpriteTab {
  icon: string
  selectedIcon: string
}

/** The picture from the icons as the page table names them (addresses under public/). */
export function tabBarSprite(items: SpriteTab[], publicDir: string): Picture {
  return stack(items.flatMap((t) => [t.icon, t.selectedIcon]).map((address) => decodePng(readFileSync(publicDir + address))))
}
