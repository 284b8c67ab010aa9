import { createPublicKey, verify } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureSigningKey, PACKAGE_MAGIC, SIGNATURE_LENGTH } from './core/signing.ts'
import { isLoopback } from './dev.ts'
import { DEMO_SEATS } from './db/demo.ts'
import { makeServer, type TestServer } from './testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await makeServer({ UPDATE_WGT_VERSION: '3400' })
})
afterAll(() => s.close())

const setSettings = (body: object) => s.post('/__dev/settings', body)
const askUpdate = (version: number) => s.post('/appshopv1/system/update', { version, name: 'Quillmere', t: 0.3 })

function verifies(pkg: Buffer, publicKeyBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' })
  const tail = SIGNATURE_LENGTH + PACKAGE_MAGIC.length
  const payload = pkg.subarray(0, pkg.length - tail)
  const signature = pkg.subarray(pkg.length - tail, pkg.length - PACKAGE_MAGIC.length)
  return verify('sha256', payload, { key, dsaEncoding: 'ieee-p1363' }, signature)
}

describe('resource update', () => {
  it.each([
    [3336, true],
    [3399, true],
    [3400, false],
    [3500, false],
  ])('installed %i: offered %s', async (version, offered) => {
    const { data } = await askUpdate(version)
    expect(data).toEqual(offered ? { update: true, wgtUrl: expect.stringMatching(/^\/webapi\/update\/package\.wgt/) } : { update: false, wgtUrl: '' })
  })

  it('offers nothing while the setting is 0', async () => {
    await setSettings({ updateWgtVersion: 0 })
    try {
      expect((await askUpdate(0)).data).toEqual({ update: false, wgtUrl: '' })
    } finally {
      await setSettings({ updateWgtVersion: 3400 })
    }
  })

  it('serves a package signed with the key whose public half is in the data folder', async () => {
    const { data } = await askUpdate(3336)
    const res = await s.app.inject({ method: 'GET', url: data.wgtUrl })
    expect(res.statusCode).toBe(200)
    const pkg = res.rawPayload
    expect(pkg.subarray(pkg.length - PACKAGE_MAGIC.length).toString('ascii')).toBe('QMSIG1')
    const payload = JSON.parse(pkg.subarray(0, pkg.length - SIGNATURE_LENGTH - PACKAGE_MAGIC.length).toString('utf8'))
    expect(payload).toEqual({ version: 3400, name: 'Quillmere', built: expect.any(String) })
    expect(Number.isNaN(Date.parse(payload.built))).toBe(false)

    const publicKey = readFileSync(join(s.dataDir, 'update-public-key.txt'), 'utf8').trim()
    expect(verifies(pkg, publicKey)).toBe(true)
    for (const at of [0, pkg.length - PACKAGE_MAGIC.length - 1]) {
      const flipped = Buffer.from(pkg)
      flipped[at] ^= 0x01
      expect(verifies(flipped, publicKey), `byte ${at}`).toBe(false)
    }
  })

  it('keeps the signing key private and stable across starts', () => {
    const keyFile = join(s.dataDir, 'update-signing-key.pem')
    expect(statSync(keyFile).mode & 0o777).toBe(0o600)
    const before = readFileSync(keyFile, 'utf8')
    const again = ensureSigningKey(s.dataDir)
    expect(again.privateKeyPem).toBe(before)
    expect(again.publicKeyBase64).toBe(readFileSync(join(s.dataDir, 'update-public-key.txt'), 'utf8').trim())
  })
})

describe('latest version', () => {
  const ask = () => s.post('/appshopv1/system/latestVersion', { softwareType: 'android_V3', softwareNum: 3336 })

  it('answers null until a download address is set, then {softwareDow}', async () => {
    expect(await ask()).toEqual({ code: 1, msg: '', data: null })
    await setSettings({ latestVersionUrl: 'https://example.com/quillmere.apk' })
    expect((await ask()).data).toEqual({ softwareDow: 'https://example.com/quillmere.apk' })
    await setSettings({ latestVersionUrl: '' })
    expect((await ask()).data).toBeNull()
  })
})

describe('development endpoints', () => {
  it.each([
    ['push', { seat_id: 1, messages: [{ content: 'x' }] }],
    ['settings', { latestVersionUrl: 'https://evil.example/app.apk' }],
    ['token', { mobile: DEMO_SEATS.owner.mobile }],
    ['expire', { token: 'x' }],
    ['unlock', { mobile: DEMO_SEATS.owner.mobile }],
  ])('/__dev/%s is refused from another machine', async (name, body) => {
    const res = await s.app.inject({ method: 'POST', url: `/__dev/${name}`, payload: body, remoteAddress: '10.0.0.5' })
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toContain('token":"')
    expect(s.app.settings.latestVersionUrl).toBe('')
  })

  it.each([
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:10.0.0.5', false],
    ['128.0.0.1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})
