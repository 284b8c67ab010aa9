/**
 * The participation records (`activityLog`): status and kind tabs, a date range, page-by-page loading
 * that asks no next page while one loads and drops the answers of a superseded filter.
 */
import { reactive } from 'vue'
import type { ParticipationAnswer, ParticipationRecord } from '@contract/activity-centre.ts'
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'
import { isRefusal } from './calls'
import { get_modules } from './kinds'

export interface KindEntry {
  id: number
  cname?: string
  count: number
}

/** The kinds of the catalogue, in its order, whose count is present and not 0. */
export function kindBar(counts: Record<string, number> | undefined): KindEntry[] {
  const out: KindEntry[] = []
  for (const k of get_modules()) {
    const n = counts?.['a' + k.id]
    if (n === undefined || n === null || !Number(n)) continue
    out.push({ id: k.id, cname: k.cname, count: Number(n) })
  }
  return out
}

/** The heading: who handed what, or who took part. */
export function heading(r: Pick<ParticipationRecord, 'c_user' | 'offline_send'>): string {
  const name = r.c_user ? r.c_user.username : '***'
  return r.offline_send ? `已向${name}派发` : `${name}参与了`
}

export const NO_PHONE = '暂无收录该用户电话'

export interface LogDeps {
  post: Post
  loading: (title: string) => void
  hideLoading: () => void
  toast: (text: string, opts?: { icon?: 'error' }) => void
  call: (mobile: string) => void
}

export function createParticipations(isWhole: boolean, deps: LogDeps) {
  const state = reactive({
    status: 1,
    kind: 0,
    start: '',
    end: '',
    page: 1,
    ended: false,
    loading: false,
    join_count: 0,
    write_off_count: 0,
    kinds: [] as KindEntry[],
    list: [] as ParticipationRecord[],
  })
  // The screen keeps `loading` and `ended`; its `status` is the tab filter.
  const progress = {
    get page() {
      return state.page
    },
    set page(v: number) {
      state.page = v
    },
    get status(): LoadStatus {
      return state.loading ? 'loading' : state.ended ? 'nomore' : 'loadmore'
    },
    set status(v: LoadStatus) {
      state.loading = v === 'loading'
      state.ended = v === 'nomore'
    },
  }
  // A failed page, refused or lost, may be asked for again; the page number goes back meanwhile.
  const paging = pagedList<ParticipationAnswer>(
    progress,
    {
      fetch: () => {
        deps.loading('加载中')
        const fields = {
          is_whole: isWhole,
          status: state.status,
          type: state.kind,
          page: state.page,
          ...(state.start && state.end ? { start_date: state.start, end_date: state.end } : {}),
        }
        return deps.post('/appshopv1/activity/participationRecord', fields, { custom: { catch: true } })
      },
      clear: () => {
        state.list = []
      },
      absorb: (data) => {
        const rows = Array.isArray(data?.list) ? data.list : []
        progress.status = endStatus({ got: rows.length, empty: true })
        state.kinds = kindBar(data?.type)
        state.join_count = Number(data?.join_count ?? 0)
        state.write_off_count = Number(data?.write_off_count ?? 0)
        state.list = state.page === 1 ? rows : [...state.list, ...rows]
        deps.hideLoading()
      },
      failed: (e) => {
        if (!isRefusal(e)) deps.hideLoading()
      },
    },
    { retryRefusals: true, stepBack: true },
  )
  const restart = () => paging.reload()

  return {
    state,
    start: () => restart(),
    setStatus(s: number): Promise<void> {
      state.status = s
      return restart()
    },
    setKind(k: number): Promise<void> {
      state.kind = k
      return restart()
    },
    confirmRange(first: string, last: string): Promise<void> {
      state.start = first
      state.end = last
      state.status = 1
      state.kind = 0
      return restart()
    },
    /** Closing the calendar without a choice is the one way to remove a range. */
    closeRange(): Promise<void> {
      state.start = ''
      state.end = ''
      return restart()
    },
    next: paging.loadMore,
    contact(r: ParticipationRecord): void {
      const mobile = r.c_user?.mobile
      if (mobile) deps.call(mobile)
      else deps.toast(NO_PHONE, { icon: 'error' })
    },
  }
}
