/** The shop profile, its location and booking switch, its verifications, and their stand-in services. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { MSG, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { Body, Int, OneOf, Opt, Text } from '../../contract/define.ts'
import { isLoopback } from '../dev.ts'
import { geocode, reverseGeocode } from './geocode.ts'
import { decide, payApply, payForm, setBooking, setLocation, shopAuth, shopProfile, submitLicence, submitPayment, updateProfile, type ReviewKind } from './store.ts'

/**
 * Takes an http(s) address or a path from the root, without whitespace. The lookahead refuses a
 * second slash, since a browser reads "//host/x.png" as an address on another host.
 */
const PICTURE = /^(https?:\/\/\S+|\/(?!\/)\S*)$/

/** `reality_images` as stored: JSON of [{url}], each url a picture address; anything else is refused. */
export function realityImages(text: string): string {
  // Must come before the parse: JSON.parse('') throws, which would turn an empty value into a
  // refusal.
  if (text === '') return ''
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw refuse('门店图片格式错误')
  }
  // 20 entries pass and 21 do not. A lone object such as {"url":"/a.png"} is valid JSON but no
  // list.
  if (!Array.isArray(list) || list.length > 20) throw refuse('门店图片格式错误')
  // An entry that is null or no object becomes undefined instead of throwing here, and the next
  // check then refuses it.
  const urls = list.map((e: unknown) => (e && typeof e === 'object' ? (e as { url?: unknown }).url : undefined))
  // One bad entry refuses the whole list; nothing is dropped silently. A url of exactly 500
  // characters still passes.
  if (!urls.every((u): u is string => typeof u === 'string' && u.length <= 500 && PICTURE.test(u))) throw refuse('门店图片格式错误')
  // Rebuilding each entry drops other keys: [{"url":"/a.png","w":1}] is returned as
  // [{"url":"/a.png"}].
  return JSON.stringify(urls.map((url) => ({ url })))
}

/** The bank branch as the form asks for it: a bank's name down to the branch. */
export function isBranchName(text: string): boolean {
  // Both conditions count: "工商银行" names a bank but has 4 characters, while a long company name
  // without "银行" fails at whatever length.
  return text.includes('银行') && text.length >= 10
}

async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // Sending the reply inside the hook ends the request, so the handler does not run. The address
  // is that of the socket's peer, not one taken from a header.
  if (!isLoopback(request.socket.remoteAddress)) await reply.code(403).send({ code: 0, msg: MSG.noRight, data: null })
}

