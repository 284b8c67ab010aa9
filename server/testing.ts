/** Test fixtures: a server on a fresh data folder, and small call helpers. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from './app.ts'
import type { Envelope } from './core/envelope.ts'
import { DEMO_SEATS } from './db/demo.ts'
import { readSettings, type ServerOptions } from './settings.ts'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** POSTs a JSON body (or none) and answers the parsed envelope. */
  post: <T = any>(path: string, body?: unknown, opts?: { token?: string } & Partial<InjectOptions>) => Promise<Envelope<T>>
  /** A fresh token of a seeded seat. */
  tokenFor: (mobile: string, shopId?: number) => Promise<string>
  close: () => Promise<void>
}

export async function makeServer(env: Record<string, string> = {}, extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-server-'))
  const settings = readSettings({ DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-build'), LOG_LEVEL: 'silent', PUBLIC_URL: 'http://localhost', ...env })
  const app = await buildServer({ ...settings, ...extra })
  const post: TestServer['post'] = async (path, body, opts = {}) => {
    const { token, ...rest } = opts
    const res = await app.inject({
      method: 'POST',
      url: path,
      ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
      ...rest,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...rest.headers },
    })
    if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`)
    return res.json()
  }
  return {
    app,
    dataDir,
    post,
    tokenFor: async (mobile, shopId) => (await post<{ token: string }>('/__dev/token', { mobile, shop_id: shopId })).data.token,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A server that logs at "info" into `lines`, for the tests that read what reaches the log. */
export function makeLoggingServer(lines: string[]): Promise<TestServer> {
  const logStream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return makeServer({ LOG_LEVEL: 'info' }, { logStream })
}

export interface SeatTokens {
  /** The owner, signed in to shop 1. */
  owner: string
  manager: string
  storeManager: string
  sales: string
  /** The owner's seat in shop 2. */
  secondShop: string
}

/** Fresh tokens of the demo seats that the rights tests sign in as. */
export async function seatTokens(s: TestServer): Promise<SeatTokens> {
  return {
    owner: await s.tokenFor(DEMO_SEATS.owner.mobile, 1),
    manager: await s.tokenFor(DEMO_SEATS.manager.mobile),
    storeManager: await s.tokenFor(DEMO_SEATS.storeManager.mobile),
    sales: await s.tokenFor(DEMO_SEATS.sales.mobile),
    secondShop: await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2),
  }
}
