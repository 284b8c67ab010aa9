/**
 * `$qModal`: the app-wide confirmation dialog. On Android the platform puts its cancel slot where users
 * expect the primary button, so "确定" goes there; the callback always learns whether "确定" was pressed.
 */
import type { App } from 'vue'
import { config } from '@/config'
import { showModal } from '@/platform/ui'

const BLUE = '#3272e1'
const BLACK = '#000'

export function $qModal(text: string, callback: (ok: boolean) => void): void {
  const android = config.platform === 'android'
  showModal({
    title: '提示',
    content: text,
    showCancel: true,
    cancelText: android ? '确定' : '取消',
    cancelColor: android ? BLUE : BLACK,
    confirmText: android ? '取消' : '确定',
    confirmColor: android ? BLACK : BLUE,
  }).then(
    (res) => callback(android ? !!res.cancel : !!res.confirm),
    () => callback(false),
  )
}

export function installModal(app: App): void {
  app.config.globalProperties.$qModal = $qModal
}
