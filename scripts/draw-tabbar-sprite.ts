// Writes the tab bar's icons as one picture (run by hand after the icons or the page table's tabs change;
// build/tabbar-sprite.test.ts fails while the picture is out of date).
import { writeFileSync } from 'node:fs'
import { tabBar } from '../src/pages.ts'
import { encodePng } from '../build/png.ts'
import { tabBarSprite } from '../build/tabbar-sprite.ts'

if (!tabBar.sprite) throw new Error('the page table names no picture for the tab icons')
writeFileSync('public' + tabBar.sprite, encodePng(tabBarSprite(tabBar.items, 'public')))
