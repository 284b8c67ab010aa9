/*
 * Checks the payment form in two parts: the pure rules for a complete and acceptable form, and the
 * page's apply, which must pass those rules before it submits. The page tests load first, since
 * the loaded application decides whether apply has to ask before sending again.
 */
import { describe, expect, it, vi } from 'vitest'
import { blankForm, createPayForm, formRefusal, isComplete } from './payForm'

/**
 * A form that passes the checks; the cases below spoil single fields of it, so a refusal can be
 * traced to the changed field.
 */
const FULL = {
  ...blankForm(),
  apply_shop_name: '滨江店',
  subject_type: 1,
  bank_account_type: 2,
  bank_account_info: '中国工商银行股份有限公司上海市石门一路支行',
  bank_account_no: '6222020200112233445',
  apply_mobile: '13800000002',
  legal_representative_idimg_head: '/a.png',
  legal_representative_idimg_emblem: '/b.png',
}

describe('payment form checks', () => {
  // The branch needs both 银行 and enough length: the second row has 12 characters but lacks the
  // word, 10 characters with it pass, and 9 do not. With both fields bad the branch is reported,
  // so the phone shows up only once the branch is accepted.
  it.each([
    ['工商银行', '13800000002', 'branch'],
    ['中国工商股份有限公司上海', '13800000002', 'branch'],
    ['一二三四五六七八银行', '13800000002', null],
    ['一二三四五六七银行', '13800000002', 'branch'],
    ['工商银行', '1380000000', 'branch'],
    ['一二三四五六七八银行', '1380000000', 'toast'],
  ])('branch %s with phone %s: %s', (branch, phone, kind) => {
    expect(formRefusal({ ...FULL, bank_account_info: branch, apply_mobile: phone })?.kind ?? null).toBe(kind)
  })

  it.each(['apply_shop_name', 'subject_type', 'legal_representative_idimg_emblem'] as const)('is incomplete without %s', (key) => {
    expect(isComplete({ ...FULL, [key]: '' })).toBe(false)
    expect(isComplete(FULL)).toBe(true)
  })
})

describe('submitting', () => {
  // loaded is the answer of edit, and confirm is the person's answer to the question about
  // submitting again.
  function make(loaded: unknown, confirm = true) {
    const deps = {
      edit: vi.fn(async () => loaded as never),
      submit: vi.fn(async () => ({})),
      confirmResubmit: vi.fn(async () => confirm),
      toast: vi.fn(),
      toReview: vi.fn(),
    }
    return { page: createPayForm(deps), deps }
  }

  it('opens the bank rule first, then the phone toast, and submits a sound form to the review', async () => {
    const { page, deps } = make('')
    await page.load()
    await page.apply()
    // The form is still blank at this point, so apply must stop before the request.
    expect(deps.submit).not.toHaveBeenCalled()
    // Both fields are made bad at once to show the order: the branch rule opens and the phone
    // toast stays quiet.
    Object.assign(page.state.form, { ...FULL, bank_account_info: '工商银行', apply_mobile: '1380000000' })
    await page.apply()
    expect(page.state.branchRuleOpen).toBe(true)
    expect(deps.toast).not.toHaveBeenCalled()
    // With the branch repaired, the next apply has to reach the phone check.
    page.state.form.bank_account_info = FULL.bank_account_info
    await page.apply()
    expect(deps.toast).toHaveBeenCalledWith('请输入正确的手机号')
    page.state.form.apply_mobile = FULL.apply_mobile
    await page.apply()
    // Nothing was loaded from an earlier application, so no question is expected before the first
    // submission.
    expect(deps.confirmResubmit).not.toHaveBeenCalled()
    expect(deps.submit).toHaveBeenCalledWith(FULL)
    await Promise.resolve()
    expect(deps.toast).toHaveBeenLastCalledWith('已提交', true)
    expect(deps.toReview).toHaveBeenCalled()
  })

  // State 3 stands for the rejected application here; declining the question must end apply
  // without a request.
  it.each([
    [true, 1],
    [false, 0],
  ])('a rejected application asks first; continuing %s submits %i times', async (goOn, times) => {
    const { page, deps } = make({ ...FULL, id: 4, state: 3 }, goOn)
    await page.load()
    // The loaded id has to stay in the form.
    expect(page.state.form.id).toBe(4)
    await page.apply()
    expect(deps.confirmResubmit).toHaveBeenCalled()
    expect(deps.submit).toHaveBeenCalledTimes(times)
  })
})
