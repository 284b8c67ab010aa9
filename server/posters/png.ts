/**
 * A picture being drawn on the canvas library, with the few operations the server's pictures need, its
 * texts in the system's CJK face, and its PNG with UTF-8 text chunks for the data it was made of.
 */
import { createCanvas, type Canvas, type Image, type SKRSContext2D } from '@napi-rs/canvas'
import { font } from '../core/fonts.ts'
import { pngChunk } from '../../build/png.ts'

export type Rgb = readonly [number, number, number]

const css = (c: Rgb, alpha = 1) => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${alpha})`

/** The PNG with international text chunks (keyword, no compression, no language, UTF-8 text) after its header. */
export function withText(png: Buffer, text: Record<string, string>): Buffer {
  const entries = Object.entries(text)
  if (entries.length === 0) return png
  const afterHeader = 8 + 12 + png.readUInt32BE(8)
  const chunks = entries.map(([k, v]) => pngChunk('iTXt', Buffer.concat([Buffer.from(k.slice(0, 79), 'latin1'), Buffer.alloc(5), Buffer.from(v, 'utf8')])))
  return Buffer.concat([png.subarray(0, afterHeader), ...chunks, png.subarray(afterHeader)])
}

export interface TextStyle {
  size: number
  colour: Rgb
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  /** Widest the text may run; a longer one ends in "…". */
  maxWidth?: number
}

export class Raster {
  readonly canvas: Canvas
  readonly ctx: SKRSContext2D

  constructor(
    readonly width: number,
    readonly height: number,
    /** null leaves the picture transparent. */
    background: Rgb | null = [255, 255, 255],
  ) {
    this.canvas = createCanvas(width, height)
    this.ctx = this.canvas.getContext('2d')
    if (background) this.fillRect(0, 0, width, height, background)
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this.ctx.fillStyle = css(c, alpha)
    this.ctx.fillRect(x, y, w, h)
  }

  /** Top to bottom from one colour to another. */
  gradient(top: Rgb, bottom: Rgb): void {
    const g = this.ctx.createLinearGradient(0, 0, 0, this.height)
    g.addColorStop(0, css(top))
    g.addColorStop(1, css(bottom))
    this.ctx.fillStyle = g
    this.ctx.fillRect(0, 0, this.width, this.height)
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.ctx.fillStyle = css(c, alpha)
    this.ctx.beginPath()
    this.ctx.arc(cx, cy, r, 0, Math.PI * 2)
    this.ctx.fill()
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
    this.ctx.fillStyle = css(c, alpha)
    this.ctx.beginPath()
    this.ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
    this.ctx.fill()
  }

  triangle(a: readonly [number, number], b: readonly [number, number], d: readonly [number, number], c: Rgb, alpha = 1): void {
    this.ctx.fillStyle = css(c, alpha)
    this.ctx.beginPath()
    this.ctx.moveTo(...a)
    this.ctx.lineTo(...b)
    this.ctx.lineTo(...d)
    this.ctx.closePath()
    this.ctx.fill()
  }

  /** A picture scaled to cover the box (cropped at its centre), as a photo fills its frame. */
  cover(src: Image | Canvas, x: number, y: number, w: number, h: number): void {
    const scale = Math.max(w / src.width, h / src.height)
    const sw = w / scale
    const sh = h / scale
    this.ctx.drawImage(src, (src.width - sw) / 2, (src.height - sh) / 2, sw, sh, x, y, w, h)
  }

  /** A QR matrix (true = dark), with its quiet zone, fitted into a square of `size`. */
  qr(modules: { size: number; get(row: number, col: number): boolean | number }, x: number, y: number, size: number, dark: Rgb = [0, 0, 0]): void {
    const cells = modules.size + 8
    const scale = Math.max(1, Math.floor(size / cells))
    const drawn = cells * scale
    const ox = x + Math.floor((size - drawn) / 2)
    const oy = y + Math.floor((size - drawn) / 2)
    this.fillRect(x, y, size, size, [255, 255, 255])
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (modules.get(r, c)) this.fillRect(ox + (c + 4) * scale, oy + (r + 4) * scale, scale, scale, dark)
      }
    }
  }

  /** One line of text with its top at `y`, shortened with "…" to `maxWidth`. Answers the width drawn. */
  text(str: string, x: number, y: number, style: TextStyle): number {
    const ctx = this.ctx
    ctx.font = font(style.size, style.weight)
    ctx.fillStyle = css(style.colour)
    ctx.textAlign = style.align ?? 'left'
    ctx.textBaseline = 'top'
    let line = str
    if (style.maxWidth !== undefined && ctx.measureText(line).width > style.maxWidth) {
      const chars = [...line]
      while (chars.length > 0 && ctx.measureText(chars.join('') + '…').width > style.maxWidth) chars.pop()
      line = chars.join('') + '…'
    }
    ctx.fillText(line, x, y)
    return ctx.measureText(line).width
  }

  png(text: Record<string, string> = {}): Buffer {
    return withText(this.canvas.toBuffer('image/png'), text)
  }
}
