// Must not compile: the customer detail lives under customer_center, not customer.
import { navigateTo } from '@/platform/router'

export function openCustomer(id: number): Promise<void> {
  return navigateTo(`/pages/plugin/customer/customer_detail?id=${id}`)
}
