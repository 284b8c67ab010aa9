/*
 * Checks the member record loader against a stubbed post: the request fields it builds, the
 * shortening of a note's time to its date, and the state left after a rejected call. The state can
 * be read once getTaskUserRecord resolves, which it does even when post rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTaskRecord } from './record'

describe('member record page', () => {
  it('asks with the task and member, counts the notes received and shows their dates', async () => {
    const post = vi.fn(async () => ({
      user_info: { head: '', username: '王小川', mobile: '13800000003' },
      status: 1,
      record_list: [{ id: 1, content: '已到店', create_timex: '2027-01-01 10:11:12' }],
    }))
    const r = createTaskRecord({ post: post as any })
    await r.getTaskUserRecord('9', '4')
    expect(post).toHaveBeenCalledWith('/appshopv1/task/taskUserRecord', { id: '9', user_id: '4' })
    // toMatchObject compares the listed fields alone, so the row's id and content are not checked
    // here.
    expect(r.state).toMatchObject({ status: 1, record_list: [{ create_timex: '2027-01-01' }] })
  })

  it('keeps status 0 and no rows after a refusal', async () => {
    const r = createTaskRecord({ post: vi.fn(() => Promise.reject({ code: 0, msg: '该成员未参与此任务' })) as any })
    await r.getTaskUserRecord('9', '2')
    expect(r.state).toMatchObject({ status: 0, record_list: [], user_info: null })
  })
})
