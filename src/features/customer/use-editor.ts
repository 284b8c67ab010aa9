/** Binds a record editor to its page: the platform's calls, the query on load, the back key. */
import { $emit } from '@/common/events'
import { post } from '@/common/request'
import { storage } from '@/common/storage-keys'
import { logUsage } from '@/common/usage'
import { getCurrentPages, navigateBack, onBackPress, onLoad, setNavigationBarTitle } from '@/platform/router'
import { createRecordEditor, type EditorKind } from './editor'

export function useRecordEditor(kind: EditorKind) {
  const editor = createRecordEditor(kind, {
    post,
    pages: getCurrentPages,
    log: logUsage,
    broadcast: (payload) => $emit('updateCustomerInfo', payload),
    setTitle: setNavigationBarTitle,
    // The promise is dropped, so the editor does not wait for the page to close.
    back: () => void navigateBack(1),
    setTimer: (fn, ms) => void setTimeout(fn, ms),
    // Storage is read at each call, so levels stored later are seen; anything but an array counts
    // as no levels.
    levels: () => {
      const l = storage.get('frequencyList')
      return Array.isArray(l) ? l : []
    },
  })
  onLoad((q) => void editor.open(q))
  // The editor's answer is returned to the hook, not just computed, because the hook's caller
  // needs it.
  onBackPress(() => editor.onBackPress())
  return editor
}
