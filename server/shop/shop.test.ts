/*
 * Drives the shop routes over one seeded server, signed in as several seats, and calls the
 * geocoding and validation helpers directly. The server and its database are shared by the whole
 * file and not reset between tests, so order matters: the demo data is checked first, because
 * later tests change both shops. The second shop goes through the licence review, the first
 * through the payment review. Refusals are mostly compared as whole envelopes, with code 0, a
 * message and null data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, seatTokens, type TestServer } from '../testing.ts'
import { geocode } from './geocode.ts'
import { isBranchName, realityImages } from './routes.ts'

/**
 * Filled once in beforeAll. Each of the strings below is a sign-in token, and `second` belongs to
 * a seat of the other shop.
 */
let s: TestServer
let owner: string
let manager: string
let storeManager: string
let sales: string
let second: string

beforeAll(async () => {
  s = await makeServer()
  ;({ owner, manager, storeManager, sales, secondShop: second } = await seatTokens(s))
})
// Returns the promise of close, so vitest waits for the server to shut down.
afterAll(() => s.close())

const NO_RIGHT = { code: 0, msg: '无权限', data: null }
/**
 * Reads the profile through the route rather than the table, so the checks see what the app would
 * see.
 */
const profile = async (token: string) => (await s.post('/appshopv1/shop/edit', {}, { token })).data

/**
 * A form that passes every check. Tests spread it and change one field, so a refusal can only come
 * from that field.
 */
const PAY = {
  apply_shop_name: '澜庭家居滨江店',
  subject_type: 1,
  bank_account_type: 2,
  bank_account_info: '中国工商银行股份有限公司杭州滨江支行',
  bank_account_no: '6222020200112233445',
  apply_mobile: '13800000002',
  legal_representative_idimg_head: '/uploads/a.png',
  legal_representative_idimg_emblem: '/uploads/b.png',
}

describe('demo data', () => {
  it('has the first shop with its latitude in lon, an 11-character phone and a verified licence; the second not set up', async () => {
    const one = await profile(owner)
    // The latitude 30.2084 stands in lon and the longitude 120.2103 in lan; the demo step swaps
    // them only when lon is above 90.
    expect(one).toMatchObject({ lon: '30.208400', lan: '120.210300', tel: '05718688001', district_id: '330108', is_liangfang: 0 })
    expect(one.tel.length).toBeLessThanOrEqual(11)
    // The two states are independent: the licence is verified (2) while the payment has not been
    // applied for (0).
    expect(one.shop_apply).toEqual({ business_license_img_state: 2, state: 0 })
    expect(JSON.parse(one.reality_images)).toHaveLength(2)
    const two = await profile(second)
    // shop_apply is null as long as the shop has no application, rather than an object with zero
    // states.
    expect(two).toMatchObject({ id: 2, address: '', tel: '', shop_apply: null })
    // The first shop does have an application because of its licence, yet the payment form stays
    // null until a payment is submitted.
    expect((await s.post('/appshopv1/shop_apply/edit', {}, { token: owner })).data).toBeNull()
  })
})

