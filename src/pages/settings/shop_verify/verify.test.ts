import { describe, expect, it, vi } from 'vitest'
import { createVerify } from './verify'

describe('licence page', () => {
  it.each([
    [0, '', true],
    [1, '/old.png', false],
    [2, '/old.png', false],
    [3, '/old.png', true],
  ])('state %i shows %j and takes uploads %s', async (state, shown, uploads) => {
    const page = createVerify({ show: async () => ({ business_license_img_state: state as 0, business_license_img: '/old.png' }), submit: vi.fn(), toast: vi.fn() })
    await page.load()
    expect(page.state.picture).toBe(shown)
    expect(page.mayUpload()).toBe(uploads)
  })

  it('keeps the last picture reported, submits it and moves to review', async () => {
    const deps = { show: async () => ({ business_license_img_state: 3 as const, business_license_img: '/old.png' }), submit: vi.fn(async () => ({})), toast: vi.fn() }
    const page = createVerify(deps)
    await page.load()
    page.uploaded('/a.png')
    page.uploaded('/b.png')
    page.submit()
    expect(deps.submit).toHaveBeenCalledWith('/b.png')
    await Promise.resolve()
    expect(page.state.licenceState).toBe(1)
    expect(page.mayUpload()).toBe(false)
  })

  it('stays at -1 after a refused load', async () => {
    const page = createVerify({ show: () => Promise.reject({ code: 0 }), submit: vi.fn(), toast: vi.fn() })
    await page.load()
    expect([page.state.licenceState, page.mayUpload()]).toEqual([-1, false])
  })
})
