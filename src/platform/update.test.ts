import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appInfo } from '@/config'
import { installPackage, getResourceVersion, restartApp, setReload, RESOURCE_VERSION_KEY } from './update'
import { registerFile } from './transfer'
import { journal } from './journal'
import { clearStorageSync, getStorageSync } from './storage'
import { MAGIC, verifyPackage } from './integrity'

interface SigningPair {
  keys: CryptoKeyPair
  spki: string
}

async function signingPair(): Promise<SigningPair> {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const der = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey))
  return { keys, spki: btoa(String.fromCharCode(...der)) }
}

/** payload || signature (r||s) || "QMSIG1", as the server builds it. */
async function signedPackage(pair: SigningPair, payload: Uint8Array): Promise<Uint8Array> {
  const sig = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.keys.privateKey, payload as BufferSource))
  const out = new Uint8Array(payload.length + sig.length + MAGIC.length)
  out.set(payload)
  out.set(sig, payload.length)
  out.set(new TextEncoder().encode(MAGIC), payload.length + sig.length)
  return out
}

const flip = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice()
  copy[at < 0 ? copy.length + at : at] ^= 0x01
  return copy
}

const current = appInfo.versionCode
let pair: SigningPair

async function packageFile(payload: unknown, signer = pair): Promise<string> {
  const bytes = await signedPackage(signer, new TextEncoder().encode(JSON.stringify(payload)))
  return registerFile(new Blob([bytes as BlobPart]))
}

beforeAll(async () => {
  pair = await signingPair()
})

beforeEach(() => {
  clearStorageSync()
  journal.clear()
  window.__QM_SETTINGS__ = { updatePublicKey: pair.spki }
})

afterEach(() => {
  delete window.__QM_SETTINGS__
})

describe('installPackage', () => {
  it('installs a newer signed package: the resource version rises and the install is recorded', async () => {
    expect(getResourceVersion()).toBe(current)
    await expect(installPackage(await packageFile({ version: current + 4 }), { force: false })).resolves.toEqual({ version: current + 4 })
    expect(getResourceVersion()).toBe(current + 4)
    expect(journal.find('update', 'installPackage')[0].args).toMatchObject({ version: current + 4, force: false })
  })

  it.each([
    ['the same version', current],
    ['an older version', current - 1],
  ])('refuses %s without force, and installs it with force', async (_name, version) => {
    await installPackage(await packageFile({ version: current + 1 }))
    const path = await packageFile({ version: version + 1 })
    await expect(installPackage(path, { force: false })).rejects.toThrow(/not newer/)
    expect(getResourceVersion()).toBe(current + 1)
    await expect(installPackage(path, { force: true })).resolves.toEqual({ version: version + 1 })
  })

  it.each<[string, () => Promise<string>, RegExp]>([
    ['a package signed by another key', async () => packageFile({ version: current + 9 }, await signingPair()), /signature/],
    ['a payload without a version', () => packageFile({ name: 'x' }), /no version/],
    ['a payload that is no JSON', async () => registerFile(new Blob([(await signedPackage(pair, new Uint8Array([0xff, 1]))) as BlobPart])), /unreadable/],
    ['a path that is no file', async () => 'blob:nothing', /file not found/],
  ])('refuses %s and leaves the version alone', async (_name, make, reason) => {
    await expect(installPackage(await make(), { force: true })).rejects.toThrow(reason)
    expect(getStorageSync(RESOURCE_VERSION_KEY)).toBe('')
    expect(journal.find('update', 'installPackage')).toHaveLength(0)
  })

  it('refuses every package while no update key is set', async () => {
    window.__QM_SETTINGS__ = {}
    await expect(installPackage(await packageFile({ version: current + 1 }), { force: true })).rejects.toThrow(/key/)
  })
})

describe('restartApp', () => {
  it('records the restart, then reloads through the injected reload', async () => {
    const reload = vi.fn(() => expect(journal.find('update', 'restartApp')).toHaveLength(1))
    const previous = setReload(reload)
    try {
      await restartApp()
      expect(reload).toHaveBeenCalledOnce()
    } finally {
      setReload(previous)
    }
  })
})

describe('verifyPackage', () => {
  const payload = new TextEncoder().encode('{"version":3400}')
  let pair: SigningPair
  let other: SigningPair
  let pkg: Uint8Array

  beforeAll(async () => {
    pair = await signingPair()
    other = await signingPair()
    pkg = await signedPackage(pair, payload)
  })

  it('accepts a package signed by the key and gives its payload', async () => {
    const res = await verifyPackage(pkg, pair.spki)
    expect(res.ok).toBe(true)
    expect(res.ok && new TextDecoder().decode(res.payload)).toBe('{"version":3400}')
  })

  it.each<[string, () => [Uint8Array, string], RegExp]>([
    ['a flipped payload byte', () => [flip(pkg, 3), pair.spki], /signature/],
    ['a flipped signature byte', () => [flip(pkg, -10), pair.spki], /signature/],
    ['another key', () => [pkg, other.spki], /signature/],
    ['no signature mark', () => [pkg.slice(0, -6), pair.spki], /mark|short/],
    ['a damaged mark', () => [flip(pkg, -1), pair.spki], /mark/],
    ['a package shorter than its tail', () => [pkg.slice(0, 40), pair.spki], /short/],
    ['no key set', () => [pkg, ''], /key/],
    ['a key that is not base64', () => [pkg, 'not*base64'], /key/],
    ['a key that is no SPKI', () => [pkg, btoa('garbage')], /key/],
  ])('refuses %s', async (_name, make, reason) => {
    const [bytes, key] = make()
    const res = await verifyPackage(bytes, key)
    expect(res.ok).toBe(false)
    expect(!res.ok && res.reason).toMatch(reason)
  })
})