export function shopRoutes(app: FastifyInstance): void {
  // Read once at registration, so app.db must be set before shopRoutes is called.
  const db = app.db
  // The shop is always the token's: an `id` in any body is never read.
  route(app, '/appshopv1/shop/edit', async (request) => {
    // requireSeat asks only for a signed-in seat, so sales can read the profile too; the writes
    // below ask for a right.
    const profile = shopProfile(db, requireSeat(request).shop_id)
    if (!profile) throw refuse('门店不存在')
    return ok(profile)
  })

  route(app, '/appshopv1/shop/update', async (request) => {
    const seat = requireRight(request, 'mcenter.store.edit')
    const { name, tel, main_business, reality_images, shop_img_front, management_time_str, management_time_end, address, address_detail } = request.body
    // undefined means the name was not sent and skips the check; a name of blanks alone is
    // refused.
    if (name !== undefined && name.trim() === '') throw refuse('请填写门店名称')
    // realityImages runs while this argument is being built, so a bad list throws before
    // updateProfile is called and the other fields are not written either.
    updateProfile(db, seat.shop_id, {
      name: name?.trim(),
      tel,
      main_business,
      reality_images: reality_images === undefined ? undefined : realityImages(reality_images),
      shop_img_front,
      management_time_str,
      management_time_end,
      address,
      address_detail,
    })
    return ok({})
  })

  route(app, '/appshopv1/shop/setShopAddress', async (request) => {
    const seat = requireRight(request, 'mcenter.store.edit')
    const b = request.body
    if (b.address.trim() === '') throw refuse('请选择地址')
    // lon and lan may arrive as numbers or text and are passed on as text, 113.10632 as
    // "113.10632". They stay crossed as sent: lon carries the latitude, lan the longitude.
    setLocation(db, seat.shop_id, {
      lon: String(b.lon),
      lan: String(b.lan),
      address: b.address,
      address_detail: b.address_detail ?? '',
      province_id: b.province_id ?? '',
      city_id: b.city_id ?? '',
      district_id: b.district_id ?? '',
      province_name: b.province_name ?? '',
      city_name: b.city_name ?? '',
      district_name: b.district_name ?? '',
    })
    return ok({})
  })

  route(app, '/appshopv1/shop/updateService', async (request) => {
    const seat = requireRight(request, 'mcenter.store.edit')
    setBooking(db, seat.shop_id, request.body.is_liangfang === 1 ? 1 : 0)
    return ok({})
  })

  route(app, '/appshopv1/shop_apply/shopAuthShow', async (request) => ok(shopAuth(db, requireRight(request, 'mcenter.store.authentication').shop_id)))

  route(app, '/appshopv1/shop_apply/storeShopAuth', async (request) => {
    const seat = requireRight(request, 'mcenter.store.authentication')
    const picture = request.body.business_license_img
    if (picture === '') throw refuse('请上传营业执照')
    // submitLicence answers false while a licence is in review or verified; a rejected one may be
    // sent again.
    if (!submitLicence(db, seat.shop_id, picture)) throw refuse('门店认证审核中或已认证，无需重复提交')
    return ok({})
  })

  route(app, '/appshopv1/shop_apply/edit', async (request) => ok(payForm(db, requireRight(request, 'mcenter.store.authentication_pay').shop_id)))

  route(app, '/appshopv1/shop_apply/show', async (request) => ok(payApply(db, requireRight(request, 'mcenter.store.authentication_pay').shop_id)))

  route(app, '/appshopv1/shop_apply/update', async (request) => {
    const seat = requireRight(request, 'mcenter.store.authentication_pay')
    // The sent id is taken out here so that it does not travel on with the form; the shop comes
    // from the seat.
    const { id: _ignored, ...f } = request.body
    // Trimming comes before the checks, so a name of one blank counts as empty and the trimmed
    // texts are the ones submitted.
    const form = {
      ...f,
      apply_shop_name: f.apply_shop_name.trim(),
      bank_account_info: f.bank_account_info.trim(),
      bank_account_no: f.bank_account_no.trim(),
    }
    if (!form.apply_shop_name) throw refuse('请输入店铺名称')
    if (!isBranchName(form.bank_account_info)) throw refuse('请按照XX银行XX分行格式填写开户行')
    // Digits only, 8 to 32 of them; a number with hyphens or inner spaces is refused.
    if (!/^\d{8,32}$/.test(form.bank_account_no)) throw refuse('请填写正确的银行卡号')
    if (!/^1\d{10}$/.test(form.apply_mobile)) throw refuse('请输入正确的手机号')
    if (!form.legal_representative_idimg_head || !form.legal_representative_idimg_emblem) throw refuse('请上传身份证照片')
    if (!submitPayment(db, seat.shop_id, form)) throw refuse('支付认证已通过，无需重复提交')
    return ok({})
  })

  // The geocoding web service's two calls the app makes; answered in its own shape, not the envelope.
  app.get<{ Querystring: { address?: string } }>(
    '/v3/geocode/geo',
    { schema: { querystring: { type: 'object', properties: { address: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const geocodes = geocode(request.query.address ?? '')
      // An unknown place is still a success, with count '0' and an empty list.
      return { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes }
    },
  )
  app.get<{ Querystring: { location?: string } }>(
    '/v3/geocode/regeo',
    { schema: { querystring: { type: 'object', properties: { location: { type: 'string', maxLength: 100 } } } } },
    async (request) => {
      const regeocode = reverseGeocode(request.query.location ?? '')
      // Unlike an unknown address above, a malformed position is a failure, told by status '0' in
      // the body while the HTTP status stays 200.
      if (!regeocode) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
      return { status: '1', info: 'OK', infocode: '10000', regeocode }
    },
  )

  // A review's decision, for tests and demos: 2 verified, or 3 rejected with its reason.
  app.post<{ Body: { shop_id: number; kind: ReviewKind; state: 2 | 3; err_msg?: string } }>(
    '/__dev/review',
    {
      onRequest: loopbackOnly,
      schema: { body: Body({ shop_id: Int(1, 1_000_000), kind: OneOf(['licence', 'payment']), state: Int(2, 3), err_msg: Opt(Text(200)) }) },
    },
    async (request) => {
      const { shop_id, kind, state, err_msg } = request.body
      // decide answers false when that shop has no application of this kind in review, so a
      // decision cannot be made twice.
      if (!decide(db, shop_id, kind, state, err_msg ?? '')) throw refuse('没有审核中的申请')
      return ok({})
    },
  )
}
