/**
 * Tasks in the database. The manager side reaches the tasks of the seat's shop; the staff side only the
 * tasks the seat takes part in, and only its own notes. A voided task is answered as unknown everywhere.
 */
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { whereInRange, type TimeRange } from '../core/period.ts'
import type { ListPage } from '../../contract/define.ts'
import type { ShopTaskShow, Task, TaskMember, TaskParticipant, TaskRecord, TaskShow, TaskUserRecord } from '../../contract/task.ts'
import { likePattern, pageParams } from '../core/sql.ts'

export const PAGE_SIZE = 10
export const MSG_TASK = {
  notFound: '任务不存在',
  archived: '任务已归档',
  notParticipant: '该成员未参与此任务',
  done: '任务已完成，无法修改记录',
  doneAlready: '任务已完成',
  noteNotFound: '记录不存在',
  badMembers: '参与人员不存在',
} as const

type Owner = Pick<Seat, 'id' | 'shop_id'>

export interface NewTask {
  content: string
  type: number
  deadline: string
  user_ids: number[]
}

/**
 * '' in `type`, `status` and `user_id` means "do not filter". Since 0 is a real status, these
 * fields must be compared with '' and not tested for truthiness.
 */
export interface TaskFilter {
  page: number
  keyword: string
  type: number | ''
  range: TimeRange
  place_on_file: number
  status: number | ''
  user_id: number | ''
}

/** The shop's other seats: whom a manager may give a task to and filter by. */
export function members(db: Db, owner: Owner): TaskMember[] {
  return db
    .prepare(
      `SELECT s.id AS user_id, p.username, p.head, p.mobile FROM seats s JOIN persons p ON p.id = s.person_id
       WHERE s.shop_id = ? AND s.id <> ? ORDER BY s.id`,
    )
    .all(owner.shop_id, owner.id) as TaskMember[]
}

/**
 * Checks the chosen ids against the same list that `members` offers, so one foreign id, or the
 * manager's own, refuses the whole task. Ids are expected to be distinct, which `readUserIds`
 * ensures for the store route.
 */
export function insertTask(db: Db, owner: Owner, t: NewTask, now = new Date()): number {
  const offered = new Set(members(db, owner).map((m) => m.user_id))
  if (t.user_ids.some((id) => !offered.has(id))) throw refuse(MSG_TASK.badMembers)
  // The task and its participant rows are committed together, and a throw rolls both back. A task
  // left without participants would count as done, because `TASK_STATUS` looks for an open one.
  // The trailing `()` runs the function that `transaction` returns.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO tasks (shop_id, user_id, type, content, deadline, create_timex) VALUES (?, ?, ?, ?, ?, ?)')
        .run(owner.shop_id, owner.id, t.type, t.content, t.deadline, timex(now)).lastInsertRowid,
    )
    const add = db.prepare('INSERT INTO task_users (task_id, user_id) VALUES (?, ?)')
    for (const u of t.user_ids) add.run(id, u)
    return id
  })()
}

/** The whole task is done when no participant is still open. */
const TASK_STATUS = `(CASE WHEN EXISTS (SELECT 1 FROM task_users o WHERE o.task_id = t.id AND o.status = 0) THEN 0 ELSE 1 END)`
/**
 * Refers to the outer query's alias `t`, so it works only where `tasks` is named `t`; the same
 * holds for `TASK_STATUS`.
 */
const REL_COUNT = `(SELECT COUNT(*) FROM task_users c WHERE c.task_id = t.id)`

/** A task as read from its table: a missing completion time comes back as null. */
type TaskRow = Omit<Task, 'done_time' | 'user'> & { done_time?: string | null }

/**
 * Leaves the `done_time` key out altogether when the value is null or was not selected, so the
 * answer carries it only for finished work.
 */
function toTask(r: TaskRow): Task {
  const { done_time, ...rest } = r
  return done_time ? { ...rest, done_time } : rest
}

/**
 * Appends conditions and named parameters to the caller's `parts` and `params` in place.
 * `statusSql` lets the two lists filter on different things: the state of the whole task for
 * managers, the seat's own part for staff.
 */
function listWhere(f: TaskFilter, parts: string[], params: Record<string, unknown>, statusSql: string): void {
  parts.push('t.cancelled = 0', 't.place_on_file = @file')
  params.file = f.place_on_file
  // A keyword of blanks trims to '' and adds no condition.
  const keyword = f.keyword.trim()
  if (keyword) {
    // The doubled backslash reaches SQL as a single one, the character LIKE then takes as its
    // escape.
    parts.push("t.content LIKE @kw ESCAPE '\\'")
    params.kw = likePattern(keyword)
  }
  whereInRange('t.create_timex', f.range, parts, params)
  if (f.type !== '') {
    parts.push('t.type = @type')
    params.type = f.type
  }
  if (f.status !== '') {
    parts.push(`${statusSql} = @status`)
    params.status = f.status
  }
}

/**
 * Counts with the same `from` and `where` as the rows but without a limit, so `count` covers all
 * pages. The id as second sort key keeps tasks created at the same moment in a fixed order, so
 * they do not jump between pages.
 */
