/** The course tiles of the app's features, and the card that shares a tutorial video. */
export interface TileGroup {
  title: string
  tiles: string[]
}

export const COURSE_TABS: { name: string; groups: TileGroup[] }[] = [
  { name: '工作台功能', groups: [{ title: '', tiles: ['朋友圈海报', '产品中心', '活动中心', '全景设计', '快速报价', '备忘提醒', '客户档案', '共享圈'] }] },
  {
    name: '管理中心功能',
    groups: [
      { title: '团队管理', tiles: ['目标管理', '客户管理', '团队数据', '账号管理'] },
      { title: '活动管理', tiles: ['品牌活动', '方案管理', '定金管理', '活动数据'] },
      { title: '云店管理', tiles: ['云店设置', '产品管理', '口碑管理'] },
    ],
  },
]

export const PC_TILE = '电脑端'

/** The web-page card of a tutorial video, naming the feature and the current shop. */
export function tutorialCard(type: string, shopId: unknown, cover: string, pageUrl: string) {
  return {
    title: '分享' + type + '视频教程',
    summary: 'Quillmere提供的' + type + '视频教程',
    imageUrl: cover,
    href: `${pageUrl}?type=${encodeURIComponent(type)}&shop_id=${shopId ?? ''}`,
  }
}
