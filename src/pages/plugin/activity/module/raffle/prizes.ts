/**
 * The prize wheel's prize list: a popup edits a new prize or one of the list in place; prizes live in
 * the form data's settings and are saved with it.
 */
import type { RaffleGift } from '@/features/activity/kind-checks'
import type { ActivityForm } from '@/features/activity/records'
import { createItemList, ITEM_ID_LENGTH, randomId } from '@/features/activity/item-list'

export const PRIZE_ID_LENGTH = ITEM_ID_LENGTH
export const DEFAULT_MODE_DELAY_MS = 100
export const prizeId = randomId

export interface PrizeDeps {
  form: () => ActivityForm | undefined
  confirm: (text: string) => Promise<boolean>
  redraw: () => void
  random?: () => number
}

export function createPrizes(deps: PrizeDeps) {
  const list = createItemList<RaffleGift>({
    key: 'gifts',
    form: deps.form,
    confirm: deps.confirm,
    redraw: deps.redraw,
    blank: () => ({ img: [] }),
    newId: () => randomId(deps.random),
  })
  // The page binds the popup to `state.prize`.
  const state = {
    get show() {
      return list.state.show
    },
    set show(v: boolean) {
      list.state.show = v
    },
    get prize() {
      return list.state.item
    },
    set prize(v: RaffleGift) {
      list.state.item = v
    },
  }
  return { state, list, gifts: list.items, addNew: list.addNew, edit: list.edit, confirmAdd: list.confirmAdd, remove: list.remove }
}
