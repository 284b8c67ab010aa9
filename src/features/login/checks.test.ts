/*
 * Pins the texts of the three form checks and, through inputs with several faults at once, which
 * fault is reported first. An empty text means the form may go on.
 */
import { describe, expect, it } from 'vitest'
import { loginRefusal, recoveryRefusal, sendCodeRefusal } from './checks'

describe('login checks', () => {
  it.each([
    ['', false, '请先填写登录手机号'],
    ['', true, '请先填写登录手机号'],
    ['13800000002', false, '请先阅读并同意用户协议'],
    // Neither the length nor the password or code is checked here.
    ['138', true, ''],
  ])('mobile %j, agreed %s → %j', (mobile, agreed, text) => {
    expect(loginRefusal(mobile, agreed)).toBe(text)
  })
})

describe('sending a code', () => {
  it.each([
    ['', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['13800000002', ''],
  ])('mobile %j → %j', (mobile, text) => {
    expect(sendCodeRefusal(mobile)).toBe(text)
  })
})

describe('recovery checks', () => {
  const good = { mobile: '13800000002', captcha: '123456', password: 'abc123', confirm_password: 'abc123' }
  // Each row spoils the good form differently. The first lacks three fields yet names only the
  // mobile; the third also has differing passwords, but the empty password is reported first.
  it.each([
    [{ ...good, mobile: '', captcha: '', password: '' }, '请先填写登录手机号'],
    [{ ...good, captcha: '', password: '' }, '请输入验证码'],
    [{ ...good, password: '', confirm_password: 'x' }, '请输入密码'],
    [{ ...good, confirm_password: 'abc124' }, '两次密码输入不一致'],
    [good, ''],
  ])('%j → %j', (form, text) => {
    expect(recoveryRefusal(form)).toBe(text)
  })
})
