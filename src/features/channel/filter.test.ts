/*
 * Replays series of drawer taps and checks the request bodies and refusals that come out. `run`
 * applies the steps in order to a fresh state; the cases then compare what `indexBody`,
 * `candidateBody` and `refusal` make of it. One case also reads the stored range directly, because
 * a range kept through a reset does not show in a body until 自定义 is chosen again.
 */
import { describe, expect, it } from 'vitest'
import { candidateBody, confirmCalendar, filter, filterState, indexBody, refusal, reset, type FilterKind } from './filter'

/**
 * One tap as group and option number, the reset button, or the first and last day from the
 * calendar. 'range' is not a `FilterKind`, so the first element is enough to tell the tuples
 * apart.
 */
type Step = [FilterKind, number] | 'reset' | ['range', string, string]

function run(steps: Step[]) {
  const s = filterState()
  for (const step of steps) {
    if (step === 'reset') reset(s)
    else if (step[0] === 'range') confirmCalendar(s, [step[1], step[2]])
    else filter(s, step[0], step[1])
  }
  return s
}

describe('the channel drawer', () => {
  it.each<[string, Step[], Record<string, unknown>]>([
    ['nothing chosen', [], { page: 1 }],
    ['本月 sends months', [['date', 5]], { page: 1, date_type: 'months' }],
    ['上月', [['date', 6]], { page: 1, date_type: 'last month' }],
    ['a second tap sends nothing', [['date', 5], ['date', 5]], { page: 1 }],
    ['全部 tapped again is cleared too', [['date', 0]], { page: 1 }],
    ['a type and a member', [['type', 3], ['mate', 4]], { page: 1, sys_channel_type_id: 3, user_id: 4 }],
    ['a second tap on a type clears it', [['type', 3], ['type', 3]], { page: 1 }],
    ['自定义 with a range', [['date', 9], ['range', '2026-12-01', '2026-12-20']], { page: 1, date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-20' }],
    ['9 then 3 empties the range', [['date', 9], ['range', '2026-12-01', '2026-12-20'], ['date', 3]], { page: 1, date_type: 'week' }],
    ['重置 goes back to 全部', [['date', 9], ['range', '2026-12-01', '2026-12-20'], ['type', 2], 'reset'], { page: 1 }],
  ])('%s', (_, steps, body) => {
    // `toEqual` also fails on an extra key with a value, so each case shows what is left out as
    // well as what is sent.
    expect(indexBody(1, '', run(steps))).toEqual(body)
  })

  it('重置 keeps the range, which shows again with 自定义', () => {
    const s = run([['date', 9], ['range', '2026-12-01', '2026-12-20'], 'reset', ['date', 9]])
    // The reset only sets `date` back to 0, and choosing 9 does not empty the range; any other
    // period would.
    expect([s.start_date, s.end_date]).toEqual(['2026-12-01', '2026-12-20'])
    expect(indexBody(2, 'k', s)).toEqual({ page: 2, keyword: 'k', date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-20' })
  })

  it('refuses 自定义 without a start', () => {
    expect(refusal(run([['date', 9]]))).toBe('请选择一个时间范围')
    // A range of a single day passes: the refusal looks at the start only.
    expect(refusal(run([['date', 9], ['range', '2026-12-01', '2026-12-01']]))).toBeNull()
    expect(refusal(run([['date', 5]]))).toBeNull()
  })

  it.each([
    ['', [], {}],
    ['王', [['date', 5]], { keyword2: '王', date_type: 'months' }],
    ['', [['date', 9], ['range', '2026-12-01', '2026-12-02']], { date_type: 'date', start_date: '2026-12-01', end_date: '2026-12-02' }],
  ] as [string, Step[], object][])('candidates %j %j', (kw, steps, body) => {
    // These bodies carry no `page`, and the keyword goes as `keyword2`, so nothing chosen gives an
    // empty object.
    expect(candidateBody(kw, run(steps))).toEqual(body)
  })
})
