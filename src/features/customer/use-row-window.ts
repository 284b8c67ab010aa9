/**
 * The drawing window of a managers' list: only the cards near the visible part are drawn, each in a row
 * of a fixed height, so a list of thousands of rows stays smooth. A new array (a reload) is measured
 * afresh; appended pages only add to the running offsets.
 */
import { computed, ref, type Ref } from 'vue'
import { unitPx } from './row-heights'
import { createRowWindow } from './window'

export function useRowWindow<T>(rows: () => T[], rowRpx: number, listEl: Ref<HTMLElement | null>) {
  const scrollTop = ref(0)
  const rowPx = () => rowRpx * unitPx(window.innerWidth)
  const win = createRowWindow<T>(() => rowPx())
  let drawn: unknown = null
  const view = computed(() => {
    const list = rows()
    if (list !== drawn) {
      win.reset()
      drawn = list
    }
    win.sync(list)
    const top = listEl.value ? listEl.value.offsetTop : 0
    const w = win.range(scrollTop.value - top, window.innerHeight)
    return { ...w, rows: list.slice(w.start, w.end), rowHeight: rowPx() + 'px' }
  })
  return { view, scrolled: (y: number) => (scrollTop.value = y) }
}
