/** One participant's notes on a task, as the manager reads them. */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { TaskRecord, TaskUserRecord } from '@/features/task/records'

export function createTaskRecord(deps: { post: Post }) {
  const state = reactive({ id: '', user_id: '', user_info: null as TaskUserRecord['user_info'] | null, status: 0, record_list: [] as TaskRecord[] })

  // Both ids are stored before the request, so they are set even when it fails. A rejected post is
  // swallowed: user_info, status and record_list keep their earlier values and the caller still
  // gets a resolved promise.
  async function getTaskUserRecord(id: string, userId: string): Promise<void> {
    state.id = id
    state.user_id = userId
    let data: TaskUserRecord
    try {
      data = await deps.post('/appshopv1/task/taskUserRecord', { id, user_id: userId })
    } catch {
      return
    }
    state.user_info = data?.user_info ?? null
    // A numeric string becomes a number here, and a missing status counts as 0.
    state.status = Number(data?.status ?? 0)
    // The date alone.
    state.record_list = (Array.isArray(data?.record_list) ? data.record_list : []).map((r) => ({ ...r, create_timex: String(r.create_timex ?? '').slice(0, 10) }))
  }

  return { state, getTaskUserRecord }
}
