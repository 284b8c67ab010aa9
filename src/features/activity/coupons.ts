/**
 * Coupons of one customer: handing out the ticked activities' coupons one after another, the held
 * coupons' states, and the face of a scanned coupon on the write-off check page.
 */
import { reactive } from 'vue'
import type { ScanAnswer, SendableCoupon } from '@contract/activity-centre.ts'
import type { Post } from '@/common/request'
import { isRefusal } from './calls'
import { parseObject } from './records'

export const SENDING = '正在发送优惠券'

export interface SendDeps {
  post: Post
  loading: (title: string) => void
  hideLoading: () => void
}

export function createSendCoupons(cid: string, deps: SendDeps) {
  const state = reactive({ list: [] as SendableCoupon[], selected: [] as (number | string)[], sending: false })

  async function fetchList(): Promise<void> {
    try {
      const rows = await deps.post('/appshopv1/Activity/listCanSendCoupons', { cid }, { custom: { catch: true } })
      state.list = Array.isArray(rows) ? rows : []
    } catch {
      // A failed read leaves the page as it was.
    }
  }

  return {
    state,
    load: fetchList,
    deadline: (c: SendableCoupon) => parseObject(c.ext_data).deadline_time ?? '',
    toggle(id: number | string): void {
      const i = state.selected.indexOf(id)
      if (i >= 0) state.selected.splice(i, 1)
      else state.selected.push(id)
    },
    /** Unticks all when any is ticked; otherwise ticks every coupon not yet sent. */
    all(): void {
      state.selected = state.selected.length ? [] : state.list.filter((c) => !c.coupon_before).map((c) => c.id)
    },
    async send(): Promise<void> {
      if (!state.selected.length || state.sending) return
      state.sending = true
      deps.loading(SENDING)
      let refused = false
      const sent: (number | string)[] = []
      try {
        for (const aid of state.selected) {
          await deps.post('/appshopv1/Activity/sendCoupon', { cid, aid }, { custom: { catch: true } })
          sent.push(aid)
        }
      } catch (e) {
        refused = isRefusal(e)
      }
      // What was sent before a failure leaves the selection, and the list is read again either way, so a
      // sent coupon shows "已发送" and cannot be sent twice.
      state.selected = state.selected.filter((id) => !sent.includes(id))
      await fetchList()
      if (!refused) deps.hideLoading()
      state.sending = false
    },
  }
}

export const COUPON_STATE: Record<number, { text: string; tone: 'success' | 'danger' | 'warning' }> = {
  1: { text: '（未核销）', tone: 'success' },
  2: { text: '（已核销）', tone: 'danger' },
  3: { text: '（过期）', tone: 'warning' },
}

export interface Face {
  name: string
  line: string
  figure: string
  /** The seckill count is drawn smaller. */
  small?: boolean
}

/** The face of a scanned coupon by its type; the names are the write-off page's own. */
export function couponFace(a: ScanAnswer): Face {
  const d = a.details
  if (!d) return { name: '', line: '', figure: '' }
  const goods = Array.isArray(a.activity_goods_list) ? a.activity_goods_list : []
  switch (Number(d.type)) {
    case 1:
      return { name: '满减券', line: `满${d.price_full}减${d.price_subtrat}`, figure: `${d.price_subtrat}元` }
    case 2:
      return { name: '满赠券', line: `满${d.price_full}赠${d.give_desc}`, figure: d.give_desc }
    case 4:
      return { name: '秒杀券', line: goods[0]?.goods?.model ?? '', figure: `共有${goods.length}款产品进行秒杀`, small: true }
    case 5:
      return { name: '抽奖活动', line: d.prize_name, figure: '' }
    case 6:
      return { name: '定金券', line: '', figure: d.price_subtrat }
    case 8:
      return { name: '助力专属', line: d.name, figure: '用户特惠' }
    case 9:
      return { name: '联盟券', line: d.name, figure: '' }
    case 10:
      return { name: '买送券', line: `买${d.price_full}送${d.give_desc}`, figure: '买就送' }
    case 11:
      return { name: '拼团活动', line: d.name, figure: d.name }
    case 12:
      return { name: '礼品券', line: d.name, figure: d.give_desc }
    case 14:
      return { name: '现金券', line: d.name, figure: '' }
    default:
      return { name: '', line: '', figure: '' }
  }
}
