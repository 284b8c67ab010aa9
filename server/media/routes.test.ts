import { readdirSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeLoggingServer, type TestServer } from '../testing.ts'
import { IMAGE_MAX_BYTES, flatJpeg } from './routes.ts'

const IMAGE = '/appshopv1/media_service/uploadOssImage'
const VIDEO = '/appshopv1/media_service/uploadOssMp4'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 2)])
const WEBP = Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(40, 3)])
const MP4 = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(64, 4)])
const SCRIPT = Buffer.from('<script>alert(document.cookie)</script>')

let s: TestServer
let token: string
const log: string[] = []

beforeAll(async () => {
  s = await makeLoggingServer(log)
  token = await s.tokenFor(DEMO_SEATS.sales.mobile)
})
afterAll(() => s.close())

/** A multipart body of one file, its type claimed as the client likes. */
function form(field: string, bytes: Buffer, filename = 'photo.png', claimed = 'image/png') {
  const boundary = 'qmboundary' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${claimed}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(path: string, field: string, bytes: Buffer, opts: { token?: string; filename?: string; claimed?: string; host?: string } = {}) {
  const { payload, headers } = form(field, bytes, opts.filename, opts.claimed)
  const res = await s.app.inject({
    method: 'POST',
    url: path,
    payload,
    headers: { ...headers, ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}), ...(opts.host ? { host: opts.host } : {}) },
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: string | null }
}

const get = (address: string) => s.app.inject({ method: 'GET', url: new URL(address, 'http://localhost').pathname })
const uploads = () => readdirSync(join(s.dataDir, 'uploads'))

describe('media service uploads', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s picture under a fresh name and serves it back at the answered address', async (_kind, bytes, ext, type) => {
    // The client's name and type are not believed: the first bytes decide.
    const a = await upload(IMAGE, 'pice', bytes, { token, filename: '../../evil.html', claimed: 'text/html' })
    const b = await upload(IMAGE, 'pice', bytes, { token })
    expect(a.code).toBe(1)
    expect(a.data).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(b.data).not.toBe(a.data)
    const served = await get(a.data!)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('stores a video with a JPEG cover at its address + ".jpg"', async () => {
    const res = await upload(VIDEO, 'file', MP4, { token, filename: 'clip.mov', claimed: 'video/quicktime' })
    expect(res.code).toBe(1)
    expect(res.data).toMatch(/\/uploads\/[0-9a-f]{32}\.mp4$/)
    expect((await get(res.data!)).rawPayload.equals(MP4)).toBe(true)
    const cover = await get(res.data! + '.jpg')
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toContain('image/jpeg')
    expect(cover.rawPayload.subarray(0, 3).toString('hex')).toBe('ffd8ff')
  })

  it.each([
    { name: 'without a token', path: IMAGE, field: 'pice', bytes: PNG, token: undefined, code: -1 },
    { name: 'with an unknown token', path: IMAGE, field: 'pice', bytes: PNG, token: 'f'.repeat(48), code: -1 },
    { name: 'a script claimed as a picture', path: IMAGE, field: 'pice', bytes: SCRIPT, code: 0, msg: '文件类型不支持' },
    { name: 'an empty file', path: IMAGE, field: 'pice', bytes: Buffer.alloc(0), code: 0, msg: '文件类型不支持' },
    { name: 'a video sent as a picture', path: IMAGE, field: 'pice', bytes: MP4, code: 0, msg: '文件类型不支持' },
    { name: 'a picture sent as a video', path: VIDEO, field: 'file', bytes: PNG, code: 0, msg: '文件类型不支持' },
    { name: 'the picture under another field', path: IMAGE, field: 'file', bytes: PNG, code: 0, msg: '请选择要上传的文件' },
    { name: 'a picture above the limit', path: IMAGE, field: 'pice', bytes: Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES)]), code: 0, msg: '文件过大' },
  ])('refuses $name and keeps nothing', async ({ path, field, bytes, code, msg, ...rest }) => {
    const before = uploads().length
    const res = await upload(path, field, bytes, { token: 'token' in rest ? rest.token : token })
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    expect(res.data).toBeNull()
    expect(uploads()).toHaveLength(before)
  })

  it("answers the address on the server's public address whatever Host header the caller sent", async () => {
    const res = await upload(IMAGE, 'pice', PNG, { token, host: 'evil.example' })
    expect(res.data).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('refuses a body that is no multipart form', async () => {
    expect(await s.post(IMAGE, { pice: 'data:image/png;base64,AAAA' }, { token })).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
  })

  it('never writes the token to the log', () => {
    expect(log.join('')).not.toContain(token)
  })
})

