import { afterEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { journal } from './journal'
import { decodePixels, scanCode, setNextScanResult } from './scan'
import { overlayTakesBack } from './router/active'

/** RGBA pixels of a QR code: `scale` pixels a module, a quiet zone of four modules; light on dark when `invert`. */
function qrPixels(text: string, scale = 4, invert = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / scale) - 4
      const c = Math.floor(x / scale) - 4
      const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c) === 1
      const v = dark !== invert ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

afterEach(() => {
  setNextScanResult(null)
  document.body.innerHTML = ''
})

describe('scanning', () => {
  it('reads the text of a code from pixels, light-on-dark codes only when asked to try hard', async () => {
    const text = 'https://m.example.com/pages/goods/goods?goods_id=38&shop_id=1&share_id=4'
    const dark = qrPixels(text)
    expect(await decodePixels(dark.data, dark.side, dark.side)).toBe(text)
    const light = qrPixels(text, 4, true)
    expect(await decodePixels(light.data, light.side, light.side, true)).toBe(text)
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255)
    expect(await decodePixels(blank, 64, 64, true)).toBeNull()
  })

  it('answers a result set by a test once, and records every scan', async () => {
    journal.clear()
    setNextScanResult('goods_id=7')
    await expect(scanCode({ scanType: ['qrCode'] })).resolves.toEqual({ result: 'goods_id=7', scanType: 'QR_CODE' })
    expect(journal.find('scan', 'scanCode').map((e) => e.args)).toEqual([{ onlyFromCamera: false, scanType: ['qrCode'] }])
    expect(document.querySelector('.qm-scan')).toBeNull()
  })

  it('opens the scanner over the app; without a camera it offers the album, and 取消 backs out', async () => {
    const pending = scanCode({ scanType: ['qrCode'] })
    const root = document.querySelector('.qm-scan')!
    expect(root).not.toBeNull()
    await Promise.resolve()
    expect(root.querySelector('.qm-scan__hint')!.textContent).toMatch(/相册|自动扫描/)
    expect((root.querySelector('[data-act="album"]') as HTMLButtonElement).hidden).toBe(false)
    ;(root.querySelector('[data-act="cancel"]') as HTMLButtonElement).click()
    await expect(pending).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelector('.qm-scan')).toBeNull()
  })

  it('closes the scanner alone on the back key, which it claims only while open', async () => {
    const pending = scanCode({ scanType: ['qrCode'] })
    // The router hands the back key to an open overlay before any page.
    expect(overlayTakesBack()).toBe(true)
    await expect(pending).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelector('.qm-scan')).toBeNull()
    expect(overlayTakesBack()).toBe(false)
  })
})
