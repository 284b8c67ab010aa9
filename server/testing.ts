/** Test fixtures: a server on a fresh data folder, and small call helpers. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from './app.ts'
import type { Envelope } from './core/envelope.ts'
import type { Answer, Path } from '../contract/index.ts'
import type { ShopAccount } from '../contract/seat.ts'
import type { OutboxEntry } from './auth/signin.ts'
import { DEMO_SEATS } from './db/demo.ts'
import { readSettings, type ServerOptions } from './settings.ts'

type PostOptions = { token?: string } & Partial<InjectOptions>

/** The contract's paths that start with `Prefix`, named without it. */
export type PathUnder<Prefix extends string> = Path extends infer P ? (P extends `${Prefix}${infer Rest}` ? Rest : never) : never

/** The development helpers that tests read, as the stand-in answers them. */
export interface DevAnswers {
  '/__dev/token': { token: string; user: ShopAccount }
  '/__dev/outbox': OutboxEntry[]
}

export interface TestPost {
  <P extends Path>(path: P, body?: unknown, opts?: PostOptions): Promise<Envelope<Answer<P>>>
  <D extends keyof DevAnswers>(path: D, body?: unknown, opts?: PostOptions): Promise<Envelope<DevAnswers[D]>>
  /** Any other path (a development helper, an upload, a path the server must not know): its data unread by type. */
  (path: string, body?: unknown, opts?: PostOptions): Promise<Envelope<unknown>>
}

/** A path for `under(prefix)`: one of the contract's paths under the prefix, named without it, or any full path. */
export type Under<Prefix extends string> = PathUnder<Prefix> | Path
type FullPath<Prefix extends string, K extends string> = K extends Path ? K : Extract<`${Prefix}${K}`, Path>

/** Posts to a path named under one prefix (or a full one), the answer typed by the full path. */
export type TestPostUnder<Prefix extends string> = <K extends Under<Prefix>>(path: K, body?: unknown, opts?: PostOptions) => Promise<Envelope<Answer<FullPath<Prefix, K>>>>

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /**
   * POSTs a JSON body (or none) and answers the parsed envelope, its data typed by the contract. The body
   * is free: the tests send malformed ones on purpose. A path outside the contract answers `unknown`.
   */
  post: TestPost
  under: <Prefix extends string>(prefix: Prefix) => TestPostUnder<Prefix>
  /** A fresh token of a seeded seat. */
  tokenFor: (mobile: string, shopId?: number) => Promise<string>
  close: () => Promise<void>
}

export async function makeServer(env: Record<string, string> = {}, extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-server-'))
  const settings = readSettings({ DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-build'), LOG_LEVEL: 'silent', PUBLIC_URL: 'http://localhost', ...env })
  const app = await buildServer({ ...settings, ...extra })
  // Typed for callers by `TestPost`; here the answer is whatever the server sent.
  const post = async <T>(path: string, body?: unknown, opts: PostOptions = {}): Promise<Envelope<T>> => {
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
    under: (prefix) => (path, body, opts) => post(path.startsWith('/') ? path : prefix + path, body, opts),
    tokenFor: async (mobile, shopId) => (await post<DevAnswers['/__dev/token']>('/__dev/token', { mobile, shop_id: shopId })).data.token,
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
