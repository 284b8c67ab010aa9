import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({
  toasts: [] as string[],
  opened: [] as { url: string; pkg: string }[],
  navigated: [] as string[],
  switched: [] as string[],
  titles: [] as string[],
  closed: 0,
  closedWhileDownloading: -1,
  installs: [] as unknown[],
  restarts: 0,
  posts: [] as { path: string; fields: any }[],
  answer: undefined as unknown,
  tap: null as null | (() => void),
  launchArgs: '',
  download: { statusCode: 200, progress: [] as number[] } as { statusCode: number; progress: number[]; fail?: boolean },
  socket: { loaded: false, changes: [] as unknown[] },
}))

vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => void calls.toasts.push(t),
  hideToast: () => undefined,
  showWaiting: (t: string) => {
    calls.titles.push(t)
    return { setTitle: (x: string) => calls.titles.push(x), close: () => void calls.closed++ }
  },
}))
vi.mock('@/platform/apps', () => ({
  getLaunchArgs: async () => calls.launchArgs,
  clearLaunchArgs: async () => void (calls.launchArgs = ''),
  openURLInPackage: async (url: string, pkg: string) => void calls.opened.push({ url, pkg }),
}))
vi.mock('@/platform/router', () => ({
  navigateTo: (u: string) => void calls.navigated.push(u),
  switchTab: (u: string) => void calls.switched.push(u),
}))
vi.mock('@/platform/push', () => ({
  getClientId: async () => 'cid-7',
  onNotificationClick: (fn: () => void) => void (calls.tap = fn),
}))
vi.mock('@/platform/device', () => ({ lockOrientation: async () => undefined }))
vi.mock('@/platform/transfer', () => ({
  downloadFile: async ({ onProgress }: { onProgress: (p: number) => void }) => {
    for (const p of calls.download.progress) onProgress(p)
    calls.closedWhileDownloading = calls.closed
    if (calls.download.fail) throw new Error('network')
    return { statusCode: calls.download.statusCode, tempFilePath: 'qmfile://tmp/1' }
  },
}))
vi.mock('@/platform/update', () => ({
  getResourceVersion: () => 3336,
  installPackage: async (path: string, opts: unknown) => void calls.installs.push({ path, opts }),
  restartApp: () => void calls.restarts++,
}))
vi.mock('@/services/message', () => {
  calls.socket.loaded = true
  return { runStateChange: (stop?: unknown) => void calls.socket.changes.push(stop ?? 'start') }
})
vi.mock('@/common/request', () => ({
  joinUrl: (b: string, p: string) => b + '/' + p.replace(/^\//, ''),
  post: (path: string, fields: unknown) => {
    calls.posts.push({ path, fields })
    return Promise.resolve(calls.answer)
  },
}))

import { handleLaunchArgs, onAppHide, onAppLaunch, onAppShow, runResourceUpdate } from './lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => {
  Object.assign(calls, { toasts: [], opened: [], navigated: [], switched: [], titles: [], closed: 0, installs: [], restarts: 0, posts: [], launchArgs: '' })
  calls.download = { statusCode: 200, progress: [] }
  localStorage.clear()
})

describe('launch arguments', () => {
  const LOGIN = 'qmrapp://index?op=login'
  const SAVED = 'qmrapp://index?op=savelist'
  it.each([
    { name: 'login and saved scenes with a token', args: LOGIN + ' ' + SAVED, token: 'tk9', opened: [{ url: 'qmr3d://?op=login&token=tk9', pkg: 'com.bkly.quillmere3D' }], navigated: ['/pages/plugin/panorama/saved_3d'], toasts: [] },
    { name: 'login without a token', args: LOGIN, token: '', opened: [], navigated: [], toasts: ['请先登录'] },
    { name: 'saved scenes without a token', args: SAVED, token: '', opened: [], navigated: [], toasts: [] },
    { name: 'nothing', args: '', token: 'tk9', opened: [], navigated: [], toasts: [] },
  ])('$name', async ({ args, token, opened, navigated, toasts }) => {
    calls.launchArgs = args
    setStorageSync('token', token)
    await handleLaunchArgs()
    expect(calls.opened).toEqual(opened)
    expect(calls.navigated).toEqual(navigated)
    expect(calls.toasts).toEqual(toasts)
    // Read once: a second show finds them cleared.
    await handleLaunchArgs()
    expect(calls.opened).toHaveLength(opened.length)
    expect(calls.navigated).toHaveLength(navigated.length)
  })
})

describe('launch', () => {
  it('stores the push client id, asks for an update and sends a tapped notification to the message tab', async () => {
    calls.answer = { update: true, wgtUrl: '' }
    await onAppLaunch()
    expect(getStorageSync('pushClientId')).toBe('cid-7')
    expect(calls.posts[0].path).toBe('/appshopv1/system/update')
    expect(calls.posts[0].fields).toMatchObject({ version: 3336, name: 'Quillmere' })
    expect(calls.posts[0].fields.t).toBeGreaterThanOrEqual(0)
    await Promise.resolve()
    expect(calls.titles).toEqual([]) // an empty wgtUrl starts nothing
    calls.tap!()
    expect(calls.switched).toEqual(['/pages/plugin/message/index'])
  })
})

describe('resource update', () => {
  it('shows progress, keeps the dialog at 98 and closes it at 99, then installs without force and restarts', async () => {
    calls.download.progress = [10.4, 98]
    await runResourceUpdate('/webapi/update/package.wgt')
    expect(calls.titles).toEqual(['正在更新', '资源更新进度：10%', '资源更新进度：98%'])
    expect(calls.closedWhileDownloading).toBe(0)
    expect(calls.closed).toBe(1) // closed once the download ended
    calls.titles = []
    calls.closed = 0
    calls.download.progress = [99, 100]
    await runResourceUpdate('/webapi/update/package.wgt')
    expect(calls.titles).toEqual(['正在更新', '资源更新进度：99%'])
    expect(calls.closed).toBe(1)
    expect(calls.installs).toEqual([
      { path: 'qmfile://tmp/1', opts: { force: false } },
      { path: 'qmfile://tmp/1', opts: { force: false } },
    ])
    expect(calls.restarts).toBe(2)
  })

  it.each([
    { name: 'a status other than 200', statusCode: 404, fail: false },
    { name: 'a failed download', statusCode: 200, fail: true },
  ])('$name installs nothing and closes the dialog', async ({ statusCode, fail }) => {
    calls.download = { statusCode, progress: [50], fail }
    expect(await runResourceUpdate('http://x/p.wgt')).toBe(false)
    expect(calls.installs).toEqual([])
    expect(calls.closed).toBe(1)
  })
})

describe('the message service', () => {
  it('is not loaded while nobody is signed in, and runs from the first foreground entry with a token', async () => {
    const settle = () => new Promise((r) => setTimeout(r, 0))
    onAppShow()
    onAppHide()
    await settle()
    expect(calls.socket).toEqual({ loaded: false, changes: [] })
    setStorageSync('token', 'tk9')
    onAppShow()
    onAppHide()
    await vi.waitFor(() => expect(calls.socket.changes).toEqual(['start', 1]))
    expect(calls.socket.loaded).toBe(true)
  })
})
