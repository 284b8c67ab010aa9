import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createForwarder, createSaveRun, type ForwardDeps, type SaveRunDeps } from './forward'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function saveDeps(failOn?: string) {
  const seen: string[] = []
  const deps: SaveRunDeps = {
    showLoading: (t) => seen.push('show ' + t),
    hideLoading: () => seen.push('hide'),
    toast: (t) => seen.push('toast ' + t),
    download: async (url) => (url === failOn ? { statusCode: 404, tempFilePath: '' } : { statusCode: 200, tempFilePath: 'file:' + url }),
    saveToAlbum: async (p) => void seen.push('album ' + p),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
  return { deps, seen }
}

describe('picture-saving run', () => {
  it('counts the pictures from 1, saves each, waits 2 s and answers the saved files; the next run counts from 1 again', async () => {
    const { deps, seen } = saveDeps()
    const run = createSaveRun(deps)
    const done = run(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(seen.filter((s) => s.startsWith('show'))).toEqual(['show 正在保存第1张图片', 'show 正在保存第2张图片', 'show 正在保存第3张图片'])
    expect(seen).not.toContain('hide')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(done).resolves.toEqual(['file:a', 'file:b', 'file:c'])
    expect(seen.at(-1)).toBe('hide')

    seen.length = 0
    const again = run(['d'])
    await vi.advanceTimersByTimeAsync(2500)
    await expect(again).resolves.toEqual(['file:d'])
    expect(seen[0]).toBe('show 正在保存第1张图片')
  })

  it('ends at a picture that cannot be fetched: indicator gone, user told, nothing answered, and a new run may start', async () => {
    const { deps, seen } = saveDeps('b')
    const run = createSaveRun(deps)
    const done = run(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBeNull()
    expect(seen.slice(-2)).toEqual(['hide', 'toast 图片保存失败，请重试'])
    expect(seen.filter((s) => s.startsWith('album'))).toEqual(['album file:a'])
    const retry = run(['c'])
    await vi.advanceTimersByTimeAsync(2500)
    await expect(retry).resolves.toEqual(['file:c'])
    expect(seen).toContain('show 正在保存第1张图片')
  })

  it('a poster without pictures ends at once after 2 s', async () => {
    const { deps } = saveDeps()
    const done = createSaveRun(deps)([])
    await vi.advanceTimersByTimeAsync(2000)
    await expect(done).resolves.toEqual([])
  })
})

describe('forwarding a brand poster', () => {
  function forwardDeps(saved: string[] | null = ['x']) {
    const seen: string[] = []
    const deps: ForwardDeps = {
      saveRun: async () => saved,
      copy: async (t) => void seen.push('copy ' + t),
      toast: (t) => seen.push('toast ' + t),
      shareImage: async (t, p) => void seen.push(`share "${t}" ${p}`),
      ask: async (q) => (seen.push('ask ' + q), true),
      openWeChat: async () => void seen.push('weixin'),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    }
    return { deps, seen }
  }

  it('shares one picture to the timeline 500 ms after copying its text', async () => {
    const { deps, seen } = forwardDeps()
    const done = createForwarder(deps)({ urls: ['p.png'], txt_content: '新品' })
    await vi.advanceTimersByTimeAsync(499)
    expect(seen).toEqual(['copy 新品', 'toast 文字已经复制剪贴板'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(seen.at(-1)).toBe('share "" p.png')
  })

  it('one picture without text copies nothing', async () => {
    const { deps, seen } = forwardDeps()
    const done = createForwarder(deps)({ urls: ['p.png'], txt_content: '' })
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(seen).toEqual(['share "" p.png'])
  })

  it('several pictures: saved, text copied without a toast, then the question and WeChat', async () => {
    const { deps, seen } = forwardDeps()
    await createForwarder(deps)({ urls: ['a', 'b'], txt_content: '促销' })
    expect(seen).toEqual(['copy 促销', 'ask 已将所有图片保存至本机相册，是否马上跳转微信进行分享？', 'weixin'])
  })

  it('asks nothing after a failed run', async () => {
    const { deps, seen } = forwardDeps(null)
    await createForwarder(deps)({ urls: ['a', 'b'], txt_content: '促销' })
    expect(seen).toEqual([])
  })
})
