/**
 * A small RGB raster with the few drawing operations the server's pictures need, and its PNG encoding
 * (zlib from Node, one adaptive filter per row, UTF-8 text chunks for the data a picture was made of).
 */
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** One chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An international text chunk: keyword, no compression, no language, UTF-8 text. */
function textChunk(keyword: string, text: string): Buffer {
  return pngChunk('iTXt', Buffer.concat([Buffer.from(keyword.slice(0, 79), 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(text, 'utf8')]))
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Encodes 8-bit RGB pixels, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array, text: Record<string, string> = {}): Buffer {
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  const sub = Buffer.alloc(stride)
  const up = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    let sumNone = 0
    let sumSub = 0
    let sumUp = 0
    for (let i = 0; i < stride; i++) {
      const v = rgb[row + i]
      const left = i >= 3 ? rgb[row + i - 3] : 0
      const above = y > 0 ? rgb[row - stride + i] : 0
      sub[i] = (v - left) & 0xff
      up[i] = (v - above) & 0xff
      sumNone += v < 128 ? v : 256 - v
      sumSub += sub[i] < 128 ? sub[i] : 256 - sub[i]
      sumUp += up[i] < 128 ? up[i] : 256 - up[i]
    }
    const at = y * (stride + 1)
    if (sumUp <= sumSub && sumUp <= sumNone) {
      raw[at] = 2
      up.copy(raw, at + 1)
    } else if (sumSub <= sumNone) {
      raw[at] = 1
      sub.copy(raw, at + 1)
    } else {
      raw[at] = 0
      raw.set(rgb.subarray(row, row + stride), at + 1)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    ...Object.entries(text).map(([k, v]) => textChunk(k, v)),
    pngChunk('IDAT', deflateSync(raw, { level: 6 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// A 5×7 face for the Latin letters, digits and a few signs; each row is 5 bits, the high bit left.
const GLYPHS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '+': [0, 4, 4, 31, 4, 4, 0],
  '/': [0, 1, 2, 4, 8, 16, 0],
  '#': [10, 10, 31, 10, 31, 10, 10],
}

export class Raster {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 3)
    this.fillRect(0, 0, width, height, background)
  }

  private put(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    const d = this.data
    if (alpha >= 1) {
      d[i] = c[0]
      d[i + 1] = c[1]
      d[i + 2] = c[2]
    } else {
      d[i] = Math.round(d[i] + (c[0] - d[i]) * alpha)
      d[i + 1] = Math.round(d[i + 1] + (c[1] - d[i + 1]) * alpha)
      d[i + 2] = Math.round(d[i + 2] + (c[2] - d[i + 2]) * alpha)
    }
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.ceil(x + w))
    const y1 = Math.min(this.height, Math.ceil(y + h))
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.put(xx, yy, c, alpha)
  }

  /** Top to bottom from one colour to another. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c: Rgb = [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t].map(Math.round) as unknown as Rgb
      this.fillRect(0, y, this.width, 1, c)
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        // One pixel of soft edge.
        if (d <= r - 0.5) this.put(x, y, c, alpha)
        else if (d < r + 0.5) this.put(x, y, c, alpha * (r + 0.5 - d))
      }
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
    const x0 = Math.round(x)
    const y0 = Math.round(y)
    const x1 = Math.round(x + w)
    const y1 = Math.round(y + h)
    const rr = Math.min(Math.round(r), Math.floor((x1 - x0) / 2), Math.floor((y1 - y0) / 2))
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        // Each pixel once: inside the corner's quarter circle, or outside the corners altogether.
        const cx = px < x0 + rr ? x0 + rr : px >= x1 - rr ? x1 - rr : px + 0.5
        const cy = py < y0 + rr ? y0 + rr : py >= y1 - rr ? y1 - rr : py + 0.5
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy)
        if (d <= rr - 0.5 || rr === 0) this.put(px, py, c, alpha)
        else if (d < rr + 0.5) this.put(px, py, c, alpha * (rr + 0.5 - d))
      }
    }
  }

  triangle(a: readonly [number, number], b: readonly [number, number], d: readonly [number, number], c: Rgb, alpha = 1): void {
    const side = (p: readonly [number, number], q: readonly [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
    const xs = [a[0], b[0], d[0]]
    const ys = [a[1], b[1], d[1]]
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
        const s1 = side(a, b, x + 0.5, y + 0.5)
        const s2 = side(b, d, x + 0.5, y + 0.5)
        const s3 = side(d, a, x + 0.5, y + 0.5)
        if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) this.put(x, y, c, alpha)
      }
    }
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

  /** Latin capitals, digits and a few signs; other characters are left out. Answers the width drawn. */
  text(str: string, x: number, y: number, scale: number, c: Rgb): number {
    let at = x
    for (const ch of str.toUpperCase()) {
      const glyph = GLYPHS[ch]
      if (!glyph) continue
      glyph.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) if (bits & (16 >> col)) this.fillRect(at + col * scale, y + row * scale, scale, scale, c)
      })
      at += 6 * scale
    }
    return at - x
  }

  png(text: Record<string, string> = {}): Buffer {
    return encodePng(this.width, this.height, this.data, text)
  }
}
