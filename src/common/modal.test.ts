import { beforeEach, describe, expect, it, vi } from 'vitest'

const state = vi.hoisted(() => ({ last: null as any, press: 'confirm' as 'confirm' | 'cancel' }))
vi.mock('@/platform/ui', () => ({
  showModal: async (o: unknown) => {
    state.last = o
    return { confirm: state.press === 'confirm', cancel: state.press === 'cancel' }
  },
}))

import { $qModal } from './modal'

beforeEach(() => {
  window.__QM_SETTINGS__ = {}
})

describe('$qModal', () => {
  it.each([
    // On Android "确定" sits in the cancel slot.
    { platform: 'android', press: 'cancel', label: '确定', ok: true },
    { platform: 'android', press: 'confirm', label: '取消', ok: false },
    { platform: 'ios', press: 'confirm', label: '确定', ok: true },
    { platform: 'ios', press: 'cancel', label: '取消', ok: false },
  ] as const)('$platform: the $press slot is "$label" and calls back $ok', async ({ platform, press, label, ok }) => {
    window.__QM_SETTINGS__ = { platform }
    state.press = press
    const got = await new Promise<boolean>((resolve) => $qModal('有版本更新，是否前往下载？', resolve))
    expect(got).toBe(ok)
    expect(state.last.title).toBe('提示')
    expect(state.last[press === 'cancel' ? 'cancelText' : 'confirmText']).toBe(label)
    const blueSlot = platform === 'android' ? 'cancelColor' : 'confirmColor'
    expect(state.last[blueSlot]).toBe('#3272e1')
  })
})
