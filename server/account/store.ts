/** Child accounts, the member tree, positions and shop links: all SQL of the account area. */
import type { AccountNode, AuthorisedShop, AuthorisedShops, ChildAccount, ChildGroups, Position, PositionRule } from '../../contract/account.ts'
import type { Seat } from '../core/auth.ts'
import { refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf, type PermissionMap } from '../core/permissions.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { useCode, MOBILE } from '../auth/signin.ts'
import { OWNER_DUTIES, reachIds, reaches } from './scope.ts'

/**
 * requireAccountRight asks for this key, and RULES lists the same text as a child of 'mcenter', so
 * the two have to change together.
 */
export const ACCOUNT_RIGHT = 'mcenter.account'
export const MANAGER = 9
export const STORE_MANAGER = 7
export const SALES = 3
/**
 * The duties a child seat may be given. checkPosition tests the converted number against this set,
 * so a text such as 'abc' becomes NaN, is not found and is refused like an unknown duty.
 */
const CHILD = new Set([MANAGER, STORE_MANAGER, SALES])

export const TEXT = {
  outside: '该账号不在您的管理范围内',
  notChild: '不能操作主账号或自己的账号',
  position: '职位不正确',
  onlyOwner: '只有主账号可以开设或变更经理、店长',
  oneEach: (name: string) => `每个门店只能有1个${name}`,
  taken: '该手机号已在本店开设账号',
  mobile: '手机号格式不正确',
  customers: '请先移交客户',
  records: '该账号仍有业务记录，无法删除',
  noShop: '该手机号没有可授权的门店',
  ownShop: '不能授权本店',
  twice: '该门店已授权',
  ownerOnly: '只有主账号可以授权门店',
  notHead: '只有总店可以解除授权',
  noLink: '授权不存在',
} as const

const POSITION_NAMES: Record<number, string> = { [MANAGER]: '经理', [STORE_MANAGER]: '店长', [SALES]: '销售' }

interface SeatRow {
  id: number
  shop_id: number
  duties_id: number
  parent_id: number | null
  person_id: number
}

function seatRow(db: Db, id: number): SeatRow | undefined {
  return db.prepare('SELECT id, shop_id, duties_id, parent_id, person_id FROM seats WHERE id = ?').get(id) as SeatRow | undefined
}

/** A child seat the viewer may change: in its reach, never the owner nor itself. */
function childInReach(db: Db, viewer: Seat, id: number): SeatRow {
  // Tested before the row is read, so the viewer's own id gets the notChild message whatever the
  // reach lookup would say about it.
  if (id === viewer.id) throw refuse(TEXT.notChild)
  const row = seatRow(db, id)
  // A missing id, a seat of another shop and a seat out of reach share one message, so the answer
  // does not tell the caller which of them applied.
  if (!row || row.shop_id !== viewer.shop_id || !reaches(db, viewer, id)) throw refuse(TEXT.outside)
  if (row.duties_id === OWNER_DUTIES) throw refuse(TEXT.notChild)
  return row
}

export function requireAccountRight(db: Db, seat: Seat): void {
  if (!hasRight(permissionsOf(db, seat), ACCOUNT_RIGHT)) throw refuse('无权限')
}

/** Managers and store managers are the owner's to open or assign, one of each per shop. */
function checkPosition(db: Db, viewer: Seat, duties: number, exceptSeat = 0): void {
  if (!CHILD.has(duties)) throw refuse(TEXT.position)
  // Sales seats have no limit per shop and need no owner, so the two checks below apply to
  // managers and store managers alone.
  if (duties === SALES) return
  if (viewer.duties_id !== OWNER_DUTIES) throw refuse(TEXT.onlyOwner)
  // moveChild passes the seat's own id as exceptSeat, so a seat that keeps its position does not
  // block itself. If seat 12 is the shop's manager and only changes parent, the count leaves out
  // 12, n is 0 and the move goes on; with another manager in the shop n is 1 and it is refused.
  const n = (db.prepare('SELECT COUNT(*) AS n FROM seats WHERE shop_id = ? AND duties_id = ? AND id <> ?').get(viewer.shop_id, duties, exceptSeat) as { n: number }).n
  if (n > 0) throw refuse(TEXT.oneEach(POSITION_NAMES[duties]))
}

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw refuse(TEXT.mobile)
}

/**
 * Looks the seat up through the mobile number, not a person id, because the number may not belong
 * to any person yet.
 */
function hasSeatInShop(db: Db, mobile: string, shopId: number): boolean {
  return !!db.prepare('SELECT 1 FROM seats s JOIN persons p ON p.id = s.person_id WHERE p.mobile = ? AND s.shop_id = ?').get(mobile, shopId)
}

