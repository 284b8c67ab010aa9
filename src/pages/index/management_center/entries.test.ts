import { describe, expect, it } from 'vitest'
import type { PermissionMap } from '@/common/types'
import { BOXES, visibleBoxes } from './entries'

// The maps the server hands to each position.
const OWNER: PermissionMap = {
  poster: true,
  qrcode_currency: true,
  deposit: { refund: true },
  mcenter: {
    account: true,
    task: true,
    customer: { del: true },
    activity: { edit: true, statistics: true },
    store: { edit: true },
    product: { edit: true },
  },
}
const MANAGER: PermissionMap = { ...OWNER, mcenter: { task: true, activity: { edit: true, statistics: true }, store: { edit: true }, product: { edit: true } } }
const STORE_MANAGER: PermissionMap = { poster: true, deposit: {}, mcenter: { task: true, customer: {}, activity: { edit: true, statistics: true }, product: { edit: true } } }
const SALES: PermissionMap = { poster: true, qrcode_currency: true, channel: {} }

const ALWAYS = { team: ['目标管理', '客户管理', '团队数据'], store: ['口碑管理'] }
const shown = (p: PermissionMap) => visibleBoxes(p).map((b) => [b.title, b.entries.map((e) => e.title)])

describe('management centre entries', () => {
  it.each<[string, PermissionMap, [string, string[]][]]>([
    ['owner', OWNER, BOXES.map((b) => [b.title, b.entries.map((e) => e.title)])],
    [
      'manager',
      MANAGER,
      [
        ['团队管理', ALWAYS.team],
        ['活动管理', ['品牌活动', '方案管理', '定金管理', '活动数据']],
        ['云店管理', ['云店设置', '产品管理', '口碑管理', '任务管理']],
      ],
    ],
    [
      'store manager',
      STORE_MANAGER,
      [
        ['团队管理', ALWAYS.team],
        ['活动管理', ['品牌活动', '方案管理', '定金管理', '活动数据']],
        ['云店管理', ['产品管理', '口碑管理', '任务管理']],
      ],
    ],
    [
      'sales',
      SALES,
      [
        ['团队管理', ALWAYS.team],
        ['活动管理', []],
        ['云店管理', ALWAYS.store],
      ],
    ],
    [
      'mcenter without keys',
      { mcenter: {} },
      [
        ['团队管理', ALWAYS.team],
        ['活动管理', []],
        ['云店管理', ALWAYS.store],
      ],
    ],
    ['activity without statistics', { mcenter: { activity: { edit: true } } }, [['团队管理', ALWAYS.team], ['活动管理', ['品牌活动', '方案管理']], ['云店管理', ALWAYS.store]]],
    ['deposit without mcenter.activity', { mcenter: {}, deposit: true }, [['团队管理', ALWAYS.team], ['活动管理', ['定金管理']], ['云店管理', ALWAYS.store]]],
    // A key under mcenter counts only while mcenter is there.
    ['mcenter keys without mcenter', { account: true, store: true, task: true }, [['团队管理', ALWAYS.team], ['活动管理', []], ['云店管理', ALWAYS.store]]],
  ])('%s', (_name, permit, expected) => {
    expect(shown(permit)).toEqual(expected)
  })

  it('opens each entry at an absolute route with no query', () => {
    for (const e of BOXES.flatMap((b) => b.entries)) expect(e.route).toMatch(/^\/pages\/[a-z_/]+$/)
  })
})
