/**
 * Shared-circle and panorama endpoints. The seat, shop and brand come from the token; only the author
 * changes, hides or deletes a post, and saved scenes belong to their seat.
 */
import type { FastifyInstance } from 'fastify'
import type { Body } from '../../contract/index.ts'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { LIST_PATHS, setGoodsContext } from '../goods/routes.ts'
import * as store from './store.ts'
import type { PostDraft } from './store.ts'

/**
 * Applies to picture posts; a video post takes exactly one address.
 */
export const MAX_PICTURES = 20
export const MAX_GOODS = 5
/** The 3D tool's download page per platform. */
export const SOFTWARE_URLS = {
  android: 'https://download.quillmere.test/3d/quillmere3d.apk',
  ios: 'https://download.quillmere.test/3d/ios',
} as const

/**
 * A web address or a path from the root. Whitespace, quotes, angle brackets and backslashes are
 * refused, and 1 to 500 characters must follow the prefix, so "/u/a.jpg" passes while
 * "javascript:alert(1)" and a lone "/" do not.
 */
const ADDRESS = /^(https?:\/\/|\/)[^\s"'<>\\]{1,500}$/

/**
 * Parses a list that arrives as JSON text. A missing or empty field counts as an empty list, so
 * callers decide whether empty is allowed; broken JSON, or JSON that is not an array, is refused
 * under the field's name.
 */
function jsonList(text: string | undefined, field: string): unknown[] {
  if (text === undefined || text === '') return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw badInput(field)
  }
  if (!Array.isArray(v)) throw badInput(field)
  return v
}

/** An id list: whole numbers from 1 (or their texts), none twice. */
export function readIds(text: string | undefined, field: string): number[] {
  // Turns digit texts into numbers first, so '["3",4]' becomes [3, 4], and '[3,"3"]' is caught
  // below as a repeat.
  const list = jsonList(text, field).map((x) => (typeof x === 'string' && /^\d{1,12}$/.test(x) ? Number(x) : x))
  if (!list.every((x): x is number => typeof x === 'number' && Number.isSafeInteger(x) && x >= 1)) throw badInput(field)
  // store.knownGoods compares a row count with the list's length, so a repeated id must not get
  // past here.
  if (new Set(list).size !== list.length) throw badInput(field)
  return list
}

/** Pictures: 1 to 20 addresses, none a video; a video: exactly one ".mp4" address. */
export function readMedia(text: string, imgsType: number): string[] {
  const list = jsonList(text, 'imgs')
  if (!list.every((x): x is string => typeof x === 'string' && ADDRESS.test(x))) throw badInput('imgs')
  // An empty list passes the address check above, so it is caught here with a message for the
  // user.
  if (list.length === 0) throw refuse('请上传图片或视频')
  if (imgsType === 2) {
    if (list.length !== 1 || !/\.mp4$/i.test(list[0])) throw badInput('imgs')
  } else if (list.length > MAX_PICTURES || list.some((x) => x.toLowerCase().includes('.mp4'))) throw badInput('imgs')
  return list
}

type StoreBody = Body<'/appshopv1/sharing_community/store'>

/**
 * Turns a request body into a checked draft, shared by publishing and updating. Kind 1 needs
 * categories and one to five products, kind 2 needs themes and no products. Empty choices are
 * refused with a message to show, and unknown ids as bad input for their field.
 */
function draft(b: Omit<StoreBody, 'imgs_type'>, imgsType: number, seat: store.Viewer, db: FastifyInstance['db']): PostDraft {
  const describe = b.describe.trim()
  if (!describe) throw refuse('请输入内容')
  const imgs = readMedia(b.imgs, imgsType)
  // Each kind reads only its own list: categories sent with kind 2 are dropped without being
  // parsed, and so are themes sent with kind 1.
  const classify_ids = b.type === 1 ? readIds(b.classify_ids, 'classify_ids') : []
  const theme_ids = b.type === 2 ? readIds(b.theme_ids, 'theme_ids') : []
  const goods_ids = readIds(b.goods_ids, 'goods_ids')
  if (b.type === 1) {
    if (!classify_ids.length) throw refuse('请选择分类')
    if (!store.knownCategories(db, seat.ep_id, classify_ids)) throw badInput('classify_ids')
    if (!goods_ids.length) throw refuse('请选择产品')
    // The limit comes before the database lookup, so six ids get this message whether or not the
    // products exist.
    if (goods_ids.length > MAX_GOODS) throw refuse(`最多可选${MAX_GOODS}款产品！`)
    if (!store.knownGoods(db, seat.ep_id, goods_ids)) throw badInput('goods_ids')
  } else {
    if (!theme_ids.length) throw refuse('请选择主题')
    if (!store.knownThemes(db, seat.ep_id, theme_ids)) throw badInput('theme_ids')
    if (goods_ids.length) throw badInput('goods_ids')
  }
  return { type: b.type, describe, imgs, imgs_type: imgsType, classify_ids, theme_ids, goods_ids }
}