function page(db: Db, from: string, where: string, select: string, params: Record<string, unknown>, pageNo: number): ListPage<Task> {
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(params) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${select} FROM ${from} WHERE ${where} ORDER BY t.create_timex DESC, t.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...pageParams(pageNo, PAGE_SIZE) }) as TaskRow[]
  return { list: rows.map(toTask), count }
}

/**
 * Leaves `status` out, because each query adds its own: `TASK_STATUS` on the manager side,
 * `tu.status` on the staff side.
 */
const TASK_COLUMNS = `t.id, t.type, t.content, t.deadline, t.create_timex, t.place_on_file, ${REL_COUNT} AS task_user_rel_count`

export function listShopTasks(db: Db, owner: Owner, f: TaskFilter): ListPage<Task> {
  const parts = ['t.shop_id = @shop']
  const params: Record<string, unknown> = { shop: owner.shop_id }
  listWhere(f, parts, params, TASK_STATUS)
  // EXISTS keeps one row per task. A plain join to the participants would repeat tasks and raise
  // `count`.
  if (f.user_id !== '') {
    parts.push('EXISTS (SELECT 1 FROM task_users m WHERE m.task_id = t.id AND m.user_id = @member)')
    params.member = f.user_id
  }
  return page(db, 'tasks t', parts.join(' AND '), `${TASK_COLUMNS}, ${TASK_STATUS} AS status`, params, f.page)
}

/** The seat's own tasks, with its own completion as `status` and `done_time`. */
export function listSeatTasks(db: Db, owner: Owner, f: TaskFilter): ListPage<Task> {
  const parts = ['t.shop_id = @shop']
  const params: Record<string, unknown> = { shop: owner.shop_id, seat: owner.id }
  listWhere(f, parts, params, 'tu.status')
  // The join both narrows the list to the seat's tasks and supplies its own status. `f.user_id` is
  // not read here.
  return page(
    db,
    'tasks t JOIN task_users tu ON tu.task_id = t.id AND tu.user_id = @seat',
    parts.join(' AND '),
    `${TASK_COLUMNS}, tu.status, tu.done_time`,
    params,
    f.page,
  )
}

interface OwnTask {
  id: number
  place_on_file: number
}

/** A task of the seat's shop that is not voided. */
function shopTask(db: Db, owner: Owner, id: number): OwnTask {
  // An unknown id, another shop's task and a voided one all end in the same refusal. Archived
  // tasks are still found, so they can be shown and voided.
  const row = db.prepare('SELECT id, place_on_file FROM tasks WHERE id = ? AND shop_id = ? AND cancelled = 0').get(id, owner.shop_id) as OwnTask | undefined
  if (!row) throw refuse(MSG_TASK.notFound)
  return row
}

const person = (db: Db, seatId: number) =>
  db.prepare('SELECT p.head, p.username, p.mobile FROM seats s JOIN persons p ON p.id = s.person_id WHERE s.id = ?').get(seatId) as TaskUserRecord['user_info']

/**
 * `shopTask` settles access first, which is why the two queries after it can go by the task id
 * alone.
 */
export function showTask(db: Db, owner: Owner, id: number): TaskShow {
  const own = shopTask(db, owner, id)
  const head = toTask(db.prepare(`SELECT ${TASK_COLUMNS}, ${TASK_STATUS} AS status FROM tasks t WHERE t.id = ?`).get(own.id) as TaskRow)
  const rows = db
    .prepare(
      `SELECT tu.user_id, tu.status, tu.done_time, p.head, p.username, p.mobile,
              (SELECT COUNT(*) FROM task_records r WHERE r.task_id = tu.task_id AND r.user_id = tu.user_id) AS task_user_rel_record_count
       FROM task_users tu JOIN seats s ON s.id = tu.user_id JOIN persons p ON p.id = s.person_id
       WHERE tu.task_id = ? ORDER BY tu.id`,
    )
    .all(own.id) as (TaskParticipant['user'] & { user_id: number; status: number; done_time: string | null; task_user_rel_record_count: number })[]
  const user_list: TaskParticipant[] = rows.map((r) => ({
    user_id: r.user_id,
    user: { head: r.head, username: r.username, mobile: r.mobile },
    status: r.status,
    ...(r.done_time ? { done_time: r.done_time } : {}),
    task_user_rel_record_count: r.task_user_rel_record_count,
  }))
  return { head, user_list, user_count: user_list.length }
}

export function archiveTask(db: Db, owner: Owner, id: number): void {
  const own = shopTask(db, owner, id)
  // Gives a second archiving its own message. Whether the participants have finished plays no
  // part.
  if (own.place_on_file !== 0) throw refuse(MSG_TASK.archived)
  db.prepare('UPDATE tasks SET place_on_file = 1 WHERE id = ? AND place_on_file = 0').run(own.id)
}

