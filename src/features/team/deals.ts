/** A member's deals with their bills, by period. */
import { reactive } from 'vue'
import type { DealBill, DealRecord, MemberDeals } from '@contract/team-data.ts'
import type { Post } from '@/common/request'
import type { ClientBody } from '@contract/index.ts'
import { DEAL_DATE_TYPES, periodIn } from '@/components/q-navbar/period'
import { periodActions } from './figures'

export const DEFAULT_HEAD = '/static/image/head_img.png'

/** The customer's picture: `userC`'s `headimgurl` whether it is a record or a list (its first entry). */
export function headOf(userC: unknown): string {
  // An empty list gives undefined here, which the object test below turns into ''.
  const profile = Array.isArray(userC) ? userC[0] : userC
  const url = profile && typeof profile === 'object' ? (profile as { headimgurl?: unknown }).headimgurl : ''
  return typeof url === 'string' ? url : ''
}

/**
 * Accepts an array or its JSON text: '["a.png",""]' is parsed, passed through again and gives
 * ['a.png']. Text that does not parse, or that parses to something else such as a number, gives an
 * empty list, so callers need no check of their own.
 */
export function pictures(imgs: unknown): string[] {
  if (Array.isArray(imgs)) return imgs.filter((x): x is string => typeof x === 'string' && !!x)
  if (typeof imgs !== 'string' || !imgs) return []
  try {
    return pictures(JSON.parse(imgs))
  } catch {
    return []
  }
}

/**
 * Type 3, as number or text, is a return; every other type reads as a refill. The day is whatever
 * precedes the first space, so '2026-05-02 10:00:00' gives '2026-05-02'.
 */
export function billLine(b: Pick<DealBill, 'business_bill_type' | 'create_timex' | 'business_gmv'>) {
  const ret = Number(b.business_bill_type) === 3
  return { day: String(b.create_timex ?? '').split(' ')[0], label: ret ? '退货金额' : '补货金额', amount: '￥' + b.business_gmv, kind: ret ? 'return' : 'refill' }
}

export const firstChar = (name: string | undefined) => (name ?? '').charAt(0)

export interface DealDeps {
  post: Post
  toast: (t: string) => void
  preview: (urls: string[]) => void
}

export function createDealList(deps: DealDeps) {
  const state = reactive({
    id: '',
    username: '',
    date_type: '',
    start_date: '',
    end_date: '',
    answer: { sales_volume: '0', sales_order_cnt: 0, list: [] } as MemberDeals,
    loading: false,
    drawer: false,
    calendar: false,
  })

  // The body takes the dates only for the custom period, so ends left over from an earlier choice
  // are not sent with 'week'. `finally` lowers `loading` after a failure too.
  async function load(): Promise<void> {
    state.loading = true
    const body: ClientBody<'/appshopv3/customer_record/getBUserRecordsDealList'> = { buid: state.id, date_type: periodIn(DEAL_DATE_TYPES, state.date_type) }
    if (state.date_type === 'date') Object.assign(body, { start_date: state.start_date, end_date: state.end_date })
    try {
      const a = await deps.post('/appshopv3/customer_record/getBUserRecordsDealList', body)
      if (a) state.answer = { ...a, list: Array.isArray(a.list) ? a.list : [] }
    } catch {
      // The figures and deals stay as they were.
    } finally {
      state.loading = false
    }
  }

  // Missing query values become '', and the id must be set before `load`, which reads it from the
  // state.
  function open(q: Record<string, string>): Promise<void> {
    state.id = q.id ?? ''
    state.username = q.username ?? ''
    return load()
  }

  const base = periodActions(state, () => void load(), deps.toast)
  const period = {
    ...base,
    // An incomplete custom period goes to the base `confirm` before the list is touched, so a
    // refusal keeps the deals on screen. Otherwise the list is emptied first, which stops the old
    // period's deals from showing during the new load; the totals stay until the answer replaces
    // them.
    confirm(): boolean {
      if (state.date_type === 'date' && !(state.start_date && state.end_date)) return base.confirm()
      state.answer = { ...state.answer, list: [] }
      return base.confirm()
    },
  }

  // A deal without usable pictures opens no preview.
  const previewDeal = (d: DealRecord) => {
    const urls = pictures(d.imgs)
    if (urls.length) deps.preview(urls)
  }
  const previewBill = (b: DealBill) => {
    const urls = pictures(b.imgs)
    if (urls.length) deps.preview(urls)
  }

  return { state, open, load, period, previewDeal, previewBill }
}