/**
 * One person per mobile number: an existing person is reused with the name it already has, and
 * username counts only for a new row. Both callers run this inside their transaction, so a new
 * person disappears again if the seat write after it fails.
 */
function personFor(db: Db, mobile: string, username: string): number {
  const found = db.prepare('SELECT id FROM persons WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (found) return found.id
  return Number(db.prepare("INSERT INTO persons (mobile, username, password_hash) VALUES (?, ?, '')").run(mobile, username).lastInsertRowid)
}

// ---- the member tree -----------------------------------------------------------------------------

const NODE_SQL = `SELECT s.id, p.username, pos.duties_name, p.mobile, p.head,
    (SELECT COUNT(*) FROM seats c WHERE c.parent_id = s.id) AS children_count
  FROM seats s JOIN persons p ON p.id = s.person_id JOIN positions pos ON pos.duties_id = s.duties_id`

/** The accounts directly below `id` (or below the viewer); the owner's first level also holds the unplaced seats. */
export function sonIndex(db: Db, viewer: Seat, id?: number): { list: AccountNode[] } {
  const of = id ?? viewer.id
  // The viewer's own id passes without a reach test; any other id has to be in reach.
  if (id !== undefined && id !== viewer.id && !reaches(db, viewer, id)) throw refuse(TEXT.outside)
  // Seats with a NULL parent_id hang below nobody, so no other branch would show them. They are
  // added only when the owner looks at its own first level.
  const top = of === viewer.id && viewer.duties_id === OWNER_DUTIES
  // The interpolated condition is one of two fixed texts, and the ids are bound as parameters.
  // Leaving out the viewer's own id matters at the top level, where an owner row with a NULL
  // parent_id would otherwise match itself.
  const list = db
    .prepare(`${NODE_SQL} WHERE s.shop_id = ? AND s.id <> ? AND (s.parent_id = ?${top ? ' OR s.parent_id IS NULL' : ''}) ORDER BY s.duties_id DESC, s.id`)
    .all(viewer.shop_id, viewer.id, of) as AccountNode[]
  return { list }
}

// ---- child accounts ------------------------------------------------------------------------------

export function childGroups(db: Db, viewer: Seat): ChildGroups {
  const ids = reachIds(db, viewer)
  const groups: ChildGroups = { id3: [], id7: [], id9: [] }
  if (!ids.length) return groups
  // The ids travel as one JSON text that json_each unfolds, so the statement has a single
  // placeholder however many seats are in reach. A NULL parent_id is answered as 0.
  const rows = db
    .prepare(
      `SELECT s.id, p.username, p.mobile, COALESCE(s.parent_id, 0) AS parent_id, s.duties_id FROM seats s JOIN persons p ON p.id = s.person_id
       WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.id`,
    )
    .all(JSON.stringify(ids)) as (ChildAccount & { duties_id: number })[]
  for (const { duties_id, ...r } of rows) {
    // The duty number picks the group: 7 gives 'id7'. A duty without a group, for example 5, gives
    // a key that is not in groups and the row is dropped.
    const key = `id${duties_id}` as keyof ChildGroups
    if (key in groups) groups[key].push(r)
  }
  return groups
}

export function createChild(db: Db, viewer: Seat, b: { mobile: string; captcha: string; username: string; duties_id: number | string }): void {
  const duties = Number(b.duties_id)
  checkPosition(db, viewer, duties)
  checkMobile(b.mobile)
  // Refused before useCode, so a number that already has a seat here does not cost the caller its
  // code.
  if (hasSeatInShop(db, b.mobile, viewer.shop_id)) throw refuse(TEXT.taken)
  // A blank name falls back to the last four digits: a number ending in 1234 becomes 用户1234.
  const username = b.username.trim() || `用户${b.mobile.slice(-4)}`
  // The code is spent (or its failure counted) before the writes, so a refusal never rolls the count back.
  useCode(db, b.mobile, b.captcha)
  db.transaction(() => {
    const personId = personFor(db, b.mobile, username)
    // The new seat hangs directly below whoever created it, which puts it on the first level that
    // sonIndex shows that viewer.
    db.prepare('INSERT INTO seats (person_id, shop_id, duties_id, parent_id) VALUES (?, ?, ?, ?)').run(personId, viewer.shop_id, duties, viewer.id)
  })()
}

export function moveChild(db: Db, viewer: Seat, b: { id: number; duties_id: number | string; parent_id?: number | string }): void {
  const row = childInReach(db, viewer, b.id)
  const duties = Number(b.duties_id)
  checkPosition(db, viewer, duties, row.id)
  // Without a parent_id in the request the seat stays where it is, and the reach test below is
  // skipped for an unchanged parent. With seats 5 > 8 > 9, moving 8 below 9 is refused because 9
  // is in the reach of 8.
  const parent = b.parent_id ? Number(b.parent_id) : row.parent_id
  // The account stays under someone the viewer answers for.
  if (parent && parent !== row.parent_id && parent !== viewer.id && !reaches(db, viewer, parent)) throw refuse(TEXT.outside)
  // Nor under itself or an account below it, which would cut its branch off the tree.
  if (parent === row.id || (parent && reaches(db, row, parent))) throw refuse(TEXT.outside)
  // Without a parent the column is set to NULL, the unplaced state that sonIndex lists on the
  // owner's first level.
  db.prepare('UPDATE seats SET duties_id = ?, parent_id = ? WHERE id = ?').run(duties, parent || null, row.id)
}

/**
 * Deletes in an order that keeps the tree whole: with 5 > 8 > 9, removing 8 first gives 9 the
 * parent 5 and then drops the row of 8. If 8 had a NULL parent, 9 becomes unplaced.
 */
export function deleteChild(db: Db, viewer: Seat, id: number): void {
  const row = childInReach(db, viewer, id)
  const owns = db.prepare('SELECT 1 FROM customers WHERE user_id = ? LIMIT 1').get(id)
  if (owns) throw refuse(TEXT.customers)
  // Instead of querying every table that may refer to the seat, the delete is tried and the
  // foreign key failure is turned into a refusal. The transaction has then rolled back, so the
  // children keep their parent and the sign-ins stay valid.
  try {
    db.transaction(() => {
      // The accounts below it move up one level; its sign-ins end with it.
      db.prepare('UPDATE seats SET parent_id = ? WHERE parent_id = ?').run(row.parent_id, id)
      db.prepare('DELETE FROM tokens WHERE seat_id = ?').run(id)
      db.prepare('DELETE FROM seats WHERE id = ?').run(id)
    })()
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw refuse(TEXT.records)
    throw e
  }
}

/** A child account's new number: the seat moves to the person of that number, and its sign-ins end. */
export function changeChildMobile(db: Db, viewer: Seat, b: { id: number; mobile: string; captcha: string }): void {
  const row = childInReach(db, viewer, b.id)
  checkMobile(b.mobile)
  if (hasSeatInShop(db, b.mobile, viewer.shop_id)) throw refuse(TEXT.taken)
  useCode(db, b.mobile, b.captcha)
  db.transaction(() => {
    // The old name is read to label the new number's person if one has to be created. The old
    // person row is left in place.
    const old = db.prepare('SELECT username FROM persons WHERE id = ?').get(row.person_id) as { username: string }
    const personId = personFor(db, b.mobile, old.username)
    // The seat id does not change, so its place in the tree, its position and the customers stored
    // under that id stay with it.
    db.prepare('UPDATE seats SET person_id = ? WHERE id = ?').run(personId, row.id)
    db.prepare('DELETE FROM tokens WHERE seat_id = ?').run(row.id)
  })()
}

// ---- positions -----------------------------------------------------------------------------------

interface RuleDef {
  key: string
  name: string
  /**
   * An empty list and a missing one differ: positions answers `_child: []` for the first and
   * leaves `_child` out for the second.
   */
  children?: { key: string; name: string }[]
}

/** The permissions a position may hold, as the position list shows them. */
const RULES: RuleDef[] = [
  {
    key: 'mcenter',
    name: '管理中心',
    children: [
      { key: 'mcenter.account', name: '账号管理' },
      { key: 'mcenter.customer', name: '团队客户' },
      { key: 'mcenter.customer.target.edit', name: '设定目标' },
      { key: 'mcenter.activity', name: '活动管理' },
      { key: 'mcenter.store', name: '云店设置' },
      { key: 'mcenter.product', name: '产品管理' },
      { key: 'mcenter.task', name: '任务管理' },
    ],
  },
  { key: 'deposit', name: '定金管理', children: [{ key: 'deposit.refund', name: '退款' }] },
  { key: 'channel', name: '渠道管理', children: [] },
  { key: 'poster', name: '海报' },
  { key: 'qrcode_currency', name: '通用二维码' },
]

const EXPLAIN: Record<number, string> = {
  [MANAGER]: '协助店主管理门店、团队与目标',
  [STORE_MANAGER]: '管理门店日常经营与销售团队',
  [SALES]: '跟进客户、报价与成交',
}

export function positions(db: Db): Position[] {
  // The numbers in the query are the values of MANAGER, STORE_MANAGER and SALES written out, so a
  // changed constant has to be changed here too. The descending order also decides which position
  // gets the lowest rule ids.
  const rows = db.prepare('SELECT duties_id, duties_name, permissions FROM positions WHERE duties_id IN (9, 7, 3) ORDER BY duties_id DESC').all() as {
    duties_id: number
    duties_name: string
    permissions: string
  }[]
  // One counter runs through all positions, a rule before its children. In the first position
  // 'mcenter' is 1, its seven children 2 to 8, 'deposit' 9 and its child 10, and the last rule 13;
  // the second position starts at 14. Adding or reordering a rule therefore shifts the ids after
  // it.
  let id = 0
  return rows.map((p) => {
    const map = JSON.parse(p.permissions) as PermissionMap
    const list: PositionRule[] = RULES.map((r) => {
      const rule: PositionRule = { user_rule_id: ++id, name: r.name, select: hasRight(map, r.key) }
      if (r.children) rule._child = r.children.map((c) => ({ user_rule_id: ++id, name: c.name, select: hasRight(map, c.key) }))
      return rule
    })
    return { duties_id: p.duties_id, name: p.duties_name, explain: EXPLAIN[p.duties_id] ?? '', list }
  })
}

// ---- shop links ----------------------------------------------------------------------------------

function shopCard(db: Db, linkId: number, shopId: number, removable: boolean): AuthorisedShop {
  const s = db.prepare('SELECT sh.name, sh.address, sh.logo, b.name AS brand FROM shops sh JOIN brands b ON b.id = sh.ep_id WHERE sh.id = ?').get(shopId) as {
    name: string
    address: string
    logo: string
    brand: string
  }
  return { id: linkId, shop_id: shopId, head: s.logo, brand_name: s.brand, shop: { name: s.name, address: s.address }, delete: removable }
}

/**
 * Answers null, not an empty list, for a shop that heads no links. Otherwise the viewer's own shop
 * comes first with link id 0 and cannot be removed; the others can be removed only by the owner.
 */
export function linkedShops(db: Db, viewer: Seat): AuthorisedShops | null {
  const links = db.prepare('SELECT id, shop_id FROM shop_links WHERE head_shop_id = ? ORDER BY id').all(viewer.shop_id) as { id: number; shop_id: number }[]
  if (!links.length) return null
  const removable = viewer.duties_id === OWNER_DUTIES
  return { myself: shopCard(db, 0, viewer.shop_id, false), other: links.map((l) => shopCard(db, l.id, l.shop_id, removable)) }
}

export function linkShop(db: Db, viewer: Seat, b: { mobile: string; captcha: string }, now = new Date()): void {
  if (viewer.duties_id !== OWNER_DUTIES) throw refuse(TEXT.ownerOnly)
  checkMobile(b.mobile)
  const owned = (
    db
      .prepare('SELECT s.shop_id FROM seats s JOIN persons p ON p.id = s.person_id WHERE p.mobile = ? AND s.duties_id = ? ORDER BY s.shop_id')
      .all(b.mobile, OWNER_DUTIES) as { shop_id: number }[]
  ).map((r) => r.shop_id)
  const others = owned.filter((id) => id !== viewer.shop_id)
  // Two different refusals: the number owns no shop at all, or the only shop it owns is the
  // viewer's own.
  if (!owned.length) throw refuse(TEXT.noShop)
  if (!others.length) throw refuse(TEXT.ownShop)
  const linked = new Set((db.prepare('SELECT shop_id FROM shop_links WHERE head_shop_id = ?').all(viewer.shop_id) as { shop_id: number }[]).map((r) => r.shop_id))
  // One call links one shop, the lowest id not linked yet. If the number owns 1, 4 and 6, the
  // viewer is in shop 1 and 4 is linked, this picks 6; the next call finds nothing left and is
  // refused.
  const shopId = others.find((id) => !linked.has(id))
  if (shopId === undefined) throw refuse(TEXT.twice)
  // Spent after every refusal above, so a request that cannot succeed leaves the code usable.
  useCode(db, b.mobile, b.captcha)
  db.transaction(() => {
    db.prepare('INSERT INTO shop_links (head_shop_id, shop_id, create_timex) VALUES (?, ?, ?)').run(viewer.shop_id, shopId, timex(now))
  })()
}

export function unlinkShop(db: Db, viewer: Seat, shopId: number): void {
  if (viewer.duties_id !== OWNER_DUTIES) throw refuse(TEXT.notHead)
  // The condition on head_shop_id keeps an owner to the links of its own shop. No deleted row
  // means there was no such link, which is reported instead of passing silently.
  const gone = db.prepare('DELETE FROM shop_links WHERE head_shop_id = ? AND shop_id = ?').run(viewer.shop_id, shopId).changes
  if (!gone) throw refuse(TEXT.noLink)
}
