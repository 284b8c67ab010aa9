/**
 * The record editors: follow-ups (add, edit), return visits (add, edit), fulfilments (add, edit), deals
 * and bills (add, edit). One core runs them all: the save button busy for at most 3 s, the check-mark
 * popup, going back a fixed delay later past the leave question, and the call on the page below.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { Call, ClientBody, Path } from '@contract/index.ts'
import { callBelow, setBelow, type PagesOf } from '@/common/page-stack'
import { pictureAddresses, sameId, type FrequencyLevel, type Id } from './types'

/**
 * Picks the texts, paths, required fields and report to the page below. It is fixed when the
 * editor is created; the bill kind of a deal is separate and arrives with the query.
 */
export type EditorKind = 'follow' | 'follow_edit' | 'visit' | 'visit_edit' | 'fulfill' | 'fulfill_edit' | 'deal' | 'deal_edit'

/**
 * Counted from the press, not from the answer, so the button also comes back while a slow request
 * is still running.
 */
export const BUSY_MS = 3000

interface KindSpec {
  title: string
  leave: string
  done: string
  /** From the popup to going back. */
  delay: number
  /**
   * Typed as a contract path, so a misspelt one does not compile.
   */
  save: Path
  /** Read before editing; the save waits until it answered. */
  read?: ReadPath
  /**
   * Written after a successful save; kinds without it log nothing. Bills share the deal's label,
   * so a replenishment logs '录成交' though its title differs.
   */
  log?: string
}

/**
 * Kept as a union of its own so that read can tie each path to the fields it takes. The confirm
 * path stands apart twice: it wants record_id instead of id, and its record is the reply itself,
 * not its info.
 */
type ReadPath =
  | '/appshopv3/customer_record/getRecordsFollowInfo'
  | '/appshopv3/customer_record/getRecordsReturnVisitInfo'
  | '/appshopv1/customer/editCustomerReturnVisitConfirm'
  | '/appshopv3/customer_record/getRecordsDealInfo'

/**
 * `as const` keeps each path a literal type, which SaveCall is built from, while `satisfies` still
 * demands a complete entry for each kind. A plain annotation would widen the paths and lose the
 * link between path and body.
 */
const SPECS = {
  follow: { title: '写跟进', leave: '确定退出添加跟进页面？', done: '已保存', delay: 700, save: '/appshopv3/customer_record/setRecordsFollowAdd', log: '写跟进' },
  follow_edit: {
    title: '编辑跟进',
    leave: '确定退出编辑跟进页面？',
    done: '已保存',
    delay: 700,
    save: '/appshopv3/customer_record/setRecordsFollowUpdate',
    read: '/appshopv3/customer_record/getRecordsFollowInfo',
  },
  visit: { title: '写回访', leave: '确定退出添加回访页面？', done: '已保存', delay: 700, save: '/appshopv3/customer_record/setRecordsReturnVisitAdd', log: '写回访' },
  visit_edit: {
    title: '编辑回访',
    leave: '确定退出回访编辑页面？',
    done: '已保存',
    delay: 700,
    save: '/appshopv3/customer_record/setRecordsReturnVisitUpdate',
    read: '/appshopv3/customer_record/getRecordsReturnVisitInfo',
  },
  fulfill: { title: '写落实', leave: '确定退出新增落实页面？', done: '已保存', delay: 700, save: '/appshopv3/customer_record/setRecordsReturnVisitConfirmAdd' },
  fulfill_edit: {
    title: '写落实',
    leave: '确定退出编辑落实页面？',
    done: '已保存',
    delay: 700,
    save: '/appshopv3/customer_record/setRecordsReturnVisitConfirmUpdate',
    read: '/appshopv1/customer/editCustomerReturnVisitConfirm',
  },
  deal: { title: '录成交', leave: '是否退出录成交？', done: '已上传', delay: 700, save: '/appshopv3/customer_record/setRecordsDealAdd', log: '录成交' },
  deal_edit: {
    title: '编辑成交',
    leave: '是否退出编辑成交？',
    done: '已上传',
    delay: 800,
    save: '/appshopv3/customer_record/setRecordsDealUpdate',
    read: '/appshopv3/customer_record/getRecordsDealInfo',
  },
} as const satisfies Record<EditorKind, KindSpec>

