/** What the customer pages' cores need of the app, bound to the shared client, the toasts, the modal and the router. */
import { $qModal } from '@/common/modal'
import { post } from '@/common/request'
import { storage } from '@/common/storage-keys'
import { logUsage } from '@/common/usage'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { CustomerCoreDeps } from './core-deps'
import type { FrequencyLevel } from './types'

export function customerDeps(): CustomerCoreDeps {
  return {
    post,
    toast: (t) => void showToast(t),
    success: (t) => void showToast(t, { icon: 'success' }),
    log: logUsage,
    ask: (text) => new Promise((resolve) => $qModal(text, resolve)),
    navigate: (t) => void navigateTo(t),
  }
}

/** The stored `frequencyList`; anything else reads as no levels. */
export function storedLevels(): FrequencyLevel[] {
  const l = storage.get('frequencyList')
  return Array.isArray(l) ? l : []
}
