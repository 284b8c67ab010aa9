/**
 * The activity centre: the coupon cards' texts by kind, and sharing a record (the invitation post, a
 * card, or a prize wheel under an invitation authorisation) through the share sheet.
 */
import { reactive } from 'vue'
import type { CentreActivity } from '@contract/activity-centre.ts'
import type { ShopAccount, ShopRecord } from '@/common/types'
import type { Post } from '@/common/request'
import type { SharePath } from '@/components/q-share-panel/types'
import { isRefusal } from './calls'
import { parseObject, type ExtData } from './records'

/**
 * Written without a leading slash; qrUrl puts the page into the query as it stands.
 */
export const ACT_PAGE = 'pages/index/actforward'
export const POST_PAGE = 'pages/activity/index'
export const LOTTERY_PAGE = 'pages/activity/turntable_lottery'
export const TABS = ['活动推广', '优惠内容', '定金明细', '参与记录'] as const
/**
 * Keyed by position in TABS. Positions 2 and 3 have no entry, so onShared logs nothing there.
 */
export const USAGE = { 0: '分享活动邀约贴', 1: '分享活动优惠券' } as Record<number, string>
export const NO_COUNT = '请输入抽奖次数'

/** The sizes of the card's figure parts. */
export type Size = 'small' | 'base' | 'large' | 'larger' | 'largest' | 'double' | 'wide' | 'narrow'
export interface Part {
  text: string
  size: Size
}
export interface CardView {
  subtitle: string
  figure: Part[]
}

/**
 * Spreading the text counts code points, so a character stored as a surrogate pair counts once;
 * null and undefined have length 0.
 */
const len = (v: unknown) => [...String(v ?? '')].length
/**
 * The number 0 is present, so s(0) gives '0' and not an empty text.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const s = (v: unknown) => (present(v) ? String(v) : '')

/** A running activity as the page holds it: settings parsed; a row whose settings do not parse has none. */
export interface HeldActivity {
  id: number
  type?: number | string
  title: string
  join_count: number
  write_off_count: number
  activity_goods_list: CentreActivity['activity_goods_list']
  ext_data: ExtData
  [key: string]: unknown
}
/**
 * The parsed settings come after the spread so that they replace the row's raw ext_data.
 */
export const heldActivity = (row: CentreActivity): HeldActivity => ({ ...row, ext_data: parseObject(row.ext_data) }) as HeldActivity

/**
 * Builds the view from the record alone and touches no state. Number makes the types 4 and '4'
 * alike, and a kind without a case, such as 5, 7 or 11, gets an empty subtitle and figure.
 */
export function cardView(a: Pick<HeldActivity, 'type' | 'title' | 'ext_data' | 'activity_goods_list'>): CardView {
  const e = a.ext_data
  switch (Number(a.type)) {
    case 1:
      return { subtitle: `满${s(e.mini_trade_price)}元可用`, figure: [{ text: '减', size: 'small' }, { text: '￥', size: 'base' }, { text: s(e.cut_price), size: 'largest' }] }
    case 2:
      return { subtitle: `满${s(e.mini_trade_price)}元可用`, figure: [{ text: '赠送', size: 'small' }, { text: s(e.reward), size: len(e.reward) > 4 ? 'small' : 'large' }] }
    case 4: {
      const goods = a.activity_goods_list ?? []
      const first = goods[0]
      if (goods.length > 1) return { subtitle: s(first?.model), figure: [{ text: `共${goods.length}款产品进行秒杀`, size: 'base' }] }
      // Reached with one product or none; with none, first is undefined and both the model and the
      // price become empty texts.
      const figure: Part[] = [{ text: '秒杀价', size: 'small' }, { text: '￥', size: 'base' }, { text: s(first?.discount_price), size: 'largest' }]
      if (first?.company) figure.push({ text: '/' + first.company, size: 'base' })
      return { subtitle: s(first?.model), figure }
    }
    case 6: {
      let subtitle = `支付${s(e.pay_price)}元`
      // A threshold of 0, as number or text, is left out: pay_price '99', mini_trade_price '0' and
      // cut_price '抵5百' give 支付99元,抵5百.
      if (present(e.mini_trade_price) && String(e.mini_trade_price) !== '0') subtitle += `,满${s(e.mini_trade_price)}`
      if (present(e.cut_price)) subtitle += `,${s(e.cut_price)}`
      // 抵5百 has 3 characters and is double, 抵500元 has 5 and is wide; a missing cut has length 0
      // and is double with an empty text.
      return { subtitle, figure: [{ text: s(e.cut_price), size: len(e.cut_price) < 4 ? 'double' : 'wide' }] }
    }
    case 10: {
      const line = `买${s(e.mini_trade_price)}送${s(e.reward)}`
      const n = len(e.reward)
      // With a one-character reward the whole line is the figure as well: 3000 and 1 give 买3000送1
      // in both places.
      if (n === 1) return { subtitle: line, figure: [{ text: line, size: 'base' }] }
      // More than 12 characters are narrow, 9 to 12 large and fewer larger; an empty reward also
      // ends up as larger.
      return { subtitle: line, figure: [{ text: '送', size: 'small' }, { text: s(e.reward), size: n > 12 ? 'narrow' : n >= 9 ? 'large' : 'larger' }] }
    }
    case 12:
      return { subtitle: s(a.title), figure: [{ text: s(e.reward), size: 'large' }] }
    default:
      return { subtitle: '', figure: [] }
  }
}

