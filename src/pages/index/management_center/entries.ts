/** The management centre's boxes and entries, each entry under the permission key that guards it. */
import { can, type Permit } from '@/common/permit'
import type { NavTarget } from '@/platform/router'

export interface Entry {
  title: string
  route: NavTarget
  icon: string
  /** Every dotted key must be present and truthy; none: everyone who reaches the centre. */
  gate?: string
}

export interface Box {
  title: string
  entries: Entry[]
}

const ICON = '/static/icon/guanlizhongxin-icon/'

export const BOXES: readonly Box[] = [
  {
    title: '团队管理',
    entries: [
      { title: '目标管理', route: '/pages/plugin/customer_center/target_management', icon: ICON + 'target.svg' },
      { title: '客户管理', route: '/pages/plugin/customer_center/customer_transfer', icon: ICON + 'customer.svg' },
      { title: '团队数据', route: '/pages/plugin/customer_center/customer_team_data', icon: ICON + 'team_data.svg' },
      { title: '账号管理', route: '/pages/settings/sub_account', icon: ICON + 'account.svg', gate: 'mcenter.account' },
    ],
  },
  {
    title: '活动管理',
    entries: [
      { title: '品牌活动', route: '/pages/plugin/activity/eptemplate', icon: ICON + 'brand_activity.svg', gate: 'mcenter.activity' },
      { title: '方案管理', route: '/pages/plugin/activity/list', icon: ICON + 'plan.svg', gate: 'mcenter.activity' },
      { title: '定金管理', route: '/pages/plugin/activity/orders', icon: ICON + 'deposit.svg', gate: 'deposit' },
      { title: '活动数据', route: '/pages/plugin/activity/data', icon: ICON + 'activity_data.svg', gate: 'mcenter.activity.statistics' },
    ],
  },
  {
    title: '云店管理',
    entries: [
      { title: '云店设置', route: '/pages/settings/shop_info', icon: ICON + 'store.svg', gate: 'mcenter.store' },
      { title: '产品管理', route: '/pages/plugin/goods/goods_management', icon: ICON + 'product.svg', gate: 'mcenter.product' },
      { title: '口碑管理', route: '/pages/plugin/goods/comment_check', icon: ICON + 'comment.svg' },
      { title: '任务管理', route: '/pages/plugin/task_management/index', icon: ICON + 'task.svg', gate: 'mcenter.task' },
    ],
  },
]

/** Every box, keeping its heading when none of its entries is left. */
export function visibleBoxes(permit: Permit | null | undefined): Box[] {
  return BOXES.map((box) => ({ title: box.title, entries: box.entries.filter((e) => !e.gate || can(permit, e.gate)) }))
}
