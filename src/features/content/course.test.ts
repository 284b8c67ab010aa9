/*
 * Guards the number and grouping of the course tiles and the link built for sharing a tutorial.
 */
import { describe, expect, it } from 'vitest'
import { COURSE_TABS, tutorialCard } from './course'

describe('course tiles', () => {
  it('hold 8 workbench tiles and 11 management tiles in three groups', () => {
    // The second tab's groups hold 4 + 4 + 3 = 11 tiles.
    expect(COURSE_TABS.map((t) => t.groups.flatMap((g) => g.tiles).length)).toEqual([8, 11])
    expect(COURSE_TABS[1].groups.map((g) => g.title)).toEqual(['团队管理', '活动管理', '云店管理'])
  })

  it('shares a card whose link carries the tile and the shop', () => {
    // The tile name is percent-encoded in the link but stays readable in the title and summary.
    expect(tutorialCard('产品中心', 2, '/c.png', 'https://w/t.html')).toEqual({
      title: '分享产品中心视频教程',
      summary: 'Quillmere提供的产品中心视频教程',
      imageUrl: '/c.png',
      href: 'https://w/t.html?type=%E4%BA%A7%E5%93%81%E4%B8%AD%E5%BF%83&shop_id=2',
    })
  })
})
