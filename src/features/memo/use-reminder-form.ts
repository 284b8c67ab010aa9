/** Binds a memo editor's core to its page: the stand-alone one or the per-customer one. */
import { onLoad } from '@/platform/router'
import { createCustomerMemoForm } from './customer-memo-form'
import { editorDeps } from './editor-deps'
import { createReminderForm } from './reminder-form'

export function useReminderForm(kind: 'add' | 'edit') {
  const form = createReminderForm(editorDeps(), kind)
  onLoad((query) => void form.open(query))
  return form
}

export function useCustomerMemoForm(kind: 'create' | 'edit') {
  const form = createCustomerMemoForm(editorDeps(), kind)
  onLoad((query) => void form.open(query))
  return form
}
