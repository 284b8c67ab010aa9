/** Binds the history core to a history page: the platform's calls and the query on load. */
import { $qModal } from '@/common/modal'
import { post } from '@/common/request'
import { storage } from '@/common/storage-keys'
import { previewImage } from '@/platform/media'
import { navigateTo, onLoad } from '@/platform/router'
import { createHistory } from './history'

export function useHistory() {
  const history = createHistory({
    post,
    navigate: (t) => void navigateTo(t),
    ask: (text) => new Promise((resolve) => $qModal(text, resolve)),
    preview: (urls, at) => void previewImage({ urls, current: at }),
    levels: () => {
      const l = storage.get('frequencyList')
      return Array.isArray(l) ? l : []
    },
  })
  onLoad((q) => void history.open(q))
  return history
}
