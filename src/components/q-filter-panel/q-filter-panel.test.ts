import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  calls: [] as { path: string; fields: Record<string, unknown> }[],
  series: (_keyword: unknown): unknown => [],
}))

const SERIES = [
  { type_id: 1, name: '云境岩板' },
  { type_id: 2, name: '雅典大理石' },
  { type_id: 3, name: '森语木纹砖' },
]

vi.mock('@/common/request', () => ({
  post: vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
    h.calls.push({ path, fields })
    if (path === '/appshopv1/goods/typeConditions') return h.series(fields.keyword)
    if (path === '/appshopv1/goods/sizeConditions') return [{ size_id: 11, name: '600*1200' }, { size_id: 12, name: '800*800' }]
    return [{ scene_id: 21, name: '客厅' }]
  }),
}))

import type { FilterPayload } from './filter'
import QFilterPanel from './q-filter-panel.vue'

let wrapper: VueWrapper | null = null
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(QFilterPanel, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const el = <T extends HTMLElement = HTMLElement>(sel: string, label: string) =>
  [...document.querySelectorAll<T>(sel)].find((e) => e.textContent?.trim() === label)!
async function tap(sel: string, label: string) {
  el(sel, label).click()
  await flushPromises()
}
const option = (label: string) => tap('.q-filter__option', label)
const section = (label: string) => tap('.q-filter__section', label)
const chips = () => [...document.querySelectorAll('[data-testid="q-filter-chip"]')].map((c) => c.textContent?.trim())
const confirmed = async (w: VueWrapper) => {
  await tap('.q-filter__btn', '确定')
  return w.emitted('confirm')!.at(-1)![0] as FilterPayload
}

beforeEach(() => {
  h.calls = []
  h.series = () => SERIES
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('q-filter-panel', () => {
  it('loads its three lists once, sizes unnarrowed, and confirms empty texts when nothing is chosen', async () => {
    const w = await open()
    expect(h.calls).toEqual([
      { path: '/appshopv1/goods/typeConditions', fields: {} },
      { path: '/appshopv1/goods/sizeConditions', fields: { type_id: '' } },
      { path: '/appshopv1/goods/sceneConditions', fields: {} },
    ])
    expect(await confirmed(w)).toEqual({ type_id: '', size_id: '', scene_id: '', tuijian: '' })
  })

  it('keeps one choice per section, clears it on a second tap, and confirms the chosen ids', async () => {
    const w = await open()
    await option('云境岩板')
    await option('雅典大理石')
    expect(chips()).toEqual(['雅典大理石'])
    expect(document.querySelectorAll('.q-filter__option--on')).toHaveLength(1)
    await option('雅典大理石')
    expect(chips()).toEqual([])
    expect(document.querySelectorAll('.q-filter__option--on')).toHaveLength(0)
    await option('森语木纹砖')
    await section('尺寸')
    await option('800*800')
    await section('使用场景')
    await option('客厅')
    await section('店长推荐')
    await option('推荐')
    await option('推荐')
    expect(chips()).toEqual(['森语木纹砖', '800*800', '客厅'])
    await option('推荐')
    expect(chips()).toEqual(['森语木纹砖', '800*800', '客厅', '推荐'])
    expect(await confirmed(w)).toEqual({ type_id: 3, size_id: 12, scene_id: 21, tuijian: 1 })
    expect(w.emitted('close')).toBeUndefined()

    // A chip's clear mark clears only its own section.
    document.querySelectorAll<HTMLElement>('.q-filter__chip-clear')[1].click()
    await flushPromises()
    expect(await confirmed(w)).toEqual({ type_id: 3, size_id: '', scene_id: 21, tuijian: 1 })
  })

  it('keeps a series chosen that a later search leaves out, and drops the answer of an earlier search', async () => {
    const w = await open()
    await option('云境岩板')
    let releaseSlow: (v: unknown) => void = () => undefined
    h.series = (keyword) => (keyword === '大' ? new Promise((r) => (releaseSlow = r)) : SERIES.filter((s) => s.name.includes(String(keyword))))
    const input = document.querySelector<HTMLInputElement>('.q-filter__search input')!
    for (const keyword of ['大', '大理']) {
      input.value = keyword
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
      await flushPromises()
    }
    releaseSlow([SERIES[0], SERIES[2]])
    await flushPromises()
    expect([...document.querySelectorAll('.q-filter__option')].map((o) => o.textContent?.trim())).toEqual(['雅典大理石'])
    expect(h.calls.filter((c) => c.path.endsWith('typeConditions')).map((c) => c.fields)).toEqual([{}, { keyword: '大' }, { keyword: '大理' }])
    expect(chips()).toEqual(['云境岩板'])
    expect((await confirmed(w)).type_id).toBe(1)
  })

  it('resets every section but keeps the lists, keeps its choices across closing, and reports a tap outside', async () => {
    const w = await open()
    await option('云境岩板')
    await section('店长推荐')
    await option('推荐')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(chips()).toEqual(['云境岩板', '推荐'])
    await tap('.q-filter__btn', '重置')
    expect(chips()).toEqual([])
    await section('系列')
    expect(document.querySelectorAll('.q-filter__option')).toHaveLength(3)
    expect(await confirmed(w)).toEqual({ type_id: '', size_id: '', scene_id: '', tuijian: '' })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
