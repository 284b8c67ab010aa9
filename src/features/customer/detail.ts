/**
 * The customer detail: one customer's record with its latest follow-up, deal, return visit and radar
 * events, and the way into every editor. `getDetail` and `current` are what the editors above reach
 * through the page stack. The customer transfer detail reads the same blocks without editing.
 */
import { reactive } from 'vue'
import type { PageIn } from '@/platform/router'
import type { PagesOf } from '@/common/page-stack'
import type { CustomerCoreDeps } from './core-deps'
import { restartListBelow } from './stack'
import { isOrdinary, levelIdOf, pictureAddresses, type CustomerRecord, type FrequencyLevel, type Id } from './types'

/**
 * A plan attached to a follow-up, which `showPopPlan` copies into the popup. Its pictures may be a
 * list or still text: `readBlock` converts the pictures of the outer record and does not descend
 * into the plan.
 */
export interface PlanRecord {
  contents?: string
  create_timex?: string
  imgs?: string[] | string
  [field: string]: unknown
}

/**
 * The fields are optional because a customer without a follow-up has an empty object here, not
 * null.
 */
export interface FollowLast {
  id?: Id
  contents?: string
  imgs?: string[]
  plan?: PlanRecord | null
  CommunicationMethodsName?: string
  FollowIsOfferName?: string
  frequency?: { name?: string } | null
}

/**
 * A further bill under a deal. Its type may arrive as a number or as text, so compare it through
 * `String`, as `billLabel` does.
 */
export interface DealBill {
  id: Id
  business_bill_type?: number | string
  business_gmv?: number | string
  /** JSON text, as received; the screen reads it when it shows the bill. */
  imgs?: string
  create_timex?: string
}

/**
 * The deal's own `imgs` is a parsed list, while the bills in `child` keep theirs as text.
 */
export interface DealLast {
  id?: Id
  customer_id?: Id
  business_gmv?: number | string
  imgs?: string[]
  customer?: { name?: string; mobile?: string } | null
  child?: DealBill[]
}

/**
 * `confirm` is a single fulfilment or null, and its `imgs` is still text for the same reason as a
 * bill's.
 */
export interface VisitLast {
  id?: Id
  contents?: string
  imgs?: string[]
  create_timex?: string
  confirm?: { id: Id; contents?: string; imgs?: string } | null
}

/**
 * After `readBlock`, `last` is an object even when there is no record, so reading a field of it
 * needs no null check.
 */
export interface RecordBlock<T> {
  newest_month?: string
  last: T
}

export interface RadarEntry {
  type_name?: string
  create_timex?: string
  remark?: string
}

/**
 * The answer is cast to this shape, not validated, so `getDetail` has to test a part before using
 * it.
 */
export interface CustomerInfoAnswer {
  info?: CustomerRecord
  follow?: { newest_month?: string; last?: Record<string, unknown> | null }
  deal?: { newest_month?: string; last?: Record<string, unknown> | null }
  return_visit?: { newest_month?: string; last?: Record<string, unknown> | null }
  radar?: { list?: RadarEntry[] }
}

/**
 * `state.current` is a position in one of these two lists, so their order matters: index 2 is 回访记录
 * here but 云店雷达 for a channel.
 */
export const ORDINARY_TABS = ['跟进记录', '成交记录', '回访记录', '云店雷达'] as const
export const CHANNEL_TABS = ['跟进记录', '成交记录', '云店雷达'] as const
const ROUTE = '/pages/plugin/customer_center/'

/** A block as the screen reads it: the latest record's pictures as a list (text that does not parse: none). */
export function readBlock<T>(block: { newest_month?: string; last?: Record<string, unknown> | null } | null | undefined): RecordBlock<T> {
  // The copy keeps the next line from changing the received answer; null or a value that is not an
  // object becomes an empty record.
  const last = block?.last && typeof block.last === 'object' ? { ...block.last } : {}
  // Converted only when the field is there, so an empty record stays empty and does not gain a
  // picture list.
  if ('imgs' in last) last.imgs = pictureAddresses(last.imgs)
  return { newest_month: typeof block?.newest_month === 'string' ? block.newest_month : '', last: last as T }
}

/** The deal is the page's own customer's (a channel customer's latest deal may be a brought customer's). */
export const isOwnDeal = (deal: { customer_id?: Id } | null | undefined, customerId: Id): boolean =>
  deal?.customer_id !== undefined && String(deal.customer_id) === String(customerId)

/**
 * Type 3, as number or text, is a return; any other value, a missing one included, reads as a
 * restock.
 */
export const billLabel = (bill: DealBill): string => (String(bill.business_bill_type) === '3' ? '退货金额' : '补货金额')

/**
 * `pages` and `levels` are functions so that the stack and the stored levels are read when they
 * are needed, not when the core is created.
 */
export interface DetailDeps extends CustomerCoreDeps {
  back: () => void
  pages: PagesOf
  broadcast: (customer: CustomerRecord) => void
  dial: (mobile: string) => void
  preview: (urls: string[], current: number) => void
  levels: () => FrequencyLevel[]
}

