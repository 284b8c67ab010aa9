/**
 * The prize wheel's prize list: a popup edits a new prize or one of the list in place; prizes live in
 * the form data's settings and are saved with it.
 */
import { reactive } from 'vue'
import type { RaffleGift } from '@/features/activity/kind-checks'
import type { ActivityForm } from '@/features/activity/records'

export const PRIZE_ID_LENGTH = 20
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const DEFAULT_MODE_DELAY_MS = 100

export function prizeId(random: () => number = Math.random): string {
  let s = ''
  for (let i = 0; i < PRIZE_ID_LENGTH; i++) s += ALPHABET[Math.floor(random() * ALPHABET.length)]
  return s
}

export interface PrizeDeps {
  form: () => ActivityForm | undefined
  confirm: (text: string) => Promise<boolean>
  redraw: () => void
  random?: () => number
}

export function createPrizes(deps: PrizeDeps) {
  const state = reactive({ show: false, prize: { img: [] } as RaffleGift })

  const gifts = (): RaffleGift[] => (deps.form()?.ext_data.gifts ?? []) as RaffleGift[]

  return {
    state,
    gifts,
    addNew(): void {
      state.prize = { img: [] }
      state.show = true
    },
    /** The popup works on the prize in the list itself, so every change shows in its card at once. */
    edit(i: number): void {
      state.prize = gifts()[i]
      state.show = true
    },
    confirmAdd(): void {
      const form = deps.form()
      if (!form) return
      state.show = false
      state.prize.id = prizeId(deps.random)
      form.ext_data.gifts = [...gifts(), state.prize]
      deps.redraw()
    },
    async remove(i: number): Promise<void> {
      if (!(await deps.confirm('是否删除'))) return
      const form = deps.form()
      if (!form) return
      form.ext_data.gifts = gifts().filter((_, j) => j !== i)
      deps.redraw()
    },
  }
}
