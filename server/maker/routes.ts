/**
 * Stand-ins of the maker's web pages (terms, privacy, shop location map, channel clock-in map), shown in
 * the app's web view and speaking its bridge. Only the named files are served.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const MAKER_DIR = new URL('../maker/', import.meta.url)

const TYPES: Record<string, string> = {
  'terms.html': 'text/html; charset=utf-8',
  'privacy.html': 'text/html; charset=utf-8',
  'shop_map.html': 'text/html; charset=utf-8',
  'clock_in.html': 'text/html; charset=utf-8',
  'bridge.js': 'text/javascript; charset=utf-8',
  'shop_map.js': 'text/javascript; charset=utf-8',
  'clock_in.js': 'text/javascript; charset=utf-8',
  'maker.css': 'text/css; charset=utf-8',
}

// Scripts only from this folder, no inline script; pictures the app hands in may live anywhere.
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: blob: http: https:; base-uri 'none'; form-action 'none'; connect-src 'self'"

export function makerRoutes(app: FastifyInstance): void {
  const files = new Map(Object.keys(TYPES).map((name) => [name, readFileSync(fileURLToPath(new URL(name, MAKER_DIR)))]))

  // The shop map's query carries the seat's token: the request log masks it, and no-referrer keeps it
  // from travelling on to the pictures the page shows.
  app.get<{ Params: { name: string } }>('/maker/:name', async (request, reply) => {
    const body = files.get(request.params.name)
    if (!body) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .type(TYPES[request.params.name])
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', POLICY)
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body)
  })
}

/** The calls of the maker's own server that its pages make (the shop map stores its position, the clock-in page its clock-in). */
const MAKER_PAGE_CALLS = ['/appshopv1/shop/setShopAddress', '/appshopv1/channel_user/storeRecord']

/**
 * The maker's pages talk to the maker's server from their own origin; here that server is this process,
 * so their few calls are handed to the API as they came (token in their header, body as sent).
 */
export function makerPageCalls(maker: FastifyInstance, api: FastifyInstance): void {
  maker.removeContentTypeParser('application/json')
  maker.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body))
  for (const path of MAKER_PAGE_CALLS) {
    maker.post(path, async (request, reply) => {
      const answer = await api.inject({
        method: 'POST',
        url: path,
        headers: {
          'content-type': 'application/json',
          ...(typeof request.headers.authorization === 'string' ? { authorization: request.headers.authorization } : {}),
        },
        payload: typeof request.body === 'string' ? request.body : '',
        remoteAddress: request.ip,
      })
      return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(answer.body)
    })
  }
}
