/**
 * Tasks: managers issue them to members of their shop, archive and void them; each participant writes
 * progress notes on a task and completes it. The seven manager calls need `mcenter.task`; the staff calls
 * reach only the tasks the token's seat takes part in.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, OneOf, Opt, Text, Type, type ListPage, type TSchema } from './define.ts'

export const TASK_DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'date'] as const
export type TaskDateType = (typeof TASK_DATE_TYPES)[number]

/** One task. `status` is the whole task's on the manager side and the seat's own on the staff side. */
export interface Task {
  id: number
  type: number
  status: number
  content: string
  deadline: string
  create_timex: string
  place_on_file: number
  task_user_rel_count: number
  /** Staff side: when the seat completed it; absent while open. */
  done_time?: string
  /** Staff detail: the issuer. */
  user?: { username: string }
}

export interface TaskPerson {
  head: string
  username: string
  mobile: string
}

/** A member assigned to a task, as the manager's detail lists them. */
export interface TaskParticipant {
  user_id: number
  user: TaskPerson
  status: number
  /** Absent while open. */
  done_time?: string
  task_user_rel_record_count: number
}

/** One progress note of a participant. */
export interface TaskRecord {
  id: number
  content: string
  create_timex: string
}

/** A shop member offered as participant or as list filter. */
export interface TaskMember {
  user_id: number
  username: string
  head: string
  mobile: string
}

export interface TaskShow {
  head: Task
  user_list: TaskParticipant[]
  user_count: number
}

export interface TaskUserRecord {
  user_info: TaskPerson
  status: number
  record_list: TaskRecord[]
}

export interface ShopTaskShow {
  task: Task
  record: TaskRecord[]
}

/** A filter the lists send as the empty text when it is not chosen. */
const EmptyOr = <T extends TSchema>(value: T) => Type.Unsafe<'' | number>({ anyOf: [{ type: 'string', maxLength: 0 }, value] })

const listQuery = Body({
  page: Opt(Int(1, 100_000)),
  keyword: Opt(Text(50)),
  type: Opt(EmptyOr(Int(1, 2))),
  date_type: Opt(OneOf(TASK_DATE_TYPES)),
  start_date: Opt(Text(10)),
  end_date: Opt(Text(10)),
  place_on_file: Opt(Int(0, 1)),
  status: Opt(EmptyOr(Int(0, 1))),
  user_id: Opt(EmptyOr(Id())),
})

const byId = Body({ id: Id() })
type Done = Record<string, never>

export const taskApi = {
  '/appshopv1/task/index': endpoint(listQuery, Answer<ListPage<Task>>()),
  '/appshopv1/task/userConditions': endpoint(NoBody(), Answer<TaskMember[]>()),
  '/appshopv1/task/store': endpoint(
    Body({
      content: Text(1000),
      type: Int(1, 2),
      deadline: Opt(Text(16)),
      /** JSON text of the participants' seat ids, "[12,15,20]". */
      user_ids: Text(1000),
    }),
    Answer<{ id: number }>(),
  ),
  '/appshopv1/task/show': endpoint(byId, Answer<TaskShow>()),
  '/appshopv1/task/taskPlaceOnFile': endpoint(byId, Answer<Done>()),
  '/appshopv1/task/taskCancel': endpoint(byId, Answer<Done>()),
  '/appshopv1/task/taskUserRecord': endpoint(Body({ id: Id(), user_id: Id() }), Answer<TaskUserRecord>()),
  '/appshopv1/task/shopTaskIndex': endpoint(listQuery, Answer<ListPage<Task>>()),
  '/appshopv1/task/shopTaskShow': endpoint(byId, Answer<ShopTaskShow>()),
  '/appshopv1/task/shopTaskStoreRecord': endpoint(Body({ id: Id(), content: Text(50) }), Answer<{ id: number }>()),
  '/appshopv1/task/shopTaskUpdateRecord': endpoint(Body({ id: Id(), content: Text(50) }), Answer<Done>()),
  '/appshopv1/task/shopTaskDeleteRecord': endpoint(byId, Answer<Done>()),
  '/appshopv1/task/shopTaskDone': endpoint(byId, Answer<Done>()),
}
