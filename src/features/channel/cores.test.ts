/*
 * Runs the channel pages' logic without any page: the forms, the detail, the notes, the related
 * customers, the clock-in map and the list. Each group has a setup function that builds a core on
 * a fake server and mocked dependencies, then returns both for the test to steer and inspect. The
 * server answers by path, keeps the bodies sent and can hold an answer back, which is how double
 * presses and late answers are staged. Pages lower in the stack are plain objects whose mocked
 * methods show whether a core reloaded them.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePost, REFUSED } from '@/common/fake-post.test-helper'
import type { PageHandle } from '@/platform/router'
import type { Permit } from '@/common/permit'
import { createChannelForm } from './form'
import { clockInWebSrc, createChannelDetail } from './detail'
import { createNoteForm } from './note'
import { createRelated } from './related'
import { createClockIn, joinAddress } from './clock-in'
import { createChannelList } from './list'

const C = '/appshopv1/channel_user/'
/**
 * The trailing empty object takes the place of the page on top, so the last object passed in is
 * the one directly beneath it, where the cores look for `getInfo` or `getChannelList`.
 */
const stackOf = (...below: Record<string, unknown>[]) => () => [...below, {}] as unknown as PageHandle[]

function form(mode: 'add' | 'edit', replies: Record<string, unknown> = {}, below: Record<string, unknown> = {}) {
  // Replies given by a test are spread last and replace these. The default record carries an
  // `attribute` that is not JSON, so each edit test also loads unreadable pairs.
  const server = fakePost({ [C + 'store']: 42, [C + 'update']: {}, [C + 'edit']: { id: 7, name: '渠道', mobile: '12345678', head: '', address: '', remark: '', attribute: 'oops', sys_channel_type_name: '装饰公司' }, ...replies })
  const deps = { post: server.post, toast: vi.fn(), logUsage: vi.fn(), pages: stackOf(below), redirect: vi.fn(), back: vi.fn(), setTitle: vi.fn(), setTimer: vi.fn() }
  return { f: createChannelForm(mode, deps), deps, ...server }
}

