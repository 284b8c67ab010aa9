/**
 * The prize wheel's prize list: a popup edits a new prize or one of the list in place; prizes live in
 * the form data's settings (`gifts`) and are saved with it.
 */
import type { RaffleGift } from '@/features/activity/kind-checks'
import { randomId, type ItemSpec } from '@/features/activity/item-list'

export const DEFAULT_MODE_DELAY_MS = 100

export const RAFFLE_PRIZES: ItemSpec<RaffleGift> = { key: 'gifts', blank: () => ({ img: [] }), newId: () => randomId() }
