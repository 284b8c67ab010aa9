/*
 * Drives sign-in end to end: password and code login, lock-outs, password recovery, logout and the
 * time limits behind them. Most tests post to the real routes of one shared server and read sent
 * codes back from the development outbox. Failure counts, codes and changed passwords therefore
 * outlive a test, so tests either reset them through `unlock` and `allowResend` or use a number of
 * their own. Tests of exact time limits call the functions of `signin.ts` directly with a chosen
 * `now`, while the burst and address tests inject requests with a chosen client address.
 */
import { createHash, createHmac } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { buildServer } from '../app.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { ADDRESS_MAX_FAILURES, assertAddressAllowed, assertNotLocked, LOCK_MS, MAX_FAILURES, outboxOf, pruneSignIns, recordAddressFailure, recordFailure, sendCode as sendCodeFrom, useCode } from './signin.ts'

/**
 * Must equal the `DEMO_PASSWORD` given to the server below, since the seeded persons are signed in
 * with it.
 */
const PASSWORD = 'demo-pass-1'
const DEVICE = { device_system: 'Android 14', device_no: 'dev-1', device_type: 1 }
const { owner, manager, storeManager, sales, ownerSecondShop } = DEMO_SEATS

let s: TestServer
beforeAll(async () => {
  // The file sends more codes a minute from this one address than anyone would.
  s = await makeServer({ DEMO_PASSWORD: PASSWORD, SMS_PER_ADDRESS_PER_MINUTE: '100' })
})
afterAll(() => s.close())

const login = (mobile: string, password: string) => s.post('/appshopv1/auth/login', { mobile, password, ...DEVICE })
const codeLogin = (mobile: string, captcha: string) => s.post('/appshopv1/auth/captchaLogin', { mobile, captcha, ...DEVICE })
/**
 * Gives the id of the seat a token belongs to. A refused token has null data, so the result is
 * then undefined instead of an exception.
 */
const whoAmI = async (token: string) => (await s.post('/appshopv1/user/edit', {}, { token })).data?.id

/**
 * Requests a code through the public route and reads it from the outbox, where the newest message
 * comes first. The first expectation fails if the number got a code less than a minute ago; call
 * `allowResend` before a repeat.
 */
async function sendCode(mobile: string): Promise<string> {
  expect(await s.post('/api/userapi/sendsmscode', { mobile })).toEqual({ code: 1, msg: '', data: {} })
  return (await s.post('/__dev/outbox', { mobile })).data[0].code
}

/** Lets the next code be sent at once, as if a minute had gone by. */
function allowResend(mobile: string): void {
  // Shifts the stored send time back 61 seconds, just past the one-minute wait. A number with no
  // stored code is left as it is.
  s.app.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE mobile = ?').run(mobile)
}

/**
 * Removes the password and the code failures alike, since the rows are kept per number and kind
 * and the kind is not named here.
 */
function unlock(mobile: string): void {
  s.app.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}