/**
 * Derived from the save paths above, so changing a path there also changes which body call() may
 * return for it.
 */
type SaveCall = Call<(typeof SPECS)[EditorKind]['save']>

/** Titles and leave questions of bills: kind 2 replenishment, 3 return. */
const BILL_TEXTS: Record<'deal' | 'deal_edit', Record<string, { title: string; leave: string }>> = {
  deal: {
    '2': { title: '上传补货单据', leave: '是否退出添加上传补货单据？' },
    '3': { title: '上传退货单据', leave: '是否退出添加上传退货单据？' },
  },
  deal_edit: {
    '2': { title: '编辑补货单据', leave: '是否退出编辑上传补货单据？' },
    '3': { title: '编辑退货单据', leave: '是否退出编辑上传退货单据？' },
  },
}

/** The title and leave question of an editor, by kind and, for deals, by bill kind. */
export function editorTexts(kind: EditorKind, billType?: unknown): { title: string; leave: string } {
  const spec = SPECS[kind]
  // 2 and '2' reach the same entry through String. Bill kind 1, a missing one and an unknown one
  // find nothing and fall back to the texts of the kind.
  const bill = kind === 'deal' || kind === 'deal_edit' ? BILL_TEXTS[kind][String(billType ?? '')] : undefined
  return bill ?? { title: spec.title, leave: spec.leave }
}

/**
 * Takes number or string. Whatever is neither 1 nor 2 gets the return label, which is how 3 gets
 * it.
 */
export const amountLabel = (billType: unknown): string => (String(billType) === '1' ? '成交金额' : String(billType) === '2' ? '补货金额' : '退货金额')

/**
 * The editor reaches requests, pages, timers and navigation through these alone, so a test can
 * replace each of them.
 */
export interface EditorDeps {
  post: Post
  pages: PagesOf
  log: (label: string) => void
  /** `updateCustomerInfo` to the customer list. */
  broadcast: (payload: Record<string, unknown>) => void
  setTitle: (title: string) => void
  back: () => void
  /**
   * Gives back no handle: a timer set by save cannot be cancelled and will run.
   */
  setTimer: (fn: () => void, ms: number) => void
  levels: () => FrequencyLevel[]
}

/**
 * The form's record while it is edited. Optional fields belong to certain kinds and are set up in
 * open; pictures stay a list here and turn into JSON text when posted.
 */
export interface EditorInfo {
  contents: string
  imgs: string[]
  customer_id: Id
  id?: Id
  return_visit_id?: Id
  /**
   * Set for a new bill of kind 2 or 3, not for a plain deal.
   */
  record_id?: Id
  /**
   * Undefined until a method is chosen, which keeps canSave false for follow-ups.
   */
  communication_methods?: number
  contents_plan?: string
  business_gmv?: string
  business_bill_type?: number | string
}

const CATCH = { custom: { catch: true } } as const
/**
 * Brings fields of a reply to form text: '12.00' stays, 12 becomes '12', 0 becomes '0', and null,
 * objects or a missing field become ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Makes the state and operations for one visit to an editor page. open fills state from the query
 * and perhaps a read, the form writes to it, canSave guards save, and call() turns it into the
 * request. Make a new editor for each visit: once `leaving` is true nothing sets it back, and the
 * leave question would stay away.
 */
