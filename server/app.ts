/**
 * The stand-in for the maker's server: the API, the message socket, uploads and the built app on one
 * port. Every API answer is the envelope with HTTP 200, whatever went wrong.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import './core/context.ts'
import { requireSeat } from './core/auth.ts'
import { ApiError, badInput, isApiPath, MSG } from './core/envelope.ts'
import { failedField, numericKeyword } from './core/schema.ts'
import { attachSockets, SOCKET_PATH } from './core/sockets.ts'
import { openDatabase } from './db/index.ts'
import { applyDemo, migrate } from './db/setup.ts'
import { devRoutes } from './dev.ts'
import { areas } from './areas.ts'
import { UPLOADS_DIR, type ServerOptions } from './settings.ts'

export type { ServerOptions } from './settings.ts'

export { UPLOADS_DIR } from './settings.ts'
export const NO_BUILD_TEXT = 'Quillmere stand-in server: the app is not built yet. Run `npm run build`, then start the server again.'

/** Paths that are files or machinery: a miss there is a 404, never the app's page. */
const NOT_PAGES = ['/uploads/', '/static/', '/assets/', '/__dev/', SOCKET_PATH]

const pathOf = (url: string) => url.split('?')[0]

/** The envelope answers API paths and the development endpoints. */
const answersEnvelope = (url: string) => isApiPath(url) || url.startsWith('/__dev/')

/** Query values that may carry a token never reach the log. */
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|t|access_token)=)[^&#]*/gi, '$1[redacted]')
}

function isBodyError(err: FastifyError): boolean {
  return typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  mkdirSync(opts.dataDir, { recursive: true })
  const uploadsDir = join(opts.dataDir, UPLOADS_DIR)
  mkdirSync(uploadsDir, { recursive: true })

  const app = Fastify({
    logger:
      opts.logLevel === 'silent'
        ? false
        : {
            level: opts.logLevel,
            ...(opts.logStream ? { stream: opts.logStream } : {}),
            serializers: {
              req: (req: { method?: string; url?: string; ip?: string }) => ({
                method: req.method,
                url: redactUrl(req.url ?? ''),
                remoteAddress: req.ip,
              }),
            },
          },
    ajv: { customOptions: { coerceTypes: false }, plugins: [numericKeyword] },
  })

  const db = openDatabase(opts.dataDir)
  try {
    migrate(db)
    applyDemo(db, { demoPassword: opts.demoPassword, tokenTtlHours: opts.tokenTtlHours })
  } catch (err) {
    db.close()
    throw err
  }
  app.decorate('db', db)
  app.decorate('settings', { ...opts })
  app.decorate('sockets', attachSockets(app))
  app.addHook('onClose', async () => db.close())

  // A call without fields may come with an empty body, or none at all.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8')
    if (text.trim() === '') return done(null, {})
    jsonParser(request, text, done)
  })
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {}
  })

  // The token is checked before the body, so a lapsed sign-in is reported as such.
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.auth) requireSeat(request)
  })

  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const envelope = answersEnvelope(request.url)
    if (err instanceof ApiError) return reply.code(200).send(err.envelope())
    if (err.validation) return reply.code(200).send(badInput(failedField(err)).envelope())
    if (isBodyError(err)) {
      return envelope ? reply.code(200).send(badInput('body').envelope()) : reply.code(err.statusCode!).type('text/plain').send(err.message)
    }
    request.log.error({ err }, 'request failed')
    return envelope
      ? reply.code(200).send({ code: 0, msg: MSG.busy, data: null })
      : reply.code(500).type('text/plain; charset=utf-8').send(MSG.busy)
  })

  const hasBuild = existsSync(join(opts.staticDir, 'index.html'))
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (isApiPath(path)) return reply.code(200).send({ code: 0, msg: MSG.noSuchApi, data: null })
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_PAGES.some((p) => path.startsWith(p)) &&
      !/\.[^/]*$/.test(path)
    if (!page) return reply.code(404).type('text/plain').send('Not Found')
    // The app routes in the browser: every page address gets its one document.
    if (hasBuild) return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT)
  })

  for (const area of areas) area.routes?.(app)
  await app.register(devRoutes, { prefix: '/__dev' })

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Uploads are whatever people sent: never let one run as a page of this origin.
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox")
    },
  })
  if (hasBuild) {
    // The build writes .br and .gz beside its files; a browser that accepts one gets it as it is.
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      preCompressed: true,
      setHeaders: (res, path) => {
        // Hashed build files never change under their name.
        if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
      },
    })
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT))
  }

  return app
}
