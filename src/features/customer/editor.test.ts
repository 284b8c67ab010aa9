/*
 * Runs createRecordEditor for all eight kinds against a fake post, spies and fake timers, and
 * checks what gets out of it: posted bodies, calls on the page below, the log, the broadcast and
 * the way back. A test builds its editor with setup, awaits open with a query, writes into e.state
 * as a form would, and then looks at canSave, body or save. The await on open matters, because the
 * edit kinds fill the form from a read and overwrite what was typed before it. After save, the
 * clock is moved by hand to see the delayed steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordEditor, editorTexts, type EditorKind } from './editor'
import { fakePost, REFUSED } from './fake-post.test-helper'
import type { FrequencyLevel } from './types'

/**
 * The ids are numbers while the queries below carry strings, so finding level 4 from '4' also
 * exercises the loose id comparison. The dates differ, which lets state.date show which level was
 * picked.
 */
const LEVELS: FrequencyLevel[] = [
  { sys_frequency_id: 1, name: 'A', frequency: 3, NextDatetime: '2027-01-04' },
  { sys_frequency_id: 4, name: 'D', frequency: 30, NextDatetime: '2027-01-31' },
]

/**
 * Builds one editor with its surroundings. The default page below is made anew for each call, so
 * spies don't carry calls from one test to the next. Its current starts at 5, a value no kind sets
 * (they set 0, 1 or 2), so a 5 afterwards means the field was left alone.
 */
