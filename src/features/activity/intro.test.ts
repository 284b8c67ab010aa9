/*
 * Checks openIntro with dependencies that append each effect to one shared log, so a single
 * comparison proves both which effects took place and in what order.
 */
import { describe, expect, it } from 'vitest'
import { IMGDESC_ROUTE, NO_PICTURE, openIntro, type IntroDeps } from './intro'

function deps(fetchOk: boolean) {
  const log: string[] = []
  const d: IntroDeps = {
    loading: (t) => log.push('loading ' + t),
    hideLoading: () => log.push('hide'),
    toast: (t) => log.push('toast ' + t),
    // The path keeps the address's last segment: '.../activity/mj.png' becomes
    // 'blob:local/mj.png', so the two values the slot may hold can't be confused.
    imageInfo: async (a) => (fetchOk ? { path: 'blob:local/' + a.split('/').pop() } : Promise.reject(new Error('404'))),
    open: (r) => log.push('open ' + r),
    setTempurl: (v) => log.push('tempurl ' + v),
  }
  return { d, log }
}

describe('opening an introduction', () => {
  it.each([
    ['the address', false, 'http://oss/system/activity/mj.png'],
    ['the fetched file', true, 'blob:local/mj.png'],
  ])('puts %s in the slot, then opens the picture page', async (_n, useLocal, slot) => {
    const { d, log } = deps(true)
    expect(await openIntro('http://oss/system/activity/mj.png', { useLocal }, d)).toBe(true)
    expect(log).toEqual(['loading 请稍后', 'tempurl ' + slot, 'hide', 'open ' + IMGDESC_ROUTE])
  })

  it('a picture that cannot be fetched opens nothing, closes the indicator and says so; no intro does nothing', async () => {
    const { d, log } = deps(false)
    expect(await openIntro('http://oss/x.png', {}, d)).toBe(false)
    expect(log).toEqual(['loading 请稍后', 'hide', 'toast ' + NO_PICTURE])
    // The fetch would succeed with these dependencies, so it is the empty address alone that ends
    // the call before the indicator shows.
    const e = deps(true)
    expect(await openIntro('', {}, e.d)).toBe(false)
    expect(e.log).toEqual([])
  })
})
