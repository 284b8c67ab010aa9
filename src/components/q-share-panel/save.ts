/** Saving a picture by address to the photo album, as the share sheet and its hosts do. */
import { config } from '@/config'
import { downloadFile, getFileName, renameFile, saveImageToAlbum } from '@/platform/transfer'
import { showToast } from '@/platform/ui'
import { timedLoading } from '@/services/share'

const SAVE_WAIT_MS = 10000
const QR_MARK = 'get_wxapp_qrcode'
const NAME_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A random name of 20 letters and digits with the ".png" extension. */
export function randomPngName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20))
  return Array.from(bytes, (b) => NAME_CHARS[b % NAME_CHARS.length]).join('') + '.png'
}

/**
 * Downloads the picture and saves it to the album; true when it was saved. On Android a QR picture
 * from the server comes without an extension, which the album refuses, so it is renamed to ".png" first.
 */
export async function saveImageToPhotosAlbum(url: string): Promise<boolean> {
  const end = timedLoading('', SAVE_WAIT_MS)
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await downloadFile({ url, timeout: SAVE_WAIT_MS })
  } catch (e) {
    console.warn('[save] download failed', e)
    end()
    return false
  }
  end()
  if (res.statusCode !== 200) {
    console.warn('[save] download answered', res.statusCode)
    return false
  }
  try {
    let path = res.tempFilePath
    const name = getFileName(path) || path
    if (config.platform === 'android' && name.includes(QR_MARK)) path = await renameFile(path, randomPngName())
    await saveImageToAlbum(path)
  } catch (e) {
    console.warn('[save] not saved', e)
    return false
  }
  void showToast('保存成功')
  return true
}
