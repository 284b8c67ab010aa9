/** JSON answers over a kilobyte go out compressed when the caller accepts it: lists run to tens of kilobytes. */
import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export const COMPRESS_MIN_BYTES = 1024

const br = promisify(brotliCompress)
const gz = promisify(gzip)
// A low brotli quality: nearly all of the gain on JSON, at a fraction of the time of the highest.
const BR_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }

/** The encoding to use for an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1)
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

export function compressJson(app: FastifyInstance): void {
  // A callback hook: the answers that stay as they are (most of them) pass without a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json') || reply.hasHeader('content-encoding')) return done(null, payload)
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return done(null, payload)
    reply.header('vary', 'Accept-Encoding')
    const encoding = pickEncoding(request.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    ;(encoding === 'br' ? br(payload, BR_OPTIONS) : gz(payload)).then(
      (body) => {
        reply.header('content-encoding', encoding)
        reply.removeHeader('content-length')
        done(null, body)
      },
      (err: Error) => done(err),
    )
  })
}