describe('malformed uploads over a real connection', () => {
  const B = 'qmb'
  const filePart = `--${B}\r\nContent-Disposition: form-data; name="pice"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const fields = (n: number) => Array.from({ length: n }, (_, i) => `--${B}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`).join('')
  const typed = `multipart/form-data; boundary=${B}`

  /** One POST on a connection of its own, closed after the answer; 'no answer' after 3 s. */
  function send(port: number, body: Buffer, type: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = request(
        { port, host: '127.0.0.1', method: 'POST', path: IMAGE, agent: false, headers: { 'content-type': type, authorization: `Bearer ${token}`, connection: 'close' } },
        (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => resolve(text))
        },
      )
      req.setTimeout(3000, () => {
        req.destroy()
        resolve('no answer')
      })
      req.on('error', reject)
      req.end(body)
    })
  }
  const openFiles = () => readdirSync('/proc/self/fd').length

  it.each([
    ['eleven text fields before a small file', Buffer.from(fields(11) + filePart + 'x'.repeat(50) + `\r\n--${B}--\r\n`, 'latin1'), typed],
    ['twenty-one parts', Buffer.from(fields(9) + fields(12).replace(/name="f/g, 'name="g') + filePart + `x\r\n--${B}--\r\n`, 'latin1'), typed],
    ['a form cut off in the file', Buffer.concat([Buffer.from(filePart), PNG]), typed],
    ['a multipart type without boundary', Buffer.from(filePart), 'multipart/form-data'],
  ])('%s is refused in the envelope, leaving no open file and no .part', async (_name, body, type) => {
    await s.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined)
    const port = (s.app.server.address() as AddressInfo).port
    const before = openFiles()
    for (let i = 0; i < 5; i++) expect(JSON.parse(await send(port, body, type))).toEqual({ code: 0, msg: '上传内容不完整或格式有误', data: null })
    await new Promise((r) => setTimeout(r, 100))
    expect(openFiles()).toBeLessThanOrEqual(before)
    expect(uploads().filter((f) => f.endsWith('.part'))).toEqual([])
    expect(log.join('')).not.toContain('"stack"')
  })
})

describe('the placeholder cover', () => {
  it.each([
    [320, 180, 48],
    [9, 17, 128],
    [16, 8, 255],
  ])('is a baseline JPEG of %i×%i', (w, h, shade) => {
    const jpg = flatJpeg(w, h, shade)
    expect(jpg.subarray(0, 2).toString('hex')).toBe('ffd8')
    expect(jpg.subarray(-2).toString('hex')).toBe('ffd9')
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]))
    expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7)]).toEqual([h, w])
    // Inside the scan a 0xff byte is always followed by a stuffed 0x00.
    const scan = jpg.subarray(jpg.indexOf(Buffer.from([0xff, 0xda])) + 10, -2)
    for (let i = 0; i < scan.length; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0)
  })
})

describe('a form without a file', () => {
  it('is asked for the file', async () => {
    const boundary = 'qmtextonly'
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nv\r\n--${boundary}--\r\n`
    const res = await s.app.inject({ method: 'POST', url: IMAGE, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的文件', data: null })
  })
})