/** The QR picture of a mini-program page: ids only, never the sign-in token. */
export function qrUrl(baseUrl: string, page: string, shop: Partial<ShopRecord> | null, user: Partial<ShopAccount> | null, id: number | string): string {
  // A missing shop or user leaves its parameter empty instead of dropping it. Only the id is
  // encoded; the pages passed in this module are the constants above.
  return `${baseUrl}/webapi/wxapi/get_wxapp_qrcode?path=${page}&shop_id=${shop?.id ?? ''}&share_id=${user?.id ?? ''}&ep_id=${shop?.ep_id ?? ''}&id=${encodeURIComponent(String(id))}`
}

export interface Shareable {
  id: number | string
  type?: number | string
  title?: string
  ext_data: ExtData
  [key: string]: unknown
}

export interface CentreDeps {
  post: Post
  getShop: () => ShopRecord | null
  getUser: () => ShopAccount | null
  baseUrl: () => string
  /**
   * Supplies the picture for a record whose settings hold no share_img.
   */
  kindShare: (type: unknown) => string
  loading: (title: string) => void
  hideLoading: () => void
  toast: (text: string, opts?: { icon?: 'none'; duration?: number }) => void
  log: (label: string) => void
}

export function createCentre(deps: CentreDeps) {
  const state = reactive({
    index: 0,
    post: null as Shareable | null,
    content: null as ExtData | null,
    list: [] as HeldActivity[],
    /** The post and the list have had their answer (or their failure): until then no empty state is drawn. */
    postAnswered: false,
    listAnswered: false,
    target: null as Shareable | null,
    qrcode_url: '',
    path: [] as unknown as SharePath,
    wxshareimg: '',
    shareShow: false,
    dialog: { show: false, id: 0 as number | string, count: '' },
  })

  async function load(): Promise<void> {
    // Asks for failures to reach the caller, so that each chain below settles and its answered
    // flag turns true even when the call fails.
    const catchAll = { custom: { catch: true } }
    const post = deps.post('/appshopv1/activity/invitationPost', {}, catchAll).then(
      (p) => {
        if (!p || typeof p !== 'object') return
        let content: ExtData
        try {
          content = typeof p.ext_data === 'string' ? (JSON.parse(p.ext_data) as ExtData) : (p.ext_data as ExtData)
        } catch {
          return
        }
        // Text such as null or 5 is valid JSON and passes the parse, so the type is checked before
        // anything is stored. Until then content and post keep their former values.
        if (!content || typeof content !== 'object') return
        state.content = content
        state.post = { ...p, ext_data: content } as Shareable
      },
      () => undefined,
    ).finally(() => (state.postAnswered = true))
    // Started without waiting for the post, so a slow post does not hold back the list. An answer
    // that is no array empties the list, whereas a failed call leaves it unchanged.
    const list = deps.post('/appshopv1/activity/activityList', {}, catchAll).then(
      (rows) => void (state.list = Array.isArray(rows) ? rows.map(heldActivity) : []),
      () => undefined,
    ).finally(() => (state.listAnswered = true))
    await Promise.all([post, list])
  }

  function share(record: Shareable): void {
    // A deep copy through JSON, so later changes to the listed record do not reach the target.
    const target = JSON.parse(JSON.stringify(record)) as Shareable
    const page = Number(record.type) === 7 ? POST_PAGE : ACT_PAGE
    state.target = target
    state.qrcode_url = qrUrl(deps.baseUrl(), page, deps.getShop(), deps.getUser(), record.id)
    state.path = [page, record.id]
    const pics = record.ext_data?.share_img
    state.wxshareimg = Array.isArray(pics) && pics.length ? String(pics[0]) : deps.kindShare(record.type)
    // Set after the address, path and picture, so whatever reacts to it finds them filled in.
    state.shareShow = true
  }

  function shareCard(a: HeldActivity): void {
    if (Number(a.type) === 5 && String(a.ext_data.private) === '1') {
      state.dialog = { show: true, id: a.id, count: '' }
      // The wheel waits in target while the dialog is open; authorise picks it up from there.
      state.target = JSON.parse(JSON.stringify(a)) as Shareable
      return
    }
    share(a as unknown as Shareable)
  }

  function closeDialog(): void {
    // Resets the dialog alone; target stays until the next record replaces it.
    state.dialog = { show: false, id: 0, count: '' }
  }

  async function authorise(): Promise<void> {
    deps.loading('加载中')
    const count = state.dialog.count
    if (count === '' || count === null || count === undefined) {
      deps.toast(NO_COUNT, { icon: 'none', duration: 2000 })
      return
    }
    let authId: number
    try {
      // The dialog is closed only after success, so a failed call can be tried again with the same
      // count.
      authId = await deps.post('/appshopv1/activity/storeActivityAuth', { activity_id: state.dialog.id, count: String(count) }, { custom: { catch: true } })
    } catch (e) {
      // A refusal's message has taken the indicator's place; the dialog keeps its count.
      if (!isRefusal(e)) deps.hideLoading()
      return
    }
    // Not null when the dialog was opened by shareCard, which sets target together with the
    // dialog.
    const wheel = state.target!
    // The authorisation id replaces the wheel's own, so wheel 12 authorised as 77 is shared as 77.
    // Since share picks ACT_PAGE for kind 5, the address and the path must be set again after it,
    // with LOTTERY_PAGE.
    share({ ...wheel, id: authId } as Shareable)
    state.qrcode_url = qrUrl(deps.baseUrl(), LOTTERY_PAGE, deps.getShop(), deps.getUser(), authId)
    state.path = [LOTTERY_PAGE, authId]
    closeDialog()
    deps.hideLoading()
  }

  /** Every item tapped in the share sheet is one usage log, named by the open tab. */
  function onShared(): void {
    const label = USAGE[state.index]
    if (label) deps.log(label)
  }

  return { state, load, share, shareCard, closeDialog, authorise, onShared }
}
