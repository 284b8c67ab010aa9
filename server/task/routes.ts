/**
 * Task endpoints. The manager calls need `mcenter.task` and reach the token's shop only; the staff calls
 * reach the tasks the token's seat takes part in. Ids from the client choose a record, never widen access.
 */
import type { FastifyInstance } from 'fastify'
import type { Body } from '../../contract/index.ts'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { periodRange } from '../core/period.ts'
import {
  addNote,
  archiveTask,
  completeTask,
  deleteNote,
  insertTask,
  listSeatTasks,
  listShopTasks,
  memberRecord,
  members,
  showSeatTask,
  showTask,
  updateNote,
  voidTask,
  type TaskFilter,
} from './store.ts'

const RIGHT = 'mcenter.task'
export const MAX_MEMBERS = 50

type ListBody = Body<'/appshopv1/task/index'>

/**
 * Fills absent optional fields so the store gets a complete filter: page 1, and '' for a condition
 * that is not to apply. `place_on_file` falls back to 0, so a list shows unarchived tasks unless
 * the client asks otherwise.
 */
function filter(b: ListBody): TaskFilter {
  const date_type = b.date_type ?? ''
  // A custom period needs both of its ends.
  if (date_type === 'date' && !(b.start_date && b.end_date)) throw refuse('请选择时间段')
  return {
    page: b.page ?? 1,
    keyword: b.keyword ?? '',
    type: b.type ?? '',
    range: periodRange(date_type, b.start_date ?? '', b.end_date ?? ''),
    place_on_file: b.place_on_file ?? 0,
    status: b.status ?? '',
    user_id: b.user_id ?? '',
  }
}

/** "[12,15,20]": 1 to 50 distinct seat ids. */
export function readUserIds(text: string): number[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badInput('user_ids')
  }
  // `every` holds for an empty array, so "[]" passes this check and gets its own message from the
  // next one.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1)) throw badInput('user_ids')
  if (value.length === 0) throw refuse('请选择参与人员')
  // The Set drops repeats: [12,15,12] has length 3 but size 2, and is refused before it can become
  // participant rows.
  if (value.length > MAX_MEMBERS || new Set(value).size !== value.length) throw badInput('user_ids')
  return value as number[]
}

/**
 * Checks the shape only: "2026-02-30 10:00" matches, and the calendar test in `readDeadline` has
 * to refuse it.
 */
const DEADLINE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** Empty, or a real moment "yyyy-mm-dd hh:MM". */
export function readDeadline(text: string): string {
  if (text === '') return ''
  const m = DEADLINE.exec(text)
  if (!m) throw badInput('deadline')
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  // `Date` rolls impossible parts over instead of failing, so the parts are compared afterwards:
  // 2026-02-30 becomes March 2 and its month no longer matches. Minutes need their own test, since
  // 10:60 turns into 11:00 on the same day.
  const at = new Date(y, mo - 1, d, h, mi)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59) throw badInput('deadline')
  return text
}

export function taskRoutes(app: FastifyInstance): void {
  const db = app.db

  // Arguments are evaluated left to right, so the right is checked before `filter` can complain
  // about the body.
  route(app, '/appshopv1/task/index', async (request) => ok(listShopTasks(db, requireRight(request, RIGHT), filter(request.body))))

  route(app, '/appshopv1/task/userConditions', async (request) => ok(members(db, requireRight(request, RIGHT))))

  route(app, '/appshopv1/task/store', async (request) => {
    const seat = requireRight(request, RIGHT)
    const b = request.body
    const user_ids = readUserIds(b.user_ids)
    // Blanks count as content.
    if (b.content === '') throw refuse('请填写任务内容')
    // `readDeadline` runs before `insertTask` is entered, so a bad deadline refuses the request
    // with nothing written.
    return ok({ id: insertTask(db, seat, { content: b.content, type: b.type, deadline: readDeadline(b.deadline ?? ''), user_ids }) })
  })

  route(app, '/appshopv1/task/show', async (request) => ok(showTask(db, requireRight(request, RIGHT), request.body.id)))

  route(app, '/appshopv1/task/taskPlaceOnFile', async (request) => {
    archiveTask(db, requireRight(request, RIGHT), request.body.id)
    return ok({})
  })

  route(app, '/appshopv1/task/taskCancel', async (request) => {
    voidTask(db, requireRight(request, RIGHT), request.body.id)
    return ok({})
  })

  route(app, '/appshopv1/task/taskUserRecord', async (request) =>
    ok(memberRecord(db, requireRight(request, RIGHT), request.body.id, request.body.user_id)),
  )

  // The staff list is always the token's seat's: its `user_id` is not read.
  route(app, '/appshopv1/task/shopTaskIndex', async (request) => ok(listSeatTasks(db, requireSeat(request), { ...filter(request.body), user_id: '' })))

  // No right is asked for here; the store answers a task the seat does not take part in as
  // unknown.
  route(app, '/appshopv1/task/shopTaskShow', async (request) => ok(showSeatTask(db, requireSeat(request), request.body.id)))

  route(app, '/appshopv1/task/shopTaskStoreRecord', async (request) => {
    const seat = requireSeat(request)
    if (request.body.content === '') throw refuse('请填写任务备注说明')
    // `id` is a task's id here; the update and delete routes below take a note's id in the same
    // field.
    return ok({ id: addNote(db, seat, request.body.id, request.body.content) })
  })

  route(app, '/appshopv1/task/shopTaskUpdateRecord', async (request) => {
    const seat = requireSeat(request)
    if (request.body.content === '') throw refuse('请填写任务备注说明')
    updateNote(db, seat, request.body.id, request.body.content)
    return ok({})
  })

  route(app, '/appshopv1/task/shopTaskDeleteRecord', async (request) => {
    deleteNote(db, requireSeat(request), request.body.id)
    return ok({})
  })

  route(app, '/appshopv1/task/shopTaskDone', async (request) => {
    completeTask(db, requireSeat(request), request.body.id)
    return ok({})
  })
}
