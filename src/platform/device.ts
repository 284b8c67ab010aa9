/** App and device facts; the orientation lock and the launch screen. */
import { appInfo, config } from '@/config'
import { record } from './journal'
import { getStorageSync, setStorageSync } from './storage'
import { getResourceVersion } from './update'

export const DEVICE_ID_KEY = '__platform_device_id'

/** The app's column never grows wider than a phone's on a wide screen; pages measure against it. */
const COLUMN_MAX_PX = 480

/** The version of this platform layer, reported as the shell's compile version. */
export const COMPILE_VERSION = '1.0.0'

export interface SystemInfo {
  platform: 'android' | 'ios'
  system: string
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appName: string
  appVersion: string
  appVersionCode: number
  appWgtVersion: number
  /** Missing on old shells. */
  compileVersion?: string
}

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

function deviceId(): string {
  const stored = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = newId()
  try {
    setStorageSync(DEVICE_ID_KEY, id)
  } catch {
    // Storage full or off: the id lasts for this run only.
  }
  return id
}

export function getSystemInfo(): SystemInfo {
  const platform = config.platform
  return {
    platform,
    system: platform === 'ios' ? 'iOS 17.0' : 'Android 14',
    deviceId: deviceId(),
    // The browser draws no status bar over the page.
    statusBarHeight: 0,
    windowWidth: Math.min(window.innerWidth, COLUMN_MAX_PX),
    windowHeight: window.innerHeight,
    appName: appInfo.name,
    appVersion: appInfo.versionName,
    appVersionCode: appInfo.versionCode,
    appWgtVersion: getResourceVersion(),
    compileVersion: COMPILE_VERSION,
  }
}

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> }

/** Locks the screen where the browser allows it (mostly full screen only); never fails. */
export async function lockOrientation(orientation: 'portrait-primary' = 'portrait-primary'): Promise<void> {
  let locked = false
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined
    if (o?.lock) {
      await o.lock(orientation)
      locked = true
    }
  } catch {
    locked = false
  }
  record('device', 'lockOrientation', { orientation, locked })
}

export async function closeLaunchScreen(): Promise<void> {
  record('device', 'closeLaunchScreen')
}
