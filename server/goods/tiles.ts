/**
 * The demo catalogue's product pictures: tile surfaces painted pixel by pixel here and encoded as PNG by
 * the canvas library, so the data folder needs no binary files. Each picture is drawn once per process
 * and then served from memory.
 */
import { createCanvas } from '@napi-rs/canvas'
import { seededRandom } from '../core/random.ts'

export const TILE_PATH = '/uploads/goods/'
const SIZE = 256

type Rgb = [number, number, number]

// ---- drawing helpers ---------------------------------------------------------------------------------

/** Smooth value noise on a wrapping lattice of `cells` × `cells`, so tiles repeat seamlessly. */
function noiseField(seed: number, cells: number): (x: number, y: number) => number {
  const r = seededRandom(seed)
  const grid = Array.from({ length: cells * cells }, () => r())
  // The double remainder keeps indexes from going negative: -1 % 4 is -1 in JavaScript but becomes
  // 3 here. It also sends the column after the last back to 0, which joins the right edge to the
  // left.
  const at = (i: number, j: number) => grid[((j % cells) + cells) % cells * cells + (((i % cells) + cells) % cells)]
  // The slope is zero at 0 and 1, so neighbouring cells meet without a crease; 0.25 becomes about
  // 0.156 and 0.5 stays 0.5.
  const fade = (t: number) => t * t * (3 - 2 * t)
  return (x, y) => {
    const fx = x * cells
    const fy = y * cells
    const i = Math.floor(fx)
    const j = Math.floor(fy)
    const u = fade(fx - i)
    const v = fade(fy - j)
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * u
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * u
    return a + (b - a) * v
  }
}

/** Several octaves of noise, from 0 to 1. */
function fbm(seed: number, base: number, octaves: number): (x: number, y: number) => number {
  // Doubling a whole number of cells keeps every layer wrapping: base 3 with five octaves gives 3,
  // 6, 12, 24 and 48 cells.
  const layers = Array.from({ length: octaves }, (_, k) => noiseField(seed + k * 101, base << k))
  return (x, y) => {
    let sum = 0
    let amp = 0.5
    let norm = 0
    for (const layer of layers) {
      sum += layer(x, y) * amp
      norm += amp
      amp /= 2
    }
    // The weights of four octaves add up to 0.9375; dividing by their sum restores the full range
    // whatever the number of octaves.
    return sum / norm
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t)

function paint(draw: (x: number, y: number, px: number, py: number) => Rgb): Buffer {
  const canvas = createCanvas(SIZE, SIZE)
  const ctx = canvas.getContext('2d')
  const image = ctx.createImageData(SIZE, SIZE)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // x and y run from 0 to 255/256, while px and py are whole pixels. Rows are visited top to
      // bottom and left to right, an order that the colour draws in hexMosaic depend on.
      const c = draw(px / SIZE, py / SIZE, px, py)
      // The image data clamps and rounds each channel.
      image.data.set([c[0], c[1], c[2], 255], (py * SIZE + px) * 4)
    }
  }
  // The pixels live outside the canvas until this call; without it a blank canvas would be
  // encoded.
  ctx.putImageData(image, 0, 0)
  return canvas.toBuffer('image/png')
}

// ---- the surfaces ------------------------------------------------------------------------------------

function marble(seed: number, base: Rgb, vein: Rgb): Buffer {
  const warp = fbm(seed, 3, 5)
  const cloud = fbm(seed + 7, 2, 4)
  return paint((x, y) => {
    // v is zero where the sine crosses zero, and those crossings become the veins. The warp shifts
    // the phase by up to 9 radians, which bends the otherwise straight bands.
    const v = Math.abs(Math.sin((x * 1.3 + y * 0.7) * Math.PI * 3 + warp(x, y) * 9))
    // The ninth power thins the veins: v = 0 gives 1, v = 0.1 about 0.39 and v = 0.5 about 0.002.
    const line = Math.pow(1 - v, 9)
    return mix(mix(base, mix(base, vein, 0.25), cloud(x, y)), vein, clamp01(line * 1.2))
  })
}

function wood(seed: number, light: Rgb, dark: Rgb): Buffer {
  const n = fbm(seed, 2, 4)
  const grain = noiseField(seed + 3, 64)
  return paint((x, y) => {
    // Planks a quarter of the picture wide, the grain running along them, the joints staggered.
    const plank = Math.floor(x * 4)
    const u = (x * 4) % 1
    const ring = Math.sin((u * 2.5 + n(x, y * 0.25 + plank * 0.31) * 3 + plank * 1.7) * Math.PI * 2)
    const t = clamp01(0.5 + ring * 0.35 + (grain(x, y * 0.15) - 0.5) * 0.5)
    // Plank 1 has its joint at y = 0.63, and 0.008 of the height makes it about two pixels thick.
    const joint = (y + plank * 0.37) % 1 < 0.008
    const shade = u < 0.012 || joint ? 0.55 : 1
    const c = mix(light, dark, t)
    return [c[0] * shade, c[1] * shade, c[2] * shade]
  })
}

