/**
 * The demo pictures of the shared circle and the content pages, drawn on first request and kept in
 * memory: post photos of both shapes, video covers, banners, scenes, article covers and the service QR.
 */
import type { FastifyInstance } from 'fastify'
import { Raster, type Rgb } from '../posters/png.ts'

export const CIRCLE_ART = '/webapi/circle_art/'

const PALETTE: Rgb[] = [
  [196, 160, 122],
  [120, 146, 170],
  [160, 178, 140],
  [200, 132, 110],
  [132, 120, 168],
  [104, 160, 160],
]

/** tall (600 × 900) or wide (600 × 420) photo n; video cover n; banner of kind n; scene n; article cover n; QR. */
const FILE = /^(?:(tall|wide|cover|banner|scene|article)(\d{1,4})|kfqr)\.png$/

export const artAddress = (kind: 'tall' | 'wide' | 'cover' | 'banner' | 'scene' | 'article', n: number) => `${CIRCLE_ART}${kind}${n}.png`

const SIZES: Record<string, [number, number]> = {
  tall: [600, 900],
  wide: [600, 420],
  cover: [720, 1280],
  banner: [750, 240],
  scene: [640, 400],
  article: [640, 360],
}

const LABEL: Record<string, string> = { tall: '实景', wide: '实景', cover: '视频', banner: '共享圈', scene: '全景', article: '资讯' }

function draw(kind: string, n: number): Raster {
  if (kind === 'kfqr') {
    const r = new Raster(300, 300)
    r.roundRect(30, 30, 240, 240, 16, [50, 114, 225])
    r.text('客服', 150, 130, { size: 36, colour: [255, 255, 255], align: 'center' })
    return r
  }
  const [w, h] = SIZES[kind]
  const c = PALETTE[n % PALETTE.length]
  const r = new Raster(w, h)
  r.gradient(c, [Math.max(0, c[0] - 60), Math.max(0, c[1] - 60), Math.max(0, c[2] - 60)])
  r.roundRect(w * 0.1, h * 0.55, w * 0.8, h * 0.3, 12, [255, 255, 255], 0.25)
  r.text(`${LABEL[kind]} ${n}`, w / 2, h * 0.35, { size: Math.round(Math.min(w, h) / 8), colour: [255, 255, 255], align: 'center' })
  return r
}

const WEBP_QUALITY = 80

export function artRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>()
  app.get<{ Params: { file: string } }>(`${CIRCLE_ART}:file`, async (request, reply) => {
    const file = request.params.file
    const m = FILE.exec(file)
    if (!m) return reply.code(404).type('text/plain').send('Not Found')
    // A browser showing the picture takes WebP, a fraction of the PNG's bytes on a phone's connection; a
    // download (a save, a share) asks for any type and gets the PNG its name says.
    const webp = /\bimage\/webp\b/.test(request.headers.accept ?? '')
    const key = webp ? file + '#webp' : file
    let body = cache.get(key)
    if (!body) {
      const r = draw(m[1] ?? 'kfqr', Number(m[2] ?? 0))
      body = webp ? r.canvas.encodeSync('webp', WEBP_QUALITY) : r.png()
      cache.set(key, body)
    }
    return reply
      .headers({ 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*', Vary: 'Accept' })
      .type(webp ? 'image/webp' : 'image/png')
      .send(body)
  })
}
