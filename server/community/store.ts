/**
 * The shared circle in the database. A seat sees the posts of its brand's shops; a hidden post only its
 * author sees. Likes and favourites are marks per seat, counted when a post is read.
 */
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import type { ListPage } from '../../contract/define.ts'
import type {
  CircleAccount,
  CircleBanner,
  PostCategory,
  PostOrder,
  PostTheme,
  SavedSceneRecord,
  SceneConditions,
  SceneRecord,
  SharingCommunity,
} from '../../contract/community.ts'
import { likePattern, pageParams } from '../core/sql.ts'

/**
 * Shared by the post lists, the scene library and the saved scenes.
 */
export const PAGE_SIZE = 10
export const MSG_CIRCLE = {
  notFound: '内容不存在',
  notAuthor: '只能操作自己发布的内容',
  noOpenid: '请先绑定微信提现账户',
  noMoney: '暂无可提现的奖励',
  sceneNotFound: '全景不存在',
} as const

/**
 * The part of a seat the queries need: id decides authorship and marks, ep_id limits what is
 * visible, and shop_id is stored on new posts.
 */
export type Viewer = Pick<Seat, 'id' | 'shop_id' | 'ep_id'>

/** The SQL of each sort value; nothing the client sends reaches the statement's text. */
const ORDER_SQL: Record<PostOrder, string> = {
  create_timex: 'p.create_timex DESC, p.id DESC',
  praises: 'praises DESC, p.id DESC',
  collection: 'collection DESC, p.id DESC',
  views: 'p.views DESC, p.id DESC',
}

const ROW_SQL = `
  SELECT p.id, p.type, p.user_id, p.shop_id, p.describe, p.imgs, p.imgs_type, p.classify_ids, p.theme_ids, p.goods_ids,
         p.views, p.is_hidden, p.reward_sum, p.create_timex, pe.head, pe.username, sh.name AS shop_name,
         (SELECT COUNT(*) FROM circle_marks m WHERE m.post_id = p.id AND m.kind = 3) AS praises,
         (SELECT COUNT(*) FROM circle_marks m WHERE m.post_id = p.id AND m.kind = 2) AS collection,
         EXISTS (SELECT 1 FROM circle_marks m WHERE m.post_id = p.id AND m.kind = 3 AND m.seat_id = @me) AS is_praises
  FROM circle_posts p
  JOIN seats s ON s.id = p.user_id
  JOIN persons pe ON pe.id = s.person_id
  JOIN shops sh ON sh.id = p.shop_id`

/**
 * One row of ROW_SQL. The id lists and imgs are still JSON text, and the flags are numbers.
 */
interface PostRow {
  id: number
  type: number
  user_id: number
  shop_id: number
  describe: string
  imgs: string
  imgs_type: number
  classify_ids: string
  theme_ids: string
  goods_ids: string
  views: number
  is_hidden: number
  reward_sum: number
  create_timex: string
  head: string
  username: string
  shop_name: string
  praises: number
  collection: number
  is_praises: number
}

/**
 * Shapes a row for the client without further queries. The category names and product details stay
 * empty here; detailed() fills them for a single post, so list entries carry empty arrays.
 */
function toPost(r: PostRow): SharingCommunity {
  return {
    id: r.id,
    type: r.type,
    user_id: r.user_id,
    user: { head: r.head, username: r.username },
    shop: { name: r.shop_name },
    create_timex: r.create_timex,
    describe: r.describe,
    imgs: r.imgs,
    imgs_type: r.imgs_type,
    classify_ids: r.classify_ids,
    classify_ids_transform: [],
    theme_ids: r.theme_ids,
    goods_ids: r.goods_ids,
    goods_ids_transform: [],
    goods_list: [],
    views: r.views,
    praises: r.praises,
    collection: r.collection,
    is_praises: r.is_praises ? 1 : 0,
    is_hidden: r.is_hidden ? 1 : 0,
    sharing_community_reward_sum: r.reward_sum,
  }
}

