/** While a drawer or a chosen list is open, the page behind it does not scroll. */
import { watch, type Ref } from 'vue'

export function useScrollLock(root: Ref<HTMLElement | null>, locked: () => boolean): void {
  watch(locked, (on) => {
    const scroller = root.value?.closest('.q-page__body') as HTMLElement | null
    if (scroller) scroller.style.overflowY = on ? 'hidden' : ''
  })
}
