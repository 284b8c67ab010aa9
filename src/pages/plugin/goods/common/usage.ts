/** What the product pages share among themselves: the usage log and a product's main picture. */
import { post } from '@/common/request'

/** Posts the usage log of a user action; its answer is of no interest. */
export function logUsage(label: string): void {
  post('/appshopv1/log/storeLogShopFunction', { function: label }, { custom: { catch: true } }).catch(() => undefined)
}

/** The first address of a `contents` picture list (JSON text), or '' when there is none to read. */
export function firstPicture(contents: unknown): string {
  if (typeof contents !== 'string') return ''
  try {
    const list = JSON.parse(contents) as unknown
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}
