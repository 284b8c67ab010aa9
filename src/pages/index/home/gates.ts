/** What the workbench shows for a seat: tiles, QR entries, the badge and the prompts it decides on. */
import { can, type Permit } from '@/common/permit'
import type { PermissionMap, ShopAccount, ShopRecord } from '@/common/types'
import type { SystemInfo } from '@/platform/device'
import type { NavTarget } from '@/platform/router'
import { homeIcon } from './icons'

export interface Tile {
  title: string
  route: NavTarget
  icon: string
  /** Dotted permission key; none: everyone. */
  gate?: string
}

export const TILES: readonly Tile[] = [
  { title: '朋友圈海报', route: '/pages/plugin/poster/index', icon: homeIcon('poster.svg'), gate: 'poster' },
  { title: '产品中心', route: '/pages/plugin/goods/goods', icon: homeIcon('goods.svg'), gate: 'poster' },
  { title: '活动中心', route: '/pages/plugin/activity/index', icon: homeIcon('activity.svg') },
  { title: '全景设计', route: '/pages/plugin/panorama/index', icon: homeIcon('panorama.svg') },
  { title: '快速报价', route: '/pages/plugin/calculate/index', icon: homeIcon('calculate.svg') },
  { title: '备忘提醒', route: '/pages/plugin/memo_remind/index', icon: homeIcon('memo.svg') },
  { title: '我的任务', route: '/pages/plugin/task_management/index_shop', icon: homeIcon('task.svg') },
  { title: '管理中心', route: '/pages/index/management_center', icon: homeIcon('mcenter.svg'), gate: 'mcenter' },
]

export function visibleTiles(permit: Permit | null | undefined): Tile[] {
  return TILES.filter((t) => !t.gate || can(permit, t.gate))
}

/**
 * "去完善" needs a truthy `mcenter` that holds the key `store` with any value but null — false counts,
 * since the shop profile can be viewed without the right to edit it.
 */
export function canCompleteShop(permit: Permit | null | undefined): boolean {
  const mcenter = permit ? permit.mcenter : undefined
  if (!mcenter || typeof mcenter !== 'object') return false
  const store = (mcenter as PermissionMap).store
  return store !== undefined && store !== null
}

export interface QrEntry {
  title: string
  url: string
}

/** The personal code always; the shop's own code (sharer 0) only with `qrcode_currency`. */
export function qrEntries(baseUrl: string, shop: Partial<ShopRecord> | null, user: Partial<ShopAccount> | null, permit: Permit | null | undefined): QrEntry[] {
  const address = (shareId: number | string | undefined) =>
    `${baseUrl}/webapi/wxapi/get_wxapp_qrcode?path=pages/index/index&shop_id=${shop?.id ?? ''}&share_id=${shareId ?? ''}&ep_id=${shop?.ep_id ?? ''}`
  const list = [{ title: '个人码', url: address(user?.id) }]
  if (can(permit, 'qrcode_currency')) list.push({ title: '门店码', url: address(0) })
  return list
}

const BADGES: Record<number, string> = {
  2: homeIcon('duties-2.svg'),
  9: homeIcon('duties-9.svg'),
  7: homeIcon('duties-7.svg'),
  3: homeIcon('duties-3.svg'),
}

/** The position badge picture; none for positions other than owner, manager, store manager and sales. */
export function dutiesBadge(dutiesId: unknown): string {
  return BADGES[Number(dutiesId)] ?? ''
}

/** Shells built before the compile version was reported are too old once the cut-off has passed. */
export const SHELL_CUTOFF = Date.UTC(2022, 11, 1)

export function shellOutdated(info: Pick<SystemInfo, 'compileVersion'>, now: number): boolean {
  return !info.compileVersion && now > SHELL_CUTOFF
}

/** The shop counts as incomplete while it has no address. */
export function shopIncomplete(shop: Partial<ShopRecord> | null | undefined): boolean {
  return !shop?.address
}