/**
 * Goes with the three requests made here, each of which sits in a `try` and deals with its own
 * failure.
 */
const CATCH = { custom: { catch: true } } as const

/**
 * Each call owns its state and its load counter. `open` has to come first: it sets the id that the
 * requests and routes carry and the levels that `levelId` searches.
 */
export function createCustomerDetail(deps: DetailDeps) {
  const state = reactive({
    id: '' as Id,
    personalInfo: {} as CustomerRecord,
    followList: { newest_month: '', last: {} } as RecordBlock<FollowLast>,
    dealList: { newest_month: '', last: {} } as RecordBlock<DealLast>,
    visitList: { newest_month: '', last: {} } as RecordBlock<VisitLast>,
    radarList: [] as RadarEntry[],
    tabList: [...ORDINARY_TABS] as string[],
    current: 0,
    fList: [] as FrequencyLevel[],
    showButtons: false,
    showInput: false,
    showPlan: false,
    popupInfo: {} as PlanRecord & { title?: string },
    /** The invalid marking is out; "确定" waits for its answer. */
    marking: false,
    /** The first answer (or its failure) is in: until then the records draw no empty state. */
    answered: false,
  })

  // Numbers the loads so that only the latest may write. If `open` takes 1 and an editor's reload
  // takes 2, answer 1 is dropped even when it arrives last.
  let generation = 0

  /** Reloads the whole record; arguments that the editors pass are ignored. An older answer is dropped. */
  async function getDetail(..._ignored: unknown[]): Promise<void> {
    const mine = ++generation
    let data: CustomerInfoAnswer
    try {
      data = (await deps.post('/appshopv3/customer/getCustomerInfo', { id: state.id }, CATCH)) as unknown as CustomerInfoAnswer
    } catch {
      // The blocks keep what they last held; only the waiting ends, so that a failed first load
      // can show its empty state.
      state.answered = true
      return
    }
    if (mine !== generation) return
    state.answered = true
    // An answer that is no object counts as received but leaves the record on screen unchanged.
    if (!data || typeof data !== 'object') return
    state.dealList = readBlock<DealLast>(data.deal)
    state.followList = readBlock<FollowLast>(data.follow)
    state.visitList = readBlock<VisitLast>(data.return_visit)
    state.personalInfo = data.info && typeof data.info === 'object' ? data.info : ({} as CustomerRecord)
    state.radarList = Array.isArray(data.radar?.list) ? data.radar.list.slice(0, 2) : []
    state.tabList = isOrdinary(state.personalInfo) ? [...ORDINARY_TABS] : [...CHANNEL_TABS]
    // A reload can shorten the tabs from four to three: index 3 is then past the end and returns
    // to the first tab.
    if (state.current >= state.tabList.length) state.current = 0
  }

  function open(query: { id?: string }): Promise<void> {
    state.id = query.id ?? ''
    state.fList = deps.levels()
    return getDetail()
  }

  // Looked up at each use, so a route opened after `updateFrequency` already carries the new
  // level.
  const levelId = () => levelIdOf(state.personalInfo, state.fList)

  // Changes the record on screen and announces it; no request is sent from here. The level and the
  // announced record are shallow copies, so the caller's level object is not the one held in the
  // state.
  function updateFrequency(level: FrequencyLevel): void {
    state.personalInfo.frequency_info = { ...level }
    deps.broadcast({ ...state.personalInfo })
  }

  const changeTab = (tab: { index: number }) => (state.current = tab.index)
  // The position may sit under `detail` or on the event itself. `??` lets index 0 through, and an
  // event with neither keeps the current tab.
  const changeSwiper = (e: { current?: number; detail?: { current?: number } }) => (state.current = e.detail?.current ?? e.current ?? state.current)

  function previewImg(picture: string | number, pictures: readonly string[]): void {
    const list = [...pictures]
    if (!list.length) return
    // A number is taken as the position itself. An address missing from the list gives -1, which
    // is raised to 0, so the viewer opens at the first picture.
    const at = typeof picture === 'number' ? picture : Math.max(0, list.indexOf(picture))
    deps.preview(list, at)
  }

  function showPopPlan(record: PlanRecord, title: string): void {
    // `title` is spread last, so it wins over a field of that name in the record.
    state.popupInfo = { ...record, title }
    state.showPlan = true
  }

  const go = (page: PageIn<typeof ROUTE>, query: Record<string, string | number>) => deps.navigate({ url: `${ROUTE}${page}`, query })
  const info = () => state.personalInfo

  function toClue(): void {
    go('customer_clue', { id: state.id, customer_type_id: String(info().customer_type_id ?? '') })
  }

  /** The edit page's query: the current values, and for an ordinary customer the channel that brought it. */
  function editQuery(): Record<string, string> {
    const c = info()
    const q: Record<string, string> = {
      id: String(state.id),
      name: c.name ?? '',
      mobile: c.mobile ?? '',
      address: c.address ?? '',
      customer_type_id: String(c.customer_type_id ?? ''),
      cusType: c.customer_type?.name ?? '',
    }
    // The three channel keys are left out altogether for a channel customer or one without a
    // parent, not sent as empty text.
    if (isOrdinary(c) && c.parent_info) {
      q.customer_channel_id = String(c.parent_info.id)
      q.channelType = c.parent_info.name ?? ''
      q.channel_customer_type_id = String(c.parent_info.customer_type_id ?? '')
    }
    return q
  }

  const toEdit = () => go('customer_edit', editQuery())
  const toFollow = () => go('customer_follow', { customer_id: state.id, sys_frequency_id: levelId() })
  const toDeal = () => go('customer_deal', { customer_id: state.id, business_bill_type: 1 })
  const toVisit = () => go('customer_visit', { customer_id: state.id })
  // `record_id` ties the new bill to its deal. By `billLabel`, kind 3 is a return and 2 a restock;
  // `toDeal` uses 1 for a deal of its own.
  const toAddBill = (recordId: Id, kind: 2 | 3) => go('customer_deal', { customer_id: state.id, business_bill_type: kind, record_id: recordId })
  const toHistoryRecord = () =>
    go('history_record', { current: state.current, customer_id: state.id, customer_type_id: String(info().customer_type_id ?? ''), sys_frequency_id: levelId() })
  const editFollow = (id: Id) => go('customer_follow_edit', { id, customer_id: state.id, sys_frequency_id: levelId() })
  const editVisit = (id: Id) => go('customer_visit_edit', { id, customer_id: state.id })
  const toFulfill = (id: Id) => go('customer_fulfill', { return_visit_id: id, customer_id: state.id })
  const toSendCoupon = () => deps.navigate({ url: '/pages/plugin/activity/send_coupon', query: { cuid: state.id } })
  const userLogCoupon = () => deps.navigate({ url: '/pages/plugin/activity/user_log', query: { cuid: state.id } })

  // Without a bill the deal itself is edited, as type 1, and only ids travel. With one, its
  // amount, type and unparsed picture text go along as text, missing values as empty strings.
  function editDeal(id: Id, bill?: DealBill): void {
    if (!bill) return go('customer_deal_edit', { id, customer_id: state.id, business_bill_type: 1 })
    go('customer_deal_edit', {
      id,
      customer_id: state.id,
      business_gmv: String(bill.business_gmv ?? ''),
      business_bill_type: String(bill.business_bill_type ?? ''),
      imgs: typeof bill.imgs === 'string' ? bill.imgs : '',
    })
  }

  // A declined question or a failed deletion leaves the screen as it is; only a successful one
  // reloads, since the latest record of a block may now be another.
  async function delRecord(id: Id): Promise<void> {
    if (!(await deps.ask('是否确认删除记录？'))) return
    try {
      await deps.post('/appshopv3/customer_record/setCustomerRecordDel', { id }, CATCH)
    } catch {
      return
    }
    await getDetail()
  }

  function dial(): void {
    if (info().mobile) deps.dial(String(info().mobile))
  }

  function openInvalid(): void {
    state.showButtons = false
    state.showInput = true
  }

  /** Marks the customer invalid once, restarts the list below when it is one, and goes back. */
  async function invalidCus(): Promise<void> {
    // The flag is tested and set before the first `await`, so a second tap cannot slip in between.
    if (state.marking) return
    state.marking = true
    try {
      await deps.post('/appshopv1/customer/invalidSwitch', { id: state.id }, CATCH)
    } catch {
      // Released on failure, with the popup still open, so that "确定" can be pressed again.
      state.marking = false
      return
    }
    deps.log('设定无效客户')
    deps.success('修改成功')
    state.showInput = false
    // This must come before `back`: the list is found as the page below, which holds only while
    // the detail is still on top of the stack.
    restartListBelow(deps.pages)
    deps.back()
  }

  return {
    state,
    open,
    getDetail,
    levelId,
    updateFrequency,
    changeTab,
    changeSwiper,
    previewImg,
    showPopPlan,
    toClue,
    editQuery,
    toEdit,
    toFollow,
    toDeal,
    toVisit,
    toAddBill,
    toHistoryRecord,
    editFollow,
    editDeal,
    editVisit,
    toFulfill,
    toSendCoupon,
    userLogCoupon,
    delRecord,
    dial,
    openInvalid,
    invalidCus,
  }
}

export type CustomerDetail = ReturnType<typeof createCustomerDetail>

/** What the records tabs show of a detail's state, for both detail pages to bind at once. */
export function recordsOf(state: ReturnType<typeof createCustomerDetail>['state']) {
  // These are plain reads of reactive state, so a caller has to run this inside a computed value
  // or a render for the tabs to follow later changes.
  const { tabList, current, followList, dealList, visitList, radarList } = state
  return { tabList, current, followList, dealList, visitList, radarList, customerId: state.id, ordinary: isOrdinary(state.personalInfo), answered: state.answered }
}
