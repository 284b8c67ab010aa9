/** The kinds' own checks, run after the form's: the first failing test's message, or '' to save. */
import { isEmpty } from './form'
import type { ActivityForm, ExtData } from './records'

/**
 * `failed` returns true when the form must be refused. It gets the settings first and the whole
 * form second, for checks on fields outside `ext_data`.
 */
type Test = [failed: (ext: ExtData, a: ActivityForm) => boolean, message: string]

const empty = (key: string) => (ext: ExtData) => isEmpty(ext[key])

/**
 * Order within a kind decides which message shows. Kind '6' tests `cut_price` for emptiness before
 * its length, and spreads the text so that code points are counted rather than UTF-16 units. Kind
 * '5' has no entry because kindMessage hands it to raffleMessage.
 */
const TESTS: Record<string, Test[]> = {
  '1': [
    [empty('mini_trade_price'), '请输入需消费金额'],
    [empty('cut_price'), '请输入减免金额'],
  ],
  '2': [
    [empty('mini_trade_price'), '请输入消费条件'],
    [empty('reward'), '请输入赠送内容'],
  ],
  '6': [
    [empty('mini_trade_price'), '请输入门槛金额'],
    [empty('cut_price'), '请输入优惠内容'],
    [(ext) => [...String(ext.cut_price)].length > 10, '优惠内容不能超过10个字符'],
    [empty('pay_price'), '请输入支付金额'],
  ],
  '10': [
    [empty('mini_trade_price'), '请输入消费内容'],
    [empty('reward'), '请输入赠送内容'],
  ],
  '12': [[empty('reward'), '请输入赠送内容']],
  '14': [[empty('reward'), '请输入赠送内容']],
  '4': [
    [(_e, a) => isEmpty(a.end_time) || a.end_time === 0, '请设定活动截止日期'],
    [(_e, a) => !a.goods.length, '请选择秒杀产品'],
    [(_e, a) => a.goods.some((g) => isEmpty(g.discount_price)), '请填写秒杀价格'],
  ],
}

/** Sums above this are refused: a little over 100, so that decimal rounding never refuses 100. */
export const PROBABILITY_LIMIT = 100.00000001

export interface RaffleGift {
  id?: string
  name?: string
  total?: string
  bit?: string
  every_max?: string
  signal_max_reward?: string
  img: string[]
  desc?: string
}

/**
 * Gifts are checked top to bottom and each one field by field, so the message concerns the first
 * gap found; the sum is looked at once no field is empty.
 */
export function raffleMessage(ext: ExtData): string {
  if (isEmpty(ext.everyday_time)) return '请填写每人每天抽奖次数'
  const gifts = (ext.gifts ?? []) as RaffleGift[]
  if (!gifts.length) return '至少设置一个奖项'
  for (const g of gifts) {
    if (isEmpty(g.name)) return '请设置奖品标题'
    if (isEmpty(g.total)) return '请设置奖项的中奖总数/库存'
    if (isEmpty(g.bit)) return '请填写奖项的中奖概率'
  }
  // The chances are text, and one that doesn't parse adds 0. For example '60' and '50' give 110
  // and are refused.
  const sum = gifts.reduce((s, g) => s + (parseFloat(String(g.bit)) || 0), 0)
  if (sum > PROBABILITY_LIMIT) return '所有奖品中奖概率总和不能大于100%'
  return ''
}

/**
 * The type is compared as text, so 5 and '5' choose the same checks; a type without an entry
 * passes with ''.
 */
export function kindMessage(type: string | number, a: ActivityForm): string {
  if (String(type) === '5') return raffleMessage(a.ext_data)
  for (const [failed, message] of TESTS[String(type)] ?? []) if (failed(a.ext_data, a)) return message
  return ''
}

/** The kind's `validFun`: shows its message as a text toast and refuses. */
export function kindCheck(type: string | number, toast: (text: string) => void): (a: ActivityForm) => boolean {
  return (a) => {
    const msg = kindMessage(type, a)
    if (msg) toast(msg)
    return !msg
  }
}
