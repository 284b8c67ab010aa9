/**
 * "下载" of a photo post: the pictures one after another, each 500 ms after the previous one, with the
 * progress in the loading indicator; then the text goes to the clipboard. A file that fails stops the run
 * with "下载失败" and takes the indicator away.
 */
export const DOWNLOAD_GAP_MS = 500

export interface DownloadDeps {
  /** Answers the temporary file; rejects when the file could not be fetched. */
  download: (url: string, onProgress: (percent: number) => void) => Promise<string>
  saveImage: (path: string) => Promise<void>
  loading: (title: string) => void
  hideLoading: () => void
  toast: (text: string, success?: boolean) => void
  copy: (text: string) => Promise<void>
  wait: (ms: number) => Promise<void>
}

/** True when every file came down. */
export async function downloadPictures(deps: DownloadDeps, urls: readonly string[], text: string): Promise<boolean> {
  const queue = [...urls]
  const total = urls.length
  let number = 1
  while (queue.length) {
    deps.loading(`正在下载第${number}/${total}个文件`)
    await deps.wait(DOWNLOAD_GAP_MS)
    let path: string
    try {
      path = await deps.download(queue[0], (p) => {
        if (p !== 100) deps.loading(p + '%')
      })
    } catch {
      deps.hideLoading()
      deps.toast('下载失败')
      return false
    }
    // The album is not waited for: the next file starts meanwhile.
    deps.saveImage(path).catch(() => undefined)
    number += 1
    queue.shift()
  }
  deps.hideLoading()
  await deps.copy(text).catch(() => undefined)
  deps.toast('下载完毕，同时文本内容已粘贴在剪贴板！', true)
  return true
}