/**
 * Runs one filter twice, once for the total and once for the rows of the page. The where and order
 * arguments become part of the SQL text, so they must be fixed fragments from this module, with
 * every client value in params. The order may name praises or collection, since SQLite lets ORDER
 * BY use result columns.
 */
function page<T>(db: Db, where: string, order: string, params: Record<string, unknown>, pageNo: number, map: (r: PostRow) => T): ListPage<T> {
  // Counts over the same joins as the list, so a filter on the author's or shop's name works here
  // too.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM (${ROW_SQL} WHERE ${where})`).get(params) as { n: number }).n
  const rows = db
    .prepare(`${ROW_SQL} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...pageParams(pageNo, PAGE_SIZE) }) as PostRow[]
  return { list: rows.map(map), count }
}

export function categories(db: Db, ep_id: number): PostCategory[] {
  return db.prepare('SELECT id AS classify_id, name FROM circle_categories WHERE ep_id = ? ORDER BY sort, id').all(ep_id) as PostCategory[]
}

export function themes(db: Db, ep_id: number): PostTheme[] {
  return db.prepare('SELECT id AS theme_id, name FROM circle_themes WHERE ep_id = ? ORDER BY sort, id').all(ep_id) as PostTheme[]
}

export function banner(db: Db, ep_id: number, type: number): CircleBanner | null {
  const row = db.prepare('SELECT id, type, imgs, title, content, create_timex FROM circle_banners WHERE ep_id = ? AND type = ?').get(ep_id, type)
  // get() gives undefined when no row matches; the client is sent null.
  return (row as CircleBanner | undefined) ?? null
}

export interface FeedQuery {
  type: number
  page: number
  order: PostOrder
  keyword: string
  classify_id?: number
  theme_id?: number
}

/** Others' hidden posts are left out. */
const VISIBLE = '(p.is_hidden = 0 OR p.user_id = @me)'

/**
 * Builds the filter piece by piece and binds a parameter next to each piece that uses it. The
 * brand, the kind and the hidden rule always apply; keyword, category and theme are added when
 * given.
 */
export function feed(db: Db, v: Viewer, q: FeedQuery): ListPage<SharingCommunity> {
  const parts = ['p.ep_id = @ep', 'p.type = @type', VISIBLE]
  const params: Record<string, unknown> = { me: v.id, ep: v.ep_id, type: q.type }
  if (q.keyword) {
    // The doubled backslash reaches SQLite as a single one, the escape character named for the
    // pattern from likePattern.
    parts.push(`(p.describe LIKE @kw ESCAPE '\\' OR pe.username LIKE @kw ESCAPE '\\' OR sh.name LIKE @kw ESCAPE '\\')`)
    params.kw = likePattern(q.keyword)
  }
  // A category counts only for kind 1 and a theme only for kind 2; the other combination is
  // ignored, as is an id of 0.
  if (q.type === 1 && q.classify_id) {
    // Unpacks the stored JSON list and compares whole elements, so 2 matches [1,2] but not [12].
    parts.push('EXISTS (SELECT 1 FROM json_each(p.classify_ids) j WHERE j.value = @cid)')
    params.cid = q.classify_id
  }
  if (q.type === 2 && q.theme_id) {
    parts.push('EXISTS (SELECT 1 FROM json_each(p.theme_ids) j WHERE j.value = @tid)')
    params.tid = q.theme_id
  }
  // The sort word picks a fixed SQL fragment; it is never placed in the statement itself.
  return page(db, parts.join(' AND '), ORDER_SQL[q.order], params, q.page, toPost)
}

/**
 * No hidden filter is needed, because these are the seat's own posts, hidden ones included.
 */
export function myPublish(db: Db, v: Viewer, pageNo: number): ListPage<SharingCommunity> {
  return page(db, 'p.user_id = @me', 'p.create_timex DESC, p.id DESC', { me: v.id }, pageNo, toPost)
}

export function myCollection(db: Db, v: Viewer, pageNo: number): ListPage<SharingCommunity> {
  // A favourite whose post its author hides drops out of this list, but the mark stays, so it
  // returns once the post is shown again.
  const where = `p.ep_id = @ep AND ${VISIBLE} AND EXISTS (SELECT 1 FROM circle_marks f WHERE f.post_id = p.id AND f.seat_id = @me AND f.kind = 2)`
  // Sorted by when this seat made the favourite, not by the age of the post.
  const order = '(SELECT f.create_timex FROM circle_marks f WHERE f.post_id = p.id AND f.seat_id = @me AND f.kind = 2) DESC, p.id DESC'
  return page(db, where, order, { me: v.id, ep: v.ep_id }, pageNo, toPost)
}

export function myFlow(db: Db, v: Viewer, pageNo: number): ListPage<SharingCommunity> {
  const where = `p.ep_id = @ep AND ${VISIBLE} AND EXISTS (SELECT 1 FROM circle_views w WHERE w.post_id = p.id AND w.seat_id = @me)`
  // viewed_at is renewed whenever the seat opens the post, so reopening an old one brings it back
  // to the top.
  const order = '(SELECT w.viewed_at FROM circle_views w WHERE w.post_id = p.id AND w.seat_id = @me) DESC, p.id DESC'
  return page(db, where, order, { me: v.id, ep: v.ep_id }, pageNo, toPost)
}

/**
 * Finds a post within the viewer's brand, so one from another brand looks the same as one that
 * does not exist. Hidden posts are returned too, and callers must check is_hidden or the author
 * themselves.
 */
function readPost(db: Db, v: Viewer, id: number): PostRow | undefined {
  return db.prepare(`${ROW_SQL} WHERE p.id = @id AND p.ep_id = @ep`).get({ id, ep: v.ep_id, me: v.id }) as PostRow | undefined
}

/**
 * Reads a stored id list without ever throwing: broken JSON or a value that is no array gives an
 * empty list, and entries that are not whole numbers are dropped, so '[3,"4","x"]' gives [3, 4].
 */
function ids(text: string): number[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.map(Number).filter((n) => Number.isSafeInteger(n)) : []
  } catch {
    return []
  }
}

/** The post with its category names and linked products. */
function detailed(db: Db, r: PostRow): SharingCommunity {
  const post = toPost(r)
  const cats = ids(r.classify_ids)
  const names = new Map((db.prepare('SELECT id, name FROM circle_categories').all() as { id: number; name: string }[]).map((c) => [c.id, c.name]))
  // Keeps the order stored in the post and drops ids that no longer have a category.
  post.classify_ids_transform = cats.map((c) => names.get(c)).filter((n): n is string => !!n)
  const goods = ids(r.goods_ids)
  if (goods.length) {
    const rows = db
      .prepare(`SELECT id, name, model, contents FROM goods WHERE id IN (${goods.map(() => '?').join(',')})`)
      .all(...goods) as { id: number; name: string; model: string; contents: string }[]
    // An IN query promises no order, so the rows are looked up by id to follow the post's own
    // list. With [7,3] stored and product 7 gone, only 3 remains, and names and models stay in
    // step because both come from linked.
    const byId = new Map(rows.map((g) => [g.id, g]))
    const linked = goods.map((g) => byId.get(g)).filter((g) => !!g)
    post.goods_list = linked.map((g) => ({ id: g.id, name: g.name, contents: g.contents }))
    post.goods_ids_transform = linked.map((g) => g.model)
  }
  return post
}

/** A reader's view of a post: counted as a view; null when the author has hidden it from others. */
export function show(db: Db, v: Viewer, id: number, now = new Date()): SharingCommunity | null {
  const found = readPost(db, v, id)
  if (!found) throw refuse(MSG_CIRCLE.notFound)
  // Returns before the counting below, so a refused look at a hidden post adds no view.
  if (found.is_hidden && found.user_id !== v.id) return null
  // Raises the counter and notes the seat's visit together, so a failure in one undoes the other.
  // The first visit inserts the row and later ones only renew its time.
  db.transaction(() => {
    db.prepare('UPDATE circle_posts SET views = views + 1 WHERE id = ?').run(id)
    db.prepare(
      'INSERT INTO circle_views (post_id, seat_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (post_id, seat_id) DO UPDATE SET viewed_at = excluded.viewed_at',
    ).run(id, v.id, timex(now))
  })()
  // The row was read before the update, so the new view is added by hand; a post stored with 4
  // views is returned with 5.
  return detailed(db, { ...found, views: found.views + 1 })
}

/** The author's own post, for editing, deleting and hiding. */
function own(db: Db, v: Viewer, id: number): PostRow {
  const found = readPost(db, v, id)
  if (!found) throw refuse(MSG_CIRCLE.notFound)
  if (found.user_id !== v.id) throw refuse(MSG_CIRCLE.notAuthor)
  return found
}

export function edit(db: Db, v: Viewer, id: number): SharingCommunity {
  // Goes through own() and not show(), so opening the editor adds no view.
  return detailed(db, own(db, v, id))
}

/** The products a post links, for the product picker's marks; another seat's post marks nothing. */
export function linkedGoods(db: Db, v: Viewer, id: number): number[] {
  const row = db.prepare('SELECT goods_ids FROM circle_posts WHERE id = ? AND user_id = ?').get(id, v.id) as { goods_ids: string } | undefined
  return row ? ids(row.goods_ids) : []
}

export function remove(db: Db, v: Viewer, id: number): void {
  // Called for its checks alone: it throws when the post is unknown or another seat's, so the
  // DELETE below, which filters by id only, is never reached.
  own(db, v, id)
  db.prepare('DELETE FROM circle_posts WHERE id = ?').run(id)
}

export function setHidden(db: Db, v: Viewer, id: number, hidden: number): void {
  // The same guard as in remove(); the UPDATE itself does not look at the author.
  own(db, v, id)
  db.prepare('UPDATE circle_posts SET is_hidden = ? WHERE id = ?').run(hidden, id)
}

/** Likes (3) and favourites (2) toggle per seat. */
export function toggleMark(db: Db, v: Viewer, id: number, kind: number, now = new Date()): void {
  const found = readPost(db, v, id)
  // Hidden from this seat and not existing give the same message, while the author can still mark
  // a hidden post.
  if (!found || (found.is_hidden && found.user_id !== v.id)) throw refuse(MSG_CIRCLE.notFound)
  db.transaction(() => {
    // Deleting first tells whether the mark was there: one changed row means it was and is now
    // off, none means it has to be added. No separate read is needed, and the primary key rules
    // out a second mark of the same kind.
    const gone = db.prepare('DELETE FROM circle_marks WHERE post_id = ? AND seat_id = ? AND kind = ?').run(id, v.id, kind).changes
    if (!gone) db.prepare('INSERT INTO circle_marks (post_id, seat_id, kind, create_timex) VALUES (?, ?, ?, ?)').run(id, v.id, kind, timex(now))
  })()
}

/**
 * Looks at the mark alone, so an unknown post simply gives 0.
 */
export function hasMark(db: Db, v: Viewer, id: number, kind: number): 0 | 1 {
  return db.prepare('SELECT 1 FROM circle_marks WHERE post_id = ? AND seat_id = ? AND kind = ?').get(id, v.id, kind) ? 1 : 0
}

/**
 * A post whose fields have been checked and parsed; insertPost and updatePost store it without
 * checking the values again.
 */
export interface PostDraft {
  type: number
  describe: string
  imgs: string[]
  imgs_type: number
  classify_ids: number[]
  theme_ids: number[]
  goods_ids: number[]
}

/**
 * True when each id is one of this brand's categories. An empty list also passes, so the caller
 * has to refuse that case itself.
 */
export function knownCategories(db: Db, ep_id: number, list: number[]): boolean {
  const known = new Set(categories(db, ep_id).map((c) => c.classify_id))
  return list.every((id) => known.has(id))
}

export function knownThemes(db: Db, ep_id: number, list: number[]): boolean {
  const known = new Set(themes(db, ep_id).map((t) => t.theme_id))
  return list.every((id) => known.has(id))
}

/**
 * Accepts only products of this brand with status 1. The list must hold no id twice, because the
 * query counts rows: [4,4] finds one row against a length of 2 and fails.
 */
export function knownGoods(db: Db, ep_id: number, list: number[]): boolean {
  if (!list.length) return true
  const n = (
    db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ep_id = ? AND status = 1 AND id IN (${list.map(() => '?').join(',')})`).get(ep_id, ...list) as {
      n: number
    }
  ).n
  return n === list.length
}

