import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { feedbackImages, passwordProblem } from './routes.ts'

let s: TestServer
beforeAll(async () => {
  s = await makeServer()
})
afterAll(() => s.close())

const login = (mobile: string, password: string) => s.post('/appshopv1/auth/login', { mobile, password, device_system: 'test', device_no: 'd', device_type: 1 })

describe('/appshopv1/user/update', () => {
  it('saves the name for the person and the card for the seat', async () => {
    const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
    expect((await s.post('/appshopv1/user/update', { bc_cover: '/uploads/me.png', username: ' 王川 ', duties: '导购' }, { token })).code).toBe(1)
    const info = (await s.post('/appshopv1/user/edit', {}, { token })).data
    expect(info).toMatchObject({ username: '王川', head: '/uploads/me.png', user_business_card: { bc_cover: '/uploads/me.png', duties: '导购' } })
  })

  it.each([
    [{ bc_cover: '', username: ' ', duties: '' }, '请输入姓名'],
    [{ bc_cover: 'javascript:x', username: '王', duties: '' }, '参数错误：bc_cover'],
    [{ bc_cover: '', username: 'x'.repeat(51), duties: '' }, '参数错误：username'],
    [{ bc_cover: '', duties: '' }, '参数错误：username'],
  ])('refuses %j', async (body, msg) => {
    const token = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
    expect(await s.post('/appshopv1/user/update', body, { token })).toEqual({ code: 0, msg, data: null })
  })
})

describe('/appshopv1/user/updatePassword', () => {
  it("changes only the token's person and ends the person's other sign-ins", async () => {
    const mine = await s.tokenFor(DEMO_SEATS.manager.mobile)
    const otherDevice = await s.tokenFor(DEMO_SEATS.manager.mobile)
    const someoneElse = await s.tokenFor(DEMO_SEATS.sales.mobile)
    const change = { mobile: DEMO_SEATS.sales.mobile, password: 'abc12345', confirm_password: 'abc12345' }
    expect(await s.post('/appshopv1/user/updatePassword', change, { token: mine })).toEqual({ code: 0, msg: '只能修改当前账号的密码', data: null })
    expect((await login(DEMO_SEATS.sales.mobile, 'abc12345')).code).toBe(0)

    expect((await s.post('/appshopv1/user/updatePassword', { ...change, mobile: DEMO_SEATS.manager.mobile }, { token: mine })).code).toBe(1)
    expect((await s.post('/appshopv3/user/info', {}, { token: otherDevice })).code).toBe(-1)
    expect((await s.post('/appshopv1/user/permission', {}, { token: mine })).code).toBe(1)
    expect((await s.post('/appshopv1/user/permission', {}, { token: someoneElse })).code).toBe(1)
    expect((await login(DEMO_SEATS.manager.mobile, 'abc12345')).code).toBe(1)
  })

  it.each([
    [{ password: '', confirm_password: '' }, '请输入密码'],
    [{ password: 'abc12345', confirm_password: 'abc12346' }, '两次密码输入不一致'],
    [{ password: 'abc1234', confirm_password: 'abc1234' }, '密码字符必须包含数字、字母不少于8位'],
    [{ password: 'abcdefgh', confirm_password: 'abcdefgh' }, '密码字符必须包含数字、字母不少于8位'],
    [{ password: 'x'.repeat(65), confirm_password: '' }, '参数错误：password'],
  ])('refuses %j', async (body, msg) => {
    const token = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
    expect(await s.post('/appshopv1/user/updatePassword', { mobile: DEMO_SEATS.storeManager.mobile, ...body }, { token })).toEqual({ code: 0, msg, data: null })
  })

  it.each([
    ['12345678', false],
    ['abcd1234', true],
    ['a1', false],
    ['a1'.repeat(17), false],
  ])('password %s passes: %s', (p, good) => expect(passwordProblem(p) === null).toBe(good))
})

describe('/appshopv1/feedback/store', () => {
  it('stores a feedback with its pictures', async () => {
    const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
    expect((await s.post('/appshopv1/feedback/store', { type: '6', content: '图片不清晰', imgs: '["/uploads/p.png"]' }, { token })).code).toBe(1)
    expect(s.app.db.prepare('SELECT type, content, imgs FROM feedback ORDER BY id DESC').get()).toEqual({ type: 6, content: '图片不清晰', imgs: '["/uploads/p.png"]' })
  })

  it.each([
    [{ type: 2, content: 'x', imgs: '[]' }, '参数错误：type'],
    [{ type: 7, content: 'x', imgs: '[]' }, '参数错误：type'],
    [{ type: 3, content: '', imgs: '[]' }, '请输入问题和建议'],
    [{ type: 3, content: 'x'.repeat(201), imgs: '[]' }, '参数错误：content'],
    [{ type: 3, content: 'x', imgs: '["javascript:x"]' }, '图片格式错误'],
    [{ type: 3, content: 'x', imgs: '{' }, '图片格式错误'],
  ])('refuses %j', async (body, msg) => {
    const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
    expect(await s.post('/appshopv1/feedback/store', body, { token })).toEqual({ code: 0, msg, data: null })
  })
})

describe('logout', () => {
  it("ends the sign-in's tokens and the seat's push alias", async () => {
    const token = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
    expect((await s.post('/appshopv1/message/updatePushAlias', { push_alias: 'cid-1' }, { token })).code).toBe(1)
    expect((await s.post('/appshopv1/auth/logout', {}, { token })).code).toBe(1)
    expect(s.app.db.prepare('SELECT * FROM push_aliases WHERE seat_id = 1').all()).toEqual([])
    expect((await s.post('/appshopv1/user/permission', {}, { token })).code).toBe(-1)
  })
})

describe('the edges of a password and of feedback pictures', () => {
  it.each([
    ['abc1234', false],
    ['a1'.repeat(16), true],
    ['a1'.repeat(16) + 'b', false],
  ])('password %s passes: %s', (p, good) => expect(passwordProblem(p) === null).toBe(good))

  const list = (n: number, u = '/uploads/p.png') => JSON.stringify(Array(n).fill(u))
  it.each([
    ['20 pictures', list(20), true],
    ['21 pictures', list(21), false],
    ['an address of 500', list(1, '/' + 'a'.repeat(499)), true],
    ['an address of 501', list(1, '/' + 'a'.repeat(500)), false],
    ['a picture that is no text', '[1]', false],
    ['an object for the list', '{"a":"/p.png"}', false],
  ])('%s: taken %s', (_, text, taken) => {
    if (taken) expect(feedbackImages(text)).toEqual(JSON.parse(text))
    else expect(() => feedbackImages(text)).toThrow('图片格式错误')
  })
})
