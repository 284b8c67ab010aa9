/** The ring of message notifications: chosen here, stored when the page is left by going back. */
import { reactive } from 'vue'
import { storage } from '@/common/storage-keys'
import { playSound } from '@/platform/audio'
import { DEFAULT_RING } from '@/services/message'

export const RINGS = [
  { label: '默认', src: '/static/rings/ring3.mp3' },
  { label: '清脆', src: '/static/rings/ring2.mp3' },
  { label: '响亮', src: '/static/rings/ring1.mp3' },
  { label: '柔和', src: '/static/rings/ring4.mp3' },
  { label: '雀跃', src: '/static/rings/ring5.mp3' },
] as const

export const RING_KEY = 'notification_ring'

export interface RingDeps {
  read: () => unknown
  write: (src: string) => void
  play: (src: string) => void
}

const browserDeps: RingDeps = {
  read: () => storage.get(RING_KEY),
  write: (src) => storage.set(RING_KEY, src),
  play: (src) => void playSound(src),
}

export function createRings(deps: RingDeps = browserDeps) {
  const stored = deps.read()
  const state = reactive({ chosen: typeof stored === 'string' && stored !== '' ? stored : DEFAULT_RING })

  function choose(src: string): void {
    state.chosen = src
    deps.play(src)
  }

  /** Going back stores the choice, changed or not. */
  function leave(): void {
    deps.write(state.chosen)
  }

  return { state, choose, leave }
}