export function communityRoutes(app: FastifyInstance): void {
  const db = app.db
  const P = '/appshopv1/sharing_community/'

  // Gives the goods list a way to ask which products a post links, so the picker can mark them.
  setGoodsContext(LIST_PATHS.post, (d, seat, id) => store.linkedGoods(d, seat, id))

  route(app, `${P}classifyConditions`, async (r) => ok(store.categories(db, requireSeat(r).ep_id)))
  route(app, `${P}themeConditions`, async (r) => ok(store.themes(db, requireSeat(r).ep_id)))
  route(app, `${P}banner`, async (r) => ok(store.banner(db, requireSeat(r).ep_id, r.body.type)))
  route(app, `${P}index`, async (r) => {
    const b = r.body
    return ok(
      store.feed(db, requireSeat(r), {
        type: b.type,
        page: b.page ?? 1,
        order: b.order,
        keyword: (b.keyword ?? '').trim(),
        classify_id: b.classify_id,
        theme_id: b.theme_id,
      }),
    )
  })
  route(app, `${P}operation`, async (r) => {
    store.toggleMark(db, requireSeat(r), r.body.sharing_community_id, r.body.operation_type)
    return ok({})
  })
  route(app, `${P}show`, async (r) => ok(store.show(db, requireSeat(r), r.body.id)))
  route(app, `${P}showOperation`, async (r) => ok(store.hasMark(db, requireSeat(r), r.body.sharing_community_id, r.body.operation_type)))
  route(app, `${P}delete`, async (r) => {
    store.remove(db, requireSeat(r), r.body.id)
    return ok({})
  })
  route(app, `${P}updateIsHidden`, async (r) => {
    store.setHidden(db, requireSeat(r), r.body.id, r.body.is_hidden)
    return ok({})
  })
  route(app, `${P}myInfo`, async (r) => ok(store.account(db, requireSeat(r))))
  route(app, `${P}myPublish`, async (r) => ok(store.myPublish(db, requireSeat(r), r.body.page ?? 1)))
  route(app, `${P}myCollection`, async (r) => ok(store.myCollection(db, requireSeat(r), r.body.page ?? 1)))
  route(app, `${P}myFlow`, async (r) => ok(store.myFlow(db, requireSeat(r), r.body.page ?? 1)))
  route(app, `${P}withdraw`, async (r) => {
    store.withdraw(db, requireSeat(r))
    return ok({})
  })
  route(app, `${P}edit`, async (r) => ok(store.edit(db, requireSeat(r), r.body.id)))
  route(app, `${P}store`, async (r) => {
    const seat = requireSeat(r)
    const { imgs_type, ...rest } = r.body
    // imgs_type arrives as text, so it is converted before the media check compares it with the
    // number 2.
    return ok({ id: store.insertPost(db, seat, draft(rest, Number(imgs_type), seat, db)) })
  })
  route(app, `${P}update`, async (r) => {
    const seat = requireSeat(r)
    const { id, ...rest } = r.body
    // The edit pages send no `imgs_type`: a single ".mp4" entry is a video post.
    const media = jsonList(rest.imgs, 'imgs')
    const imgsType = media.length === 1 && typeof media[0] === 'string' && /\.mp4$/i.test(media[0]) ? 2 : 1
    store.updatePost(db, seat, id, draft(rest, imgsType, seat, db))
    return ok({})
  })
  route(app, '/appshopv1/user/updateWeiXinOpenId', async (r) => {
    // Trimmed before the check, so spaces around the value are forgiven but a space inside it is
    // not.
    const openid = r.body.weixin_openid.trim()
    if (!/^[A-Za-z0-9_-]{6,64}$/.test(openid)) throw badInput('weixin_openid')
    store.bindOpenid(db, requireSeat(r), openid)
    return ok({})
  })

  route(app, '/appshopv1/Scene/getScenelist', async (r) => {
    // The library is not split by brand or seat, so the seat only has to exist and is not passed
    // on.
    requireSeat(r)
    const b = r.body
    // SCENE_ORDER has no entry for 0; without this check the ORDER BY would read "undefined" and
    // the statement would fail.
    if (b.type === 0) throw badInput('type')
    return ok(store.sceneList(db, { page: b.page ?? 1, type: b.type, function_id: b.function_id, style_id: b.style_id }))
  })
  route(app, '/appshopv1/Scene/screenConditions', async (r) => {
    requireSeat(r)
    return ok(store.sceneConditions(db))
  })
  // Passes the seat on, unlike the library routes above, because saved scenes are listed per seat.
  route(app, '/appshopv1/scene/myScene', async (r) => ok(store.savedScenes(db, requireSeat(r), r.body.page ?? 1, (r.body.keyword ?? '').trim())))
  route(app, '/appshopv1/scene/deleteMyScene', async (r) => {
    store.deleteSavedScene(db, requireSeat(r), r.body.id)
    return ok({})
  })
  route(app, '/app3dv1/Auth/getSoftwareRevision', async (r) => {
    requireSeat(r)
    return ok({ softwareUrl: SOFTWARE_URLS[r.body.softwareType] })
  })
}