describe('rights', () => {
  // Path, body and needed right. The bodies are well formed, so a refusal here comes from the
  // missing right and not from the form.
  const calls: [string, Record<string, unknown>, string][] = [
    ['/appshopv1/shop/update', { name: '滨江店' }, 'mcenter.store.edit'],
    ['/appshopv1/shop/setShopAddress', { lon: 30.1, lan: 120.2, address: '浙江省杭州市滨江区' }, 'mcenter.store.edit'],
    ['/appshopv1/shop/updateService', { is_liangfang: 1 }, 'mcenter.store.edit'],
    ['/appshopv1/shop_apply/shopAuthShow', {}, 'mcenter.store.authentication'],
    ['/appshopv1/shop_apply/storeShopAuth', { business_license_img: '/uploads/l.png' }, 'mcenter.store.authentication'],
    ['/appshopv1/shop_apply/edit', {}, 'mcenter.store.authentication_pay'],
    ['/appshopv1/shop_apply/show', {}, 'mcenter.store.authentication_pay'],
    ['/appshopv1/shop_apply/update', PAY, 'mcenter.store.authentication_pay'],
  ]
  it.each(calls)('%s needs %s: sales and store manager refused, the manager only for store.edit', async (path, body, right) => {
    expect(await s.post(path, body, { token: sales })).toEqual(NO_RIGHT)
    expect(await s.post(path, body, { token: storeManager })).toEqual(NO_RIGHT)
    const byManager = await s.post(path, body, { token: manager })
    // The manager's edits really are carried out, so later tests cannot count on untouched profile
    // fields.
    if (right === 'mcenter.store.edit') expect(byManager.code).toBe(1)
    else expect(byManager).toEqual(NO_RIGHT)
  })

  it('reads the profile for every seat and refuses a missing token', async () => {
    expect((await profile(sales)).id).toBe(1)
    // A missing token gives code -1, which the app can tell from the 0 of a missing right.
    expect((await s.post('/appshopv1/shop/edit', {})).code).toBe(-1)
  })
})

describe('/appshopv1/shop/update', () => {
  it('writes the token shop whatever id comes, and keeps reality_images as [{url}] alone', async () => {
    // The extra name key in the first entry must be gone when the list is read back.
    const images = JSON.stringify([{ url: '/uploads/1.png', name: 'x' }, { url: 'https://cdn.example.com/2.png' }])
    // The second shop's token is sent with the id of the first shop; the token has to win. The
    // blanks around the name are trimmed on the way.
    expect((await s.post('/appshopv1/shop/update', { id: 1, name: ' 西湖店新名 ', tel: '13900000000', reality_images: images }, { token: second })).code).toBe(1)
    const two = await profile(second)
    expect(two).toMatchObject({ name: '西湖店新名', tel: '13900000000' })
    expect(JSON.parse(two.reality_images)).toEqual([{ url: '/uploads/1.png' }, { url: 'https://cdn.example.com/2.png' }])
    // Shows that the id in the body did not redirect the write to the first shop.
    expect((await profile(owner)).name).not.toBe('西湖店新名')
  })

  // Messages starting with 参数错误 come from the field checks ahead of the handler, the others from
  // the handler itself. The phone '138000000001' has 12 digits where 11 fit, and '9:00' lacks the
  // leading zero.
  it.each([
    [{ name: '' }, '请填写门店名称'],
    [{ name: 'x'.repeat(51) }, '参数错误：name'],
    [{ tel: '138000000001' }, '参数错误：tel'],
    [{ tel: '0571-8688' }, '参数错误：tel'],
    [{ management_time_str: '9:00' }, '参数错误：management_time_str'],
    [{ management_time_end: '24:00' }, '参数错误：management_time_end'],
    [{ shop_img_front: 'javascript:alert(1)' }, '参数错误：shop_img_front'],
    [{ shop_img_front: '//evil.example/x.png' }, '参数错误：shop_img_front'],
    [{ reality_images: '[{"url":"javascript:x"}]' }, '门店图片格式错误'],
    [{ reality_images: 'not json' }, '门店图片格式错误'],
  ])('refuses %j', async (body, msg) => {
    // Taken before the call so that the comparison afterwards proves a refused update wrote
    // nothing.
    const before = await profile(owner)
    expect(await s.post('/appshopv1/shop/update', body, { token: owner })).toEqual({ code: 0, msg, data: null })
    expect(await profile(owner)).toEqual(before)
  })
})