/**
 * Stores the draft under the seat's own brand, shop and id and returns the new row's id. Views,
 * the hidden flag and the reward start from the column defaults.
 */
export function insertPost(db: Db, v: Viewer, d: PostDraft, now = new Date()): number {
  // The driver may give the row id as a bigint, which JSON cannot carry, so it is made a plain
  // number.
  return Number(
    db
      .prepare(
        `INSERT INTO circle_posts (ep_id, shop_id, user_id, type, describe, imgs, imgs_type, classify_ids, theme_ids, goods_ids, create_timex)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        v.ep_id,
        v.shop_id,
        v.id,
        d.type,
        d.describe,
        JSON.stringify(d.imgs),
        d.imgs_type,
        JSON.stringify(d.classify_ids),
        JSON.stringify(d.theme_ids),
        JSON.stringify(d.goods_ids),
        timex(now),
      ).lastInsertRowid,
  )
}

export function updatePost(db: Db, v: Viewer, id: number, d: PostDraft): void {
  const found = own(db, v, id)
  // The kind decides which id lists a post may hold, so it stays as published.
  if (found.type !== d.type) throw refuse('内容类型不可修改')
  // The creation time, views, hidden flag and shop are not touched, so an edited post keeps its
  // place in the lists sorted by time.
  db.prepare('UPDATE circle_posts SET describe = ?, imgs = ?, imgs_type = ?, classify_ids = ?, theme_ids = ?, goods_ids = ? WHERE id = ?').run(
    d.describe,
    JSON.stringify(d.imgs),
    d.imgs_type,
    JSON.stringify(d.classify_ids),
    JSON.stringify(d.theme_ids),
    JSON.stringify(d.goods_ids),
    id,
  )
}

export function account(db: Db, v: Viewer): CircleAccount {
  const row = db
    .prepare(
      `SELECT s.id, pe.username, pe.head, pe.mobile, COALESCE(a.money, 0) AS money, COALESCE(a.weixin_openid, '') AS weixin_openid
       FROM seats s JOIN persons pe ON pe.id = s.person_id LEFT JOIN circle_accounts a ON a.seat_id = s.id WHERE s.id = ?`,
    )
    .get(v.id) as CircleAccount
  return row
}

export function bindOpenid(db: Db, v: Viewer, openid: string): void {
  // Creates the account row on the first binding, with the default balance of 0. Later bindings
  // replace only the openid and leave the money as it is.
  db.prepare('INSERT INTO circle_accounts (seat_id, weixin_openid) VALUES (?, ?) ON CONFLICT (seat_id) DO UPDATE SET weixin_openid = excluded.weixin_openid').run(
    v.id,
    openid,
  )
}

/** Moves the whole balance to a payout request, once: a second call finds nothing left. */
export function withdraw(db: Db, v: Viewer, now = new Date()): number {
  // Reading, emptying and recording form one transaction, and a refusal thrown inside rolls it
  // back. With 128.5 on the account the row drops to 0 and a payout of 128.5 is written; the next
  // call then stops at the balance check.
  return db.transaction(() => {
    const a = db.prepare('SELECT money, weixin_openid FROM circle_accounts WHERE seat_id = ?').get(v.id) as
      | { money: number; weixin_openid: string }
      | undefined
    // A missing account row counts as no openid. This comes before the balance check, so a seat
    // lacking both is told to bind first.
    if (!a || !a.weixin_openid) throw refuse(MSG_CIRCLE.noOpenid)
    // Refuses a negative balance as well as zero.
    if (!(a.money > 0)) throw refuse(MSG_CIRCLE.noMoney)
    db.prepare('UPDATE circle_accounts SET money = 0 WHERE seat_id = ?').run(v.id)
    // The openid is copied into the payout, so binding another one later does not change where
    // this request points. a.money still holds the amount read before the reset.
    db.prepare('INSERT INTO circle_withdrawals (seat_id, amount, weixin_openid, create_timex) VALUES (?, ?, ?, ?)').run(v.id, a.money, a.weixin_openid, timex(now))
    return a.money
  })()
}

// ---- panorama scenes ---------------------------------------------------------------------------------

const SCENE_ORDER: Record<number, string> = { [-1]: 's.id', 1: 's.create_timex DESC, s.id DESC', 2: 's.is_hot DESC, s.id' }

export function sceneList(db: Db, q: { page: number; type: number; function_id?: number; style_id?: number }): ListPage<SceneRecord> {
  // A condition that always holds, so the WHERE clause is valid when no filter is given.
  const parts = ['1 = 1']
  const params: Record<string, unknown> = {}
  if (q.function_id) {
    parts.push('s.function_id = @fid')
    params.fid = q.function_id
  }
  if (q.style_id) {
    parts.push('s.style_id = @sid')
    params.sid = q.style_id
  }
  const where = parts.join(' AND ')
  // The filters touch only columns of scenes, so the total can do without the joins used for the
  // names below.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM scenes s WHERE ${where}`).get(params) as { n: number }).n
  const list = db
    .prepare(
      `SELECT s.scene_id AS sceneId, s.image AS sceneImageFileId, st.name AS styleTypeName, f.name AS functionTypeName,
              s.scene_name AS sceneName, s.is_hot
       FROM scenes s JOIN scene_functions f ON f.id = s.function_id JOIN scene_styles st ON st.id = s.style_id
       WHERE ${where} ORDER BY ${SCENE_ORDER[q.type]} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageParams(q.page, PAGE_SIZE) }) as SceneRecord[]
  return { list, count }
}

export function sceneConditions(db: Db): SceneConditions {
  return {
    fun: db.prepare('SELECT id AS function_id, name FROM scene_functions ORDER BY id').all() as SceneConditions['fun'],
    sty: db.prepare('SELECT id AS style_id, name FROM scene_styles ORDER BY id').all() as SceneConditions['sty'],
  }
}

/**
 * Lists the seat's saved scenes, newest id first, with an optional search inside the model text:
 * "8603" finds "QM-8603".
 */
export function savedScenes(db: Db, v: Viewer, pageNo: number, keyword: string): ListPage<SavedSceneRecord> {
  const params: Record<string, unknown> = { me: v.id }
  let where = 'seat_id = @me'
  if (keyword) {
    where += " AND model LIKE @kw ESCAPE '\\'"
    params.kw = likePattern(keyword)
  }
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM saved_scenes WHERE ${where}`).get(params) as { n: number }).n
  const list = db
    .prepare(`SELECT id, imgs, brand, model, vr_id FROM saved_scenes WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...pageParams(pageNo, PAGE_SIZE) }) as SavedSceneRecord[]
  return { list, count }
}

export function deleteSavedScene(db: Db, v: Viewer, id: number): void {
  // The seat is part of the condition, so deleting another seat's scene changes no row and is
  // refused like an unknown id.
  if (!db.prepare('DELETE FROM saved_scenes WHERE id = ? AND seat_id = ?').run(id, v.id).changes) throw refuse(MSG_CIRCLE.sceneNotFound)
}
