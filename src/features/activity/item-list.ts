/**
 * A kind's list of items kept in the form data's settings (prizes, tickets, tiers): a popup edits a new
 * item or one of the list in place, so every change shows in its card at once; the list is saved with
 * the form.
 */
import { reactive } from 'vue'
import { $qModal } from '@/common/modal'
import { showToast } from '@/platform/ui'
import type { ActivityForm } from './records'

export const ITEM_ID_LENGTH = 20
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const INCOMPLETE = '请填写完善内容'

/** A random identifier text of 20 characters. */
export function randomId(random: () => number = Math.random): string {
  let s = ''
  for (let i = 0; i < ITEM_ID_LENGTH; i++) s += ALPHABET[Math.floor(random() * ALPHABET.length)]
  return s
}

export interface ItemListDeps<T> {
  /** The settings key that holds the list. */
  key: string
  form: () => ActivityForm | undefined
  confirm: (text: string) => Promise<boolean>
  redraw: () => void
  blank: () => T
  newId: () => string
  /** A new item lacking what it needs is not added; the toast says so. */
  complete?: (item: T) => boolean
  toast?: (text: string) => void
}

export function createItemList<T extends { id?: string }>(deps: ItemListDeps<T>) {
  const state = reactive({ show: false, item: deps.blank() }) as { show: boolean; item: T }

  const items = (): T[] => (deps.form()?.ext_data[deps.key] ?? []) as T[]

  return {
    state,
    items,
    addNew(): void {
      state.item = deps.blank()
      state.show = true
    },
    close(): void {
      state.show = false
    },
    edit(i: number): void {
      state.item = items()[i]
      state.show = true
    },
    confirmAdd(): void {
      const form = deps.form()
      if (!form) return
      state.show = false
      if (deps.complete && !deps.complete(state.item)) {
        deps.toast?.(INCOMPLETE)
        state.item = deps.blank()
        return
      }
      state.item.id = deps.newId()
      form.ext_data[deps.key] = [...items(), state.item]
      deps.redraw()
    },
    async remove(i: number): Promise<void> {
      if (!(await deps.confirm('是否删除'))) return
      const form = deps.form()
      if (!form) return
      form.ext_data[deps.key] = items().filter((_, j) => j !== i)
      deps.redraw()
    },
  }
}

export type ItemList<T extends { id?: string }> = ReturnType<typeof createItemList<T>>

/** What an item list reads of its editor's shared form (the handle that editor-base.vue exposes). */
export type ItemHost = { actData: ActivityForm; redraw: () => void }

/** Which list of the settings an editor keeps, and how its items begin, are named and are complete. */
export type ItemSpec<T> = Pick<ItemListDeps<T>, 'key' | 'blank' | 'newId' | 'complete'>

/** An editor's item list bound to its form handle, with the system modal's question and text toasts. */
export function useKindItems<T extends { id?: string }>(
  form: () => ItemHost | null,
  spec: ItemSpec<T>,
) {
  return createItemList<T>({
    ...spec,
    form: () => form()?.actData,
    confirm: (text) => new Promise((resolve) => $qModal(text, resolve)),
    redraw: () => form()?.redraw(),
    toast: (text) => void showToast(text, { icon: 'none' }),
  })
}
