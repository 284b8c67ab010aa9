/**
 * A customer's whole history, one paged list per kind under one period: follow-ups, deals with their
 * bills, return visits with their fulfilments (ordinary customers) and radar events. The editable page
 * adds editing, deleting and the editors' in-place patch; the read-only page runs the same core and
 * offers no control that changes a record.
 */
import { reactive } from 'vue'
import { endStatus, pagedList, pagingView } from '@/common/paged-list'
import type { Post } from '@/common/request'
import type { ClientBody, ListPage } from '@contract/index.ts'
import type { NavTarget, PageIn } from '@/platform/router'
import { CHANNEL_TABS, ORDINARY_TABS, type DealBill, type PlanRecord } from './detail'
import { pictureAddresses, sameId, type FrequencyLevel, type Id } from './types'

/**
 * The kind is the key to the LISTS table, to the paging objects and to the failed flags, so a new
 * kind needs an entry in each of them and in KINDS.
 */
export type HistoryKind = 'follow' | 'deal' | 'visit' | 'radar'
export type ListStatus = 'loading' | 'loadmore' | 'nomore'

/**
 * The pictures here are already parsed addresses, unlike those of a child. Code that writes an
 * item has to run them through pictureAddresses first.
 */
export interface HistoryItem {
  id: Id
  customer_id?: Id
  contents?: string
  imgs: string[]
  create_timex?: string
  communication_methods_name?: string
  follow_is_offer_name?: string
  frequency?: { name?: string } | null
  business_gmv?: number | string
  customer?: { name?: string; mobile?: string } | null
}

/**
 * The id is optional because a fulfilment just written on this device has none until the visit
 * list is loaded again.
 */
export interface HistoryChild {
  id?: Id
  contents?: string
  /** Bills and fulfilments keep their pictures as JSON text. */
  imgs?: string
  create_timex?: string
}

/**
 * One shape serves three lists, so code that reads the child has to tell an array from an object
 * and from null before using it.
 */
export interface HistoryEntry {
  newest_month: string
  item: HistoryItem
  /** Follow-up: its plan; deal: its bills; visit: its fulfilment. */
  child: HistoryChild | DealBill[] | null
}

/**
 * Radar rows have no id here and are not patched; they are shown as they came.
 */
export interface RadarRow {
  type_name?: string
  create_timex?: string
  remark?: string
}

/**
 * What the core needs from its surroundings comes in through here, which lets tests run it without
 * a page. ask() resolves to true for a confirmed question, and levels() is read again at each
 * open().
 */
export interface HistoryDeps {
  post: Post
  navigate: (target: NavTarget) => void
  ask: (text: string) => Promise<boolean>
  preview: (urls: string[], current: number) => void
  levels: () => FrequencyLevel[]
  /**
   * Optional; without it the real clock is used.
   */
  now?: () => Date
}

const ROUTE = '/pages/plugin/customer_center/'
const CATCH = { custom: { catch: true } } as const

/**
 * Ties each kind to its fields in the state and to its place in the answer. The key is not always
 * the kind: visits come under 'return_visit'. The literal types from "as const" let these names
 * index the state with type checking.
 */
const LISTS = {
  follow: { list: 'followList', page: 'page1', status: 'status1', path: '/appshopv3/customer_record/getRecordsFollowList', key: 'follow' },
  deal: { list: 'dealList', page: 'page2', status: 'status2', path: '/appshopv3/customer_record/getRecordsDealList', key: 'deal' },
  visit: { list: 'visitList', page: 'page3', status: 'status3', path: '/appshopv3/customer_record/getRecordsReturnVisitList', key: 'return_visit' },
  radar: { list: 'radarList', page: 'page4', status: 'status4', path: '/appshopv3/customer_record/getRecordsRadarList', key: 'radar' },
} as const
type HistoryQuery = ClientBody<(typeof LISTS)[HistoryKind]['path']>
/** Any of the four answers: each holds its list's page under the list's own key. */
type HistoryAnswer = { [K in (typeof LISTS)[HistoryKind]['key']]?: Partial<ListPage<unknown>> | null } | null
/**
 * The kinds that are loaded, whatever the customer's type. Which of them have a tab is decided by
 * kindsShown().
 */
const KINDS: HistoryKind[] = ['follow', 'deal', 'visit', 'radar']

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day, not UTC. Months count from 0 in a Date, so new Date(2026, 11, 3)
 * gives 2026-12-03.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The range calendar's bounds: the day after this day two years ago, and tomorrow. */
