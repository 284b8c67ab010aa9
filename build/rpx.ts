import type { Plugin } from 'postcss'
import { convertRpx } from '../src/util/rpx.ts'

export { COLUMN_MAX_PX, convertRpx, rpxToCss } from '../src/util/rpx.ts'

/** Turns the layout units that styles are written in into capped viewport widths. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quillmere-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxPlugin.postcss = true