describe('the channel forms', () => {
  // The phone rule depends on mode and type: the eight digits 12345678 pass when adding a 装饰公司,
  // yet are refused for a 设计师 and for the same 装饰公司 once it is edited. A null refusal means the
  // form must be sent.
  it.each([
    ['add', '装饰公司', { name: '', mobile: '' }, '请填写名称'],
    ['add', '装饰公司', { name: 'a', mobile: '' }, '请填写联系电话'],
    ['add', '装饰公司', { name: 'a', mobile: '12345678' }, null],
    ['add', '设计师', { name: 'a', mobile: '12345678' }, '请填写正确的联系电话'],
    ['add', '设计师', { name: 'a', mobile: '13912345678' }, null],
    ['edit', '装饰公司', { name: 'a', mobile: '12345678' }, '请填写正确的联系电话'],
    ['edit', '装饰公司', { name: 'a', mobile: '13912345678' }, null],
  ] as const)('%s of %s with %j: %s', async (mode, type, fields, refusal) => {
    const { f, deps, sent } = form(mode)
    // Adding takes its type from the query at once, while editing has to wait for the loaded
    // record; the fields are typed over it only afterwards.
    if (mode === 'add') f.open({ id: '1', img: '/t.svg', name: type })
    else await f.open({ id: '7' })
    Object.assign(f.state.info, fields)
    await f.confirm()
    if (refusal) expect(deps.toast).toHaveBeenCalledWith(refusal)
    else expect(deps.toast).not.toHaveBeenCalled()
    // Counting the posts as well as the toast shows that a refused form stops before the server,
    // and an accepted one is sent a single time.
    expect(sent(C + (mode === 'add' ? 'store' : 'update'))).toHaveLength(refusal ? 0 : 1)
  })

  it('drops incomplete pairs from the form, sends "[]" without pairs, restarts the list and opens the detail', async () => {
    const getChannelList = vi.fn()
    const { f, deps, sent } = form('add', {}, { page: 3, list: [1], getChannelList })
    f.open({ id: '1', img: '/t.svg', name: '装饰公司' })
    expect(deps.setTitle).toHaveBeenCalledWith('添加装饰公司')
    Object.assign(f.state.info, { name: '新', mobile: '12345678' })
    f.add()
    f.add()
    // Of the two pairs added, one now has a title without content and the other is blank. Both
    // count as incomplete, so the list is empty after confirming.
    f.state.info.attribute[0].title = '只有标题'
    await f.confirm()
    expect(f.state.info.attribute).toEqual([])
    expect(sent(C + 'store')[0]).toMatchObject({ head: '/t.svg', attribute: '[]', sys_channel_type_id: '1' })
    expect(deps.logUsage).toHaveBeenCalledWith('创建渠道')
    expect(getChannelList).toHaveBeenCalled()
    // The id comes from the store reply, the number 42, and travels as text in the query.
    expect(deps.redirect).toHaveBeenCalledWith({ url: '/pages/plugin/channel_management/channel_detail', query: { id: '42', title: '装饰公司' } })
  })

  it('refuses the 21st pair', () => {
    const { f, deps } = form('add')
    // Twenty calls fill the list; the twenty-first adds nothing and brings the toast.
    for (let i = 0; i < 21; i++) f.add()
    expect(f.state.info.attribute).toHaveLength(20)
    expect(deps.toast).toHaveBeenCalledWith('最多只能添加20条')
  })

  it('the edit form reads an unreadable attribute as no pairs, is titled 编辑 + type, and reloads the detail', async () => {
    const getInfo = vi.fn()
    const { f, deps, sent } = form('edit', {}, { getInfo })
    await f.open({ id: '7' })
    expect(f.state.info.attribute).toEqual([])
    expect(deps.setTitle).toHaveBeenCalledWith('编辑装饰公司')
    f.state.info.mobile = '13900000000'
    await f.confirm()
    // An exact match, so a stray key would fail it: the loaded `sys_channel_type_name` must not go
    // back with the update.
    expect(sent(C + 'update')[0]).toEqual({ id: 7, head: '', name: '渠道', mobile: '13900000000', address: '', remark: '', attribute: '[]' })
    expect([getInfo.mock.calls.length, deps.back.mock.calls.length]).toEqual([1, 1])
    expect(deps.logUsage).toHaveBeenCalledWith('编辑渠道')
  })

  it('ignores a second press while busy; a refusal leaves the form as typed', async () => {
    const { f, sent, hold, held } = form('add', { [C + 'store']: REFUSED })
    f.open({ id: '1', img: '', name: '设计师' })
    Object.assign(f.state.info, { name: '新', mobile: '13912345678' })
    hold(C + 'store')
    // Left unawaited because its answer is held. The second confirm returns without posting, and
    // awaiting `first` after the rejection also shows that the refusal does not escape as an
    // error.
    const first = f.confirm()
    await f.confirm()
    expect(sent(C + 'store')).toHaveLength(1)
    held[0].reject(REFUSED)
    await first
    expect(f.state.info.name).toBe('新')
  })
})

/**
 * Leaving out `permit`, or passing undefined to reach `below`, gives full rights. An empty string
 * is a value of its own and stands for a user without any rights.
 */
function detail(replies: Record<string, unknown> = {}, permit: Record<string, unknown> | '' = { channel: { edit: true, del: true } }, below: Record<string, unknown> = {}) {
  const server = fakePost({
    [C + 'show']: { info: { id: 3, mobile: '139', attribute: '[{"title":"t","content":"c"}]' }, maintain: { new_month: '2027年1月', list: [{ id: 1, imgs: '["/a.png"]' }, { id: 2, imgs: 'bad' }] } },
    ...replies,
  })
  // The mocked question answers yes within the call itself, so whatever follows a confirmation
  // starts before the pressing method returns.
  const deps = {
    post: server.post,
    toast: vi.fn(),
    confirm: vi.fn((_: string, cb: (ok: boolean) => void) => cb(true)),
    logUsage: vi.fn(),
    navigate: vi.fn(),
    back: vi.fn(),
    pages: stackOf(below),
    dial: vi.fn(),
    preview: vi.fn(),
    token: () => 'tok123',
    clockInUrl: () => 'http://maker.test/clock_in.html',
    permit: () => permit as Permit,
  }
  return { d: createChannelDetail(deps), deps, ...server }
}