function terrazzo(seed: number, base: Rgb, chips: Rgb[]): Buffer {
  const r = seededRandom(seed)
  // Each stone takes its random numbers in the order x, y, radius, colour, so reordering these
  // fields would change the picture.
  const stones = Array.from({ length: 140 }, () => ({ x: r(), y: r(), rad: 0.008 + r() * 0.03, c: chips[Math.floor(r() * chips.length)] }))
  const grain = noiseField(seed + 1, 48)
  return paint((x, y) => {
    for (const s of stones) {
      // Takes the shorter way round the edge: x = 0.98 against a stone at 0.01 gives 0.03 instead
      // of 0.97, so stones carry on across the border.
      const dx = Math.min(Math.abs(x - s.x), 1 - Math.abs(x - s.x))
      const dy = Math.min(Math.abs(y - s.y), 1 - Math.abs(y - s.y))
      if (dx * dx * 1.4 + dy * dy < s.rad * s.rad) return s.c
    }
    const g = (grain(x, y) - 0.5) * 18
    return [base[0] + g, base[1] + g, base[2] + g]
  })
}

function cloudSlab(seed: number, a: Rgb, b: Rgb): Buffer {
  const n = fbm(seed, 2, 6)
  return paint((x, y) => mix(a, b, clamp01((n(x, y) - 0.3) * 2)))
}

function matte(seed: number, base: Rgb): Buffer {
  const grain = noiseField(seed, 128)
  const soft = fbm(seed + 5, 2, 3)
  return paint((x, y) => {
    const g = (grain(x, y) - 0.5) * 10 + (soft(x, y) - 0.5) * 12
    return [base[0] + g, base[1] + g, base[2] + g]
  })
}

function hexMosaic(seed: number, palette: Rgb[], grout: Rgb): Buffer {
  const r = seededRandom(seed)
  const shades = new Map<string, Rgb>()
  const rad = 1 / 12
  const h = rad * Math.sqrt(3)
  return paint((x, y) => {
    // The centres of flat-topped hexagons form two offset rectangular lattices; the nearest centre
    // names the cell, and a pixel about as near to the second nearest lies on the grout.
    let best: [number, number] = [0, 0]
    let bestD = Infinity
    let second = Infinity
    for (const [ox, oy] of [
      [0, 0],
      [rad * 1.5, h / 2],
    ]) {
      // Rounding gives a centre close to the pixel; its neighbours are tried as well because the
      // grout test needs the second nearest too. The two lattices together offer 18 candidates.
      const i0 = Math.round((x - ox) / (rad * 3))
      const j0 = Math.round((y - oy) / h)
      for (let di = -1; di <= 1; di++) {
        for (let dj = -1; dj <= 1; dj++) {
          const c: [number, number] = [ox + (i0 + di) * rad * 3, oy + (j0 + dj) * h]
          const d = Math.hypot(x - c[0], y - c[1])
          if (d < bestD) {
            second = bestD
            bestD = d
            best = c
          } else if (d < second) second = d
        }
      }
    }
    // Moving from the edge towards one centre changes this difference twice as fast as the
    // position, so on the line between two centres 0.01 leaves grout about 2.6 pixels wide.
    if (second - bestD < 0.01) return grout
    // Three decimals give one key to a centre reached from different pixels, whose floating-point
    // sums may differ slightly.
    const key = `${best[0].toFixed(3)},${best[1].toFixed(3)}`
    let c = shades.get(key)
    if (!c) shades.set(key, (c = palette[Math.floor(r() * palette.length)]))
    return c
  })
}

