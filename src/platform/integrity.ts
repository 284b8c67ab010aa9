/**
 * Integrity check of resource packages. A package is payload || signature || "QMSIG1": the signature is
 * ECDSA P-256 with SHA-256 over the payload, 64 bytes r||s; the key is the server's public key as base64
 * of its SPKI DER form.
 */

export const MAGIC = 'QMSIG1'
export const SIGNATURE_LENGTH = 64

export type VerifyResult = { ok: true; payload: Uint8Array } | { ok: false; reason: string }

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.replace(/\s+/g, '')
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null
  try {
    const bin = atob(clean)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

export async function verifyPackage(bytes: Uint8Array, spkiBase64: string): Promise<VerifyResult> {
  if (typeof spkiBase64 !== 'string' || !spkiBase64.trim()) return { ok: false, reason: 'no public key set' }
  if (!(bytes instanceof Uint8Array)) return { ok: false, reason: 'not a package' }
  const tail = MAGIC.length + SIGNATURE_LENGTH
  if (bytes.length < tail) return { ok: false, reason: 'package too short' }
  const magic = new TextDecoder().decode(bytes.subarray(bytes.length - MAGIC.length))
  if (magic !== MAGIC) return { ok: false, reason: 'missing signature mark' }

  const der = decodeBase64(spkiBase64)
  if (!der) return { ok: false, reason: 'public key is not base64' }
  let key: CryptoKey
  try {
    key = await crypto.subtle.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
  } catch {
    return { ok: false, reason: 'public key unusable' }
  }
  // Copies, so the check and the caller never share a buffer that may change under them.
  const payload = bytes.slice(0, bytes.length - tail)
  const signature = bytes.slice(bytes.length - tail, bytes.length - MAGIC.length)
  let valid = false
  try {
    valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, payload)
  } catch {
    valid = false
  }
  return valid ? { ok: true, payload } : { ok: false, reason: 'signature does not match' }
}
