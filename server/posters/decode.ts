/** Reads a PNG back through the canvas library: its size, RGBA pixels and UTF-8 text chunks (for tests and checks). */
import { createCanvas, Image } from '@napi-rs/canvas'

export interface DecodedPicture {
  width: number
  height: number
  rgba: Uint8ClampedArray
  text: Record<string, string>
}

export function decodePicture(png: Buffer): DecodedPicture {
  const image = new Image()
  image.src = png
  if (!image.complete || image.width === 0) throw new Error('not a picture')
  const canvas = createCanvas(image.width, image.height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(image, 0, 0)
  const text: Record<string, string> = {}
  for (let at = 8; at + 8 <= png.length; ) {
    const len = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'iTXt') {
      // keyword NUL, compression flag and method, language NUL, translated keyword NUL, text
      const data = png.subarray(at + 8, at + 8 + len)
      const nul = data.indexOf(0)
      const lang = data.indexOf(0, nul + 3)
      const translated = data.indexOf(0, lang + 1)
      text[data.toString('latin1', 0, nul)] = data.subarray(translated + 1).toString('utf8')
    }
    at += 12 + len
  }
  return { width: image.width, height: image.height, rgba: ctx.getImageData(0, 0, image.width, image.height).data, text }
}
