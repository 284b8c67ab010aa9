/** Binds a per-customer memo editor's core to its page. */
import { post } from '@/common/request'
import { logUsage } from '@/common/usage'
import { getCurrentPages, navigateBack, onLoad } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { createCustomerMemoForm } from './customer-memo-form'

/**
 * Must run during the page's setup so that `onLoad` can register. The form is returned at once,
 * and `open` fills it later from the page's query without anyone awaiting it.
 */
export function useCustomerMemoForm(kind: 'create' | 'edit') {
  const form = createCustomerMemoForm(
    {
      post,
      toast: (text) => void showToast(text),
      log: logUsage,
      pages: getCurrentPages,
      back: () => void navigateBack(),
      setTimer: (fn, ms) => void setTimeout(fn, ms),
      now: () => new Date(),
    },
    kind,
  )
  onLoad((query) => void form.open(query))
  return form
}
