/*
 * Runs the customer form core against a fake server, with no page mounted. The cases build a form
 * through setup, mostly open it first so that the type list and the channel list are loaded, then
 * call its methods and compare the reactive state and the bodies the server received. Timers are
 * collected instead of started, so a test decides when the busy time of a save ends. The body rule
 * is tested on its own, without a form.
 */
import { describe, expect, it, vi } from 'vitest'
import { addStart, createCustomerForm, editStart, formBody } from './form'
import { fakePost, REFUSED } from './fake-post.test-helper'

const LIST = '/appshopv3/customer/getCustomerList'
/**
 * The order matters: open() takes everything after the first row as channel types, so id 5 becomes
 * tab 0 and id 6 becomes tab 1.
 */
const TYPES = [
  { id: 1, name: '普通客户', img_url: '' },
  { id: 5, name: '设计师', img_url: '/d.png' },
  { id: 6, name: '装饰公司', img_url: '/z.png' },
]
const channels = [
  { id: 30, name: '设计所', customer_type_id: 5 },
  { id: 31, name: '工作室', customer_type_id: 5 },
]

/**
 * The start follows the mode unless a test passes its own, and replies are spread last, so a test
 * can replace the answer of one path and keep the others.
 */
function setup(mode: 'add' | 'edit', start = mode === 'add' ? addStart() : editStart({}), replies: Record<string, unknown> = {}) {
  // TYPES sits in an array of its own because an array reply stands for successive answers; here
  // the single answer is itself an array.
  const server = fakePost({ '/appshopv3/customer/getCustomerTypeList': [TYPES], [LIST]: { list: channels, count: 2 }, ...replies })
  // Callbacks land here unrun, so loading stays true after a refused save until the test calls
  // them.
  const timers: (() => void)[] = []
  const f = createCustomerForm({ post: server.post, setTimer: (fn) => void timers.push(fn) }, start, mode)
  return { f, state: f.state, timers, ...server }
}

/**
 * Values are text, as in a page query. editStart keeps '30' in infos but makes checkboxValue1 the
 * number 30.
 */
const editQuery = { id: '9', name: '王', mobile: '138', address: 'A&B', customer_type_id: '1', cusType: '普通客户', customer_channel_id: '30', channelType: '设计所', channel_customer_type_id: '5' }

describe('the edit body', () => {
  it.each([
    ['an ordinary customer sends its channel as it stands', { name: 'a', mobile: '', address: '', customer_type_id: 1, customer_channel_id: '', customer_channel_head: '' }, { customer_channel_id: '', customer_channel_head: '' }],
    ['a channel type sends neither channel field', { name: 'a', mobile: '', address: '', customer_type_id: '5', customer_channel_id: 30, customer_channel_head: '/d.png' }, {}],
    ['a channel never set is not sent', { name: 'a', mobile: '', address: '', customer_type_id: 1 }, {}],
  ])('%s', (_, infos, channelPart) => {
    const body = formBody(infos)
    // Both keys are read by name, and a deleted field reads as undefined. That separates "not
    // sent" from the empty string, which is sent.
    expect({ customer_channel_id: body.customer_channel_id, customer_channel_head: body.customer_channel_head }).toEqual({ customer_channel_id: undefined, customer_channel_head: undefined, ...channelPart })
  })
})

describe('opening', () => {
  it('adding: the first channel type is the chooser\'s, its picture the head', async () => {
    const { f, state, sent } = setup('add')
    await f.open()
    expect(state.columns).toEqual([['普通客户', '设计师（渠道）', '装饰公司（渠道）']])
    expect(sent(LIST)).toEqual([{ is_channel: 1, customer_type_id: 5 }])
    expect(state.infos.customer_channel_head).toBe('/d.png')
    // Adding sets only the head on opening; the id stays unset until a row, a tab or "无" writes
    // it.
    expect(state.infos.customer_channel_id).toBeUndefined()
  })

  it('editing: the current owner is chosen, its type gives the head, the first list asks every type', async () => {
    const { f, state, sent } = setup('edit', editStart(editQuery))
    await f.open()
    // In edit mode open() leaves the chooser's type at '', and that empty value goes out with the
    // first request.
    expect(sent(LIST)).toEqual([{ is_channel: 1, customer_type_id: '' }])
    expect(state).toMatchObject({ checkboxValue1: 30, channelType: '设计所', infos: { customer_channel_id: '30', customer_channel_head: '/d.png' } })
  })

  it('with no channel type the chooser loads nothing', async () => {
    const { f, state, sent } = setup('add', addStart(), { '/appshopv3/customer/getCustomerTypeList': [[TYPES[0]]] })
    await f.open()
    // open() returns before asking for the list, so it has to clear showLoading itself, which
    // starts as true.
    expect(sent(LIST)).toEqual([])
    expect(state.showLoading).toBe(false)
  })
})

