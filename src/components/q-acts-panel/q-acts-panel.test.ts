import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useClientForTests } from '@/common/request'
import QActsPanel from './q-acts-panel.vue'

const asked: unknown[] = []

function serve(answer: unknown) {
  useClientForTests({
    transport: async ({ url, data }) => {
      asked.push({ url, data })
      return { statusCode: 200, data: answer }
    },
    baseUrl: () => 'http://srv.test',
    getToken: () => 'tok',
    clearToken: () => undefined,
    getGuard: () => '',
    setGuard: () => undefined,
    relaunchLogin: () => undefined,
    toast: () => undefined,
    setTimer: () => undefined,
  })
}

afterEach(() => {
  useClientForTests(null)
  asked.length = 0
})

describe('q-acts-panel', () => {
  it('lists the plan activities once and hands the chosen item over whole', async () => {
    const item = { id: 3, type: 5, title: '幸运转盘', update_timex: '2030-01-01 10:00:00' }
    serve({ code: 1, msg: '', data: { active_list: [item] } })
    const w = mount(QActsPanel, { props: { id: 9 }, global: { stubs: { QEmpty: true } } })
    await flushPromises()
    expect(asked).toEqual([{ url: 'http://srv.test/appshop/Activity/get_plan_infoid', data: { plan_id: 9 } }])
    const card = w.find('[data-testid="acts-card"]')
    expect(card.text()).toContain('抽奖转盘')
    expect(card.text()).toContain('活动名称：幸运转盘')
    await card.find('button').trigger('click')
    expect(w.emitted('confirm')).toEqual([[item]])
    await w.setProps({ id: 10 })
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it.each([
    ['an empty plan', { code: 1, msg: '', data: { active_list: [] } }],
    ['a refusal', { code: 0, msg: '方案不存在', data: null }],
    ['another code', { code: 5, msg: '', data: null }],
  ])('%s shows the empty state', async (_n, answer) => {
    serve(answer)
    const w = mount(QActsPanel, { props: { id: 9 } })
    await flushPromises()
    expect(w.findAll('[data-testid="acts-card"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无可关联的活动')
  })
})
