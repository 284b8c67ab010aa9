/** The workbench's own calls: the cloud-store figures, the seat's profile and its business-card picture. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { periodDays, periodFigures } from './figures.ts'
import { posterOfTheDay } from './poster.ts'
import { CARD_FILE, CARD_PATH, DEMO_IMG_PATH, cardDataForKey, cardKey, cardPicture, demoPicture, renewCardKey, userInfo } from './cards.ts'

/** A composed picture is data, never a page: nothing in it may run. */
const PICTURE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'X-Content-Type-Options': 'nosniff',
}

/** This server's public address (a setting), never the Host header a caller sent. */
function origin(request: FastifyRequest): string {
  return request.server.settings.publicUrl
}

export function workbenchRoutes(app: FastifyInstance): void {
  route(app, '/appshopv1/data/todayData', async (request) => {
    const seat = requireSeat(request)
    const period = periodDays(request.body.date)
    if ('error' in period) throw badInput(period.error)
    return ok(periodFigures(seat.shop_id, period.start, period.end))
  })

  route(app, '/appshopv1/poster_img/createPosterPageHomeInit', async (request) => ok(posterOfTheDay(app.db, requireSeat(request).ep_id)))

  route(app, '/appshopv3/user/info', async (request) => {
    const info = userInfo(app.db, requireSeat(request).id)
    if (!info) throw refuse('账号不存在')
    return ok(info)
  })

  route(app, '/appshopv1/poster_img/createPosterUser', async (request) =>
    ok(`${origin(request)}${CARD_PATH}${cardKey(app.db, requireSeat(request).id)}.png`),
  )

  route(app, '/appshopv1/poster_img/setPosterUserUpdate', async (request) => {
    renewCardKey(app.db, requireSeat(request).id)
    return ok(true)
  })

  // Fetched by address (the card popup, WeChat), so no token: the random key is the only way in.
  app.get<{ Params: { file: string } }>(`${CARD_PATH}:file`, async (request, reply) => {
    const m = CARD_FILE.exec(request.params.file)
    const data = m ? cardDataForKey(app.db, m[1]) : null
    if (!data) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'no-cache' })
      .type('image/png')
      .send(cardPicture(data))
  })

  app.get<{ Params: { file: string } }>(`${DEMO_IMG_PATH}:file`, async (request, reply) => {
    const svg = demoPicture(request.params.file)
    if (!svg) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=86400' })
      .type('image/svg+xml; charset=utf-8')
      .send(svg)
  })
}
