/*
 * Drives the whole server from outside, checking what a client gets back for API calls, bad input,
 * files and pages, and what a restart does to the data folder. Most cases inject requests into one
 * shared server whose log is captured. Its database and settings carry over from test to test, so
 * a case that changes a setting puts it back. Cases that need a real socket or another build
 * folder start a server of their own and close it in a finally block.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, NO_BUILD_TEXT } from './app.ts'
import { DRAIN_MAX_BYTES } from './core/drain.ts'
import { API_PREFIXES } from './core/envelope.ts'
import { timex } from './core/time.ts'
import { migrations } from './db/setup.ts'
import { DEMO_SEATS } from './db/demo.ts'
import { readSettings } from './settings.ts'
import { makeLoggingServer, makeServer, type TestServer } from './testing.ts'

let s: TestServer
const logLines: string[] = []

// The failing route is added before the first request is injected, because Fastify accepts no new
// routes once it is ready.
beforeAll(async () => {
  s = await makeLoggingServer(logLines)
  s.app.post('/appshopv1/test/boom', async () => {
    throw new Error('boom in handler')
  })
})
afterAll(() => s.close())

describe('envelope', () => {
  it('answers success as {code: 1, msg, data}', async () => {
    expect(await s.post('/appshopv1/system/update', { version: 3336, name: 'Quillmere', t: 0.42 })).toEqual({
      code: 1,
      msg: '',
      data: { update: false, wgtUrl: '' },
    })
  })

  // The cases are made from API_PREFIXES, so a prefix added there is tested without a change here.
  it.each(API_PREFIXES.map((p) => [p + 'no/such/call']))('answers an unknown path %s with "接口不存在"', async (path) => {
    expect(await s.post(path, {})).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  // The first two paths have broken percent-encoding, which the router cannot decode, so
  // frameworkErrors answers them. The others reach the not-found handler: prefixes in another
  // case, and development paths with the wrong method or no such call.
  it.each([
    ['POST', '/appshopv1/%E0%A4%A'],
    ['POST', '/appshopv3/goods/%zz'],
    ['POST', '/AppShopV1/auth/login'],
    ['POST', '/APPSHOPV3/quotation/index'],
    ['GET', '/__dev/token'],
    ['PUT', '/__dev/push'],
    ['POST', '/__dev/no-such-thing'],
  ] as const)('answers %s %s in the envelope', async (method, url) => {
    const res = await s.app.inject({ method, url, ...(method === 'GET' ? {} : { payload: {} }) })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '接口不存在', data: null }])
  })

  it('turns a thrown error into "服务器繁忙" and logs it without the token', async () => {
    const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
    // The token travels in both the query and the header, so a leak from either would show in the
    // log.
    const res = await s.app.inject({
      method: 'POST',
      url: `/appshopv1/test/boom?t=${token}`,
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙', data: null })
    expect(res.body).not.toContain('boom')
    const log = logLines.join('')
    // Finding the error in the log first proves that the log was captured; without it, the check
    // for the token would also pass on empty text.
    expect(log).toContain('boom in handler')
    expect(log).not.toContain(token)
  })
})

describe('input', () => {
  const long = 'x'.repeat(65)
  // Each row gives a path, a body and the field the refusal must name. With Ajv's coercion on,
  // true would pass as 1 and null as 0; the rows hold the server to coerceTypes: false. A body
  // that is an array has no field to blame, so 'body' is named.
  it.each([
    ['/appshopv1/system/update', {}, 'version'],
    ['/appshopv1/system/update', { version: 'abc' }, 'version'],
    ['/appshopv1/system/update', { version: '' }, 'version'],
    ['/appshopv1/system/update', { version: true }, 'version'],
    ['/appshopv1/system/update', { version: null }, 'version'],
    ['/appshopv1/system/update', { version: -1 }, 'version'],
    ['/appshopv1/system/update', { version: 1.5 }, 'version'],
    ['/appshopv1/system/update', { version: [1] }, 'version'],
    ['/appshopv1/system/update', { version: 1, name: 7 }, 'name'],
    ['/appshopv1/system/update', { version: 1, name: long }, 'name'],
    ['/appshopv1/system/update', { version: 1, t: 'soon' }, 't'],
    ['/appshopv1/system/update', [], 'body'],
    ['/appshopv1/system/latestVersion', { softwareNum: 3336 }, 'softwareType'],
    ['/appshopv1/system/latestVersion', { softwareType: 'android', softwareNum: 3336 }, 'softwareType'],
    ['/appshopv1/system/latestVersion', { softwareType: 'ANDROID_V3', softwareNum: 3336 }, 'softwareType'],
    ['/appshopv1/system/latestVersion', { softwareType: 'android_V3'.repeat(20), softwareNum: 3336 }, 'softwareType'],
    ['/appshopv1/system/latestVersion', { softwareType: 3, softwareNum: 3336 }, 'softwareType'],
    ['/appshopv1/system/latestVersion', { softwareType: 'ios_V3' }, 'softwareNum'],
    ['/appshopv1/system/latestVersion', { softwareType: 'ios_V3', softwareNum: '33x' }, 'softwareNum'],
  ])('%s %j is refused naming %s', async (path, body, field) => {
    expect(await s.post(path, body)).toEqual({ code: 0, msg: `参数错误：${field}`, data: null })
  })

  it('refuses a body that is not JSON', async () => {
    // The cut-off JSON goes out as raw text with the JSON content type, so it fails in the parser,
    // before a field can be validated.
    const res = await s.post('/appshopv1/system/update', '{"version":', { headers: { 'content-type': 'application/json' } })
    expect(res).toMatchObject({ code: 0, msg: '参数错误：body' })
  })

  it('takes numbers as numbers or numeric text', async () => {
    // With the setting at 4000, version 3999 is offered an update and 4000 is not, whether sent as
    // a number or as text.
    await s.app.inject({ method: 'POST', url: '/__dev/settings', payload: { updateWgtVersion: '4000' } })
    for (const version of [3999, '3999']) {
      expect((await s.post('/appshopv1/system/update', { version, t: '0.5' })).data).toMatchObject({ update: true })
    }
    expect((await s.post('/appshopv1/system/update', { version: '4000' })).data).toMatchObject({ update: false })
    // The server is shared, so the setting goes back to 0; left at 4000 it would change the update
    // answers of other cases.
    await s.app.inject({ method: 'POST', url: '/__dev/settings', payload: { updateWgtVersion: 0 } })
  })

  it('takes an empty or absent body as {}', async () => {
    const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
    // Empty text with a JSON content type goes through the server's own parser, while an absent
    // body skips parsing and is filled in by the preValidation hook. Both ways must end in the
    // same answer.
    const empty = await s.post('/appshopv1/user/permission', '', { token, headers: { 'content-type': 'application/json' } })
    const absent = await s.post('/appshopv1/user/permission', undefined, { token })
    expect(empty.code).toBe(1)
    expect(absent).toEqual(empty)
  })
})

describe('a body over the limit', () => {
  // Sends the whole body as a client does, whatever comes back meanwhile, and reads the answer once it is sent.
  function sendLarge(port: number, body: Buffer, chunked: boolean): Promise<string> {
    // The promise settles on close alone and does not reject. A socket error is added to the
    // answer as its code in brackets, so a reset connection shows up in the comparison.
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1')
      let answer = ''
      socket.on('data', (d) => (answer += d.toString('utf8')))
      socket.on('error', (err) => (answer += `[${(err as NodeJS.ErrnoException).code}]`))
      socket.on('close', () => resolve(answer))
      const head = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${body.length}`
      socket.write(`POST /appshopv1/system/update HTTP/1.1\r\nHost: qm\r\nContent-Type: application/json\r\n${head}\r\n\r\n`)
      const piece = 256 * 1024
      // Sends one piece and schedules the next. It stops if the socket is destroyed, and at the
      // end writes the closing zero-length chunk when the body is chunked.
      const next = (at: number): void => {
        if (socket.destroyed) return
        if (at >= body.length) return void socket.end(chunked ? '0\r\n\r\n' : '')
        const part = body.subarray(at, at + piece)
        // A chunk is its length in hexadecimal, a line break, the data and another line break; a
        // full piece of 262144 bytes is announced as 40000.
        const wrote = socket.write(chunked ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part)
        // setImmediate lets incoming data be read between pieces. When write returns false the
        // buffer is full, so the next piece waits for drain.
        if (wrote) setImmediate(() => next(at + piece))
        else socket.once('drain', () => next(at + piece))
      }
      next(0)
    })
  }

  it.each([
    ['with its length declared', false],
    ['sent in chunks', true],
  ])('is refused in the envelope the client can read, %s, many at once', async (_name, chunked) => {
    const server = await makeServer()
    try {
      // Injected requests use no network connection, so this case listens for real. Port 0 lets
      // the system pick a free one.
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const port = (server.app.server.address() as AddressInfo).port
      // A little over 11 MiB. A name this long would also fail validation, so an answer naming
      // 'body' rather than 'name' shows that the size was refused first.
      const body = Buffer.from(JSON.stringify({ version: 1, name: 'x'.repeat(11 * 1024 * 1024) }))
      const answers = await Promise.all(Array.from({ length: 32 }, () => sendLarge(port, body, chunked)))
      // Cuts off the headers and, where the answer itself came chunked, the leading chunk size and
      // the closing zero chunk, which leaves the JSON alone.
      const bodies = answers.map((a) => a.slice(a.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n|\r\n0\r\n\r\n$/g, ''))
      expect(bodies).toEqual(answers.map(() => JSON.stringify({ code: 0, msg: '参数错误：body', data: null })))
    } finally {
      await server.close()
    }
  }, 60_000)

  it('is not waited for beyond what is read off: a huge declared length is answered at once, and the connection closed', async () => {
    const server = await makeServer()
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const socket = connect((server.app.server.address() as AddressInfo).port, '127.0.0.1')
      let answer = ''
      socket.on('data', (d) => (answer += d.toString('utf8')))
      // Declares one byte more than DRAIN_MAX_BYTES but sends only the opening brace, so a server
      // that waited for the rest would not answer.
      socket.write(`POST /appshopv1/system/update HTTP/1.1\r\nHost: qm\r\nContent-Type: application/json\r\nContent-Length: ${DRAIN_MAX_BYTES + 1}\r\n\r\n{`)
      // The client does not end the connection itself, so the test gets past this line only if the
      // connection is closed from the other side.
      await new Promise((resolve) => socket.on('close', resolve))
      // [^] also matches line breaks, which a dot would not, so the pattern can run from the
      // status line through the headers to the body.
      expect(answer).toMatch(/^HTTP\/1.1 200[^]*\r\nconnection: close\r\n[^]*"参数错误：body"/i)
    } finally {
      await server.close()
    }
  })
})

describe('files and the app', () => {
  it('serves the build, falls back to index.html for page paths, and serves uploads', async () => {
    const dist = join(s.dataDir, 'dist')
    mkdirSync(join(dist, 'static'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><head><title>Quillmere</title></head>')
    writeFileSync(join(dist, 'static', 'logo.svg'), '<svg/>')
    // The build folder is filled before this call, because buildServer looks for index.html and
    // reads it once, at start.
    const built = await makeServer({ STATIC_DIR: dist }, { makerUrl: 'http://127.0.0.1:9999' })
    // Written after the server was built, which shows that uploads are looked up when they are
    // asked for.
    writeFileSync(join(built.dataDir, 'uploads', 'a.txt'), 'uploaded')
    try {
      const get = (url: string) => built.app.inject({ method: 'GET', url })
      // Every page address, the plain file's own too, gets the document that names the maker pages' origin.
      for (const url of ['/', '/index.html', '/pages/index/home', '/pages/plugin/customer_center/customer_detail?id=3']) {
        expect((await get(url)).body, url).toBe('<!doctype html><head><meta name="qm-maker-url" content="http://127.0.0.1:9999"><title>Quillmere</title></head>')
      }
      expect((await get('/static/logo.svg')).body).toBe('<svg/>')
      // Missing files must give a 404 and not the app's page, or a browser would receive HTML
      // where it expects a script or picture.
      for (const url of ['/static/missing.png', '/uploads/missing.jpg', '/assets/gone.js']) expect((await get(url)).statusCode, url).toBe(404)
      // The path exists for POST only; a GET must still get the envelope rather than the app's
      // page.
      expect((await get('/appshopv1/system/update')).json()).toMatchObject({ code: 0, msg: '接口不存在' })
      const upload = await get('/uploads/a.txt')
      expect(upload.body).toBe('uploaded')
      expect(upload.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await built.close()
    }
  })

  it.each(['/webapi/circle_art/', '/webapi/article_poster/', '/webapi/goods_poster/', '/webapi/poster_art/', '/appshopv1/poster_img/card/', '/webapi/demo_img/'])(
    'answers a long unknown picture name under %s as a short one',
    async (folder) => {
      const get = (name: string) => s.app.inject({ method: 'GET', url: folder + name }).then((r) => [r.statusCode, r.headers['content-type'], r.body])
      // 101 characters before the extension is over the router's default parameter limit of 100.
      // Without the raised limit the long name would miss its route and get another answer than
      // the short one.
      expect(await get('x'.repeat(101) + '.png')).toEqual(await get('x.png'))
      expect(await get('x.png')).toEqual([404, 'text/plain', 'Not Found'])
    },
  )

  it('sends hashed build files to be cached for good, and the rest to be checked again', async () => {
    const dist = join(s.dataDir, 'dist-cache')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    mkdirSync(join(dist, 'static'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><head></head>')
    writeFileSync(join(dist, 'assets', 'index-Ab12.js'), 'export {}')
    // The compressed copy lies beside the script, so the gzip request below is answered from it.
    writeFileSync(join(dist, 'assets', 'index-Ab12.js.gz'), gzipSync('export {}'))
    writeFileSync(join(dist, 'static', 'logo.svg'), '<svg/>')
    const built = await makeServer({ STATIC_DIR: dist })
    try {
      // The script is asked for plain and compressed, since both must carry the long-lived header:
      // 31536000 seconds is 365 days. The logo keeps its name between builds and the page names
      // the current files, so neither may be held without checking.
      for (const [url, encoding, cache] of [
        ['/assets/index-Ab12.js', 'identity', 'public, max-age=31536000, immutable'],
        ['/assets/index-Ab12.js', 'gzip', 'public, max-age=31536000, immutable'],
        ['/static/logo.svg', 'identity', 'public, max-age=0'],
        ['/', 'gzip', 'no-cache'],
      ]) {
        const res = await built.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
        expect([res.statusCode, res.headers['cache-control']], `${url} ${encoding}`).toEqual([200, cache])
      }
    } finally {
      await built.close()
    }
  })

  // Holds only while the shared server is started without a build folder that has an index.html.
  it('says to run the build when there is none', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe(NO_BUILD_TEXT)
  })
})

describe('data folder', () => {
  it('starts again on an existing database without migrating or seeding twice', async () => {
    const count = (sql: string) => (s.app.db.prepare(sql).get() as { n: number }).n
    const before = [count('SELECT COUNT(*) AS n FROM persons'), count('SELECT COUNT(*) AS n FROM seats')]
    // Opens the same data folder a second time while the shared server still has it open, so
    // migrations and demo data meet a database that is already filled.
    const again = await buildServer(readSettings({ DATA_DIR: s.dataDir, STATIC_DIR: join(s.dataDir, 'no-build'), LOG_LEVEL: 'silent' }))
    await again.close()
    expect([count('SELECT COUNT(*) AS n FROM persons'), count('SELECT COUNT(*) AS n FROM seats')]).toEqual(before)
    // Each migration leaves one row, so a second run would show as a higher count.
    expect(count('SELECT COUNT(*) AS n FROM migrations')).toBe(migrations.length)
    expect(s.app.db.pragma('journal_mode', { simple: true })).toBe('wal')
  })

  it('removes what interrupted uploads left behind, and nothing else, at start', async () => {
    const uploads = join(s.dataDir, 'uploads')
    // A dot, 32 hexadecimal digits and .part: 'a1' sixteen times gives the 32, the form the
    // clean-up at start looks for.
    const left = '.' + 'a1'.repeat(16) + '.part'
    // The two other names must stay: one has the 32 digits but no leading dot and another ending,
    // the other only the leading dot.
    for (const name of [left, 'b2'.repeat(16) + '.png', '.keep']) writeFileSync(join(uploads, name), 'x')
    // The clean-up is part of buildServer, so building again is enough to run it; no request is
    // needed.
    const again = await buildServer(readSettings({ DATA_DIR: s.dataDir, STATIC_DIR: join(s.dataDir, 'no-build'), LOG_LEVEL: 'silent' }))
    await again.close()
    const names = readdirSync(uploads)
    expect(names).not.toContain(left)
    expect(names).toEqual(expect.arrayContaining(['b2'.repeat(16) + '.png', '.keep']))
  })
})

describe('timex', () => {
  // Months count from 0 in the Date constructor, so 0 is January and 11 is December. The dates are
  // built in local time, which keeps the expected texts right in any time zone; the first row
  // checks the zero padding, the second the last second of a year.
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5), '2025-01-02 03:04:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('%s → %s', (date, text) => {
    expect(timex(date)).toBe(text)
  })
})
