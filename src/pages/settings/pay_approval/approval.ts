/** The payment application's review: its three steps, its values, and the reason of a rejection. */
import { reactive } from 'vue'
import { post } from '@/common/request'
import type { PayApply } from '@contract/shop.ts'

/**
 * Only a value that converts to 1 is told apart; everything else, a missing value included, gets
 * the second text. ACCOUNT_TEXT works the same way.
 */
export const SUBJECT_TEXT = (v: unknown) => (Number(v) === 1 ? '个体工商户' : '企业')
export const ACCOUNT_TEXT = (v: unknown) => (Number(v) === 1 ? '对公银行账户' : '个人银行卡账户')

/** The text before the first blank of a date-time. */
export function datePart(text: unknown): string {
  // 2027-01-01 10:00:00 gives 2027-01-01; text without a blank comes back whole.
  return typeof text === 'string' ? text.split(' ')[0] : ''
}

/** The reason of a rejection: `err_msg` of `pay_set`, or nothing. */
export function rejectionReason(paySet: unknown): string {
  if (typeof paySet !== 'string' || paySet === '') return ''
  try {
    const v: unknown = JSON.parse(paySet)
    // Valid JSON may still be null or a plain number, so the shape is checked before err_msg is
    // read.
    const msg = v && typeof v === 'object' ? (v as { err_msg?: unknown }).err_msg : undefined
    return typeof msg === 'string' ? msg : ''
  } catch {
    return ''
  }
}

export interface Step {
  title: string
  date: string
  error: boolean
}

/**
 * State 1 makes the middle step current, 2 and 3 the last one, and anything else, null included,
 * the first. Only state 3 marks the last step as an error, and only 2 and 3 give it a date.
 */
export function stepsOf(a: Partial<PayApply> | null): { steps: Step[]; active: number } {
  const s = a?.state
  const third: Step =
    s === 3
      ? { title: '审核未通过', date: datePart(a?.examine_date), error: true }
      : { title: '认证成功', date: s === 2 ? datePart(a?.examine_date) : '', error: false }
  return {
    steps: [{ title: '提交成功', date: datePart(a?.submit_date), error: false }, { title: '审核中', date: '', error: false }, third],
    active: s === 1 ? 1 : s === 2 || s === 3 ? 2 : 0,
  }
}

export function createApproval(show: () => Promise<PayApply | null> = () => post('/appshopv1/shop_apply/show', {})) {
  const state = reactive({ apply: null as PayApply | null, successOpen: false })

  // A failed request returns early and keeps the earlier application and popup flag.
  async function load(): Promise<void> {
    try {
      const a = await show()
      state.apply = a && typeof a === 'object' ? a : null
    } catch {
      return
    }
    // Set anew after each answer, so loading again reopens the popup while the state is 2 and
    // closes it otherwise.
    state.successOpen = state.apply?.state === 2
  }

  return { state, load }
}
