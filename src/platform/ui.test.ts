import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const vant = vi.hoisted(() => ({ showDialog: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...vant }))

import { hideLoading, loadingSafetyMs, showLoading, showModal, showToast, showWaiting } from './ui'
import { overlayTakesBack } from './router/active'

describe('showModal', () => {
  it('puts cancel on the left slot and confirm on the right, with their texts and colours', async () => {
    vant.showDialog.mockResolvedValueOnce('confirm')
    await showModal({ title: '提示', content: '确定退出？', cancelText: '再想想', cancelColor: '#999', confirmText: '退出', confirmColor: '#e60012' })
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '确定退出？',
        allowHtml: false,
        showCancelButton: true,
        cancelButtonText: '再想想',
        cancelButtonColor: '#999',
        confirmButtonText: '退出',
        confirmButtonColor: '#e60012',
      }),
    )
  })

  it('shows a single button when asked, and the usual texts when none are given', async () => {
    vant.showDialog.mockResolvedValueOnce('confirm')
    await showModal({ content: 'x', showCancel: false })
    expect(vant.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ showCancelButton: false, confirmButtonText: '确定', cancelButtonText: '取消' }))
  })

  it.each([
    ['the confirm button', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['the cancel button', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
    ['a close without a button (back key)', () => Promise.reject(undefined), { confirm: false, cancel: true }],
  ])('maps %s', async (_name, outcome, expected) => {
    vant.showDialog.mockImplementationOnce(outcome)
    await expect(showModal({ content: 'x' })).resolves.toEqual(expected)
  })

  it('stays open on the back key until answered, also when a newer modal took its place', async () => {
    const answers: Array<(a: string) => void> = []
    vant.showDialog.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const first = showModal({ content: '内容还没保存，是否退出？' })
    // The dialog's code loads with the first modal, so it shows a moment later.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(vant.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ closeOnPopstate: false }))
    expect(overlayTakesBack()).toBe(true)
    // The toolkit's one dialog shows the second question; the first is never answered.
    const second = showModal({ content: '确定删除内容？' })
    expect(overlayTakesBack()).toBe(true)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(overlayTakesBack()).toBe(false)
    void first
    vant.showDialog.mockReset()
  })
})

describe('busy indicators end by their timers', () => {
  const SAFETY = 65_000
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['closes a loading indicator nobody closed once the network time-out and its margin are past', [], SAFETY, 1],
    ['does not close it before the safety time', [], SAFETY - 1, 0],
    ['leaves alone what follows an indicator its caller closed', ['hideLoading'], SAFETY, 0],
    ['counts again from a second show', ['wait 30 s', 'showLoading'], SAFETY - 1, 0],
    ['closes the second show in its turn', ['wait 30 s', 'showLoading'], SAFETY, 1],
    ['leaves alone a toast that took its place', ['showToast'], SAFETY, 0],
  ] as [string, string[], number, number][])('%s', async (_name, steps, wait, closes) => {
    expect(loadingSafetyMs()).toBe(SAFETY)
    await showLoading('加载中')
    for (const step of steps) {
      if (step === 'wait 30 s') vi.advanceTimersByTime(30_000)
      else if (step === 'showToast') await showToast('网络异常')
      else if (step === 'showLoading') await showLoading('加载中')
      else await hideLoading()
    }
    vant.closeToast.mockClear()
    vi.advanceTimersByTime(wait)
    expect(vant.closeToast).toHaveBeenCalledTimes(closes)
  })

  it('takes a waiting dialog its caller lost off the page', async () => {
    showWaiting('正在更新')
    await nextTick()
    vi.advanceTimersByTime(SAFETY - 1)
    await nextTick()
    expect(document.body.textContent).toContain('正在更新')
    vi.advanceTimersByTime(1 + 600)
    await nextTick()
    expect(document.body.textContent).not.toContain('正在更新')
  })
})
