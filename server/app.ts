/**
 * The stand-in for the maker's server: the API, the message socket, uploads and the built app on one
 * port. Every API answer is the envelope with HTTP 200, whatever went wrong.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import './core/context.ts'
import { requireSeat } from './core/auth.ts'
import { drainBody } from './core/drain.ts'
import { compressJson } from './core/compress.ts'
import { ApiError, badInput, isApiPath, MSG } from './core/envelope.ts'
import { failedField, numericKeyword } from './core/schema.ts'
import { attachSockets, SOCKET_PATH } from './core/sockets.ts'
import { DB_FILE, openDatabase } from './db/index.ts'
import { applyDemo, migrate } from './db/setup.ts'
import { ensureSigningKey } from './core/signing.ts'
import { about, checkWritableFolder } from './startup.ts'
import { loadCodeSecret, useCodeSecret } from './auth/signin.ts'
import { devRoutes } from './dev.ts'
import { areas } from './areas.ts'
import { makerPageCalls, makerRoutes } from './maker/routes.ts'
import { UPLOADS_DIR, type ServerOptions } from './settings.ts'

export type { ServerOptions } from './settings.ts'

export { UPLOADS_DIR } from './settings.ts'
export const NO_BUILD_TEXT = 'Quillmere stand-in server: the app is not built yet. Run `npm run build`, then start the server again.'

/** Paths that are files or machinery: a miss there is a 404, never the app's page. */
const NOT_PAGES = ['/uploads/', '/static/', '/assets/', '/__dev/', SOCKET_PATH]

const pathOf = (url: string) => url.split('?')[0]

/** A file of an upload still being written (see the media service). */
const PARTIAL = /^\.[0-9a-f]{32}\.part$/

/** The envelope answers API paths and the development endpoints. */
const answersEnvelope = (url: string) => isApiPath(url) || url.startsWith('/__dev/')

/** Query values that may carry a token never reach the log. */
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|t|access_token)=)[^&#]*/gi, '$1[redacted]')
}

const attribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

function isBodyError(err: FastifyError): boolean {
  return typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  // Whatever the server cannot use is said now, in one line, before it says it is listening.
  checkWritableFolder(opts.dataDir)
  const uploadsDir = join(opts.dataDir, UPLOADS_DIR)
  checkWritableFolder(uploadsDir)
  // Uploads cut off by a stop or a crash left their half-written files: nothing will finish them.
  for (const name of readdirSync(uploadsDir)) if (PARTIAL.test(name)) rmSync(join(uploadsDir, name), { force: true })
  about(opts.signingKeyFile, () => ensureSigningKey(opts.dataDir, opts.signingKeyFile))
  const codeSecret = about(opts.codeSecretFile, () => loadCodeSecret(opts.codeSecretFile))

  const logger =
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
        }
  const app = Fastify({
    logger,
    ajv: { customOptions: { coerceTypes: false }, plugins: [numericKeyword] },
    // A file name of any length reaches its route, which answers an unknown one with a 404 (past the
    // router's default of 100 characters it would miss the route and be answered as an unknown call).
    routerOptions: { maxParamLength: 65_536 },
    // A path the router cannot even read (a bad percent-encoding) is a miss like any other.
    frameworkErrors: (_err, request, reply: FastifyReply) => {
      if (answersEnvelope(request.url)) return void reply.code(200).send({ code: 0, msg: MSG.noSuchApi, data: null })
      void reply.code(400).type('text/plain').send('Bad Request')
    },
  })
  // The maker's pages are another site than the app: the web view's frame must not share the app's origin.
  const maker = Fastify({ logger })
  makerRoutes(maker)
  makerPageCalls(maker, app)
  app.decorate('maker', maker)
  app.addHook('onClose', async () => maker.close())

  const db = about(join(opts.dataDir, DB_FILE), () => openDatabase(opts.dataDir))
  useCodeSecret(db, codeSecret)
  try {
    migrate(db)
    applyDemo(db, { demoPassword: opts.demoPassword, tokenTtlHours: opts.tokenTtlHours })
  } catch (err) {
    db.close()
    throw err
  }
  app.decorate('db', db)
  app.decorate('settings', { ...opts })
  app.decorate('sockets', attachSockets(app, opts.heartbeatMs))
  // Without a public address set, the addresses handed out name the address listened on, never the
  // Host header a caller sent.
  app.addHook('onListen', async () => {
    if (app.settings.publicUrl) return
    const a = app.server.address()
    if (a && typeof a === 'object') app.settings.publicUrl = `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`
  })
  app.addHook('onClose', async () => db.close())
  compressJson(app)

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
      const answer = () =>
        envelope ? reply.code(200).send(badInput('body').envelope()) : reply.code(err.statusCode!).type('text/plain').send(err.message)
      // The client sends an over-long body to its end anyway: read it off first, or it meets a closed
      // connection instead of the answer.
      return err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? drainBody(request.raw).then(answer) : answer()
    }
    request.log.error({ err }, 'request failed')
    return envelope
      ? reply.code(200).send({ code: 0, msg: MSG.busy, data: null })
      : reply.code(500).type('text/plain; charset=utf-8').send(MSG.busy)
  })

  const hasBuild = existsSync(join(opts.staticDir, 'index.html'))
  const pageHtml = hasBuild ? readFileSync(join(opts.staticDir, 'index.html'), 'utf8') : ''
  // The app's document names the maker pages' origin, which is known only once that port listens.
  const sendPage = (reply: FastifyReply) => {
    const maker = app.settings.makerUrl
    const html = maker ? pageHtml.replace('<head>', `<head><meta name="qm-maker-url" content="${attribute(maker)}">`) : pageHtml
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html)
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    // The app reads nothing but the envelope: a miss under the API families or /__dev/ (no such call, or
    // the wrong method) is answered in it.
    if (answersEnvelope(path)) return reply.code(200).send({ code: 0, msg: MSG.noSuchApi, data: null })
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_PAGES.some((p) => path.startsWith(p)) &&
      !/\.[^/]*$/.test(path)
    if (!page) return reply.code(404).type('text/plain').send('Not Found')
    // The app routes in the browser: every page address gets its one document.
    if (hasBuild) return sendPage(reply)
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
      index: false,
      dotfiles: 'ignore',
      preCompressed: true,
      // The header is set here alone: the plugin's own would overwrite the one set for hashed files.
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed build files never change under their name; the others are checked again at each use.
        res.setHeader('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=0')
      },
    })
    // The document goes out with the maker origin in it, never as the plain file.
    for (const url of ['/', '/index.html']) app.get(url, async (_request, reply) => sendPage(reply))
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT))
  }

  return app
}
