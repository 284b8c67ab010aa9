import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSavingRun, END_DELAY_MS, FAILED_TEXT, PICTURE_TIMEOUT_MS, STEP_DELAY_MS, type SavingDeps } from './saving'

type Answer = { statusCode: number; tempFilePath: string } | Error | 'hang'

function setup(answers: Record<string, Answer>) {
  const log: string[] = []
  const deps: SavingDeps = {
    download: vi.fn((url: string) => {
      log.push('download ' + url)
      const a = answers[url]
      if (a === 'hang') return new Promise<never>(() => undefined)
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
    }),
    saveToAlbum: vi.fn((path: string) => (path.includes('refused') ? Promise.reject(new Error('no')) : Promise.resolve('album/' + path))),
    showLoading: (t) => void log.push('loading ' + t),
    hideLoading: () => void log.push('hide'),
    toast: (t) => void log.push('toast ' + t),
  }
  return { log, deps, run: createSavingRun(deps) }
}

const ok = (path: string) => ({ statusCode: 200, tempFilePath: path })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('picture-saving run', () => {
  it('saves the pictures one by one, counting from 1, and hands the saved paths on 2 s after the last', async () => {
    const { log, run } = setup({ a: ok('t1'), b: ok('refused'), c: ok('t3') })
    const done = vi.fn()
    run.start(['a', 'b', 'c'], done)
    expect(log).toEqual(['loading 正在保存第1张图片'])
    await vi.advanceTimersByTimeAsync(STEP_DELAY_MS - 1)
    expect(log).not.toContain('download a')
    await vi.advanceTimersByTimeAsync(1 + 2 * STEP_DELAY_MS)
    expect(log).toEqual(['loading 正在保存第1张图片', 'download a', 'loading 正在保存第2张图片', 'download b', 'loading 正在保存第3张图片', 'download c'])
    await vi.advanceTimersByTimeAsync(END_DELAY_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // A refused album save is left out without stopping the run.
    expect(done).toHaveBeenCalledWith(['album/t1', 'album/t3'])
    expect(log.at(-1)).toBe('hide')
    expect(run.running).toBe(false)
  })

  it.each<[string, Answer]>([
    ['a failed download', new Error('offline')],
    ['another status than 200', { statusCode: 404, tempFilePath: 'x' }],
    ['a download that never answers', 'hang'],
  ])('after %s stops, says so and lets the user start again from picture 1', async (_name, second) => {
    const answers: Record<string, Answer> = { a: ok('t1'), b: second }
    const { log, run } = setup(answers)
    const done = vi.fn()
    run.start(['a', 'b', 'c'], done)
    await vi.advanceTimersByTimeAsync(2 * STEP_DELAY_MS + PICTURE_TIMEOUT_MS)
    expect(log.slice(-2)).toEqual(['hide', 'toast ' + FAILED_TEXT])
    expect(log).not.toContain('download c')
    expect(run.running).toBe(false)

    answers.b = ok('t2')
    answers.c = ok('t3')
    log.length = 0
    expect(run.start(['a', 'b', 'c'], done)).toBe(true)
    expect(log).toEqual(['loading 正在保存第1张图片'])
    await vi.advanceTimersByTimeAsync(3 * STEP_DELAY_MS + END_DELAY_MS)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(['album/t1', 'album/t2', 'album/t3'])
  })

  it('refuses a second run while one is going', () => {
    const { run } = setup({ a: 'hang' })
    expect(run.start(['a'], vi.fn())).toBe(true)
    expect(run.start(['a'], vi.fn())).toBe(false)
  })
})
