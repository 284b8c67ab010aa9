import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { commonCheck } from '@/features/activity/form'
import Base from './editor-base.vue'

const ALL = { mcenter: { activity: { edit: true, del: true } } }
const stubs = { QUploader: true, QGoodsPanel: true, MomentPicker: true }

function mountBase(props: Record<string, unknown> = {}, permission: unknown = ALL) {
  setStorageSync('permission', permission)
  return mount(Base, { props: { pid: 1, type: '1', ...props }, global: { stubs } })
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, img: '', name: 'M' + i }))

afterEach(() => setStorageSync('permission', ''))

describe('Base', () => {
  it.each([
    [20, false],
    [21, true],
  ])('with %i products "清空产品" shows: %s', async (n, shows) => {
    const w = mountBase()
    ;(w.vm as any).state.actData.goods = rows(n)
    await nextTick()
    expect(w.text().includes('清空产品')).toBe(shows)
    expect(w.findAll('[data-testid="base-good"]')).toHaveLength(n)
  })

  it.each([
    ['a new activity', {}, ALL, ['确定添加']],
    ['a stored one', { id: 3 }, ALL, ['删除活动', '上架云店', '保存编辑']],
    // The delete right is the server's to check: the bar offers deletion with the edit right alone.
    ['a stored one without the delete right', { id: 3 }, { mcenter: { activity: { edit: true } } }, ['删除活动', '上架云店', '保存编辑']],
    ['without the edit right', { id: 3 }, { mcenter: { activity: { del: true } } }, []],
  ])('%s: the bar shows %j', async (_n, data, permission, buttons) => {
    const w = mountBase({}, permission)
    const s = (w.vm as any).state
    Object.assign(s.actData, data)
    s.ready = true
    await nextTick()
    expect(w.findAll('footer button').map((b) => b.text())).toEqual(buttons)
  })

  it('keeps a stock and a count of days typed as "0" as that text, which the checks let pass', async () => {
    const w = mountBase({ type: '12' })
    const s = (w.vm as any).state
    await w.find('input[aria-label="活动名称"]').setValue('到店礼')
    s.actData.ext_data.timemode = 'day'
    await nextTick()
    await w.find('input[aria-label="库存数量"]').setValue('0')
    await w.find('input[aria-label="券截止日期"]').setValue('0')
    expect(s.actData.ext_data).toMatchObject({ stock: '0', deadline_time: '0' })
    expect(commonCheck(s.actData)).toBe('')
  })

  it('read-only: a layer over the form and no bar', async () => {
    const w = mountBase({ readonly: true })
    ;(w.vm as any).state.ready = true
    await nextTick()
    expect(w.find('[data-testid="base-block"]').exists()).toBe(true)
    expect(w.find('footer').exists()).toBe(false)
  })

  it('reports every change of its data but not its creation, nor a default the host applies', async () => {
    const w = mountBase({ removeEles: ['stoin', 'godsl'] })
    await nextTick()
    expect(w.emitted('getActData')).toBeUndefined()
    expect(w.text()).not.toContain('库存数量')
    expect(w.find('[data-testid="base-goods"]').exists()).toBe(false)
    ;(w.vm as any).applyDefault((d: any) => (d.ext_data.private = 0))
    await nextTick()
    expect(w.emitted('getActData')).toBeUndefined()
    await w.find('input[aria-label="活动名称"]').setValue('一')
    expect(w.emitted('getActData')).toHaveLength(1)
  })

  it('the deadline row is a date in date mode and a number of days in day mode; the mode row opens the picker in date mode only', async () => {
    const w = mountBase()
    const s = (w.vm as any).state
    expect(w.find('[data-testid="base-deadline"]').text()).toContain('请选择优惠券截止日期')
    await w.find('[data-testid="base-timemode"]').trigger('click')
    expect(s.deadlineShow).toBe(true)
    s.deadlineShow = false
    s.actData.ext_data.timemode = 'day'
    await nextTick()
    expect(w.find('input[aria-label="券截止日期"]').exists()).toBe(true)
    await w.find('[data-testid="base-timemode"]').trigger('click')
    expect(s.deadlineShow).toBe(false)
  })
})
