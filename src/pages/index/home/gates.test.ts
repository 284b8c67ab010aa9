import { describe, expect, it } from 'vitest'
import type { PermissionMap } from '@/common/types'
import { canCompleteShop, dutiesBadge, qrEntries, SHELL_CUTOFF, shellOutdated, visibleTiles } from './gates'

describe('"去完善" gate', () => {
  it.each<[string, PermissionMap | '', boolean]>([
    ['store true', { mcenter: { store: true } }, true],
    ['store false', { mcenter: { store: false } }, true],
    ['store an empty record', { mcenter: { store: {} } }, true],
    ['store null', { mcenter: { store: null as unknown as boolean } }, false],
    ['store missing', { mcenter: { task: true } }, false],
    ['mcenter false', { mcenter: false }, false],
    ['mcenter missing', { poster: true }, false],
    ['no map at all', '', false],
  ])('%s → %s', (_name, permit, shown) => {
    expect(canCompleteShop(permit)).toBe(shown)
  })
})

describe('tiles', () => {
  const titles = (p: PermissionMap | '') => visibleTiles(p).map((t) => t.title)
  const UNGATED = ['活动中心', '全景设计', '快速报价', '备忘提醒', '我的任务']

  it.each<[string, PermissionMap | '', string[]]>([
    ['an empty map', {}, UNGATED],
    ['no map', '', UNGATED],
    ['poster', { poster: true }, ['朋友圈海报', '产品中心', ...UNGATED]],
    ['mcenter only', { mcenter: {} }, [...UNGATED, '管理中心']],
    ['poster given as 0', { poster: 0, mcenter: false }, UNGATED],
  ])('%s', (_name, permit, expected) => {
    expect(titles(permit)).toEqual(expected)
  })
})

describe('QR entries', () => {
  const shop = { id: 7, ep_id: 3 }
  const user = { id: 42 }
  const base = 'http://h'
  const address = (share: number) => `${base}/webapi/wxapi/get_wxapp_qrcode?path=pages/index/index&shop_id=7&share_id=${share}&ep_id=3`

  it('gives the personal code, and the shop code with sharer 0 only with qrcode_currency', () => {
    expect(qrEntries(base, shop, user, { qrcode_currency: true })).toEqual([
      { title: '个人码', url: address(42) },
      { title: '门店码', url: address(0) },
    ])
    expect(qrEntries(base, shop, user, { poster: true })).toEqual([{ title: '个人码', url: address(42) }])
  })
})

describe('badge and outdated shell', () => {
  it.each([
    [2, true],
    [9, true],
    [7, true],
    ['3', true],
    [1, false],
    [5, false],
    [undefined, false],
  ])('duties %s has a badge: %s', (id, has) => {
    expect(dutiesBadge(id) !== '').toBe(has)
  })

  it('asks to update only a shell without a compile version after the cut-off', () => {
    expect(shellOutdated({ compileVersion: undefined }, SHELL_CUTOFF + 1)).toBe(true)
    expect(shellOutdated({ compileVersion: undefined }, SHELL_CUTOFF - 1)).toBe(false)
    expect(shellOutdated({ compileVersion: '1.0.0' }, SHELL_CUTOFF + 1)).toBe(false)
  })
})
