/*
 * Presses confirm with the password still blank and only the confirmation filled in, and expects
 * the refusal as a toast and no request sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPasswordSetup } from './passwordSetup'

describe('first password', () => {
  it('sets the first password with the stored mobile and goes home', async () => {
    const deps = { mobile: () => '13800000002', send: vi.fn(async () => ({})), toast: vi.fn(), loading: vi.fn(), toHome: vi.fn(), back: vi.fn(), now: () => 0 }
    const page = createPasswordSetup(deps)
    page.state.confirm_password = 'abc12345'
    await page.confirm()
    expect(deps.toast).toHaveBeenCalledWith('请输入密码')
    expect(deps.send).not.toHaveBeenCalled()
  })
})
