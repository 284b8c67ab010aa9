/** Clipboard, phone calls and the system browser. */
import { record } from './journal'

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

function copyByTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(text: string): Promise<void> {
  if (typeof text !== 'string') throw fail('setClipboardData', 'text expected')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused outside a secure context or without focus: the old way may still work.
  }
  if (!copyByTextarea(text)) throw fail('setClipboardData', 'copy refused')
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const n = typeof phoneNumber === 'string' ? phoneNumber.trim() : ''
  if (!/^\+?[0-9][0-9\- ]{0,30}$/.test(n)) throw fail('makePhoneCall', 'invalid number')
  const a = document.createElement('a')
  a.href = 'tel:' + n.replace(/[\s-]/g, '')
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens a web address in the system browser. */
export async function openURL(url: string): Promise<void> {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s]+$/i.test(url.trim())) throw fail('openURL', 'invalid url')
  record('system', 'openURL', { url: url.trim() })
  window.open(url.trim(), '_blank', 'noopener,noreferrer')
}