describe('choosing', () => {
  it('a tab tap empties the chosen channel, its id and the shown name, and drops the answer of the tab left', async () => {
    const { f, state, hold, held, queues } = setup('edit', editStart(editQuery))
    await f.open()
    hold(LIST)
    // Not awaited, because its answer is held. Opening was request 1, this is request 2, and the
    // tap on tab 1 makes request 3.
    const left = f.changeTab({ index: 0 })
    queues.set(LIST, [{ list: [{ id: 40, name: '装饰一号' }], count: 1 }])
    await f.changeTab({ index: 1 })
    // The answer to request 2 arrives after request 3 was served; its number no longer matches, so
    // rows 30 and 31 must not replace row 40.
    held[0].resolve({ list: channels, count: 2 })
    await left
    expect(state).toMatchObject({ channelType: '', checkboxValue1: '', infos: { customer_channel_id: '', customer_channel_head: '/z.png' } })
    expect(state.channelList.map((r) => r.id)).toEqual([40])
  })

  it('a row chooses the owner and closes; "无" then "确定" clears it', async () => {
    const { f, state } = setup('add')
    await f.open()
    state.showChannelList = true
    f.checkboxChange(31)
    expect(state).toMatchObject({ channelType: '工作室', checkboxValue1: 31, showChannelList: false, infos: { customer_channel_id: 31 } })
    f.askNoChannel()
    f.cancelChannel()
    expect(state).toMatchObject({ channelType: '', checkboxValue1: '', showChannelDialog: false, infos: { customer_channel_id: '' } })
  })

  it('the type picker shows the label and sets the id', async () => {
    const { f, state } = setup('add')
    await f.open()
    f.confirmQuality(2)
    expect(state).toMatchObject({ cusType: '装饰公司（渠道）', infos: { customer_type_id: 6 } })
    expect(f.isOrdinaryChoice()).toBe(false)
  })
})

describe('saving', () => {
  it('needs a name, posts once until answered, and frees the button after a refusal by its timer', async () => {
    const { f, state, sent, timers, queues } = setup('add')
    await f.open()
    expect(await f.save()).toBeNull()
    state.infos.name = '李'
    queues.set('/appshopv3/customer/setCustomerAdd', [REFUSED])
    // Left pending on purpose: save() sets loading before its first await, so the second call
    // already returns null.
    const first = f.save()
    expect(await f.save()).toBeNull()
    expect(await first).toBeNull()
    // The refusal alone does not free the button; only the timer callback does.
    expect(state.loading).toBe(true)
    timers.forEach((t) => t())
    expect(state.loading).toBe(false)
    expect(sent('/appshopv3/customer/setCustomerAdd')).toEqual([{ name: '李', mobile: '', address: '', customer_type_id: 1, customer_channel_head: '/d.png' }])
  })

  it('editing sends the edited fields and gives the answer', async () => {
    const { f, state, sent } = setup('edit', editStart(editQuery), { '/appshopv3/customer/setCustomerUpdate': { id: 9 } })
    await f.open()
    state.infos.address = 'C&D=E#F'
    const done = await f.save()
    // The id travels inside infos, so it is found both in the returned body and in the posted one.
    expect(done?.body).toMatchObject({ id: '9', address: 'C&D=E#F', customer_channel_id: '30' })
    expect(sent('/appshopv3/customer/setCustomerUpdate')).toHaveLength(1)
    expect(state.loading).toBe(false)
  })
})

vi.useRealTimers()