export function calendarBounds(now: Date): { minDate: string; maxDate: string } {
  // Date carries an overflowing day into the next month, so no month lengths are needed: on 31
  // January 2027, day 32 of January becomes 1 February in 2025 and in 2027.
  return {
    minDate: dayText(new Date(now.getFullYear() - 2, now.getMonth(), now.getDate() + 1)),
    maxDate: dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)),
  }
}

/**
 * Compared as text, so 1 and '1' count as the same. Any other value, a missing one included, gets
 * the third name.
 */
const methodName = (m: unknown) => (String(m) === '1' ? '电话沟通' : String(m) === '2' ? '微信沟通' : '到店沟通')

/** An entry as the lists hold it: the item's pictures parsed (unparsable text: none), the rest as it came. */
function readEntry(raw: unknown): HistoryEntry | null {
  // Null marks a row that cannot be shown; entries() filters these out, so one bad row does not
  // lose the page.
  if (!raw || typeof raw !== 'object') return null
  const e = raw as { newest_month?: unknown; item?: unknown; child?: unknown }
  if (!e.item || typeof e.item !== 'object') return null
  // A copy, because the pictures are replaced on the next line and the server's own object should
  // keep its text. The child is not copied.
  const item = { ...(e.item as Record<string, unknown>) } as unknown as HistoryItem
  item.imgs = pictureAddresses((e.item as { imgs?: unknown }).imgs)
  // An array is kept even when empty, since it stands for a deal's bills. An empty object becomes
  // null, so {} reads as "no plan" or "no fulfilment".
  const child = Array.isArray(e.child) ? (e.child as DealBill[]) : e.child && typeof e.child === 'object' && Object.keys(e.child).length ? (e.child as HistoryChild) : null
  return { newest_month: typeof e.newest_month === 'string' ? e.newest_month : '', item, child }
}

/**
 * The returned functions share one reactive state and the four paging objects. open() has to run
 * first, because it stores the customer id that the queries read.
 */