describe('password login', () => {
  it('answers every seat of the person, each with a working token of its own', async () => {
    const res = await login(owner.mobile, PASSWORD)
    expect(res.code).toBe(1)
    const list = res.data.user_list
    // One person with two seats gets one entry per seat, in this order.
    expect(list.map((u: any) => [u.id, u.shop_id, u.duties_id, u.shop_name])).toEqual([
      [owner.id, 1, 2, '澜庭家居·滨江店'],
      [ownerSecondShop.id, 2, 2, '澜庭家居·西湖店'],
    ])
    // The key list is compared whole, so a field added to the answer by accident fails here as
    // much as a missing one. Sorting makes the order irrelevant.
    expect(Object.keys(list[0]).sort()).toEqual(
      ['id', 'token', 'shop_id', 'ep_id', 'shop_name', 'shop_address', 'brand_name', 'username', 'head', 'mobile', 'duties_id', 'duties_name', 'type', 'sub_type', 'type_version'].sort(),
    )
    expect(await whoAmI(list[0].token)).toBe(owner.id)
    expect(await whoAmI(list[1].token)).toBe(ownerSecondShop.id)
  })

  // An unknown number gets the very text of a wrong password, so the answer does not tell whether
  // a number is registered.
  it.each([
    ['a wrong password', manager.mobile, 'wrong-pass', `账号或密码错误，还可尝试${MAX_FAILURES - 1}次`],
    ['an unknown number', '13911112222', PASSWORD, `账号或密码错误，还可尝试${MAX_FAILURES - 1}次`],
    ['an empty password', storeManager.mobile, '', '请输入密码'],
  ])('refuses %s, saying why', async (_name, mobile, password, msg) => {
    expect(await login(mobile, password)).toEqual({ code: 0, msg, data: null })
    // The failure just counted would otherwise lower the remaining tries that later tests expect
    // for this number.
    unlock(mobile)
  })

  it('locks the number after repeated wrong passwords, the right one included, until the time is up', async () => {
    const mobile = sales.mobile
    // The i-th wrong password leaves `MAX_FAILURES - i` tries. With a limit of 5, four attempts
    // would report 4, 3, 2 and 1 left, and the fifth, after the loop, locks the number.
    for (let i = 1; i < MAX_FAILURES; i++) expect((await login(mobile, 'nope-' + i)).msg).toBe(`账号或密码错误，还可尝试${MAX_FAILURES - i}次`)
    expect((await login(mobile, 'nope-last')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect(await login(mobile, PASSWORD)).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // The lock ends with its time; the next success clears the count.
    s.app.db.prepare('UPDATE login_failures SET locked_until = ?, first_at = ? WHERE mobile = ?').run(Date.now() - 1, Date.now() - LOCK_MS - 1, mobile)
    expect((await login(mobile, PASSWORD)).code).toBe(1)
    // A success removes the row altogether, so the next wrong password starts a new count.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ?').get(mobile)).toEqual({ n: 0 })
  })

  it('counts wrong sign-ins per client address as well, whatever the numbers', async () => {
    // Injecting the request lets the test choose the client address, which decides whose count a
    // failure goes to.
    const from = (remoteAddress: string, mobile: string, password: string) =>
      s.app.inject({ method: 'POST', url: '/appshopv1/auth/login', payload: { mobile, password, ...DEVICE }, remoteAddress }).then((r) => r.json())
    // Each attempt uses another number, so none fails twice and no number is locked; only the
    // count of the address can reach its limit.
    for (let i = 0; i < ADDRESS_MAX_FAILURES; i++) expect((await from('10.9.9.9', `1390000${String(i).padStart(4, '0')}`, 'nope')).code).toBe(0)
    // Even the right password is refused from the blocked address, while the next line signs in
    // the same person from a neighbouring one.
    expect(await from('10.9.9.9', owner.mobile, PASSWORD)).toEqual({ code: 0, msg: '尝试次数过多，请稍后再试', data: null })
    expect((await from('10.9.9.8', owner.mobile, PASSWORD)).code).toBe(1)
    // Thirty real hashes in a row: time enough on a loaded machine.
  }, 60_000)

  // The first row aims every guess at one number, so the limit per number stops them; the second
  // spreads them over many numbers, so the limit per address does. In the first, the guess that
  // locks reports the lock instead of the tries left, hence one message fewer.
  it.each([
    ['one number', (_i: number): string => sales.mobile, sales.mobile, MAX_FAILURES, '密码错误次数过多，请15分钟后再试'],
    ['many numbers', (i: number): string => `1391000${String(i).padStart(4, '0')}`, owner.mobile, ADDRESS_MAX_FAILURES, '尝试次数过多，请稍后再试'],
  ])('tests no more guesses than allowed when they arrive at once, to %s', async (_name, wrongTo, rightTo, allowed, lockedMsg) => {
    // The limit is part of the address, which gives each row an address of its own; failures of
    // the first row would otherwise count towards the second.
    const remoteAddress = `10.8.${allowed}.1`
    const from = (mobile: string, password: string): Promise<any> =>
      s.app.inject({ method: 'POST', url: '/appshopv1/auth/login', payload: { mobile, password, ...DEVICE }, remoteAddress }).then((r) => r.json())
    // All 200 requests start together, the right password last. If failures were counted only
    // after the hashing, without reserving a try beforehand, far more guesses than allowed could
    // be tested before the lock took hold.
    const answers = await Promise.all([...Array.from({ length: 199 }, (_, i) => from(wrongTo(i), 'nope-' + i)), from(rightTo, PASSWORD)])
    const right = answers.pop()
    // Every guess whose password was checked says how many are left, the one that locks excepted.
    expect(answers.filter((a) => a.msg.includes('还可尝试')).length).toBe(allowed - (allowed === MAX_FAILURES ? 1 : 0))
    expect(right).toEqual({ code: 0, msg: lockedMsg, data: null })
    unlock(sales.mobile)
  }, 60_000)

  it('hashes off the event loop: a cheap call stays fast while sign-ins run', async () => {
    // A real socket is used so that the cheap calls and the sign-ins compete as separate
    // connections. Port 0 lets the system pick a free port.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
    const call = (path: string, fields: unknown) =>
      fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) }).then((r) => r.json())
    // Logout without a token involves no password hash, so its duration shows mainly how long the
    // event loop keeps a request waiting.
    const cheap = async () => {
      const t = performance.now()
      await call('/appshopv1/auth/logout', {})
      return performance.now() - t
    }
    // Sorts a copy and takes the middle: of 15 samples, index 7. A median keeps a single slow call
    // from deciding the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const alone: number[] = []
    for (let i = 0; i < 15; i++) alone.push(await cheap())
    let running = true
    // The flag falls in `finally`, so the sampling loop also ends when a sign-in request fails.
    const signIns = Promise.all(Array.from({ length: 24 }, () => call('/appshopv1/auth/login', { mobile: owner.mobile, password: PASSWORD, ...DEVICE }))).finally(
      () => (running = false),
    )
    // The first check of `running` comes before any sign-in can finish, so there is at least one
    // sample. In the ratio below the unloaded median counts as at least 1 ms, which keeps a tiny
    // baseline from inflating it.
    const loaded: number[] = []
    while (running) loaded.push(await cheap())
    expect((await signIns).every((r) => r.code === 1)).toBe(true)
    // Behind hashes on the event loop, each cheap call would wait for one or more whole hashes.
    expect(median(loaded) / Math.max(median(alone), 1)).toBeLessThan(10)
  }, 60_000)

  it('prunes expired codes and failure counts whose window and lock are over, keeping the live ones', () => {
    const now = Date.now()
    const db = s.app.db
    // The first code expired five minutes ago and must go; the second was sent just now and must
    // stay.
    db.prepare("INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES ('13955550001', 'x', ?, ?), ('13955550002', 'y', ?, ?)").run(
      now - 10 * 60_000,
      now - 5 * 60_000,
      now,
      now + 5 * 60_000,
    )
    // Number 1 is past its window and has no lock, so it goes. Number 2 is past its window too,
    // but its lock has a minute to run, and number 3 is still inside its window; both stay.
    db.prepare(
      "INSERT INTO login_failures (mobile, kind, failures, first_at, locked_until) VALUES ('13955550001', 'password', 2, ?, 0), ('13955550002', 'password', 5, ?, ?), ('13955550003', 'captcha', 1, ?, 0)",
    ).run(now - LOCK_MS - 1, now - LOCK_MS - 1, now + 60_000, now)
    pruneSignIns(s.app, now)
    // The pattern limits the result to the rows inserted here, as the shared database also holds
    // those of other tests.
    const left = (table: string) => (db.prepare(`SELECT mobile FROM ${table} WHERE mobile LIKE '1395555%' ORDER BY mobile`).all() as { mobile: string }[]).map((r) => r.mobile)
    expect(left('sms_codes')).toEqual(['13955550002'])
    expect(left('login_failures')).toEqual(['13955550002', '13955550003'])
  })

  it('a lock-out is lifted from this machine only, through /__dev/unlock', async () => {
    const mobile = manager.mobile
    for (let i = 0; i < MAX_FAILURES; i++) await login(mobile, 'nope-' + i)
    expect((await login(mobile, PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
    // The same call is made first from another address, and the login after it shows that the
    // refused call left the lock in place.
    const away = await s.app.inject({ method: 'POST', url: '/__dev/unlock', payload: { mobile }, remoteAddress: '10.0.0.8' })
    expect([away.statusCode, away.json().code]).toEqual([403, 0])
    expect((await login(mobile, PASSWORD)).code).toBe(0)
    expect(await s.post('/__dev/unlock', { mobile })).toEqual({ code: 1, msg: '', data: {} })
    expect((await login(mobile, PASSWORD)).code).toBe(1)
    expect((await s.post('/__dev/unlock', { mobile: 'x' })).msg).toBe('参数错误：mobile')
  })

  // An empty mobile fails as a bad parameter, whereas an empty password gets a prompt of its own,
  // tested above. The mobile has to be a string, even if a number has the right digits.
  it.each([
    [{ password: PASSWORD }, '参数错误：mobile'],
    [{ mobile: '', password: PASSWORD }, '参数错误：mobile'],
    [{ mobile: 13800000002, password: PASSWORD }, '参数错误：mobile'],
    [{ mobile: owner.mobile }, '参数错误：password'],
    [{ mobile: owner.mobile, password: 'x'.repeat(65) }, '参数错误：password'],
    [{ mobile: owner.mobile, password: PASSWORD, device_type: 'one' }, '参数错误：device_type'],
    [{ mobile: owner.mobile, password: PASSWORD, device_no: 'x'.repeat(129) }, '参数错误：device_no'],
  ])('refuses bad input %j', async (fields, msg) => {
    // Posts directly, because the `login` helper would fill in the fields that these rows leave
    // out.
    expect(await s.post('/appshopv1/auth/login', fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('SMS code', () => {
  it('is stored keyed with the server secret of the data folder, which a second start keeps using', async () => {
    const mobile = ownerSecondShop.mobile
    allowResend(mobile)
    const code = await sendCode(mobile)
    const stored = (s.app.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(mobile) as { code_hash: string }).code_hash
    const file = join(s.dataDir, 'sms-code-secret')
    // The mask drops the file type bits from the mode; what remains must allow reading and writing
    // to the file's owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
    // There are only 10,000 four-digit codes, so a plain hash could be undone by trying them all.
    // The secret key prevents that as long as it is kept apart from the database.
    expect(stored).not.toBe(createHash('sha256').update(`${mobile}:${code}`).digest('hex'))
    expect(stored).toBe(createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex'))
    // The second server is built from the same settings and must read the existing secret. With a
    // new one, the same code would give another HMAC and the login would fail.
    const again = await buildServer({ ...s.app.settings, logLevel: 'silent' })
    try {
      const res = await again.inject({ method: 'POST', url: '/appshopv1/auth/captchaLogin', payload: { mobile, captcha: code, ...DEVICE } })
      expect(res.json().code).toBe(1)
    } finally {
      await again.close()
    }
  })

  it('sends a random four-digit code, refuses a second within a minute and a malformed number', async () => {
    const first = await sendCode(storeManager.mobile)
    expect(first).toMatch(/^\d{4}$/)
    expect(await s.post('/api/userapi/sendsmscode', { mobile: storeManager.mobile })).toEqual({ code: 0, msg: '验证码发送过于频繁，请稍后再试', data: null })
    allowResend(storeManager.mobile)
    // Five codes are collected in all. If each is drawn evenly from 10,000, all five being equal
    // has a chance of 1 in 10^16, so the test does not fail by luck.
    const codes = new Set([first])
    for (let i = 0; i < 4; i++) {
      codes.add(await sendCode(storeManager.mobile))
      // Opens the way for the next round, and after the last one leaves the number free for later
      // tests.
      allowResend(storeManager.mobile)
    }
    expect(codes.size).toBeGreaterThan(1)
    // One digit short, one too many, a letter with a wrong first digit, and empty: these get the
    // message about the number, while a missing field is reported as a bad parameter.
    for (const mobile of ['1380000000', '138000000021', '2380000000a', '']) {
      expect(await s.post('/api/userapi/sendsmscode', { mobile })).toEqual({ code: 0, msg: '请输入正确的手机号', data: null })
    }
    expect((await s.post('/api/userapi/sendsmscode', {})).msg).toBe('参数错误：mobile')
  })

  it('caps the codes sent a minute per client address and overall, whatever the numbers', async () => {
    // Needs a server of its own, as the shared one has its cap per address raised to 100.
    const capped = await makeServer({ SMS_PER_ADDRESS_PER_MINUTE: '3', SMS_PER_MINUTE: '5' })
    const send = (remoteAddress: string, n: number) =>
      capped.app
        .inject({ method: 'POST', url: '/api/userapi/sendsmscode', payload: { mobile: `1372000${String(n).padStart(4, '0')}` }, remoteAddress })
        .then((r) => r.json().msg)
    const busy = '验证码发送过于频繁，请稍后再试'
    try {
      // The fourth send from this address exceeds its cap of 3.
      expect([await send('10.7.0.1', 1), await send('10.7.0.1', 2), await send('10.7.0.1', 3), await send('10.7.0.1', 4)]).toEqual(['', '', '', busy])
      // The second address brings the total to 3 + 2 = 5, so the third is refused although it has
      // sent nothing yet. The refused fourth send above did not count: otherwise number 6 would
      // already have been refused.
      expect([await send('10.7.0.2', 5), await send('10.7.0.2', 6), await send('10.7.0.3', 7)]).toEqual(['', '', busy])
      const now = Date.now()
      // Moves the clock past the minute for the whole process, which is why it is restored in
      // `finally` even when an expectation fails.
      const later = vi.spyOn(Date, 'now').mockReturnValue(now + 61_000)
      try {
        expect([await send('10.7.0.1', 8), await send('10.7.0.3', 9)]).toEqual(['', ''])
      } finally {
        later.mockRestore()
      }
    } finally {
      await capped.close()
    }
  })

  it('keeps only a hash of the code', async () => {
    const code = await sendCode('13700000001')
    // Four digits may well turn up inside a number or a hash: no column holds the code itself.
    const row = s.app.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get('13700000001') as Record<string, unknown>
    expect(Object.values(row).map(String)).not.toContain(code)
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('signs in once with the latest code; a used, wrong, missing or expired code is refused', async () => {
    const mobile = manager.mobile
    // Nothing has been sent to this number so far, which is told apart from a wrong code and costs
    // no try.
    expect(await codeLogin(mobile, '123456')).toEqual({ code: 0, msg: '请先获取验证码', data: null })
    const code = await sendCode(mobile)
    // A fixed wrong code would be the right one now and then, so it is chosen to differ from the
    // code sent.
    const wrong = code === '0000' ? '0001' : '0000'
    expect((await codeLogin(mobile, wrong)).msg).toBe(`验证码错误，还可尝试${MAX_FAILURES - 1}次`)
    // The wrong try before did not spend the code; the right one still signs in.
    const res = await codeLogin(mobile, code)
    expect(res.code).toBe(1)
    expect(res.data.user_list.map((u: any) => u.id)).toEqual([manager.id])
    expect(await whoAmI(res.data.user_list[0].token)).toBe(manager.id)
    // A used code gets the same answer as none at all.
    expect((await codeLogin(mobile, code)).msg).toBe('请先获取验证码')

    allowResend(mobile)
    const late = await sendCode(mobile)
    // Moves the stored expiry into the past instead of waiting for it.
    s.app.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE mobile = ?').run(Date.now() - 1, mobile)
    expect(await codeLogin(mobile, late)).toEqual({ code: 0, msg: '验证码已过期，请重新获取', data: null })
  })

  it('locks the number after repeated wrong codes and spends the code', async () => {
    const mobile = '13700000002'
    const code = await sendCode(mobile)
    const wrong = code === '999999' ? '999998' : '999999'
    for (let i = 1; i < MAX_FAILURES; i++) expect((await codeLogin(mobile, wrong)).msg).toBe(`验证码错误，还可尝试${MAX_FAILURES - i}次`)
    expect((await codeLogin(mobile, wrong)).msg).toBe('验证码错误次数过多，请15分钟后再试')
    // The lock is checked ahead of the code, so the right one is refused as well.
    expect((await codeLogin(mobile, code)).msg).toBe('验证码错误次数过多，请15分钟后再试')
    unlock(mobile)
    // With the lock lifted the code is still gone, so waiting out a lock gives no further tries at
    // the same code.
    expect((await codeLogin(mobile, code)).msg).toBe('请先获取验证码')
  })

  // An empty code passes the check of types and lengths and gets a prompt of its own; a missing
  // one, a number or 13 characters do not get that far.
  it.each([
    [{ captcha: '123456' }, '参数错误：mobile'],
    [{ mobile: manager.mobile }, '参数错误：captcha'],
    [{ mobile: manager.mobile, captcha: 123456 }, '参数错误：captcha'],
    [{ mobile: manager.mobile, captcha: '1'.repeat(13) }, '参数错误：captcha'],
    [{ mobile: manager.mobile, captcha: '' }, '请输入验证码'],
  ])('refuses a code login with %j', async (fields, msg) => {
    expect(await s.post('/appshopv1/auth/captchaLogin', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('refuses an unregistered number that has a right code', async () => {
    // The code is right, so the missing registration is the only ground left for refusing.
    const mobile = '13700000003'
    expect(await codeLogin(mobile, await sendCode(mobile))).toEqual({ code: 0, msg: '该手机号未注册', data: null })
  })

  it('serves the outbox only to this machine', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/__dev/outbox', payload: { mobile: owner.mobile }, remoteAddress: '10.0.0.8' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 0, msg: '无权限', data: null })
  })
})

describe('password recovery', () => {
  const mobile = storeManager.mobile
  const recover = (fields: Record<string, unknown>) => s.post('/appshopv1/auth/forgotPassword', fields)

  // The rows about the password use a code that was never sent and still get the password message:
  // the form is checked before the code, so a typing slip does not spend it.
  it.each([
    [{ captcha: '1', password: 'abcdef', confirm_password: 'abcdef' }, '参数错误：mobile'],
    [{ mobile, captcha: '', password: 'abcdef', confirm_password: 'abcdef' }, '请输入验证码'],
    [{ mobile, captcha: '123456', password: '', confirm_password: '' }, '请输入密码'],
    [{ mobile, captcha: '123456', password: 'abcdef', confirm_password: 'abcdeg' }, '两次密码输入不一致'],
    [{ mobile, captcha: '123456', password: 'abc', confirm_password: 'abc' }, '密码长度为6-32位'],
    [{ mobile, captcha: '123456', password: 'abcdef' }, '参数错误：confirm_password'],
  ])('refuses %j, saying why', async (fields, msg) => {
    expect(await recover(fields)).toEqual({ code: 0, msg, data: null })
  })

  it('sets the new password with a right code and ends the sign-ins made with the old one', async () => {
    allowResend(mobile)
    // Takes a token under the old password first, to see it end with the change.
    const before = (await login(mobile, PASSWORD)).data.user_list[0].token
    const code = await sendCode(mobile)
    expect(await recover({ mobile, captcha: code, password: 'new-pass-7', confirm_password: 'new-pass-7' })).toEqual({ code: 1, msg: '', data: {} })
    expect((await s.post('/appshopv1/user/edit', {}, { token: before })).code).toBe(-1)
    expect((await login(mobile, PASSWORD)).msg).toMatch(/^账号或密码错误/)
    // From here on this person signs in with the new password only; a later test that uses this
    // number has to allow for that. The success also clears the failure of the line before.
    expect((await login(mobile, 'new-pass-7')).code).toBe(1)
    expect(await recover({ mobile, captcha: code, password: 'again-pass', confirm_password: 'again-pass' })).toMatchObject({ msg: '请先获取验证码' })
  })
})

describe('logout', () => {
  it('ends every token of that sign-in and none of another', async () => {
    // Two sign-ins of the same person, each with a token per seat. Logging out with one token of
    // the first must end both of its tokens and leave the second sign-in working.
    const mine = (await login(owner.mobile, PASSWORD)).data.user_list
    const other = (await login(owner.mobile, PASSWORD)).data.user_list
    expect(await s.post('/appshopv1/auth/logout', {}, { token: mine[0].token })).toEqual({ code: 1, msg: '', data: {} })
    for (const u of mine) expect((await s.post('/appshopv1/user/edit', {}, { token: u.token })).code).toBe(-1)
    for (const u of other) expect(await whoAmI(u.token)).toBe(u.id)
    // The token has ended, so a second logout is answered like any lapsed sign-in.
    expect((await s.post('/appshopv1/auth/logout', {}, { token: mine[0].token })).code).toBe(-1)
  })
})

describe('a person without a seat', () => {
  it('is told there is no shop to sign in to, and gets no token', async () => {
    const mobile = '13700000004'
    // The person is registered but has no row among the seats, and signs in by code, which needs
    // no password.
    s.app.db.prepare("INSERT INTO persons (mobile, username, password_hash) VALUES (?, '离店', '')").run(mobile)
    const tokens = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n
    const before = tokens()
    expect(await codeLogin(mobile, await sendCode(mobile))).toEqual({ code: 0, msg: '该账号暂无可登录的门店', data: null })
    // Counts the whole table, so a token created before the refusal would show up.
    expect(tokens()).toBe(before)
  })
})

describe('the edges of password recovery', () => {
  const recover = (mobile: string, captcha: string, password: string) => s.post('/appshopv1/auth/forgotPassword', { mobile, captcha, password, confirm_password: password })

  // Lengths 6 and 32 are accepted and 5 and 33 refused. An accepted length shows in the complaint
  // about the code: none was sent to this number, so the request ends there and no password
  // changes.
  it.each([
    [5, '密码长度为6-32位'],
    [6, '请先获取验证码'],
    [32, '请先获取验证码'],
    [33, '密码长度为6-32位'],
  ])('a password of %i characters goes on to: %s', async (n, msg) => {
    expect(await recover('13700000005', '1234', 'p'.repeat(n))).toEqual({ code: 0, msg, data: null })
  })

  it('refuses an unregistered number that has a right code', async () => {
    const mobile = '13700000006'
    expect(await recover(mobile, await sendCode(mobile), 'abcdef')).toEqual({ code: 0, msg: '该手机号未注册', data: null })
  })
})

describe('the edges of the sign-in windows', () => {
  const T0 = 1_900_000_000_000
  // The windows as the texts state them: a code lives 5 minutes, a lock 15, a resend waits a minute.
  const CODE_LIFE = 5 * 60_000
  // Written out and not taken from `LOCK_MS`, so that a change of the constant fails here until
  // the stated time is changed too.
  const WINDOW = 15 * 60_000
  const RESEND = 60_000
  const ADDRESS_LIMIT = 30

  it('counts a wrong password at the very end of the window with the earlier ones, one later afresh', () => {
    // `recordFailure` returns the refusal instead of throwing it; its message carries the tries
    // left, from which the count can be read.
    const left = (mobile: string, now: number) => recordFailure(s.app.db, mobile, 'password', '错', now).refusal.message
    left('13700000011', T0)
    // At exactly 15 minutes the failure is still the second of its window; one millisecond later,
    // below, it is the first of a new one. Each case needs its own number because every call adds
    // to the count.
    expect(left('13700000011', T0 + WINDOW)).toBe(`错，还可尝试${MAX_FAILURES - 2}次`)
    left('13700000012', T0)
    expect(left('13700000012', T0 + WINDOW + 1)).toBe(`错，还可尝试${MAX_FAILURES - 1}次`)
  })

  it('locks an address at its 30th failure until the window is over', () => {
    // Only asks whether the address may go on and records nothing, so it can be called between
    // failures without changing the count.
    const allowed = (address: string, now: number) => {
      try {
        assertAddressAllowed(s.app, address, now)
        return true
      } catch {
        return false
      }
    }
    // Stops at 29 failures, one below the limit, so the address is still allowed.
    for (let i = 1; i < ADDRESS_LIMIT; i++) recordAddressFailure(s.app, '10.9.9.9', T0)
    expect(allowed('10.9.9.9', T0)).toBe(true)
    recordAddressFailure(s.app, '10.9.9.9', T0 + WINDOW)
    // The window runs from the first failure, not the last: the address is free one millisecond
    // after T0 + 15 minutes, although its 30th failure came only a millisecond before.
    expect([allowed('10.9.9.9', T0 + WINDOW), allowed('10.9.9.9', T0 + WINDOW + 1)]).toEqual([false, true])
    // Starts a new count at 1. Had the old 30 been kept, the address would be blocked again.
    recordAddressFailure(s.app, '10.9.9.9', T0 + WINDOW + 1)
    expect(allowed('10.9.9.9', T0 + WINDOW + 1)).toBe(true)
  })

  it('keeps an address count of exactly the window on pruning', () => {
    for (let i = 0; i < ADDRESS_LIMIT; i++) recordAddressFailure(s.app, '10.9.9.8', T0)
    pruneSignIns(s.app, T0 + WINDOW)
    // Still refused, so the count survived; had pruning dropped it at exactly 15 minutes, the
    // block would have ended a millisecond early.
    expect(() => assertAddressAllowed(s.app, '10.9.9.8', T0 + WINDOW)).toThrow()
  })

  // One client address; the per-address and overall caps are counted per minute.
  const sendCodeAt = (app: typeof s.app, mobile: string, now: number) => sendCodeFrom(app, mobile, '10.8.0.1', now)

  it('sends a second code a minute after the first, not a millisecond sooner', () => {
    sendCodeAt(s.app, '13700000013', T0)
    expect(() => sendCodeAt(s.app, '13700000013', T0 + RESEND - 1)).toThrow('验证码发送过于频繁，请稍后再试')
    // The wait is over at exactly 60,000 ms; at 59,999 the line before is refused.
    expect(() => sendCodeAt(s.app, '13700000013', T0 + RESEND)).not.toThrow()
  })

  it('takes a code up to its last millisecond, and lifts a lock at its end', () => {
    // The outbox itself runs from oldest to newest, so the latest code is the last match, unlike
    // in the answer of the development route.
    const codeOf = (mobile: string) => outboxOf(s.app).filter((m) => m.mobile === mobile).at(-1)!.code
    sendCodeAt(s.app, '13700000014', T0)
    // The end of a code's life is exclusive: one millisecond before five minutes it is taken, at
    // five minutes it has expired. The second case uses another number, as this code is now spent.
    expect(() => useCode(s.app.db, '13700000014', codeOf('13700000014'), T0 + CODE_LIFE - 1)).not.toThrow()
    sendCodeAt(s.app, '13700000015', T0)
    expect(() => useCode(s.app.db, '13700000015', codeOf('13700000015'), T0 + CODE_LIFE)).toThrow('验证码已过期，请重新获取')
    for (let i = 0; i < MAX_FAILURES; i++) recordFailure(s.app.db, '13700000016', 'password', '错', T0)
    // A lock ends likewise at its last moment: it holds at 15 minutes less a millisecond and is
    // gone at 15 minutes.
    expect(() => assertNotLocked(s.app.db, '13700000016', 'password', T0 + WINDOW - 1)).toThrow()
    expect(() => assertNotLocked(s.app.db, '13700000016', 'password', T0 + WINDOW)).not.toThrow()
  })

  it('keeps the last 200 messages in the outbox', () => {
    const numbers = Array.from({ length: 201 }, (_, i) => `1360000${String(i).padStart(4, '0')}`)
    // A minute apart, so that the per-minute caps let every one through.
    numbers.forEach((mobile, i) => sendCodeAt(s.app, mobile, T0 + i * 61_000))
    const kept = outboxOf(s.app).map((m) => m.mobile)
    expect(kept).toHaveLength(200)
    // With 201 messages the oldest is dropped: the first number is missing, the second leads and
    // the last one closes the list. Messages from earlier tests have been pushed out as well.
    expect([kept.includes(numbers[0]), kept[0], kept.at(-1)]).toEqual([false, numbers[1], numbers[200]])
  })
})