function setup(kind: EditorKind, replies: Record<string, unknown> = {}, below: Record<string, unknown> = { getDetail: vi.fn(), current: 5 }) {
  const server = fakePost(replies)
  // Extends the object in place instead of copying it: the returned below must be the same object
  // the editor writes current to.
  Object.assign(below, { route: 'below', options: {} })
  const deps = {
    post: server.post,
    // Two entries, the editor's own page on top and the page it reports to underneath.
    pages: () => [below, { route: 'top', options: {} }] as never,
    log: vi.fn(),
    broadcast: vi.fn(),
    setTitle: vi.fn(),
    back: vi.fn(),
    // Looks up setTimeout when it is called, so the timer goes to the fake clock installed before
    // each test.
    setTimer: (fn: () => void, ms: number) => void setTimeout(fn, ms),
    levels: () => LEVELS,
  }
  return { e: createRecordEditor(kind, deps), deps, server, below }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Replies by read path, with a different trap in each. The follow-up has a plan beside info and a
 * 0 as its answer, the visit has pictures that don't parse, and the fulfilment comes flat, without
 * info, under an id (88) that differs from the one asked for. Picture names differ too, so a
 * mixed-up reply shows.
 */
const READS = {
  '/appshopv3/customer_record/getRecordsFollowInfo': { info: { contents: '旧', imgs: '["/uploads/a.jpg"]', follow_is_offer: 0, communication_methods: 3 }, child: { contents: '计划' } },
  '/appshopv3/customer_record/getRecordsReturnVisitInfo': { info: { contents: '回访', imgs: 'not json' } },
  '/appshopv1/customer/editCustomerReturnVisitConfirm': { id: 88, contents: '落实', imgs: '["/uploads/f.jpg"]' },
  '/appshopv3/customer_record/getRecordsDealInfo': { info: { business_gmv: '12.00', imgs: '["/uploads/d.jpg"]' } },
}

describe('titles and leave questions', () => {
  // Deals appear once per bill kind, since 1 uses the texts of the kind itself and 2 and 3 have
  // their own. The other kinds pass undefined.
  it.each<[EditorKind, string | undefined, string, string]>([
    ['follow', undefined, '写跟进', '确定退出添加跟进页面？'],
    ['follow_edit', undefined, '编辑跟进', '确定退出编辑跟进页面？'],
    ['visit', undefined, '写回访', '确定退出添加回访页面？'],
    ['visit_edit', undefined, '编辑回访', '确定退出回访编辑页面？'],
    ['fulfill', undefined, '写落实', '确定退出新增落实页面？'],
    ['fulfill_edit', undefined, '写落实', '确定退出编辑落实页面？'],
    ['deal', '1', '录成交', '是否退出录成交？'],
    ['deal', '2', '上传补货单据', '是否退出添加上传补货单据？'],
    ['deal', '3', '上传退货单据', '是否退出添加上传退货单据？'],
    ['deal_edit', '1', '编辑成交', '是否退出编辑成交？'],
    ['deal_edit', '2', '编辑补货单据', '是否退出编辑上传补货单据？'],
    ['deal_edit', '3', '编辑退货单据', '是否退出编辑上传退货单据？'],
  ])('%s kind %s: "%s", "%s"', async (kind, bill, title, leave) => {
    // The texts are checked twice, from the plain function and from an opened editor, because open
    // has to hand the bill kind on for the two to agree.
    expect(editorTexts(kind, bill)).toEqual({ title, leave })
    const { e, deps } = setup(kind, READS)
    await e.open({ customer_id: '7', business_bill_type: bill, id: '3' })
    expect(e.state.content).toBe(leave)
    expect(deps.setTitle).toHaveBeenCalledWith(title)
  })
})

describe('checks', () => {
  type Fill = (e: ReturnType<typeof setup>['e']) => void
  // Each fill leaves out one requirement or sits on the edge of one. Blanks count as text and "0"
  // as an amount, as only the empty string is refused; "否" is is_quote 0, which is an answer,
  // while the untouched 2 is not.
  it.each<[string, EditorKind, Fill, boolean]>([
    ['follow: nothing chosen', 'follow', (e) => (e.state.info.contents = '写了'), false],
    ['follow: no answer', 'follow', (e) => Object.assign(e.state.info, { contents: '写了', communication_methods: 1 }), false],
    ['follow: no text', 'follow', (e) => (Object.assign(e.state.info, { communication_methods: 1 }), (e.state.is_quote = 0)), false],
    ['follow: blanks and "否"', 'follow', (e) => (Object.assign(e.state.info, { contents: '  ', communication_methods: 2 }), (e.state.is_quote = 0)), true],
    ['visit: empty', 'visit', () => {}, false],
    ['visit: blanks, no pictures', 'visit', (e) => (e.state.info.contents = ' '), true],
    ['fulfill: text', 'fulfill', (e) => (e.state.info.contents = '落实'), true],
    ['deal: amount without picture', 'deal', (e) => (e.state.info.business_gmv = '100'), false],
    ['deal: picture without amount', 'deal', (e) => e.state.info.imgs.push('/uploads/x.jpg'), false],
    ['deal: amount "0" and a picture', 'deal', (e) => ((e.state.info.business_gmv = '0'), e.state.info.imgs.push('/uploads/x.jpg')), true],
  ])('%s → %s', async (_name, kind, fill, ok) => {
    const { e } = setup(kind)
    await e.open({ customer_id: '7', business_bill_type: '1' })
    fill(e)
    expect(e.canSave()).toBe(ok)
  })

  it.each<EditorKind>(['follow_edit', 'visit_edit', 'fulfill_edit', 'deal_edit'])('%s saves nothing while its read failed', async (kind) => {
    // Turns every reply in READS into a refusal, keyed by the same paths, so whichever read the
    // kind makes is refused.
    const { e, server } = setup(kind, Object.fromEntries(Object.keys(READS).map((k) => [k, REFUSED])))
    await e.open({ id: '3', customer_id: '7', business_bill_type: '1' })
    // Fills in whatever the kinds ask for, so the failed read is the one thing left that can hold
    // canSave at false.
    Object.assign(e.state.info, { contents: '新', communication_methods: 1, business_gmv: '5', imgs: ['/uploads/x.jpg'] })
    e.state.is_quote = 1
    expect(e.canSave()).toBe(false)
    await e.save()
    // Drops the reads from the recorded calls: their paths contain "Info" or "editCustomer", and
    // the save paths contain neither. What remains would be a save.
    expect(server.calls.filter((c) => !c.path.includes('Info') && !c.path.includes('editCustomer'))).toEqual([])
  })
})

describe('opening', () => {
  it('reads a follow-up: pictures, plan, answer and method; the level comes from the query', async () => {
    const { e } = setup('follow_edit', READS)
    await e.open({ id: '3', customer_id: '7', sys_frequency_id: '4' })
    expect(e.state.info).toMatchObject({ id: '3', contents: '旧', imgs: ['/uploads/a.jpg'], contents_plan: '计划', communication_methods: 3 })
    // The reply's 0 must arrive as 0, not as the unanswered 2, which would block the save.
    expect(e.state.is_quote).toBe(0)
    expect(e.state.date).toBe('2027-01-31')
    expect(e.state.frequency_info.frequency_info).toMatchObject({ name: 'D' })
  })

  // An unknown id, an empty one and a missing one all end the same way: no level, no date, and an
  // empty string in the posted body.
  it.each(['99', '', undefined])('a level %s that the stored list does not know shows none, and the save leaves the customer’s', async (level) => {
    const { e } = setup('follow')
    await e.open({ customer_id: '7', sys_frequency_id: level })
    expect(e.state.frequency_info.frequency_info).toEqual({})
    expect(e.state.date).toBe('')
    expect(e.body().sys_frequency_id).toBe('')
  })

  it('unparsable pictures give none; a bill takes amount, kind and pictures from the query and asks nothing', async () => {
    const v = setup('visit_edit', READS)
    await v.e.open({ id: '3', customer_id: '7' })
    expect(v.e.state.info).toMatchObject({ contents: '回访', imgs: [] })
    const b = setup('deal_edit', READS)
    // Amount and picture differ from the deal reply in READS (12.00, d.jpg), so values from the
    // server could not pass for those of the query.
    await b.e.open({ id: '9', customer_id: '7', business_bill_type: '3', business_gmv: '30.00', imgs: '["/uploads/b.jpg"]' })
    expect(b.e.state.info).toMatchObject({ id: '9', business_bill_type: '3', business_gmv: '30.00', imgs: ['/uploads/b.jpg'] })
    expect(b.server.calls).toEqual([])
    // Shows that a bill is ready to save although its kind normally waits for a read.
    expect(b.e.canSave()).toBe(true)
  })

  // Two ids are in play: the query's 5 goes out as record_id to read, and the reply's 88 is what
  // the save must name. The whole body is compared, so a customer_id in it would fail the test.
  it('the fulfilment editor edits the id its read gave', async () => {
    const { e, server } = setup('fulfill_edit', READS)
    await e.open({ id: '5' })
    expect(server.sent('/appshopv1/customer/editCustomerReturnVisitConfirm')).toEqual([{ record_id: '5' }])
    expect(e.body()).toEqual({ id: 88, contents: '落实', imgs: '["/uploads/f.jpg"]' })
  })
})

describe('saving', () => {
  // In order: kind, query, what the user fills in, save path, expected body, arguments of
  // getDetail, expected current, log label, delay in ms. 'BODY' among the arguments stands for the
  // posted body, and an undefined current means the page below keeps its 5.
  type Case = [EditorKind, Record<string, string>, (e: ReturnType<typeof setup>['e']) => void, string, Record<string, unknown>, unknown[], number | undefined, string | undefined, number]
  const cases: Case[] = [
    [
      'follow',
      { customer_id: '7', sys_frequency_id: '4' },
      (e) => (Object.assign(e.state.info, { contents: '聊了', communication_methods: 2, contents_plan: '' }), (e.state.is_quote = 1), e.changeF(LEVELS[0])),
      '/appshopv3/customer_record/setRecordsFollowAdd',
      { customer_id: '7', contents: '聊了', contents_plan: '', communication_methods: 2, follow_is_offer: 1, imgs: '[]', sys_frequency_id: 1 },
      [],
      0,
      '写跟进',
      700,
    ],
    [
      'follow_edit',
      { id: '3', customer_id: '7', sys_frequency_id: '4' },
      (e) => (e.state.info.contents = '改'),
      '/appshopv3/customer_record/setRecordsFollowUpdate',
      { id: '3', customer_id: '7', contents: '改', contents_plan: '计划', communication_methods: 3, follow_is_offer: 0, imgs: '["/uploads/a.jpg"]', sys_frequency_id: 4 },
      ['follow', 'BODY'],
      undefined,
      undefined,
      700,
    ],
    ['visit', { customer_id: '7' }, (e) => (e.state.info.contents = '回访'), '/appshopv3/customer_record/setRecordsReturnVisitAdd', { customer_id: '7', contents: '回访', imgs: '[]' }, [], 2, '写回访', 700],
    [
      'visit_edit',
      { id: '3', customer_id: '7' },
      (e) => e.uploadSuccess('/uploads/n.jpg'),
      '/appshopv3/customer_record/setRecordsReturnVisitUpdate',
      { customer_id: '7', id: '3', contents: '回访', imgs: '["/uploads/n.jpg"]' },
      ['visit', 'BODY'],
      undefined,
      undefined,
      700,
    ],
    [
      'fulfill',
      { customer_id: '7', return_visit_id: '12' },
      (e) => (e.state.info.contents = '落实了'),
      '/appshopv3/customer_record/setRecordsReturnVisitConfirmAdd',
      { customer_id: '7', return_visit_id: '12', contents: '落实了', imgs: '[]' },
      ['fulfill', 'BODY'],
      undefined,
      undefined,
      700,
    ],
    ['fulfill_edit', { id: '5' }, (e) => e.delPick(0), '/appshopv3/customer_record/setRecordsReturnVisitConfirmUpdate', { id: 88, contents: '落实', imgs: '[]' }, [], undefined, undefined, 700],
    [
      'deal',
      { customer_id: '7', business_bill_type: '1' },
      (e) => ((e.state.info.business_gmv = '0'), e.uploadSuccess('/uploads/d.jpg')),
      '/appshopv3/customer_record/setRecordsDealAdd',
      { customer_id: '7', business_bill_type: '1', business_gmv: '0', imgs: '["/uploads/d.jpg"]' },
      ['addDeal'],
      1,
      '录成交',
      700,
    ],
    [
      'deal',
      { customer_id: '7', business_bill_type: '2', record_id: '40' },
      (e) => ((e.state.info.business_gmv = '5'), e.uploadSuccess('/uploads/d.jpg')),
      '/appshopv3/customer_record/setRecordsDealAdd',
      { customer_id: '7', business_bill_type: '2', business_gmv: '5', imgs: '["/uploads/d.jpg"]', record_id: '40' },
      ['addDeal'],
      1,
      '录成交',
      700,
    ],
    [
      'deal_edit',
      { id: '40', customer_id: '7', business_bill_type: '1' },
      (e) => (e.state.info.business_gmv = '15'),
      '/appshopv3/customer_record/setRecordsDealUpdate',
      { id: '40', customer_id: '7', business_bill_type: 1, business_gmv: '15', imgs: '["/uploads/d.jpg"]' },
      ['deal', 'BODY'],
      undefined,
      undefined,
      800,
    ],
  ]

  // One pass through a successful save. The edit cases change a single thing after the read, so
  // the other posted fields show what the read brought in: the follow-up posts '改' with plan '计划'
  // and method 3 untouched.
  it.each(cases)('%s %o posts, tells the page below, and goes back after its delay', async (kind, query, fill, path, sent, args, current, log, delay) => {
    const { e, deps, server, below } = setup(kind, READS)
    await e.open(query)
    fill(e)
    expect(e.canSave()).toBe(true)
    await e.save()
    expect(server.sent(path)).toEqual([sent])
    // Compares the full call list, so a second getDetail or an extra argument fails as well.
    expect((below.getDetail as ReturnType<typeof vi.fn>).mock.calls).toEqual([args.map((a) => (a === 'BODY' ? sent : a))])
    expect(below.current).toBe(current ?? 5)
    expect(deps.log.mock.calls).toEqual(log ? [[log]] : [])
    expect(e.state.showToast).toBe(true)
    // No time has passed yet, so the save itself cleared the busy state, not the 3 s timer.
    expect(e.state.loading).toBe(false)
    // Pins the delay to the millisecond: at 699 of 700 nothing has happened, and one more brings
    // exactly one back.
    vi.advanceTimersByTime(delay - 1)
    expect(deps.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.back).toHaveBeenCalledTimes(1)
    // The editor is leaving by now, so a back press goes through without opening the question.
    expect(e.onBackPress()).toBe(false)
  })

  it('a follow-up tells the customer list its level, with the customer’s id; without a known level it sends none', async () => {
    const { e, deps } = setup('follow_edit', READS)
    await e.open({ id: '3', customer_id: '7', sys_frequency_id: '4' })
    await e.save()
    // The id must be the customer's 7, although the posted body carries the record's own id 3.
    expect(deps.broadcast).toHaveBeenCalledWith(expect.objectContaining({ id: '7', contents: '旧', frequency_info: expect.objectContaining({ sys_frequency_id: 4, name: 'D' }) }))
    const bare = setup('follow_edit', READS)
    await bare.e.open({ id: '3', customer_id: '7', sys_frequency_id: '' })
    await bare.e.save()
    // The key has to be absent, not empty, when no level is known.
    expect(bare.deps.broadcast.mock.calls[0][0]).not.toHaveProperty('frequency_info')
  })

  it('is busy for 3 s at most; a refusal tells nobody, stays, and the button comes back with the timer', async () => {
    const { e, deps, server, below } = setup('visit', { '/appshopv3/customer_record/setRecordsReturnVisitAdd': REFUSED })
    await e.open({ customer_id: '7' })
    e.state.info.contents = '回访'
    await e.save()
    expect(e.state.loading).toBe(true)
    // Pressed again while still busy. The refused first post is the only one recorded, so this
    // call stopped at canSave.
    await e.save()
    expect(server.sent('/appshopv3/customer_record/setRecordsReturnVisitAdd')).toHaveLength(1)
    // Exactly the busy limit. The other timer, for going back, was not armed, which the checks on
    // showToast and back confirm.
    vi.advanceTimersByTime(3000)
    expect(e.state.loading).toBe(false)
    expect(e.state.showToast).toBe(false)
    expect(below.getDetail).not.toHaveBeenCalled()
    expect(deps.log).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    expect(e.state.info.contents).toBe('回访')
  })

  it('touches a page below only where it has the operation or field', async () => {
    // This page has neither getDetail nor current, the two things a deal save reaches for.
    const { e } = setup('deal', {}, { route: 'other' })
    await e.open({ customer_id: '7', business_bill_type: '1' })
    Object.assign(e.state.info, { business_gmv: '1', imgs: ['/uploads/x.jpg'] })
    await expect(e.save()).resolves.toBeUndefined()
  })
})

describe('the leave question', () => {
  it('asks on the first back, leaves on the second, asks again after "取消"; "确定" leaves', async () => {
    const { e, deps } = setup('visit')
    await e.open({ customer_id: '7' })
    expect(e.onBackPress()).toBe(true)
    expect(e.state.showDialog).toBe(true)
    expect(e.onBackPress()).toBe(false)
    // Stands for "取消": the dialog closes and nothing else changes, so the next back press asks
    // again.
    e.state.showDialog = false
    expect(e.onBackPress()).toBe(true)
    e.back()
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(e.onBackPress()).toBe(false)
  })
})
