/** The stand-in server's settings: every one is an environment variable with a default. */
import { join, resolve } from 'node:path'

/** The folder of the uploads inside the data folder. */
export const UPLOADS_DIR = 'uploads'

export interface ServerOptions {
  /** Folder of the database, the uploads and the update signing key. */
  dataDir: string
  /** The built app; may not exist. */
  staticDir: string
  /** Password of every demo seat, set when the database is first seeded. */
  demoPassword: string
  /** Download address of a newer full app; empty: there is none. */
  latestVersionUrl: string
  /** Version of the resource package on offer; 0: none. */
  updateWgtVersion: number
  /** PKCS#8 PEM private key that signs resource packages; made when missing. */
  signingKeyFile: string
  /** The server's secret that SMS codes are stored keyed with; made when missing. */
  codeSecretFile: string
  tokenTtlHours: number
  /** SMS codes sent a minute to one client address, and to everyone, whatever the numbers. */
  smsPerAddressPerMinute: number
  smsPerMinute: number
  /** Log level ("silent" turns the log off). */
  logLevel: string
  /** The maker pages' own origin as the app reaches it; empty until the maker port listens (main.ts fills it). */
  makerUrl: string
  /** This server's address as the app reaches it, for the addresses it hands out; empty: the listening address. */
  publicUrl: string
  /** The sockets' heartbeat period (tests shorten it); the app's 10 s by default. */
  heartbeatMs?: number
  /** Where log lines go (tests capture them); standard output by default. */
  logStream?: NodeJS.WritableStream
}

export interface Settings extends ServerOptions {
  port: number
  host: string
  /** Second port of the same process: the maker page stand-ins, an origin apart from the app's. */
  makerPort: number
}

export interface SettingInfo {
  name: string
  default: string
  description: string
}

export const SETTINGS: readonly SettingInfo[] = [
  { name: 'PORT', default: '8080', description: 'Port of the one HTTP and WebSocket listener (0 picks a free port).' },
  { name: 'HOST', default: '127.0.0.1', description: 'Address the server listens on.' },
  { name: 'PUBLIC_URL', default: 'http://<HOST>:<PORT>', description: 'Address of this server as the app reaches it; the picture and poster addresses it hands out start with it.' },
  { name: 'MAKER_PORT', default: '8081', description: "Port of the maker web page stand-ins, an origin apart from the app's (0 picks a free port)." },
  { name: 'MAKER_URL', default: 'http://<HOST>:<MAKER_PORT>', description: 'Origin of the maker web pages as the app reaches them; the app is told it in the page it loads.' },
  { name: 'DATA_DIR', default: './data', description: 'Folder of the SQLite database, the uploads and the update signing key.' },
  { name: 'STATIC_DIR', default: './dist', description: 'The built app, served at / (run the build first).' },
  { name: 'DEMO_PASSWORD', default: 'quill123', description: 'Password of every demo seat, set when the database is first seeded.' },
  { name: 'LATEST_VERSION_URL', default: '', description: 'Download address of a newer full app; empty means there is none.' },
  { name: 'UPDATE_WGT_VERSION', default: '0', description: 'Version code of the signed resource package on offer; 0 offers none.' },
  {
    name: 'UPDATE_SIGNING_KEY_FILE',
    default: '<DATA_DIR>/update-signing-key.pem',
    description: 'PKCS#8 PEM key that signs resource packages; generated when missing, its public key written to <DATA_DIR>/update-public-key.txt.',
  },
  { name: 'CODE_SECRET_FILE', default: '<DATA_DIR>/sms-code-secret', description: 'Secret the SMS codes are stored keyed with (an HMAC); generated when missing, readable by its owner only.' },
  { name: 'TOKEN_TTL_HOURS', default: '720', description: 'Lifetime of a sign-in token in hours.' },
  { name: 'SMS_PER_ADDRESS_PER_MINUTE', default: '10', description: 'SMS codes sent a minute to the requests of one client address, whatever the numbers.' },
  { name: 'SMS_PER_MINUTE', default: '100', description: 'SMS codes sent a minute in all.' },
  { name: 'LOG_LEVEL', default: 'info', description: 'Log level: fatal, error, warn, info, debug, trace or silent.' },
]

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function fail(name: string, why: string): never {
  throw new Error(`Setting ${name}: ${why}`)
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min || n > max) fail(name, `expected a whole number from ${min} to ${max}, got "${raw}"`)
  return n
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined || raw === '' ? fallback : raw
}

/** Reads the settings from the environment; throws naming the setting when one is malformed. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'))
  const latestVersionUrl = (env.LATEST_VERSION_URL ?? '').trim()
  if (latestVersionUrl && !/^https?:\/\/\S+$/i.test(latestVersionUrl)) fail('LATEST_VERSION_URL', 'expected an http(s) address')
  const demoPassword = text(env, 'DEMO_PASSWORD', 'quill123')
  if (demoPassword.length < 6 || demoPassword.length > 64) fail('DEMO_PASSWORD', 'expected 6 to 64 characters')
  const ttl = Number(text(env, 'TOKEN_TTL_HOURS', '720'))
  if (!Number.isFinite(ttl) || ttl <= 0) fail('TOKEN_TTL_HOURS', 'expected a positive number of hours')
  const origin = (name: string): string => {
    const url = (env[name] ?? '').trim().replace(/\/+$/, '')
    if (url && !/^https?:\/\/[^/\s]+$/i.test(url)) fail(name, 'expected an http(s) origin')
    return url
  }
  const makerUrl = origin('MAKER_URL')
  const publicUrl = origin('PUBLIC_URL')
  const logLevel = text(env, 'LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel)) fail('LOG_LEVEL', `expected one of ${LOG_LEVELS.join(', ')}`)
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    makerPort: integer(env, 'MAKER_PORT', 8081, 0, 65535),
    makerUrl,
    publicUrl,
    dataDir,
    staticDir: resolve(text(env, 'STATIC_DIR', './dist')),
    demoPassword,
    latestVersionUrl,
    updateWgtVersion: integer(env, 'UPDATE_WGT_VERSION', 0, 0, 2_000_000_000),
    signingKeyFile: resolve(text(env, 'UPDATE_SIGNING_KEY_FILE', join(dataDir, 'update-signing-key.pem'))),
    codeSecretFile: resolve(text(env, 'CODE_SECRET_FILE', join(dataDir, 'sms-code-secret'))),
    tokenTtlHours: ttl,
    smsPerAddressPerMinute: integer(env, 'SMS_PER_ADDRESS_PER_MINUTE', 10, 1, 1_000_000),
    smsPerMinute: integer(env, 'SMS_PER_MINUTE', 100, 1, 1_000_000),
    logLevel,
  }
}