describe('the channel detail', () => {
  it('parses pairs and pictures, a bad text as none for that record only', async () => {
    const { d } = detail()
    await d.open({ id: '3', title: '设计师' })
    expect(d.state.info?.attribute).toEqual([{ title: 't', content: 'c' }])
    expect(d.state.maintain.list.map((r) => r.imgs)).toEqual([['/a.png'], []])
  })

  // A missing `del`, a permit without a `channel` part and an empty permit all have to read as
  // false rather than throw.
  it.each([
    [{ channel: { edit: true, del: true } }, [true, true]],
    [{ channel: { edit: true } }, [true, false]],
    [{ mcenter: {} }, [false, false]],
    ['', [false, false]],
  ] as const)('rights %j', async (permit, [edit, del]) => {
    const { d } = detail({}, permit as Record<string, unknown>)
    await d.open({ id: '3' })
    expect([d.canEdit(), d.canDel()]).toEqual([edit, del])
  })

  it('opens the clock-in page with token, d3 and chuid, encoded once, and logs without the token', async () => {
    const { d, deps } = detail()
    await d.open({ id: '3' })
    d.clockIn()
    const url = deps.navigate.mock.calls[0][0] as string
    // The inner address is encoded as a whole; otherwise its own "?" and "&" would be read as part
    // of the webview page's query, and `chuid` would be cut off from `webSrc`.
    expect(url).toBe('/pages/index/webview?webSrc=' + encodeURIComponent('http://maker.test/clock_in.html?token=tok123&d3&chuid=3'))
    expect(decodeURIComponent(clockInWebSrc('http://m/c.html', 't', 9))).toBe('http://m/c.html?token=t&d3&chuid=9')
    expect(deps.logUsage).toHaveBeenCalledWith('渠道打卡')
    // Searches every argument of each log call, so the token would be found inside a nested object
    // too.
    expect(JSON.stringify(deps.logUsage.mock.calls)).not.toContain('tok123')
  })

  it('deleting restarts the list below and goes back; the usage log comes before the dial', async () => {
    const getChannelList = vi.fn()
    const { d, deps, sent } = detail({ [C + 'delete']: {} }, undefined, { page: 2, list: [1], getChannelList })
    await d.open({ id: '3' })
    d.delChannel()
    // `delChannel` is not awaited, so the test polls until the last expected step, going back, has
    // happened.
    await vi.waitFor(() => expect(deps.back).toHaveBeenCalled())
    expect(sent(C + 'delete')).toEqual([{ id: '3', del_rel: false }])
    expect(getChannelList).toHaveBeenCalled()
    const order: string[] = []
    // Both mocks write into one array, since separate call lists would not show which came first.
    // They are swapped in after the deletion, so its log entry stays out of the order.
    deps.logUsage.mockImplementation((l: string) => order.push(l))
    deps.dial.mockImplementation(() => order.push('dial'))
    d.dial()
    expect(order).toEqual(['拨打渠道手机号码', 'dial'])
  })

  it('an older load answered late does not replace a newer one', async () => {
    const { d, hold, held } = detail()
    // The hold catches the first request only: `open` hangs on it while the following `getInfo` is
    // answered normally. The older answer then arrives with no records, and the two from the newer
    // load must still be there.
    hold(C + 'show')
    const slow = d.open({ id: '3' })
    await d.getInfo()
    held[0].resolve({ info: { id: 3, name: '旧', attribute: '' }, maintain: { list: [] } })
    await slow
    expect(d.state.maintain.list).toHaveLength(2)
  })
})