export function createRecordEditor(kind: EditorKind, deps: EditorDeps) {
  // Widened to KindSpec because `read` and `log` are missing from some entries of SPECS and could
  // not be asked for on the literal types.
  const spec: KindSpec = SPECS[kind]
  const isFollow = kind === 'follow' || kind === 'follow_edit'
  const isDeal = kind === 'deal' || kind === 'deal_edit'
  const state = reactive({
    info: { contents: '', imgs: [], customer_id: '' } as EditorInfo,
    loading: false,
    showToast: false,
    showDialog: false,
    /** The leave question's text. */
    content: spec.leave,
    title: spec.title,
    /** 2 until answered, then 1 or 0. */
    is_quote: 2,
    frequency_info: { frequency_info: {} as Partial<FrequencyLevel> },
    fList: [] as FrequencyLevel[],
    date: '',
    /** The record this editor changes has been read (always true for a page that reads nothing). */
    ready: !spec.read,
    /** Saved: the way back passes the leave question. */
    leaving: false,
  })

  // Level and date change together here, so they can't drift apart; undefined clears both. The
  // level is copied, so the chosen one is not the list's own object.
  function setLevel(level: FrequencyLevel | undefined): void {
    state.frequency_info = { frequency_info: level ? { ...level } : {} }
    state.date = level?.NextDatetime ?? ''
  }

  // Turns a rejected request and a reply that is no object into the same null, so open has one
  // failure to handle.
  async function read<P extends ReadPath>(path: P, fields: ClientBody<P>): Promise<Record<string, unknown> | null> {
    try {
      const data = (await deps.post(path, fields, CATCH)) as unknown
      return data && typeof data === 'object' ? (data as Record<string, unknown>) : null
    } catch {
      return null
    }
  }

  // Runs in two stages. Everything the query can tell is in state before the first await, so title
  // and leave question are right while the read is under way. The second stage, for edit kinds,
  // fills in the record and then sets `ready`.
  async function open(query: Record<string, string | undefined>): Promise<void> {
    const q = (k: string) => query[k] ?? ''
    const info: EditorInfo = { contents: '', imgs: [], customer_id: q('customer_id') }
    if (isFollow) {
      info.communication_methods = undefined
      info.contents_plan = ''
      state.fList = deps.levels()
      // A level the stored list does not know shows no level; the save then leaves the customer's.
      setLevel(state.fList.find((l) => q('sys_frequency_id') !== '' && sameId(l.sys_frequency_id, q('sys_frequency_id'))))
    }
    if (kind === 'fulfill') info.return_visit_id = q('return_visit_id')
    if (isDeal) {
      info.business_gmv = ''
      // A new deal takes the query's bill kind, or 1 if that is empty. deal_edit starts at the
      // number 1 and is changed below for bills, so a plain deal posts 1 even when the query said
      // '1'.
      info.business_bill_type = kind === 'deal' ? q('business_bill_type') || 1 : 1
      if (kind === 'deal' && String(info.business_bill_type) !== '1') info.record_id = q('record_id')
    }
    if (spec.read) info.id = q('id')
    // This body has no customer, so the record carries none either.
    if (kind === 'fulfill_edit') delete (info as Partial<EditorInfo>).customer_id
    // For deal_edit, '' and '1' mean a deal that has to be read; '2' or '3' means a bill.
    const bill = kind === 'deal_edit' && q('business_bill_type') !== '' && q('business_bill_type') !== '1'
    if (bill) {
      // A bill comes with its amount and pictures in the query; the server is not asked.
      info.business_bill_type = q('business_bill_type')
      info.business_gmv = q('business_gmv')
      info.imgs = pictureAddresses(q('imgs'))
      // deal_edit has a read path, so `ready` started false. No read will follow for a bill, and
      // without this line it could not be saved.
      state.ready = true
    }
    state.info = info
    const texts = editorTexts(kind, info.business_bill_type)
    state.title = texts.title
    state.content = texts.leave
    deps.setTitle(texts.title)
    if (!spec.read || bill) return

    const data = await read(spec.read, kind === 'fulfill_edit' ? { record_id: q('id') } : { id: q('id') })
    // Returning here leaves `ready` false: the form can be typed into, but canSave refuses, so a
    // record that was not loaded isn't overwritten with a half-empty form.
    if (!data) return
    const rec = (kind === 'fulfill_edit' ? data : data.info) as Record<string, unknown> | undefined
    if (!rec || typeof rec !== 'object') return
    // From here on, writes go through state.info and not the local info, since Vue notices changes
    // made through the reactive object alone.
    state.info.contents = text(rec.contents)
    state.info.imgs = pictureAddresses(rec.imgs)
    // The id to save under is the one in the reply: opened with 5, answered with 88, the update
    // names 88.
    if (kind === 'fulfill_edit' && rec.id !== undefined) state.info.id = rec.id as Id
    if (kind === 'follow_edit') {
      const child = data.child as { contents?: unknown } | null | undefined
      state.info.contents_plan = child && typeof child === 'object' ? text(child.contents) : ''
      const offer = Number(rec.follow_is_offer)
      // 1 and '1' give 1, 0 and '0' give 0. A missing field becomes NaN and so 2, which asks the
      // user to answer again.
      state.is_quote = offer === 1 ? 1 : offer === 0 ? 0 : 2
      const method = Number(rec.communication_methods)
      // A method outside the list becomes undefined, so one has to be chosen before the save.
      state.info.communication_methods = [1, 2, 3].includes(method) ? method : undefined
    }
    if (kind === 'deal_edit') state.info.business_gmv = text(rec.business_gmv)
    // Reached after a usable record has been copied in; each earlier return leaves the save
    // locked.
    state.ready = true
  }

  function changeF(level: FrequencyLevel): void {
    setLevel(level)
  }

  const chosenLevel = (): Partial<FrequencyLevel> => state.frequency_info.frequency_info

  /** The button's condition; "0" and blanks count as written. */
  function canSave(): boolean {
    // `loading` is what turns a second press away while a save is under way, as save asks canSave
    // first.
    if (state.loading || !state.ready) return false
    // Deals need an amount and at least one picture, and their text is not looked at.
    if (isDeal) return text(state.info.business_gmv) !== '' && state.info.imgs.length > 0
    if (state.info.contents === '') return false
    if (isFollow) return state.info.communication_methods !== undefined && state.is_quote !== 2
    return true
  }

  /** What is posted: a copy of the record with its pictures as JSON text, to the kind's save path. */
  function call(): SaveCall {
    const i = state.info
    // An empty list becomes '[]', so the field is sent even when there are no pictures.
    const imgs = JSON.stringify(i.imgs)
    switch (kind) {
      case 'follow':
      case 'follow_edit': {
        // Compared with undefined further down instead of tested for truth, so a level with id 0
        // would be sent as 0 and not as "none".
        const level = chosenLevel().sys_frequency_id
        const body = {
          customer_id: i.customer_id,
          contents: i.contents,
          contents_plan: i.contents_plan ?? '',
          communication_methods: i.communication_methods ?? '',
          follow_is_offer: state.is_quote === 1 ? 1 : 0,
          imgs,
          sys_frequency_id: level === undefined ? '' : level,
        }
        // The case covers two kinds, so each path is named outright to pair it with its body; the
        // update differs just by the id.
        return kind === 'follow' ? { path: SPECS.follow.save, body } : { path: SPECS.follow_edit.save, body: { id: i.id ?? '', ...body } }
      }
      case 'visit':
        return { path: SPECS[kind].save, body: { customer_id: i.customer_id, contents: i.contents, imgs } }
      case 'visit_edit':
        return { path: SPECS[kind].save, body: { customer_id: i.customer_id, id: i.id ?? '', contents: i.contents, imgs } }
      case 'fulfill':
        return { path: SPECS[kind].save, body: { customer_id: i.customer_id, return_visit_id: i.return_visit_id ?? '', contents: i.contents, imgs } }
      case 'fulfill_edit':
        return { path: SPECS[kind].save, body: { id: i.id ?? '', contents: i.contents, imgs } }
      case 'deal': {
        // For kind 1 the key is left out altogether. Kind '2' with record_id '40' adds record_id:
        // '40' to the body.
        const bill = String(i.business_bill_type) !== '1' ? { record_id: i.record_id ?? '' } : {}
        return { path: SPECS[kind].save, body: { customer_id: i.customer_id, business_bill_type: i.business_bill_type ?? 1, business_gmv: i.business_gmv ?? '', imgs, ...bill } }
      }
      case 'deal_edit':
        return { path: SPECS[kind].save, body: { id: i.id ?? '', customer_id: i.customer_id, business_bill_type: i.business_bill_type ?? 1, business_gmv: i.business_gmv ?? '', imgs } }
    }
  }

  const body = (): Record<string, unknown> => call().body

  // Tells the page below what changed. Some kinds call getDetail bare; others pass a name, and
  // where the sent body goes along the page gets the new values with it. New follow-ups, deals and
  // visits also set `current` to 0, 1 and 2.
  function tellBelow(sent: Record<string, unknown>): void {
    switch (kind) {
      case 'follow':
        callBelow(deps.pages, 'getDetail')
        setBelow(deps.pages, 'current', 0)
        break
      case 'follow_edit':
        callBelow(deps.pages, 'getDetail', 'follow', sent)
        break
      case 'visit':
        callBelow(deps.pages, 'getDetail')
        setBelow(deps.pages, 'current', 2)
        break
      case 'visit_edit':
        callBelow(deps.pages, 'getDetail', 'visit', sent)
        break
      case 'fulfill':
        callBelow(deps.pages, 'getDetail', 'fulfill', sent)
        break
      case 'fulfill_edit':
        callBelow(deps.pages, 'getDetail')
        break
      case 'deal':
        callBelow(deps.pages, 'getDetail', 'addDeal')
        setBelow(deps.pages, 'current', 1)
        break
      case 'deal_edit':
        callBelow(deps.pages, 'getDetail', 'deal', sent)
        break
    }
  }

  async function save(): Promise<void> {
    if (!canSave()) return
    // Taken once, before the request. The body holds plain values and the pictures as text, so
    // typing during the request doesn't alter what is posted or what the page below is told
    // afterwards.
    const { path, body: sent } = call()
    state.loading = true
    // Armed before the post, so the button also returns when the request is refused or does not
    // answer.
    deps.setTimer(() => (state.loading = false), BUSY_MS)
    try {
      await deps.post(path, sent, CATCH)
    } catch {
      // The refusal's toast is the client's; the button comes back with the timer.
      return
    }
    if (isFollow) {
      const level = chosenLevel()
      // `id` comes last to replace the record's id from the body: an edit of record 3 for customer
      // 7 is broadcast with id 7. Without a level the frequency_info key is left out, so the list
      // isn't handed an empty one.
      deps.broadcast({ ...sent, ...(level.sys_frequency_id !== undefined ? { frequency_info: { ...level } } : {}), id: 'customer_id' in sent ? sent.customer_id : undefined })
    }
    if (spec.log) deps.log(spec.log)
    // Success frees the button at once and does not wait for the 3 s timer.
    state.loading = false
    tellBelow(sent)
    state.showToast = true
    deps.setTimer(() => {
      // Must come before back(): if going back triggers onBackPress, it finds `leaving` set and
      // does not ask.
      state.leaving = true
      deps.back()
    }, spec.delay)
  }

  // `void` drops the new length that push returns.
  const uploadSuccess = (address: string) => void state.info.imgs.push(address)
  const delPick = (index: number) => void state.info.imgs.splice(index, 1)

  /** The system back and the top bar's back: true keeps the page and asks first. */
  function onBackPress(): boolean {
    // With the question already open, a second back press counts as leaving. Closing the dialog
    // clears showDialog, and the next press asks again.
    if (state.leaving || state.showDialog) return false
    state.showDialog = true
    return true
  }

  /** The leave question's "确定". */
  function back(): void {
    // Same order as after a save, so the confirmed exit isn't questioned a second time.
    state.leaving = true
    deps.back()
  }

  // delPic and delPick are one function under two names. `body` builds its result afresh from the
  // current state at each call.
  return { state, open, changeF, canSave, body, save, uploadSuccess, delPick, delPic: delPick, onBackPress, back }
}

export type RecordEditor = ReturnType<typeof createRecordEditor>
