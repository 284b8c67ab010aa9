import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `open` is true on: a control that loads with its first opening is drawn from then
 * on (and stays, so that it closes with its own transition).
 */
export function firstOpening(open: () => boolean): Ref<boolean> {
  const opened = ref(open())
  if (!opened.value) {
    const stop = watch(open, (now) => {
      if (!now) return
      opened.value = true
      stop()
    })
  }
  return opened
}
