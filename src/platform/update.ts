/**
 * Resource updates. A downloaded package is checked against the update key, must be newer than the
 * installed resources unless forced, and then raises the resource version; the browser has no resources
 * to replace, so the install itself is a recorded stand-in. A restart reloads the page.
 */
import { appInfo, config } from '@/config'
import { record } from './journal'
import { getStorageSync, setStorageSync } from './storage'

// Loaded with the first install, not with the app: at start only the version is read.
const transfer = () => import('./transfer')

export const RESOURCE_VERSION_KEY = '__platform_resource_version'

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

/**
 * The installed resource version code. Never below the app's own code: a newer app brings its resources
 * with it, so a version stored by an older one no longer counts.
 */
export function getResourceVersion(): number {
  const stored = getStorageSync<unknown>(RESOURCE_VERSION_KEY)
  const n = typeof stored === 'number' && Number.isInteger(stored) ? stored : 0
  return Math.max(n, appInfo.versionCode)
}

export interface InstallOptions {
  /** Install even when the package is not newer than the installed resources. */
  force?: boolean
}

export async function installPackage(path: string, opts: InstallOptions = { force: false }): Promise<{ version: number }> {
  const force = opts.force === true
  let blob: Blob
  try {
    blob = await (await transfer()).getFile(path)
  } catch {
    throw fail('installPackage', 'file not found')
  }
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const checked = await (await import('./integrity')).verifyPackage(bytes, config.updatePublicKey)
  if (!checked.ok) throw fail('installPackage', checked.reason)

  let version: unknown
  try {
    version = (JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(checked.payload)) as { version?: unknown })?.version
  } catch {
    throw fail('installPackage', 'payload unreadable')
  }
  if (typeof version !== 'number' || !Number.isInteger(version) || version <= 0) {
    throw fail('installPackage', 'payload has no version')
  }
  const installed = getResourceVersion()
  if (!force && version <= installed) throw fail('installPackage', `version ${version} is not newer than ${installed}`)

  setStorageSync(RESOURCE_VERSION_KEY, version)
  record('update', 'installPackage', { path, version, force, previous: installed })
  return { version }
}

let reload: () => void = () => location.reload()

/** Replaces the page reload that a restart performs (tests); gives back the previous one. */
export function setReload(fn: () => void): () => void {
  const previous = reload
  reload = fn
  return previous
}

export async function restartApp(): Promise<void> {
  record('update', 'restartApp')
  reload()
}
