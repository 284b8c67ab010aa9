/** Binds a customer's memo list core to its page. */
import { post } from '@/common/request'
import { $qModal } from '@/common/modal'
import { logUsage } from '@/common/usage'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { createCustomerMemos, createThemeMemos } from './customer-memos'

export function useCustomerMemos() {
  return createCustomerMemos({
    post,
    navigateTo: (t) => void navigateTo(t),
    // Without an icon the options object is left empty, so no `icon` key with an undefined value
    // is passed on. The `void` wrappers discard the results of platform calls.
    toast: (text, icon) => void showToast(text, icon ? { icon } : {}),
    confirm: $qModal,
    log: logUsage,
  })
}

export function useThemeMemos() {
  return createThemeMemos({ post, navigateTo: (t) => void navigateTo(t) })
}