describe('/appshopv1/shop/setShopAddress', () => {
  it('stores the location crossed as sent, with the region codes', async () => {
    // lon is sent as text and lan as a number on purpose; both are read back as text.
    const place = { lon: '23.00594', lan: 113.10632, address: '广东省佛山市禅城区季华四路', address_detail: '创意产业园', province_id: '44', city_id: '4406', district_id: '440604', province_name: '广东省', city_name: '佛山市', district_name: '禅城区' }
    expect((await s.post('/appshopv1/shop/setShopAddress', place, { token: second })).code).toBe(1)
    expect(await profile(second)).toMatchObject({ ...place, lon: '23.00594', lan: '113.10632' })
  })

  // The limits show the crossing: lon is held to 90 as a latitude, lan to 180 as a longitude.
  // '33010' is one digit too long for a city code and '33010x' has the right length for a district
  // but a letter in it.
  it.each([
    [{ lon: 91, lan: 120 }, 'lon'],
    [{ lon: 30, lan: -181 }, 'lan'],
    [{ lon: 'north', lan: 120 }, 'lon'],
    [{ province_id: '3' }, 'province_id'],
    [{ city_id: '33010' }, 'city_id'],
    [{ district_id: '33010x' }, 'district_id'],
    [{ address: '' }, 'address'],
  ])('refuses %j', async (change, field) => {
    // The base body is valid and `change` is spread last, so the field named in the message is the
    // one the row altered.
    const body = { lon: 30, lan: 120, address: '浙江省杭州市', ...change }
    expect(await s.post('/appshopv1/shop/setShopAddress', body, { token: owner })).toEqual({ code: 0, msg: '参数错误：' + field, data: null })
  })
})

describe('/appshopv1/shop/updateService', () => {
  it('switches the booking and refuses other values', async () => {
    // Sent as the text '1' and read back as the number 1, so the value is converted before the
    // handler compares it with 1.
    expect((await s.post('/appshopv1/shop/updateService', { is_liangfang: '1' }, { token: owner })).code).toBe(1)
    expect((await profile(owner)).is_liangfang).toBe(1)
    // Without the field check the handler would take 2 for 0 and switch the booking off.
    expect((await s.post('/appshopv1/shop/updateService', { is_liangfang: 2 }, { token: owner })).msg).toBe('参数错误：is_liangfang')
    expect((await s.post('/appshopv1/shop/updateService', { is_liangfang: 0 }, { token: owner })).code).toBe(1)
    expect((await profile(owner)).is_liangfang).toBe(0)
  })
})

describe('licence', () => {
  // One pass through the states of the second shop's licence: 0, 1 on submitting, 3 on rejection,
  // 1 on sending again, 2 on approval. Each step needs the one before it.
  it('takes a picture in state 0 or 3 only, and the review moves it; the verification mark follows state 2', async () => {
    const auth = () => s.post('/appshopv1/shop_apply/shopAuthShow', {}, { token: second }).then((r) => r.data)
    expect(await auth()).toEqual({ business_license_img_state: 0, business_license_img: '' })
    expect(await s.post('/appshopv1/shop_apply/storeShopAuth', { business_license_img: '' }, { token: second })).toEqual({ code: 0, msg: '请上传营业执照', data: null })
    expect((await s.post('/appshopv1/shop_apply/storeShopAuth', { business_license_img: '/uploads/l1.png' }, { token: second })).code).toBe(1)
    expect(await auth()).toEqual({ business_license_img_state: 1, business_license_img: '/uploads/l1.png' })
    // A second picture is refused while the first is in review.
    expect((await s.post('/appshopv1/shop_apply/storeShopAuth', { business_license_img: '/uploads/l2.png' }, { token: second })).code).toBe(0)
    // No reason is sent: err_msg is optional and is passed on as an empty text.
    expect((await s.post('/__dev/review', { shop_id: 2, kind: 'licence', state: 3 })).code).toBe(1)
    expect((await s.post('/appshopv1/shop_apply/storeShopAuth', { business_license_img: '/uploads/l2.png' }, { token: second })).code).toBe(1)
    expect((await s.post('/__dev/review', { shop_id: 2, kind: 'licence', state: 2 })).code).toBe(1)
    expect((await profile(second)).shop_apply).toEqual({ business_license_img_state: 2, state: 0 })
    expect((await s.post('/appshopv1/shop_apply/storeShopAuth', { business_license_img: '/uploads/l3.png' }, { token: second })).code).toBe(0)
    // The mark lives in a table of its own, so it is read from the database directly.
    const verified = s.app.db.prepare('SELECT verified FROM shop_verifications WHERE shop_id = 2').get() as { verified: number }
    expect(verified.verified).toBe(1)
  })

  it('refuses a licence that is not a picture address', async () => {
    expect((await s.post('/appshopv1/shop_apply/storeShopAuth', { business_license_img: 'data:text/html,x' }, { token: owner })).msg).toBe('参数错误：business_license_img')
  })
})

