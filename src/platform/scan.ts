/**
 * QR scanning. Until the camera scanner exists this is a stand-in: it records the call and answers as if
 * the user backed out, unless a test has set the next result.
 */
import { record } from './journal'

export interface ScanOptions {
  onlyFromCamera?: boolean
  scanType: 'qrCode'[]
}

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

let next: string | null = null

/** The text the next scan reads (tests, development panel); null for none. */
export function setNextScanResult(text: string | null): void {
  next = text
}

export async function scanCode(opts: ScanOptions): Promise<ScanResult> {
  record('scan', 'scanCode', { onlyFromCamera: opts?.onlyFromCamera ?? false, scanType: opts?.scanType })
  if (next === null) throw { errMsg: 'scanCode:fail cancel' }
  const result = next
  next = null
  return { result, scanType: 'QR_CODE' }
}
