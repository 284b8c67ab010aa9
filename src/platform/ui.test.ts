import { describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showDialog: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showDialog: vant.showDialog }))

import { showModal } from './ui'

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
})