describe('payment', () => {
  it('submits, is rejected with a reason, resubmits and is approved', async () => {
    // The made-up id 999 must not matter; the form read back below carries the application's own
    // id.
    expect((await s.post('/appshopv1/shop_apply/update', { ...PAY, id: 999 }, { token: owner })).code).toBe(1)
    let shown = (await s.post('/appshopv1/shop_apply/show', {}, { token: owner })).data
    // examine_date stays empty until a decision is made, while submit_date is set at once.
    expect(shown).toMatchObject({ ...PAY, state: 1, examine_date: '' })
    expect(shown!.submit_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // toEqual also fails on extra keys, so this pins the form to its fields, id and state, without
    // the dates.
    expect((await s.post('/appshopv1/shop_apply/edit', {}, { token: owner })).data).toEqual({ ...PAY, id: shown!.id, state: 1 })
    expect((await s.post('/__dev/review', { shop_id: 1, kind: 'payment', state: 3, err_msg: '银行卡号与户名不符' })).code).toBe(1)
    shown = (await s.post('/appshopv1/shop_apply/show', {}, { token: owner })).data
    expect(shown!.state).toBe(3)
    // The rejection reason travels as JSON text inside pay_set, so it has to be parsed before
    // comparing.
    expect(JSON.parse(shown!.pay_set)).toEqual({ err_msg: '银行卡号与户名不符' })
    // The rejected form must be submitted again first, since a decision is only taken on an
    // application in review.
    expect((await s.post('/appshopv1/shop_apply/update', PAY, { token: owner })).code).toBe(1)
    expect((await s.post('/__dev/review', { shop_id: 1, kind: 'payment', state: 2 })).code).toBe(1)
    expect((await profile(owner)).shop_apply).toEqual({ business_license_img_state: 2, state: 2 })
    expect((await s.post('/appshopv1/shop_apply/update', PAY, { token: owner })).msg).toBe('支付认证已通过，无需重复提交')
    // An approved payment is no longer in review, so a late rejection finds nothing to decide.
    expect((await s.post('/__dev/review', { shop_id: 1, kind: 'payment', state: 3 })).msg).toBe('没有审核中的申请')
  })

  // '1380000000' has 10 digits, passes the field's length limit and is refused by the handler's
  // pattern; '138000000021' has 12 and fails the field check first, hence the different message.
  it.each([
    [{ bank_account_info: '工商银行' }, '请按照XX银行XX分行格式填写开户行'],
    [{ bank_account_info: '中国工商股份有限公司上海' }, '请按照XX银行XX分行格式填写开户行'],
    [{ apply_mobile: '1380000000' }, '请输入正确的手机号'],
    [{ bank_account_no: '62-22' }, '请填写正确的银行卡号'],
    [{ apply_shop_name: ' ' }, '请输入店铺名称'],
    [{ legal_representative_idimg_head: '' }, '请上传身份证照片'],
    [{ subject_type: 3 }, '参数错误：subject_type'],
    [{ bank_account_type: 0 }, '参数错误：bank_account_type'],
    [{ apply_mobile: '138000000021' }, '参数错误：apply_mobile'],
  ])('refuses %j', async (change, msg) => {
    expect(await s.post('/appshopv1/shop_apply/update', { ...PAY, ...change }, { token: second })).toEqual({ code: 0, msg, data: null })
    // The second shop has sent a licence by now, but show stays null because none of these
    // payments was accepted.
    expect((await s.post('/appshopv1/shop_apply/show', {}, { token: second })).data).toBeNull()
  })

  it('keeps the review endpoint to this machine', async () => {
    // The body is valid and remoteAddress sets the peer of the injected request, so the 403 comes
    // from the address alone.
    const res = await s.app.inject({ method: 'POST', url: '/__dev/review', payload: { shop_id: 1, kind: 'licence', state: 2 }, remoteAddress: '10.0.0.9' })
    expect(res.statusCode).toBe(403)
  })
})

describe('stand-in services', () => {
  it.each([
    ['广东省佛山市禅城区季华四路', '440604', '佛山市'],
    ['浙江省杭州市滨江区江南大道588号', '330108', '杭州市'],
  ])('geocodes %s', async (address, adcode, city) => {
    // output, key, extensions and batch are not in the route's schema and must not cause a
    // refusal.
    const res = await s.app.inject({ method: 'GET', url: '/v3/geocode/geo?output=json&key=k&extensions=base&batch=false&address=' + encodeURIComponent(address) })
    expect(res.json()).toMatchObject({ status: '1', count: '1', geocodes: [{ adcode, city }] })
  })

  it('answers no entry for an unknown place', () => expect(geocode('月球')).toEqual([]))

  // The first position is 0.0073 degrees of latitude from 江南大道, while 文三路 is about 0.065 away in
  // each direction, so the former wins.
  it.each([
    ['120.2150,30.2132', '浙江省杭州市滨江区江南大道'],
    ['120.1470,30.2790', '浙江省杭州市西湖区文三路'],
    ['113.1100,23.0000', '广东省佛山市禅城区季华四路'],
  ])('reverse-geocodes %s to the nearest street', async (location, address) => {
    const res = await s.app.inject({ method: 'GET', url: `/v3/geocode/regeo?output=json&key=k&extensions=base&location=${location}` })
    expect(res.json()).toMatchObject({ status: '1', regeocode: { formatted_address: address } })
  })

  // The first three do not fit the "longitude,latitude" pattern; '200,30' fits it but lies beyond
  // 180 degrees.
  it.each(['', '120.2,', '北京', '200,30'])('answers no address for the location %j', async (location) => {
    const res = await s.app.inject({ method: 'GET', url: '/v3/geocode/regeo?location=' + encodeURIComponent(location) })
    expect(res.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })

  // The last two rows sit on either side of the limit: eight characters plus 银行 make 10 and pass,
  // seven make 9 and fail.
  it.each([
    ['中国工商银行股份有限公司', true],
    ['工商银行', false],
    ['中国工商股份有限公司上海市', false],
    ['一二三四五六七八银行', true],
    ['一二三四五六七银行', false],
  ])('branch name %s: %s', (name, good) => expect(isBranchName(name)).toBe(good))

  it('re-encodes reality_images', () => expect(realityImages('[{"url":"/a.png","w":1}]')).toBe('[{"url":"/a.png"}]'))
})

describe('the edges of a shop profile', () => {
  it('asks for an address that is only blanks', async () => {
    // An empty address is stopped by the field check with 参数错误, but blanks get past it and meet
    // the handler's own trim, hence this other message.
    expect(await s.post('/appshopv1/shop/setShopAddress', { lon: 30, lan: 120, address: '   ' }, { token: owner })).toEqual({ code: 0, msg: '请选择地址', data: null })
  })

  // Builds the list in the very form realityImages writes, with url as the only key, so an
  // accepted text comes back unchanged.
  const pictures = (n: number, url = '/uploads/a.png') => JSON.stringify(Array.from({ length: n }, () => ({ url })))
  // Each limit is tried at its last good value and one past it; the leading slash counts, so 499
  // letters make an address of 500.
  it.each([
    ['20 pictures', pictures(20), true],
    ['21 pictures', pictures(21), false],
    ['an address of 500', pictures(1, '/' + 'a'.repeat(499)), true],
    ['an address of 501', pictures(1, '/' + 'a'.repeat(500)), false],
    ['an object for the list', '{"url":"/a.png"}', false],
  ])('reality pictures with %s: taken %s', (_, text, taken) => {
    if (taken) expect(realityImages(text)).toBe(text)
    else expect(() => realityImages(text)).toThrow('门店图片格式错误')
  })
})
