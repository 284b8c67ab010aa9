import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const LITE = fileURLToPath(new URL('../src/styles/van-icon-lite.css', import.meta.url))

/**
 * Every toolkit component pulls in the icon font's stylesheet; this serves our small SVG icon sheet in
 * its place, so a page pays for the few icons the app uses, not for the whole font.
 */
export function vantIconLite(): Plugin {
  return {
    name: 'quillmere-vant-icon-lite',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return readFileSync(LITE, 'utf8')
      return null
    },
  }
}