describe('the note forms', () => {
  it('a refused save gives the button back with the text and pictures kept', async () => {
    // An array of replies is used up in turn: the first save is refused, the second answered with
    // 5.
    const server = fakePost({ [C + 'storeRecord']: [REFUSED, 5] })
    const getInfo = vi.fn()
    const deps = { post: server.post, logUsage: vi.fn(), pages: stackOf({ getInfo }), back: vi.fn() }
    const n = createNoteForm('new', deps)
    await n.open({ channel_user_id: '3' })
    expect(n.canSave()).toBe(false)
    n.state.info.contents = '拜访'
    n.uploadSuccess('/a.png')
    await n.save()
    expect([n.state.loading, n.state.info.contents, n.state.info.imgs]).toEqual([false, '拜访', ['/a.png']])
    await n.save()
    expect(server.sent(C + 'storeRecord')).toEqual([
      { contents: '拜访', imgs: '["/a.png"]', channel_user_id: '3' },
      { contents: '拜访', imgs: '["/a.png"]', channel_user_id: '3' },
    ])
    // Two saves were sent but one succeeded, so the log, the reload of the page below and the step
    // back must each have happened once.
    expect([deps.logUsage.mock.calls, getInfo.mock.calls.length, deps.back.mock.calls.length]).toEqual([[['渠道维护']], 1, 1])
  })

  it('the edit form sends the record back with the edited text and pictures, no usage log', async () => {
    const server = fakePost({ [C + 'editRecord']: { id: 8, contents: '原', imgs: '', user: { name: '王' } }, [C + 'updateRecord']: {} })
    const deps = { post: server.post, logUsage: vi.fn(), pages: stackOf({}), back: vi.fn() }
    const n = createNoteForm('edit', deps)
    await n.open({ id: '8' })
    expect(n.state.info.imgs).toEqual([])
    n.state.info.contents = '新'
    n.uploadSuccess('/b.png')
    await n.save()
    // The whole loaded record goes back, including `user`, which the form does not edit. The
    // pictures are a list while held and JSON text when sent.
    expect(server.sent(C + 'updateRecord')).toEqual([{ id: 8, contents: '新', imgs: '["/b.png"]', user: { name: '王' } }])
    expect(deps.logUsage).not.toHaveBeenCalled()
  })
})

describe('the related customers of a channel', () => {
  function related(answers: boolean[] = [true], replies: Record<string, unknown> = {}) {
    const server = fakePost({ [C + 'associatedCustomer']: { list: [{ id: 1, status: 0 }] }, [C + 'indexCustomer']: { list: [{ id: 5 }, { id: 6 }, { id: 7 }] }, [C + 'relation']: {}, ...replies })
    const getInfo = vi.fn()
    // A copy, because `shift` consumes it. Once the given answers run out, further questions are
    // answered with yes.
    const queue = [...answers]
    const deps = {
      post: server.post,
      toast: vi.fn(),
      confirm: vi.fn((_: string, cb: (ok: boolean) => void) => cb(queue.shift() ?? true)),
      logUsage: vi.fn(),
      pages: stackOf({ getInfo }),
      permit: () => ({ channel: { del: true } }) as Permit,
    }
    return { r: createRelated(deps), deps, getInfo, ...server }
  }

  // The "all" box is itself a checkbox group, holding [1] when ticked and [] when not. With
  // customers 5, 6 and 7 loaded, two ticks leave it empty and the third fills it.
  it('ticks one by one tick 全部, one fewer clears it, 全部 off clears all', async () => {
    const { r } = related()
    await r.open({ id: '3' })
    r.checkboxChange([5, 6])
    expect(r.state.checkedAll).toEqual([])
    r.checkboxChange([5, 6, 7])
    expect(r.state.checkedAll).toEqual([1])
    r.checkAll([])
    expect(r.state.checkboxValue1).toEqual([])
    r.checkAll([1])
    expect(r.state.checkboxValue1).toEqual([5, 6, 7])
  })

  it('nothing ticked asks nothing; a cancelled question keeps the ticks; 确定 relates and refreshes the detail', async () => {
    const { r, deps, sent, getInfo } = related([false, true])
    await r.open({ id: '3' })
    r.toRelate()
    expect(deps.toast).toHaveBeenCalledWith('请选择需要关联的客户')
    expect(deps.confirm).not.toHaveBeenCalled()
    r.checkboxChange([5, 7])
    // Opened by hand so that the cancelled question can be seen to leave the popup open; the later
    // yes has to close it.
    r.state.showCustomer = true
    r.toRelate()
    expect([r.state.showCustomer, r.state.checkboxValue1]).toEqual([true, [5, 7]])
    expect(sent(C + 'relation')).toEqual([])
    r.toRelate()
    await vi.waitFor(() => expect(getInfo).toHaveBeenCalled())
    expect(sent(C + 'relation')).toEqual([{ id: '3', customer_ids: '[5,7]' }])
    expect([r.state.showCustomer, r.state.checkboxValue1, r.state.checkedAll]).toEqual([false, [], []])
    expect(deps.logUsage).toHaveBeenCalledWith('关联渠道客户')
    // One load came from opening the page, and the second shows that the customers are fetched
    // again once the relation is made.
    expect(sent(C + 'indexCustomer')).toHaveLength(2)
  })

  it('a refused relation keeps the popup and the ticks', async () => {
    const { r, getInfo } = related([true], { [C + 'relation']: REFUSED })
    await r.open({ id: '3' })
    r.checkboxChange([6])
    r.toRelate()
    await Promise.resolve()
    expect([r.state.showCustomer, r.state.checkboxValue1]).toEqual([true, [6]])
    expect(getInfo).not.toHaveBeenCalled()
  })

  it('the popup search goes only with 确定, which clears the ticks; 自定义 without a range is refused', async () => {
    const { r, deps, sent } = related()
    await r.open({ id: '3' })
    r.state.keyword2 = '王'
    r.checkboxChange([5])
    r.filter(9)
    r.confirm()
    expect(deps.toast).toHaveBeenCalledWith('请选择一个时间范围')
    r.filter(5)
    r.confirm()
    // The empty body is the load on opening. The refused confirm with choice 9 sent nothing, so
    // the typed keyword first appears together with choice 5, sent as "months".
    expect(sent(C + 'indexCustomer')).toEqual([{}, { keyword2: '王', date_type: 'months' }])
    expect([r.state.checkboxValue1, r.state.showCustomer, r.state.showPopup]).toEqual([[], true, false])
  })
})