export function createHistory(deps: HistoryDeps) {
  // The state takes its calendar bounds from this clock once, on creation; they do not move if the
  // page stays open past midnight.
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    customer_id: '' as Id,
    customer_type_id: '' as Id,
    sys_frequency_id: '' as Id,
    current: 0,
    tabList: [...ORDINARY_TABS] as string[],
    followList: [] as HistoryEntry[],
    dealList: [] as HistoryEntry[],
    visitList: [] as HistoryEntry[],
    radarList: [] as RadarRow[],
    page1: 1,
    page2: 1,
    page3: 1,
    page4: 1,
    status1: 'loadmore' as ListStatus,
    status2: 'loadmore' as ListStatus,
    status3: 'loadmore' as ListStatus,
    status4: 'loadmore' as ListStatus,
    /** The last load of a list failed; reaching its end, or the retry, asks for that page again. */
    failed: { follow: false, deal: false, visit: false, radar: false } as Record<HistoryKind, boolean>,
    date_type: '' as '' | 'month' | 'last month' | 'date',
    start_date: '',
    end_date: '',
    timeTitle: '全部',
    showTimeBox: false,
    showCalendar: false,
    showPlan: false,
    popupInfo: {} as PlanRecord & { title?: string },
    ...calendarBounds(now()),
    fList: [] as FrequencyLevel[],
  })
  // The type comes from a page query as text, so it is compared as text.
  const ordinary = () => String(state.customer_type_id) === '1'
  // The order has to match the tab titles, because state.current indexes both. Index 2 is the
  // visits for an ordinary customer and the radar for a channel customer.
  const kindsShown = (): HistoryKind[] => (ordinary() ? ['follow', 'deal', 'visit', 'radar'] : ['follow', 'deal', 'radar'])
  // An index without a tab falls back to the follow-ups, so delRecord() always has a list to
  // reload.
  const shownKind = (): HistoryKind => kindsShown()[state.current] ?? 'follow'

  // Reads the state at the moment of the request, so the period and the customer must be set
  // before a load starts.
  function query(page: number): HistoryQuery {
    const q: HistoryQuery = { customer_id: state.customer_id, date_type: state.date_type, page }
    // Dates go out only as a complete pair and only for the period 'date'. A range left in the
    // state after "本月" is chosen is therefore not sent.
    if (state.date_type === 'date' && state.start_date && state.end_date) {
      q.start_date = state.start_date
      q.end_date = state.end_date
    }
    return q
  }

  // Each list pages under its own fields of the one state: an answer to an older request (another
  // period, a reload) is dropped, and a failed page, refused or lost, is asked for again. `read` keeps
  // the page's usable rows and `rows` is the list's own field, so each list holds its own row type.
  function listPaging<R>(kind: HistoryKind, read: (raw: unknown[]) => R[], rows: { get: () => R[]; set: (held: R[]) => void }) {
    const L = LISTS[kind]
    return pagedList<HistoryAnswer>(
      pagingView(state, { page: L.page, status: L.status, failed: [state.failed, kind] }),
      {
        // The page number is read when the request is made, not when the paging object is built.
        fetch: () => deps.post(L.path, query(state[L.page]), CATCH),
        clear: () => rows.set([]),
        absorb: (data, how) => {
          const block = data?.[L.key]
          // A missing block or a list that is not an array counts as an empty page.
          const got = read(Array.isArray(block?.list) ? block.list : [])
          // A first page or a reload replaces the rows; a further page is added behind those held.
          rows.set(how.replace ? got : [...rows.get(), ...got])
          // Has to follow rows.set, because held is the length after this page was added. With 10
          // rows held, a count of 10 ends the list and 11 leaves it at "loadmore". Both numbers
          // count the rows kept, not the raw ones.
          state[L.status] = endStatus({ got: got.length, held: rows.get().length, count: block?.count })
        },
      },
      { retryRefusals: true },
    )
  }
  const entries = (raw: unknown[]) => raw.map(readEntry).filter((e): e is HistoryEntry => e !== null)
  // Drops null and plain values; the remaining rows are used without parsing.
  const radarRows = (raw: unknown[]) => raw.filter((r): r is RadarRow => !!r && typeof r === 'object')
  // Built once per core, so each list keeps its own paging while sharing the period and the
  // customer in the state.
  const paging = {
    follow: listPaging('follow', entries, { get: () => state.followList, set: (held) => (state.followList = held) }),
    deal: listPaging('deal', entries, { get: () => state.dealList, set: (held) => (state.dealList = held) }),
    visit: listPaging('visit', entries, { get: () => state.visitList, set: (held) => (state.visitList = held) }),
    radar: listPaging('radar', radarRows, { get: () => state.radarList, set: (held) => (state.radarList = held) }),
  }
  const load = (kind: HistoryKind) => paging[kind].load()

  const getFollowData = () => load('follow')
  const getDealData = () => load('deal')
  const getVisitData = () => load('visit')
  const getRadarData = () => load('radar')

  /** The end of a list was reached: a failed page is asked for again; otherwise the next one. */
  const getMore = (kind: HistoryKind) => paging[kind].loadMore()

  /** Empties a list and loads its first page; quietly, the rows stay until the answer replaces them. */
  const reload = (kind: HistoryKind, quiet = false) => (quiet ? paging[kind].reloadQuietly() : paging[kind].reload())

  // Loads the visits for a channel customer too, although that customer has no tab for them.
  const getDatas = () => Promise.all(KINDS.map((k) => load(k)))

  // The order inside matters: the customer type has to be stored before the tabs are chosen, and
  // the tabs before the index is checked. Loading comes last because the queries read these
  // fields.
  function open(q: Record<string, string | undefined>): Promise<unknown> {
    // A missing or non-numeric value gives NaN, which becomes 0, the first tab.
    state.current = Number(q.current) || 0
    state.customer_id = q.customer_id ?? ''
    state.customer_type_id = q.customer_type_id ?? ''
    state.sys_frequency_id = q.sys_frequency_id ?? ''
    state.tabList = ordinary() ? [...ORDINARY_TABS] : [...CHANNEL_TABS]
    // A link to tab 3 is valid for the four tabs of an ordinary customer, but a channel customer
    // has three, so it opens on tab 0.
    if (state.current >= state.tabList.length) state.current = 0
    state.fList = deps.levels()
    return getDatas()
  }

  /** A new period applies to every list at once, so no list mixes periods. */
  const reloadAll = () => Promise.all(KINDS.map((k) => reload(k)))

  // The period is stored before the reload, as the requests take it from the state.
  function filTime(period: '' | 'month' | 'last month'): Promise<unknown> {
    state.date_type = period
    state.timeTitle = period === '' ? '全部' : period === 'month' ? '本月' : '上月'
    state.showTimeBox = false
    return reloadAll()
  }

  // Only marks the period and opens the calendar. The rows shown stay until confirmCalendar()
  // brings a range and reloads.
  function chooseTime(): void {
    state.date_type = 'date'
    state.showCalendar = true
  }

  function confirmCalendar(dates: readonly (Date | string)[]): Promise<unknown> {
    // Accepts a Date or ready text; a missing date becomes '', and query() then leaves both dates
    // out.
    const text = (d: Date | string | undefined) => (d instanceof Date ? dayText(d) : (d ?? ''))
    state.start_date = text(dates[0])
    // Takes the last element instead of the second, so a list of all the days in the range works
    // as well as a pair.
    state.end_date = text(dates[dates.length - 1])
    state.showCalendar = false
    state.showTimeBox = false
    state.timeTitle = state.start_date + '-' + state.end_date
    return reloadAll()
  }

  const changeTab = (tab: { index: number }) => (state.current = tab.index)
  // The position may arrive under detail or directly on the event. With ?? an index of 0 is
  // accepted, and an event without a position keeps the current tab.
  const swiperChange = (e: { current?: number; detail?: { current?: number } }) => (state.current = e.detail?.current ?? e.current ?? state.current)

  function showPopPlan(record: PlanRecord, title: string): void {
    // A copy with the title added, so the record in the list does not gain that field.
    state.popupInfo = { ...record, title }
    state.showPlan = true
  }

  function previewImg(picture: string | number, pictures: readonly string[]): void {
    const list = [...pictures]
    if (!list.length) return
    // A number is used as the position directly. An address is looked up, and one that is not in
    // the list gives -1, which is raised to 0 so the preview starts at the first picture.
    deps.preview(list, typeof picture === 'number' ? picture : Math.max(0, list.indexOf(picture)))
  }

  // ---- the editors' patch ----------------------------------------------------------------------------

  const findEntry = (list: HistoryEntry[], id: unknown) => list.find((e) => sameId(e.item.id, id))

  // Applies what an editor reports to the rows already loaded, so the page keeps its place without
  // a full reload. The patch itself is synchronous; a row that is not held, or a kind not listed
  // here, changes nothing.
  function getDetail(kind?: unknown, payload?: Record<string, unknown>): void {
    const p = payload ?? {}
    switch (kind) {
      case 'follow': {
        const e = findEntry(state.followList, p.id)
        if (!e) return
        // The level belongs to the customer and not just to this row: the next editFollow() sends
        // it along. It changes only after the entry was found.
        state.sys_frequency_id = (p.sys_frequency_id as Id) ?? state.sys_frequency_id
        e.item.contents = String(p.contents ?? '')
        e.item.imgs = pictureAddresses(p.imgs)
        const plan = String(p.contents_plan ?? '')
        // Writing into the existing plan keeps its other fields, such as create_timex. With null
        // or an array there is no plan to keep, and a new one is made.
        if (e.child && !Array.isArray(e.child)) e.child.contents = plan
        else e.child = { contents: plan }
        e.item.communication_methods_name = methodName(p.communication_methods)
        e.item.follow_is_offer_name = String(p.follow_is_offer) === '1' ? '已报价' : '未报价'
        const level = state.fList.find((l) => sameId(l.sys_frequency_id, p.sys_frequency_id))
        // A level that is not in fList has no name to show, so the old tag stays. With level 1
        // named A in the list, the tag changes from B to A.
        if (level) e.item.frequency = { ...(e.item.frequency ?? {}), name: level.name }
        return
      }
      case 'deal': {
        // Type 1 is the deal itself, found among the entries. Other types are bills, which live
        // inside a deal's child.
        if (String(p.business_bill_type) === '1') {
          const e = findEntry(state.dealList, p.id)
          if (!e) return
          e.item.business_gmv = p.business_gmv as string
          e.item.imgs = pictureAddresses(p.imgs)
          return
        }
        // The payload does not say which deal the bill belongs to, so the deals are searched in
        // turn until one holds the id.
        for (const e of state.dealList) {
          const bill = Array.isArray(e.child) ? e.child.find((b) => sameId(b.id, p.id)) : undefined
          if (bill) {
            bill.business_gmv = p.business_gmv as string
            // A bill keeps its pictures as text, so they are not parsed here; anything that is not
            // text becomes an empty JSON list.
            bill.imgs = typeof p.imgs === 'string' ? p.imgs : '[]'
            return
          }
        }
        return
      }
      case 'addDeal':
        // A new deal has no row to patch, so the list starts again from page 1. The caller does
        // not wait for it.
        void reload('deal')
        return
      case 'visit': {
        const e = findEntry(state.visitList, p.id)
        if (!e) return
        e.item.contents = String(p.contents ?? '')
        e.item.imgs = pictureAddresses(p.imgs)
        return
      }
      case 'fulfill': {
        // The payload names the visit it fulfils, not the fulfilment, so the entry is found by
        // return_visit_id.
        const e = findEntry(state.visitList, p.return_visit_id)
        if (!e) return
        const imgs = typeof p.imgs === 'string' ? p.imgs : '[]'
        // Assigning into the existing object keeps its id, which deleting needs. For visit 40,
        // fulfilment 41 gets the new text and stays 41.
        if (e.child && !Array.isArray(e.child)) Object.assign(e.child, { contents: String(p.contents ?? ''), imgs })
        else e.child = { contents: String(p.contents ?? ''), imgs }
        // The new fulfilment's id comes with the list; until then it shows from the posted fields.
        void reload('visit', true)
        return
      }
    }
  }

  // ---- the editable page's own operations ---------------------------------------------------------

  const go = (page: PageIn<typeof ROUTE>, q: Record<string, unknown>) => deps.navigate({ url: `${ROUTE}${page}`, query: q as Record<string, string> })

  const editFollow = (id: Id) => go('customer_follow_edit', { id, customer_id: state.customer_id, sys_frequency_id: state.sys_frequency_id })
  function editDeal(id: Id, bill?: DealBill): void {
    // Without a bill the deal itself is edited: only the ids and type 1 are sent, no amount or
    // pictures.
    if (!bill) return go('customer_deal_edit', { id, customer_id: state.customer_id, business_bill_type: 1 })
    // A bill takes its amount and pictures along in the query, turned into text, with '' for a
    // missing amount or for pictures that are not text.
    go('customer_deal_edit', {
      id,
      customer_id: state.customer_id,
      business_gmv: String(bill.business_gmv ?? ''),
      business_bill_type: String(bill.business_bill_type ?? ''),
      imgs: typeof bill.imgs === 'string' ? bill.imgs : '',
    })
  }
  // The id is that of the deal the new bill is added to; it travels as record_id because the bill
  // has no id yet.
  const toAddDeal = (id: Id, kind: 2 | 3) => go('customer_deal', { customer_id: state.customer_id, business_bill_type: kind, record_id: id })
  const editVisit = (id: Id) => go('customer_visit_edit', { id, customer_id: state.customer_id })
  const toFulfill = (id: Id) => go('customer_fulfill', { return_visit_id: id, customer_id: state.customer_id })

  // Asks, deletes, then reloads, and stops at the first step that fails. A refused or lost request
  // leaves the rows as they are.
  async function delRecord(id: Id | undefined): Promise<void> {
    // A fulfilment just written has no id until the quiet reload answers; deleting it before then
    // does nothing, not even ask.
    if (id === undefined || id === '') return
    if (!(await deps.ask('是否确认删除记录？'))) return
    try {
      await deps.post('/appshopv3/customer_record/setCustomerRecordDel', { id }, CATCH)
    } catch {
      return
    }
    // Reloads the list of the tab shown once the answer is in, from page 1 and not quietly. The
    // other lists are left alone.
    await reload(shownKind())
  }

  return {
    state,
    open,
    getDatas,
    getFollowData,
    getDealData,
    getVisitData,
    getRadarData,
    // Each is bound to its kind, so a list can use it as a handler without passing an argument.
    getMoreFollowData: () => getMore('follow'),
    getMoreDealData: () => getMore('deal'),
    getMoreVisitData: () => getMore('visit'),
    getMoreRadarData: () => getMore('radar'),
    getMore,
    kindsShown,
    filTime,
    chooseTime,
    confirmCalendar,
    changeTab,
    swiperChange,
    showPopPlan,
    previewImg,
    getDetail,
    editFollow,
    editDeal,
    toAddDeal,
    editVisit,
    toFulfill,
    delRecord,
  }
}

/**
 * Derived from the return value, so a member added there appears in the type without a second
 * declaration.
 */
export type History = ReturnType<typeof createHistory>
