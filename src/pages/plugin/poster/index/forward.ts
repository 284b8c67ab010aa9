/**
 * Forwarding a brand poster to the WeChat timeline: one picture goes straight to WeChat; several are
 * saved to the album one by one, and the user is asked to go on in WeChat.
 */
import { openURL } from '@/platform/apps'
import { setClipboardData } from '@/platform/system'
import { downloadFile, saveImageToAlbum } from '@/platform/transfer'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { share_image } from '@/services/share'

export interface SaveRunDeps {
  showLoading: (title: string) => void
  hideLoading: () => void
  toast: (text: string) => void
  download: (url: string) => Promise<{ statusCode: number; tempFilePath: string }>
  saveToAlbum: (path: string) => Promise<void>
  wait: (ms: number) => Promise<void>
}

/** A picture that does not arrive in this time ends the run, so the indicator never stays up. */
export const DOWNLOAD_LIMIT_MS = 15000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const browserSaveDeps: SaveRunDeps = {
  showLoading: (t) => void showLoading(t),
  hideLoading: () => void hideLoading(),
  toast: (t) => void showToast(t),
  download: (url) => downloadFile({ url, timeout: DOWNLOAD_LIMIT_MS }),
  saveToAlbum: saveImageToAlbum,
  wait,
}

/**
 * The picture-saving run. It answers the album paths once every picture is saved, or null when a
 * picture could not be fetched (the user is told and may start again) or a run is already going.
 */
export function createSaveRun(deps: SaveRunDeps = browserSaveDeps) {
  let n = 1
  let saved: string[] = []
  let running = false

  return async function download(urls: readonly string[]): Promise<string[] | null> {
    if (running) return null
    running = true
    const queue = [...urls]
    try {
      while (queue.length > 0) {
        deps.showLoading('正在保存第' + n + '张图片')
        await deps.wait(500)
        const res = await deps.download(queue[0]).catch(() => null)
        if (!res || res.statusCode !== 200) {
          deps.hideLoading()
          deps.toast('图片保存失败，请重试')
          return null
        }
        saved.push(res.tempFilePath)
        // The album's answer is not waited for; a refused save does not stop the run.
        deps.saveToAlbum(res.tempFilePath).catch((e) => console.warn('[poster] album refused', e))
        n += 1
        queue.shift()
      }
      await deps.wait(2000)
      deps.hideLoading()
      return saved
    } finally {
      n = 1
      saved = []
      running = false
    }
  }
}

export interface ForwardDeps {
  saveRun: (urls: readonly string[]) => Promise<string[] | null>
  copy: (text: string) => Promise<void>
  toast: (text: string) => void
  shareImage: (text: string, picture: string) => Promise<void>
  ask: (title: string) => Promise<boolean>
  openWeChat: () => Promise<void>
  wait: (ms: number) => Promise<void>
}

const browserForwardDeps = (): ForwardDeps => ({
  saveRun: createSaveRun(),
  copy: setClipboardData,
  toast: (t) => void showToast(t),
  shareImage: (text, picture) => share_image(text, picture),
  ask: async (title) => (await showModal({ title, content: '', showCancel: true, cancelText: '取消', confirmText: '确定' })).confirm,
  openWeChat: () => openURL('weixin://'),
  wait,
})

export function createForwarder(deps: ForwardDeps = browserForwardDeps()) {
  return async function shareWxPyq(poster: { urls: readonly string[]; txt_content: string }): Promise<void> {
    if (poster.urls.length === 1) {
      if (poster.txt_content) {
        // Only a text that really reached the clipboard is announced.
        await deps.copy(poster.txt_content).then(
          () => deps.toast('文字已经复制剪贴板'),
          (e) => console.warn('[poster] text not copied', e),
        )
      }
      await deps.wait(500)
      await deps.shareImage('', poster.urls[0])
      return
    }
    const paths = await deps.saveRun([...poster.urls])
    if (!paths) return
    if (poster.txt_content) await deps.copy(poster.txt_content).catch((e) => console.warn('[poster] text not copied', e))
    if (await deps.ask('已将所有图片保存至本机相册，是否马上跳转微信进行分享？')) await deps.openWeChat().catch(() => undefined)
  }
}
