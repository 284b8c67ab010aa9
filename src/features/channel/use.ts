/** The form cores bound to the app's client, toasts, usage log and page stack, for the pages that show them. */
import { post } from '@/common/request'
import { logUsage } from '@/common/usage'
import { showToast } from '@/platform/ui'
import { getCurrentPages, navigateBack, onLoad, redirectTo, setNavigationBarTitle } from '@/platform/router'
import { createChannelForm } from './form'
import { createNoteForm } from './note'

export function useChannelForm(mode: 'add' | 'edit') {
  const form = createChannelForm(mode, {
    post,
    toast: (t) => void showToast(t),
    logUsage,
    pages: getCurrentPages,
    redirect: (t) => void redirectTo(t),
    back: () => void navigateBack(1),
    setTitle: setNavigationBarTitle,
  })
  onLoad((q) => void form.open(q))
  return form
}

export function useNoteForm(mode: 'new' | 'edit') {
  const note = createNoteForm(mode, { post, logUsage, pages: getCurrentPages, back: () => void navigateBack(1) })
  onLoad((q) => void note.open(q))
  return note
}
