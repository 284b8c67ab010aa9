/**
 * The follow-up levels: the tower of the level choice after adding a customer, and the shop's level
 * settings. Each "确定" posts once until its answer.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { NO_FREQUENCY } from '@/components/q-frequency-bar/types'
import type { FrequencyLevel, Id } from './types'

export { NO_FREQUENCY }

/** The tower opens on the fourth level, or on the last when there are fewer. */
export const TOWER_START = 3
const CATCH = { custom: { catch: true } } as const

export type TowerCard = FrequencyLevel & { zIndex: number; mLeft: number }

/** Depth and offset of each card: the middle one in front, one step less per card outward. */
export function towerLayout(levels: readonly FrequencyLevel[]): TowerCard[] {
  const c = Math.floor(levels.length / 2)
  return levels.map((l, i) => ({ ...l, zIndex: c + 1 - Math.abs(i - c), mLeft: i - c }))
}

export const clampStart = (n: number): number => (n <= 0 ? -1 : Math.min(TOWER_START, n - 1))

/** How a card is drawn: scaled by its depth, shifted by its offset, hidden at the outer edge. */
export const cardScale = (card: TowerCard) => 0.5 + card.zIndex / 10

export interface LevelChoiceDeps {
  post: Post
  /** Replaces the page by the customer list. */
  toList: () => void
}

export function createLevelChoice(deps: LevelChoiceDeps, levels: readonly FrequencyLevel[], query: Record<string, string | undefined>) {
  const state = reactive({
    swiperList: towerLayout(levels),
    current: clampStart(levels.length),
    customer_id: (query.id ?? '') as Id,
    info: { name: query.name ?? '', mobile: query.mobile ?? '', address: query.address ?? '' },
    direction: '' as '' | 'left' | 'right',
    towerStart: 0,
    saving: false,
  })

  const chosen = (): TowerCard | undefined => state.swiperList[state.current]

  function TowerStart(x: number): void {
    state.towerStart = x
  }

  function TowerMove(x: number): void {
    state.direction = x - state.towerStart > 0 ? 'right' : 'left'
  }

  /** The ring turns one card: right shows the level before, anything else the one after. */
  function TowerEnd(): void {
    const list = state.swiperList
    const n = list.length
    if (n === 0) return
    const places = list.map((c) => ({ zIndex: c.zIndex, mLeft: c.mLeft }))
    if (state.direction === 'right') {
      list.forEach((c, i) => Object.assign(c, places[(i + 1) % n]))
      state.current = state.current <= 0 ? n - 1 : state.current - 1
    } else {
      list.forEach((c, i) => Object.assign(c, places[(i - 1 + n) % n]))
      state.current = state.current >= n - 1 ? 0 : state.current + 1
    }
    state.direction = ''
  }

  async function save(): Promise<void> {
    const level = chosen()
    if (!level || state.saving) return
    state.saving = true
    try {
      await deps.post('/appshopv3/customer/setCustomerFrequency', { customer_id: state.customer_id, sys_frequency_id: level.sys_frequency_id }, CATCH)
    } catch {
      state.saving = false
      return
    }
    deps.toList()
  }

  return { state, chosen, TowerStart, TowerMove, TowerEnd, save, back: deps.toList }
}

export interface LevelSettingsDeps {
  post: Post
  store: (levels: FrequencyLevel[]) => void
  /** Calls `getFrequency` of the page below when it has one. */
  refreshBelow: () => void
  back: () => void
  setTimer: (fn: () => void, ms: number) => void
}

const BACK_MS = 700

export function createLevelSettings(deps: LevelSettingsDeps, stored: readonly FrequencyLevel[]) {
  const state = reactive({
    fList: stored.map((l) => ({ ...l })) as FrequencyLevel[],
    /** The read-only field of the level without rhythm: always empty. */
    value: '',
    show: false,
    saving: false,
  })

  const isNone = (l: FrequencyLevel) => l.name === NO_FREQUENCY

  async function confirm(): Promise<void> {
    if (state.saving || state.show) return
    state.saving = true
    try {
      await deps.post('/appshopv3/customer_frequency/setFrequency', { json: JSON.stringify(state.fList) }, CATCH)
    } catch {
      state.saving = false
      return
    }
    state.show = true
    deps.store(state.fList.map((l) => ({ ...l })))
    deps.refreshBelow()
    // The page stays "saving" until it has gone: a second press must not go back twice.
    deps.setTimer(deps.back, BACK_MS)
  }

  return { state, isNone, confirm }
}
