/** What the application does at launch, each time it comes to the foreground, and when it goes away. */
import { storage } from '@/common/storage-keys'
import { appInfo, config } from '@/config'
import * as apps from '@/platform/apps'
import * as device from '@/platform/device'
import * as push from '@/platform/push'
import * as ui from '@/platform/ui'
import * as update from '@/platform/update'
import { navigateTo, switchTab } from '@/platform/router'
import { ifMessageServiceLoaded, messageService } from '@/services/message-loader'
import { joinUrl, post } from '@/common/request'

export const PANORAMA_PACKAGE = 'com.bkly.quillmere3D'

import type { UpdateAnswer } from '@contract/system.ts'

export type { UpdateAnswer }

export async function onAppLaunch(): Promise<void> {
  void device.lockOrientation('portrait-primary')
  // Stored at every launch, even when empty.
  storage.set('pushClientId', (await push.getClientId().catch(() => '')) ?? '')
  // Whatever the notification carries, a tap shows the message tab.
  push.onNotificationClick(() => void switchTab('/pages/plugin/message/index'))
  post('/appshopv1/system/update', {
    version: update.getResourceVersion(),
    name: appInfo.name,
    t: Math.random(),
  }).then((res) => {
    if (res && res.update && res.wgtUrl) void runResourceUpdate(res.wgtUrl)
  })
}

/** Downloads, checks and installs a resource package, then restarts; any failure keeps the old resources. */
export async function runResourceUpdate(wgtUrl: string): Promise<boolean> {
  const url = /^https?:\/\//.test(wgtUrl) ? wgtUrl : joinUrl(config.baseUrl, wgtUrl)
  const dialog = ui.showWaiting('正在更新')
  let open = true
  const close = () => {
    if (open) {
      open = false
      dialog.close()
    }
  }
  try {
    // The transfer facility is the update's alone at start, so it loads with the first update.
    const transfer = await import('@/platform/transfer')
    const res = await transfer.downloadFile({
      url,
      onProgress(percent: number) {
        if (!open) return
        const p = Math.floor(percent)
        dialog.setTitle('资源更新进度：' + p + '%')
        if (p > 98) close()
      },
    })
    close()
    if (res.statusCode !== 200) return false
    await update.installPackage(res.tempFilePath, { force: false })
    ui.hideToast()
    update.restartApp()
    return true
  } catch {
    close()
    return false
  }
}

let argsTimer: ReturnType<typeof setTimeout> | undefined

export function onAppShow(): void {
  if (storage.get('token')) void messageService().then((m) => m.runStateChange())
  else ifMessageServiceLoaded((m) => m.runStateChange())
  argsTimer = setTimeout(() => void handleLaunchArgs(), 500)
}

export function onAppHide(): void {
  ifMessageServiceLoaded((m) => m.runStateChange(1))
}

/** Reads and clears the launch arguments, so each is answered once. */
export async function handleLaunchArgs(): Promise<void> {
  argsTimer = undefined
  const args = String((await apps.getLaunchArgs()) || '')
  await apps.clearLaunchArgs()
  const token = String(storage.get('token') || '')
  if (args.includes('qmrapp://index?op=login')) {
    // The token goes to the panorama tool's package only, never to whichever app claims the scheme.
    if (token) void apps.openURLInPackage('qmr3d://?op=login&token=' + token, PANORAMA_PACKAGE)
    else ui.showToast('请先登录')
  }
  if (args.includes('qmrapp://index?op=savelist') && token) void navigateTo('/pages/plugin/panorama/saved_3d')
}

export function pendingLaunchArgsRead(): boolean {
  return argsTimer !== undefined
}