describe('the clock-in map', () => {
  // The default fix has a null address, which sends the core to `reverseGeocode`. A test passes
  // its own promise to control when, or whether, a position arrives.
  function clock(fix: Promise<unknown> = Promise.resolve({ latitude: 30.2, longitude: 120.2, address: null }), on = true) {
    const server = fakePost({ [C + 'storeRecord']: 9 })
    const getInfo = vi.fn()
    const deps = {
      post: server.post,
      toast: vi.fn(),
      confirm: vi.fn((_: string, cb: (ok: boolean) => void) => cb(true)),
      locationOn: async () => on,
      locate: () => fix as never,
      reverseGeocode: async () => '浙江省杭州市滨江区',
      back: vi.fn(async () => undefined),
      pages: stackOf({ getInfo }),
      setTimer: vi.fn(),
    }
    return { c: createClockIn(deps), deps, getInfo, ...server }
  }

  // Missing parts leave no gap or separator: without the house number, the street runs straight
  // into the place name.
  it.each([
    [{ province: '浙江省', city: '杭州市', district: '滨江区', street: '江南大道', streetNum: '588号', poiName: '星光大道' }, '浙江省杭州市滨江区江南大道588号星光大道'],
    [{ province: '浙江省', city: '杭州市', district: '滨江区', street: '江南大道', poiName: '星光大道' }, '浙江省杭州市滨江区江南大道星光大道'],
    [{}, ''],
  ])('joins %j', (parts, text) => expect(joinAddress(parts)).toBe(text))

  it('refuses 打卡 before a fix, never sending the initial centre', async () => {
    const { c, deps, sent } = clock(new Promise(() => undefined))
    // Not awaited, as this position never arrives and `open` would hang the test. `located`
    // therefore stays false, which is what `clockIn` tests before it asks anything.
    void c.open({ channel_user_id: '3' })
    c.clockIn()
    expect(deps.toast).toHaveBeenCalledWith('尚未获取定位，请稍后再试')
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(sent(C + 'storeRecord')).toEqual([])
  })

  // With the service off, `getLocation` returns before it calls `locate`, so the coordinates and
  // the address text keep their starting values.
  it('with location off: the toast and the initial values', async () => {
    const { c, deps } = clock(undefined, false)
    await c.open({ channel_user_id: '3' })
    expect(deps.toast).toHaveBeenCalledWith('请打开定位服务权限')
    expect([c.state.latitude, c.state.longitude, c.state.address]).toEqual([23.099994, 113.32452, '暂无定位'])
  })

  it('posts one clock-in with the fix and its reverse-geocoded address, then reloads the detail once back', async () => {
    const { c, deps, sent, hold, held, getInfo } = clock()
    await c.open({ channel_user_id: '3' })
    hold(C + 'storeRecord')
    c.clockIn()
    // The first press is confirmed at once and sets `posting` before its first await, so this
    // second press returns without asking or posting.
    c.clockIn()
    expect(sent(C + 'storeRecord')).toEqual([{ channel_user_id: '3', punch_address: '浙江省杭州市滨江区', punch_lon: 120.2, punch_lat: 30.2, imgs: '[]', contents: '' }])
    held[0].resolve(9)
    // `getInfo` is the last step: the post must be answered and `back` finished before the page
    // below is called. The stack was read before going back, so that page is still found in it.
    await vi.waitFor(() => expect(getInfo).toHaveBeenCalled())
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})

describe('the channel list', () => {
  function list(pages: unknown[]) {
    // The outer array is the queue of replies, so the type conditions answer with the inner array
    // of one type. The user conditions are refused, which must leave `userList` empty without
    // stopping the list from loading.
    const server = fakePost({ [C + 'index']: pages, [C + 'channelTypeConditions']: [[{ sys_channel_type_id: 1, name: '装饰公司' }]], [C + 'userConditions']: REFUSED })
    const deps = { post: server.post, toast: vi.fn(), navigate: vi.fn(), dial: vi.fn() }
    return { l: createChannelList(deps), deps, ...server }
  }
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

  it('ends by count: 25 as 10, 10, 5, and nothing after', async () => {
    const { l, sent } = list([{ list: rows(10), count: 25 }, { list: rows(10), count: 25 }, { list: rows(5), count: 25 }])
    await l.created()
    await l.loadMore()
    await l.loadMore()
    expect(l.state.status).toBe('nomore')
    // After 10 + 10 + 5 rows the count of 25 is reached, so this call returns undefined instead of
    // a promise and no fourth page is requested.
    expect(l.loadMore()).toBeUndefined()
    expect(sent(C + 'index').map((b) => b.page)).toEqual([1, 2, 3])
    expect([l.state.channelType.length, l.state.userList]).toEqual([1, []])
  })

  it('an empty answer ends it at once; a typed keyword goes with the next confirm', async () => {
    const { l, sent } = list([{ list: [], count: 0 }])
    await l.created()
    expect(l.state.status).toBe('nomore')
    l.state.keyword = '家'
    l.filter('date', 5)
    // Confirming starts again at page 1, and the exact match shows that filters left unset are not
    // sent at all.
    await l.confirm()
    expect(sent(C + 'index')[1]).toEqual({ page: 1, keyword: '家', date_type: 'months' })
  })

  it('the range calendar takes the drawer\'s place and gives it back, confirmed or closed', () => {
    const { l } = list([{ list: [], count: 0 }])
    l.state.showPopup = true
    l.filter('date', 9)
    l.chooseTime()
    expect([l.state.showPopup, l.state.showCalendar]).toEqual([false, true])
    l.confirmCalendar(['2026-12-01', '2026-12-09'])
    expect([l.state.showPopup, l.state.showCalendar, l.state.start_date, l.state.end_date]).toEqual([true, false, '2026-12-01', '2026-12-09'])
    l.chooseTime()
    // Closing without a choice must bring the drawer back as confirming does, and keep the dates
    // picked earlier.
    l.closeCalendar()
    expect([l.state.showPopup, l.state.showCalendar, l.state.start_date]).toEqual([true, false, '2026-12-01'])
  })

  it('drops the answer of a superseded load', async () => {
    const { l, hold, held } = list([{ list: rows(2), count: 2 }])
    hold(C + 'index')
    const first = l.getChannelList()
    await l.search()
    // The late answer differs in both rows and count: were it accepted, the list would hold 10 of
    // 30 rows and would not be at its end.
    held[0].resolve({ list: rows(10), count: 30 })
    await first
    expect(l.state.list).toHaveLength(2)
    expect(l.state.status).toBe('nomore')
  })
})