function encaustic(base: Rgb, ink: Rgb, accent: Rgb): Buffer {
  return paint((x, y) => {
    // Four tiles of a quatrefoil rosette with a border.
    const u = (x * 2) % 1
    const v = (y * 2) % 1
    if (u < 0.02 || v < 0.02) return [200, 196, 188]
    const dx = u - 0.5
    const dy = v - 0.5
    const d = Math.hypot(dx, dy)
    const a = Math.atan2(dy, dx)
    // The outline reaches 0.38 along the axes and 0.18 on the diagonals, which makes the four
    // petals.
    const petal = 0.28 + 0.1 * Math.cos(4 * a)
    // The first match wins, so the centre dot is tested before the outline and the fill. Between
    // outline and fill a ring 0.03 wide falls through to the base colour.
    if (d < 0.07) return accent
    if (d < petal && d > petal - 0.05) return ink
    if (d < petal - 0.08) return mix(base, accent, 0.35)
    if (Math.abs(Math.abs(dx) - Math.abs(dy)) < 0.02 && d > 0.36) return ink
    if (Math.max(Math.abs(dx), Math.abs(dy)) > 0.44) return ink
    return base
  })
}

function herringbone(seed: number, a: Rgb, b: Rgb, grout: Rgb): Buffer {
  const n = noiseField(seed, 32)
  const len = 4
  return paint((_x, _y, px, py) => {
    const s = 16
    const gx = Math.floor(px / s)
    const gy = Math.floor(py / s)
    // Each brick spans `len` cells; alternate rows of the zigzag run horizontally and vertically.
    const k = (((gx - gy) % (2 * len)) + 2 * len) % (2 * len)
    const horizontal = k < len
    const lx = px % s
    const ly = py % s
    const edge = horizontal ? ly === 0 || (k === 0 && lx === 0) : lx === 0 || (k === len && ly === 0)
    if (edge) return grout
    // The id is the same in every cell of a brick: columns 5 and 6 with k of 2 and 3 both give 3.
    // The noise below therefore picks one shade for the whole brick.
    const id = horizontal ? gx - k : gy + (k - len)
    const t = clamp01(n(id * 0.137, horizontal ? gy * 0.11 : gx * 0.11))
    return mix(a, b, t)
  })
}

function slate(seed: number, a: Rgb, b: Rgb): Buffer {
  const layers = fbm(seed, 2, 5)
  const fine = noiseField(seed + 9, 96)
  return paint((x, y) => {
    // The sine runs from -1 to 1 and is scaled to 0 to 1 for mixing; the layers bend its
    // horizontal bands.
    const t = clamp01(Math.sin((y * 5 + layers(x, y) * 3) * Math.PI) * 0.5 + 0.5)
    const c = mix(a, b, t)
    const g = (fine(x, y) - 0.5) * 16
    return [c[0] + g, c[1] + g, c[2] + g]
  })
}

/** Every picture by its file name; the catalogue names them in `contents`. */
const DRAW: Record<string, () => Buffer> = {
  'marble-white.png': () => marble(11, [238, 236, 232], [120, 118, 116]),
  'marble-grey.png': () => marble(12, [176, 178, 180], [60, 62, 66]),
  'marble-black.png': () => marble(13, [34, 34, 38], [214, 206, 188]),
  'marble-gold.png': () => marble(14, [240, 232, 214], [186, 146, 74]),
  'wood-oak.png': () => wood(21, [214, 178, 130], [160, 116, 72]),
  'wood-walnut.png': () => wood(22, [136, 94, 62], [80, 52, 34]),
  'terrazzo.png': () => terrazzo(31, [226, 222, 214], [[120, 120, 120], [190, 90, 70], [60, 60, 64], [210, 190, 150]]),
  'slab-cloud.png': () => cloudSlab(41, [232, 230, 226], [150, 154, 160]),
  'matte-sand.png': () => matte(51, [214, 198, 172]),
  'matte-grey.png': () => matte(52, [156, 158, 160]),
  'mosaic-hex.png': () =>
    hexMosaic(61, [[70, 120, 150], [96, 150, 176], [50, 96, 128], [140, 180, 196]], [236, 236, 232]),
  'encaustic.png': () => encaustic([236, 228, 210], [42, 70, 104], [176, 78, 58]),
  'herringbone.png': () => herringbone(71, [170, 86, 62], [206, 120, 84], [220, 214, 204]),
  'slate.png': () => slate(81, [74, 78, 84], [112, 116, 120]),
}

export const TILE_FILES = Object.keys(DRAW)

const drawn = new Map<string, Buffer>()

/** The PNG of a picture, or null for a name that is not one of ours. */
export function tilePicture(file: string): Buffer | null {
  // A plain lookup would also find inherited names such as 'constructor', so the name must be the
  // table's own key.
  if (!Object.hasOwn(DRAW, file)) return null
  let png = drawn.get(file)
  // The first request for a picture pays for drawing it. Later calls get the same buffer object,
  // so a caller must not change its bytes.
  if (!png) drawn.set(file, (png = DRAW[file]()))
  return png
}
