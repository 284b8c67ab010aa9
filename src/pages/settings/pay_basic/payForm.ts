/**
 * The payment application form. Nothing of it is kept on the device: it lives on this page and goes to
 * the server alone.
 */
import { computed, reactive } from 'vue'
import { post } from '@/common/request'
import { navigateTo } from '@/platform/router'
import { showModal, showToast } from '@/platform/ui'
import type { PayForm } from '@contract/shop.ts'

/**
 * The page that `toReview` opens once a submission has been accepted.
 */
export const REVIEW_ROUTE = '/pages/settings/pay_approval'
export const BRANCH_RULE = '请按照XX银行XX分行格式填写，需要具体到支行信息，例如“中国工商银行股份有限公司上海市石门一路支行”'

export function blankForm(): PayForm {
  return {
    id: '',
    apply_shop_name: '',
    subject_type: '',
    bank_account_type: '',
    bank_account_info: '',
    bank_account_no: '',
    apply_mobile: '',
    legal_representative_idimg_head: '',
    legal_representative_idimg_emblem: '',
  }
}

/**
 * `id` is left out because a blank form has none, and with it in the list a first application
 * could never count as complete.
 */
const REQUIRED = [
  'apply_shop_name',
  'subject_type',
  'bank_account_type',
  'bank_account_info',
  'bank_account_no',
  'apply_mobile',
  'legal_representative_idimg_head',
  'legal_representative_idimg_emblem',
] as const

export function isComplete(f: PayForm): boolean {
  // Compares with the three empty values rather than testing truthiness, so a loaded number such
  // as 0 counts as filled in.
  return REQUIRED.every((k) => f[k] !== '' && f[k] !== null && f[k] !== undefined)
}

/** What stops a complete form, in order: the branch rule (a modal), then the phone (a toast). */
export function formRefusal(f: PayForm): { kind: 'branch' } | { kind: 'toast'; text: string } | null {
  const branch = String(f.bank_account_info)
  // Both conditions must hold: "中国工商银行" names a bank but has only 6 characters, so it is refused
  // just like a long text without "银行".
  if (!branch.includes('银行') || branch.length < 10) return { kind: 'branch' }
  if (String(f.apply_mobile).length < 11) return { kind: 'toast', text: '请输入正确的手机号' }
  return null
}

export interface PayFormDeps {
  /** The application as it stands, with its state: 3 asks before a new submission. */
  edit: () => Promise<(PayForm & { state?: number }) | null | ''>
  submit: (form: PayForm) => Promise<unknown>
  confirmResubmit: () => Promise<boolean>
  toast: (text: string, success?: boolean) => void
  toReview: () => void
}

const browserDeps: PayFormDeps = {
  edit: () => post('/appshopv1/shop_apply/edit', {}),
  // The form holds the two types as they were entered or loaded, and the request carries them as
  // numbers. `apply` gets here only with a complete form, so a blank type is not turned into 0.
  submit: (form) => post('/appshopv1/shop_apply/update', { ...form, subject_type: Number(form.subject_type), bank_account_type: Number(form.bank_account_type) }),
  // Resolves to false both on cancel and when the modal itself fails, so only an explicit confirm
  // lets a new submission through.
  confirmResubmit: () =>
    showModal({ title: '提示', content: '请确认是否已提交了新的审核资料', showCancel: true, confirmText: '继续提交' }).then(
      (r) => !!r.confirm,
      () => false,
    ),
  toast: (text, success) => void showToast(text, success ? { icon: 'success' } : {}),
  toReview: () => void navigateTo(REVIEW_ROUTE),
}

export function createPayForm(deps: PayFormDeps = browserDeps) {
  const state = reactive({ form: blankForm(), loadedState: 0 as number, branchRuleOpen: false })
  const complete = computed(() => isComplete(state.form))

  async function load(): Promise<void> {
    let a: (PayForm & { state?: number }) | null | ''
    try {
      a = await deps.edit()
    } catch {
      // A failed read leaves the blank form in place, ready to be filled in.
      return
    }
    if (!a || typeof a !== 'object') return
    // The application's state is split off so that it does not become a form field and travel back
    // with the next submission.
    const { state: loaded, ...form } = a
    // The blank form goes underneath, so a field the reply lacks stays '' instead of becoming
    // undefined.
    state.form = { ...blankForm(), ...form }
    if (typeof loaded === 'number') state.loadedState = loaded
  }

  async function apply(): Promise<void> {
    if (!complete.value) return
    const refusal = formRefusal(state.form)
    if (refusal?.kind === 'branch') {
      state.branchRuleOpen = true
      return
    }
    if (refusal) return deps.toast(refusal.text)
    // Asked last, so the user confirms only a form that has already passed the other checks.
    if (state.loadedState === 3 && !(await deps.confirmResubmit())) return
    // Not awaited: `apply` resolves before the reply arrives. A rejection is absorbed here, and
    // the user stays on the page with the form as it was.
    deps.submit({ ...state.form }).then(
      () => {
        deps.toast('已提交', true)
        deps.toReview()
      },
      () => undefined,
    )
  }

  return { state, complete, load, apply }
}
