import { readFileSync } from 'node:fs'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { tabBar } from '../src/pages'
import { decodePng, encodePng, stack } from './png'
import { tabBarSprite } from './tabbar-sprite'

describe('the tab bar picture', () => {
  it('holds, pixel for pixel, each tab icon and then its selected icon, as the page table names them', () => {
    expect(tabBar.sprite).toBeTruthy()
    const sprite = decodePng(readFileSync('public' + tabBar.sprite))
    const side = sprite.width
    expect(sprite.height).toBe(side * 2 * tabBar.items.length)
    tabBar.items.forEach((t, i) => {
      for (const [k, address] of [t.icon, t.selectedIcon].entries()) {
        const icon = decodePng(readFileSync('public' + address))
        const at = (2 * i + k) * side * side * 4
        expect([icon.width, icon.height]).toEqual([side, side])
        expect(Buffer.from(sprite.rgba.subarray(at, at + icon.rgba.length)).equals(Buffer.from(icon.rgba)), address).toBe(true)
      }
    })
    // What scripts/draw-tabbar-sprite.ts writes now.
    expect(tabBarSprite(tabBar.items, 'public').rgba).toEqual(sprite.rgba)
  })

  it('reads the icons as another decoder does (their rows use four of the five filters)', async () => {
    for (const address of tabBar.items.flatMap((t) => [t.icon, t.selectedIcon])) {
      const file = readFileSync('public' + address)
      const image = await loadImage(file)
      const canvas = createCanvas(image.width, image.height)
      canvas.getContext('2d').drawImage(image, 0, 0)
      const theirs = canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data
      const ours = decodePng(file).rgba
      // The canvas keeps colours premultiplied: compare the alpha everywhere, the colour where it is opaque.
      for (let i = 0; i < ours.length; i += 4) {
        expect(ours[i + 3], address).toBe(theirs[i + 3])
        if (ours[i + 3] === 255) expect([...ours.subarray(i, i + 3)], address).toEqual([...theirs.subarray(i, i + 3)])
      }
    }
  })

  it('reads back what it writes', () => {
    const picture = { width: 3, height: 2, rgba: Uint8Array.from({ length: 24 }, (_, n) => (n * 37) % 256) }
    expect(decodePng(encodePng(picture))).toEqual(picture)
    expect(stack([picture, picture]).height).toBe(4)
  })
})
