/**
 * Signed resource packages: payload || signature (ECDSA P-256, SHA-256, 64 bytes r||s) || "QMSIG1".
 * The app checks them against the public key, base64 of its SPKI DER form.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const PACKAGE_MAGIC = 'QMSIG1'
export const SIGNATURE_LENGTH = 64
export const PUBLIC_KEY_FILE = 'update-public-key.txt'

export interface SigningKey {
  /** PKCS#8 PEM. */
  privateKeyPem: string
  /** Base64 of the SPKI DER form, as the app's settings take it. */
  publicKeyBase64: string
}

/**
 * The update signing key at `keyFile` (by default in the data folder), generated there (mode 0600) when
 * missing; its public key is kept in `<dataDir>/update-public-key.txt` for the app's settings.
 */
export function ensureSigningKey(dataDir: string, keyFile = join(dataDir, 'update-signing-key.pem')): SigningKey {
  if (!existsSync(keyFile)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    mkdirSync(dirname(keyFile), { recursive: true })
    try {
      // 'wx': never overwrite a key another process wrote meanwhile.
      writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
  }
  const privateKeyPem = readFileSync(keyFile, 'utf8')
  const key = createPrivateKey(privateKeyPem)
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('not a P-256 private key')
  }
  const publicKeyBase64 = (createPublicKey(key).export({ type: 'spki', format: 'der' }) as Buffer).toString('base64')
  mkdirSync(dataDir, { recursive: true })
  const publicFile = join(dataDir, PUBLIC_KEY_FILE)
  if (!existsSync(publicFile) || readFileSync(publicFile, 'utf8').trim() !== publicKeyBase64) {
    writeFileSync(publicFile, publicKeyBase64 + '\n')
  }
  return { privateKeyPem, publicKeyBase64 }
}

/** The package bytes: the payload followed by its signature and the mark. */
export function signPackage(payload: Uint8Array, keyPem: string): Buffer {
  const signature = sign('sha256', payload, { key: keyPem, dsaEncoding: 'ieee-p1363' })
  return Buffer.concat([payload, signature, Buffer.from(PACKAGE_MAGIC, 'ascii')])
}
