/*
 * Runs save on pairs of passwords and compares the first toast with the number of requests sent.
 * The refused pairs must stop before send; the matching pair must send the stubbed mobile along,
 * log the change and go back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPassword } from './password'

describe('password change', () => {
  it.each([
    ['', '', '请输入密码', 0],
    ['a', '', '请输入确定密码', 0],
    ['a', 'b', '两次密码输入不一致', 0],
    ['a', 'a', '修改成功', 1],
  ])('%j / %j: %s', async (password, confirm, toast, sends) => {
    const deps = { mobile: () => '13800000002', send: vi.fn(async () => ({})), toast: vi.fn(), logUsage: vi.fn(), back: vi.fn(), later: vi.fn() }
    const page = createPassword(deps)
    page.state.password = password
    page.state.confirm_password = confirm
    page.save()
    // Lets the success handler run; a refusal has already shown its toast synchronously.
    await Promise.resolve()
    expect(deps.toast.mock.calls[0][0]).toBe(toast)
    expect(deps.send).toHaveBeenCalledTimes(sends)
    if (sends) {
      expect(deps.send).toHaveBeenCalledWith({ password: 'a', confirm_password: 'a', mobile: '13800000002' })
      expect(deps.back).toHaveBeenCalled()
      expect(deps.logUsage).toHaveBeenCalledWith('修改密码')
    }
  })
})
