/** Sound playback. A refused autoplay or a missing file stays silent: a ring is never worth an error. */
import { record } from './journal'

export async function playSound(src: string): Promise<void> {
  record('audio', 'playSound', { src })
  if (typeof src !== 'string' || !src) return
  try {
    await new Audio(src).play()
  } catch {
    // Autoplay refused before the first tap, or the file failed: nothing to do.
  }
}