export function voidTask(db: Db, owner: Owner, id: number): void {
  const own = shopTask(db, owner, id)
  // Sets a flag and keeps participants and notes. From then on `shopTask` no longer finds the
  // task, so voiding it twice answers "not found".
  db.prepare('UPDATE tasks SET cancelled = 1 WHERE id = ?').run(own.id)
}

const notes = (db: Db, taskId: number, seatId: number) =>
  db
    .prepare('SELECT id, content, create_timex FROM task_records WHERE task_id = ? AND user_id = ? ORDER BY create_timex DESC, id DESC')
    .all(taskId, seatId) as TaskRecord[]

/**
 * One seat's share of a task: `status` is 0 while open and 1 once completed.
 */
interface Part {
  task_id: number
  status: number
  done_time: string | null
}

/**
 * Returns undefined instead of refusing, so the caller picks the message: `memberRecord` names a
 * non-participant, while `seatTask` pretends the task is unknown.
 */
function participation(db: Db, taskId: number, seatId: number): Part | undefined {
  return db.prepare('SELECT task_id, status, done_time FROM task_users WHERE task_id = ? AND user_id = ?').get(taskId, seatId) as Part | undefined
}

export function memberRecord(db: Db, owner: Owner, id: number, userId: number): TaskUserRecord {
  const own = shopTask(db, owner, id)
  const part = participation(db, own.id, userId)
  if (!part) throw refuse(MSG_TASK.notParticipant)
  return { user_info: person(db, userId), status: part.status, record_list: notes(db, own.id, userId) }
}

/** A task the seat takes part in, not voided; as unknown otherwise, so no other task is confirmed. */
function seatTask(db: Db, owner: Owner, id: number): Part {
  // Called for its refusal only; the row it returns is not needed.
  shopTask(db, owner, id)
  const part = participation(db, id, owner.id)
  if (!part) throw refuse(MSG_TASK.notFound)
  return part
}

/** Notes can change only while the seat's part is open. */
function openPart(db: Db, owner: Owner, taskId: number): Part {
  const part = seatTask(db, owner, taskId)
  // `completeTask` goes through `seatTask` instead of this function, because it answers a finished
  // part with a different message.
  if (part.status === 1) throw refuse(MSG_TASK.done)
  return part
}

export function showSeatTask(db: Db, owner: Owner, id: number): ShopTaskShow {
  const part = seatTask(db, owner, id)
  const row = db
    .prepare(
      `SELECT ${TASK_COLUMNS}, tu.status, tu.done_time, p.username AS issuer
       FROM tasks t JOIN task_users tu ON tu.task_id = t.id AND tu.user_id = ?
       JOIN seats s ON s.id = t.user_id JOIN persons p ON p.id = s.person_id WHERE t.id = ?`,
    )
    .get(owner.id, part.task_id) as TaskRow & { issuer: string }
  // Takes `issuer` out of the row so that it does not leak into the task's fields; it returns as
  // `user.username`, the person behind the seat that created the task.
  const { issuer, ...task } = row
  return { task: { ...toTask(task), user: { username: issuer } }, record: notes(db, part.task_id, owner.id) }
}

export function addNote(db: Db, owner: Owner, taskId: number, content: string, now = new Date()): number {
  const part = openPart(db, owner, taskId)
  return Number(
    db.prepare('INSERT INTO task_records (task_id, user_id, content, create_timex) VALUES (?, ?, ?, ?)').run(part.task_id, owner.id, content, timex(now))
      .lastInsertRowid,
  )
}

/** The seat's own note, on a task it may still change. */
function ownNote(db: Db, owner: Owner, noteId: number): number {
  // The seat is part of the lookup, so another seat's note is answered like one that does not
  // exist. The task is then checked too, which blocks changes after completion or voiding.
  const row = db.prepare('SELECT id, task_id FROM task_records WHERE id = ? AND user_id = ?').get(noteId, owner.id) as { id: number; task_id: number } | undefined
  if (!row) throw refuse(MSG_TASK.noteNotFound)
  openPart(db, owner, row.task_id)
  return row.id
}

export function updateNote(db: Db, owner: Owner, noteId: number, content: string): void {
  // `ownNote` is evaluated before `run`, so a refusal leaves the table untouched. `create_timex`
  // stays as it was, and an edited note keeps its place in the list.
  db.prepare('UPDATE task_records SET content = ? WHERE id = ?').run(content, ownNote(db, owner, noteId))
}

export function deleteNote(db: Db, owner: Owner, noteId: number): void {
  db.prepare('DELETE FROM task_records WHERE id = ?').run(ownNote(db, owner, noteId))
}

/**
 * Closes this seat's part only. With three participants the task still reads as 0 after two have
 * finished and turns to 1 with the third. The `status = 0` condition keeps an earlier `done_time`
 * from being overwritten.
 */
export function completeTask(db: Db, owner: Owner, taskId: number, now = new Date()): void {
  const part = seatTask(db, owner, taskId)
  if (part.status === 1) throw refuse(MSG_TASK.doneAlready)
  db.prepare('UPDATE task_users SET status = 1, done_time = ? WHERE task_id = ? AND user_id = ? AND status = 0').run(timex(now), part.task_id, owner.id)
}
