/**
 * The picture-saving run of a brand poster: each picture is downloaded and handed to the photo album in
 * turn under a counting indicator, then the continuation gets the saved paths. A picture that cannot be
 * downloaded ends the run at once, with the indicator gone and everything set back, so the user can
 * simply try again.
 */

export interface SavingDeps {
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** Resolves with the album's path of the picture, when the album gives one. */
  saveToAlbum(path: string): Promise<string | void>
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
}

/** Pause before each download, and after the last one before the continuation. */
export const STEP_DELAY_MS = 500
export const END_DELAY_MS = 2000
/** Longest wait for one picture before the run gives up. */
export const PICTURE_TIMEOUT_MS = 10_000
export const FAILED_TEXT = '图片保存失败，请重试'

interface Run {
  queue: string[]
  /** The number of the picture being saved, from 1. */
  n: number
  saved: string[]
  done: (paths: string[]) => void
}

export function createSavingRun(deps: SavingDeps) {
  let current: Run | null = null

  function finish(run: Run, ok: boolean): void {
    if (current !== run) return
    current = null
    deps.hideLoading()
    if (ok) run.done(run.saved)
    else deps.toast(FAILED_TEXT)
  }

  function next(run: Run): void {
    if (current !== run) return
    if (run.queue.length === 0) {
      setTimeout(() => finish(run, true), END_DELAY_MS)
      return
    }
    deps.showLoading('正在保存第' + run.n + '张图片')
    setTimeout(() => {
      if (current !== run) return
      const guard = setTimeout(() => finish(run, false), PICTURE_TIMEOUT_MS)
      deps.download(run.queue[0]).then(
        (res) => {
          clearTimeout(guard)
          if (current !== run) return
          if (res.statusCode !== 200) return finish(run, false)
          // The album's answer is not awaited; a refused save is not reported and the run goes on.
          deps.saveToAlbum(res.tempFilePath).then(
            (path) => void run.saved.push(path || res.tempFilePath),
            () => undefined,
          )
          run.n++
          run.queue.shift()
          next(run)
        },
        () => {
          clearTimeout(guard)
          finish(run, false)
        },
      )
    }, STEP_DELAY_MS)
  }

  return {
    /** Starts a run over a copy of the addresses; false while another run is going. */
    start(files: readonly string[], done: (paths: string[]) => void): boolean {
      if (current) return false
      const run: Run = { queue: [...files], n: 1, saved: [], done }
      current = run
      next(run)
      return true
    },
    get running(): boolean {
      return current !== null
    },
  }
}
