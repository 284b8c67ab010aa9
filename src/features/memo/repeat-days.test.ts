/*
 * Mounts each of the two create forms over a fake server, types a number of repeat days into the
 * rendered field and saves. The request recorded for the form's own path must carry the typed
 * text, so field binding and save are checked together.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createCustomerMemoForm } from './customer-memo-form'
import type { EditorDeps } from './editor-deps'
import { fakePost, flush } from './fake.test-helper'
import MemoCustomerForm from './memo-customer-form.vue'
import MemoReminderForm from './memo-reminder-form.vue'
import { createReminderForm } from './reminder-form'

const FORMS = [
  {
    name: 'stand-alone',
    path: '/appshopv3/customer_memo/store',
    make: (d: EditorDeps) => {
      const form = createReminderForm(d, 'add')
      return { form, view: mount(MemoReminderForm, { props: { form } }) }
    },
  },
  {
    name: 'per-customer',
    path: '/appshopv1/customer/storeMemo',
    make: (d: EditorDeps) => {
      const form = createCustomerMemoForm(d, 'create')
      return { form, view: mount(MemoCustomerForm, { props: { form, kind: 'create' as const } }) }
    },
  },
]

describe('the repeat-days field', () => {
  it.each(FORMS)('of the $name create form goes out as the text typed into it', async ({ path, make }) => {
    const server = fakePost()
    const { form, view } = make({ post: server.post, toast: vi.fn(), log: vi.fn(), pages: () => [], back: vi.fn(), setTimer: vi.fn(), now: () => new Date(2027, 2, 10, 9, 0) })
    form.chooseRepeat('多次')
    // Filled in after `chooseRepeat`, because a change of the repeat choice clears `remind_time`
    // in the stand-alone form and its save would then stop at a toast.
    Object.assign(form.state.info, { theme: '巡店', content: '灯光', remind_time: '09:05:00' })
    await flush()
    await view.get('[data-testid="memo-cycle"]').setValue('12')
    await form.save()
    // The match is strict about type: a numeric 12 would fail.
    expect(server.calls.find(([p]) => p === path)?.[1]).toMatchObject({ cycle: '12' })
    view.unmount()
  })
})
