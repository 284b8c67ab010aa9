/*
 * Checks the pure mappings of the payment review, from state to steps, from pay_set to a reason
 * and from kinds to texts, and then the success popup after a load. The mappings need no stubs;
 * the page takes a function that answers with a state.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_TEXT, createApproval, rejectionReason, stepsOf, SUBJECT_TEXT } from './approval'

describe('review steps', () => {
  // Both dates are present for every state, so an empty date on the third step comes from the
  // state and not from missing data.
  const a = { submit_date: '2027-01-01 10:00:00', examine_date: '2027-01-02 09:30:00' }
  it.each([
    [1, 1, '认证成功', '', false],
    [2, 2, '认证成功', '2027-01-02', false],
    [3, 2, '审核未通过', '2027-01-02', true],
    [0, 0, '认证成功', '', false],
    [undefined, 0, '认证成功', '', false],
  ])('state %s: current step %i, third %s %s', (state, active, title, date, error) => {
    const view = stepsOf({ ...a, state } as never)
    expect(view.active).toBe(active)
    expect(view.steps[0]).toEqual({ title: '提交成功', date: '2027-01-01', error: false })
    expect(view.steps[2]).toEqual({ title, date, error })
  })

  it('starts at the first step with nothing loaded', () => expect(stepsOf(null).active).toBe(0))
})

describe('pay_set', () => {
  // Broken JSON, a missing message and a message that is no text must all give an empty reason
  // instead of throwing.
  it.each([
    ['{"err_msg":"户名不符"}', '户名不符'],
    ['{"other":1}', ''],
    ['', ''],
    ['not json', ''],
    ['{"err_msg":5}', ''],
    [null, ''],
  ])('%j gives %j', (paySet, reason) => expect(rejectionReason(paySet)).toBe(reason))

  it.each([
    [1, '个体工商户', '对公银行账户'],
    [2, '企业', '个人银行卡账户'],
  ])('kind %i reads %s / %s', (v, subject, account) => {
    expect(SUBJECT_TEXT(v)).toBe(subject)
    expect(ACCOUNT_TEXT(v)).toBe(account)
  })
})

describe('review page', () => {
  it.each([
    [2, true],
    [3, false],
  ])('state %i opens the success popup: %s', async (state, open) => {
    const page = createApproval(async () => ({ state }) as never)
    await page.load()
    expect(page.state.successOpen).toBe(open)
  })
})
