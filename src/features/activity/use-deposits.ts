/** The deposit list as both its hosts bind it: the core with the app's client and dialogs, and the refund right. */
import { ref } from 'vue'
import { $qModal } from '@/common/modal'
import { can, usePermit } from '@/common/permit'
import { post } from '@/common/request'
import { showToast } from '@/platform/ui'
import { createDeposits } from './deposits'

/** How far down the list has scrolled before the back-to-top button shows. */
export const TOP_BUTTON_AFTER = 300

export function useDeposits(withMembers: boolean) {
  const orders = createDeposits(withMembers, {
    post,
    confirm: (text) => new Promise((resolve) => $qModal(text, resolve)),
    toast: (t, o) => void showToast(t, o),
  })
  const scrolled = ref(false)
  return {
    orders,
    state: orders.state,
    canRefund: can(usePermit(), 'deposit.refund'),
    scrolled,
    onScroll: (top: unknown) => void (scrolled.value = Number(top) > TOP_BUTTON_AFTER),
  }
}
