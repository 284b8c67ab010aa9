/**
 * WeChat: a recording stand-in that answers as WeChat would. Every call goes to the journal with all of
 * its arguments; bad arguments are refused as the SDK would refuse them.
 */
import { record } from './journal'
import { getStorageSync, setStorageSync } from './storage'
import { getFile, getFileName } from './transfer'

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** 0 web page, 1 text, 2 picture, 5 mini-program card. */
export type ShareType = 0 | 1 | 2 | 5

export interface MiniProgramCard {
  /** The mini-program's original account id. */
  id: string
  path: string
  /** 0 the released version. */
  type: 0
  /** Shown by WeChat versions that cannot open mini-programs. */
  webUrl: string
}

export interface ShareOptions {
  provider: 'weixin'
  scene: WeChatScene
  type: ShareType
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: MiniProgramCard
}

export const OPENID_KEY = '__platform_wechat_openid'

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

function text(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

export async function getProviders(service: 'share' | 'oauth'): Promise<string[]> {
  record('wechat', 'getProviders', { service })
  return service === 'share' || service === 'oauth' ? ['weixin'] : []
}

function checkShare(o: ShareOptions): string | null {
  if (!o || o.provider !== 'weixin') return 'invalid provider'
  if (o.scene !== 'WXSceneSession' && o.scene !== 'WXSceneTimeline') return 'invalid scene'
  switch (o.type) {
    case 0:
      return text(o.href) ? null : 'href expected'
    case 1:
      return text(o.summary) ? null : 'summary expected'
    case 2:
      return text(o.imageUrl) ? null : 'imageUrl expected'
    case 5: {
      const m = o.miniProgram
      if (o.scene !== 'WXSceneSession') return 'mini-program cards go to chats only'
      return m && text(m.id) && typeof m.path === 'string' && m.type === 0 && text(m.webUrl) ? null : 'miniProgram expected'
    }
    default:
      return 'invalid type'
  }
}

const TEMP_FILE = /^(blob:|qmfile:\/\/)/

/** What a temporary file handed over as the picture holds; null for a path that is no such file. */
async function fileFacts(path: string): Promise<{ name: string; type: string; size: number } | null> {
  try {
    const blob = await getFile(path)
    return { name: getFileName(path), type: blob.type, size: blob.size }
  } catch {
    return null
  }
}

export async function share(opts: ShareOptions): Promise<void> {
  // A picture given as a temporary file is journalled with what it holds, so a check can see what went out.
  const local = typeof opts?.imageUrl === 'string' && TEMP_FILE.test(opts.imageUrl)
  const file = local ? await fileFacts(opts.imageUrl!) : null
  record('wechat', 'share', local ? { ...opts, imageFile: file } : opts)
  const problem = checkShare(opts)
  if (problem) throw fail('share', problem)
  if (local && !file) throw fail('share', 'image file not found')
}

export async function launchMiniProgram(opts: { id: string; path: string; type: 0 | 1 | 2 }): Promise<void> {
  record('wechat', 'launchMiniProgram', opts)
  if (!opts || !text(opts.id) || typeof opts.path !== 'string' || ![0, 1, 2].includes(opts.type)) {
    throw fail('launchMiniProgram', 'invalid arguments')
  }
}

function randomId(): string {
  const bytes = new Uint8Array(14)
  crypto.getRandomValues(bytes)
  return 'o' + Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('').slice(0, 27)
}

/** WeChat login; the openid stays the same on this device, as it does for one WeChat user. */
export async function login(): Promise<{ openid: string }> {
  let openid = getStorageSync<string>(OPENID_KEY)
  if (!text(openid)) {
    openid = randomId()
    setStorageSync(OPENID_KEY, openid)
  }
  record('wechat', 'login', { openid })
  return { openid }
}

export async function openWeChat(): Promise<void> {
  record('wechat', 'openWeChat')
}
