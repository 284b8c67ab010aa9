/** The usage log: after a successful user action the page names it; the answer is of no interest. */
import { post } from './request'

export function logUsage(label: string): void {
  post('/appshopv1/log/storeLogShopFunction', { function: label }, { custom: { catch: true } }).catch(() => undefined)
}
