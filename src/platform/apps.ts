/**
 * Other apps: opening URLs and schemes, the installed-app test and the launch arguments. The browser can
 * open only web addresses; everything else is a recorded stand-in.
 */
import { config } from '@/config'
import { record } from './journal'

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

// A scheme of letters, digits, "+", "-" and "."; script-running schemes are never opened.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
const FORBIDDEN_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob'])

function checkUrl(op: string, url: unknown): string {
  if (typeof url !== 'string' || url.length > 4096) throw fail(op, 'invalid url')
  const m = SCHEME.exec(url.trim())
  if (!m || FORBIDDEN_SCHEMES.has(m[1].toLowerCase())) throw fail(op, 'invalid url')
  return url.trim()
}

/** The URL with every `token` / `t` query value masked, for the journal. */
export function maskToken(url: string): string {
  return url.replace(/([?&#](?:token|t)=)[^&#\s]*/gi, '$1***')
}

/** Opens a URL or a scheme in the system: web addresses in a new browser tab, others recorded only. */
export async function openURL(url: string): Promise<void> {
  const u = checkUrl('openURL', url)
  record('apps', 'openURL', { url: maskToken(u) })
  if (/^https?:/i.test(u)) window.open(u, '_blank', 'noopener,noreferrer')
}

/** Hands a URL to one package only. It may carry the login token, so the journal gets it masked. */
export async function openURLInPackage(url: string, packageName: string): Promise<void> {
  const u = checkUrl('openURLInPackage', url)
  if (typeof packageName !== 'string' || !/^[A-Za-z][\w.]*$/.test(packageName)) throw fail('openURLInPackage', 'invalid package')
  record('apps', 'openURLInPackage', { url: maskToken(u), package: packageName })
}

let installed: string[] = []

/** Sets which packages (android) or schemes (ios) count as installed (tests, development panel). */
export function setInstalledApps(list: string[]): void {
  installed = list.filter((x) => typeof x === 'string' && x !== '')
}

/** Android asks by package id, iOS by scheme, as the phones do. */
export async function isAppInstalled(app: { pkg?: string; scheme?: string }): Promise<boolean> {
  const key = config.platform === 'ios' ? app?.scheme : app?.pkg
  const yes = typeof key === 'string' && installed.includes(key)
  record('apps', 'isAppInstalled', { pkg: app?.pkg, scheme: app?.scheme, platform: config.platform, installed: yes })
  return yes
}

let launchArgs = ''

/** The text the app was launched or brought forward with (an incoming scheme URL), '' when none. */
export async function getLaunchArgs(): Promise<string> {
  return launchArgs
}

export async function clearLaunchArgs(): Promise<void> {
  launchArgs = ''
  record('apps', 'clearLaunchArgs')
}

/** Sets the launch arguments as another app would (tests, development panel). */
export function setLaunchArgs(text: string): void {
  if (typeof text !== 'string') throw new TypeError('setLaunchArgs: text expected')
  launchArgs = text
  record('apps', 'setLaunchArgs', { text: maskToken(text) })
}

export async function quitApp(): Promise<void> {
  record('apps', 'quitApp')
}
