/** The catalogue of activity kinds, fixed in the app. */
import { config } from '@/config'
import type { PageIn } from '@/platform/router'

/** An editor page, named from the activity folder. */
type EditorPage = PageIn<'/pages/plugin/activity/'>

export interface ActivityKind {
  id: number
  name: string
  cname?: string
  icon: string
  intro: string
  page: EditorPage
  share: string
}

type Row = [id: number, name: string, cname: string | null, icon: string, intro: string, page: EditorPage, share: string]

const ROWS: Row[] = [
  [1, '满减活动', '满减券', 'manjianhuodong', 'system/activity/mj.png', 'module/fulldeduction', 'user-dir-prefix/4dxtRFeiNQ7Hskr.png'],
  [2, '满赠活动', '满赠券', 'manzenghuodong', 'system/activity/mz.png', 'module/fullreward', 'user-dir-prefix/455i52cTdERrmFa.png'],
  [4, '限时秒杀', '秒杀券', 'xianshimiaosha', 'system/activity/xsms.png', 'module/secondkill', 'user-dir-prefix/sQGTpFfJ64tAHsP.png'],
  [5, '抽奖转盘', '奖品券', 'dazhuanpan', 'system/activity/dzp.png', 'module/raffle', 'user-dir-prefix/3Yb8xanFt5w7nk8.png'],
  [6, '定金活动', '定金券', 'dinjinquan', 'system/activity/djj.png', 'module/deductioncash', 'user-dir-prefix/THK3aTTwrpDDYJX.png'],
  [7, '邀约贴', null, 'luodiye', '', 'module/diypage', 'user-dir-prefix/z8eEmTptjjEyAds.png'],
  [8, '助力活动', '助力券', 'zhuliquan', 'system/activity/zl.png', 'module/fission', 'user-dir-prefix/hEmiJYDy5m.jpg'],
  [10, '买送活动', '买送券', 'maisonhuodong', 'system/activity/ms.png', 'module/buyreward', 'user-dir-prefix/3RBY5d7WeSJQrcC.png'],
  [11, '团购活动', '团购券', 'tuangouhuodong', 'system/activity/tg.png', 'module/groups', 'user-dir-prefix/rBrkwFpEDs.png'],
  [12, '礼品券', '礼品券', 'lipinquan', 'system/activity/lpj.png', 'module/reward', 'user-dir-prefix/GiPcaBnhxS.png'],
  [14, '尊享券', '尊享券', 'vip', '', 'module/vip', 'user-dir-prefix/GiPcaBnhxS.png'],
]

/** A new array of the eleven kinds on every call, so a caller may change its copy. */
export function get_modules(): ActivityKind[] {
  const oss = config.ossUrl
  return ROWS.map(([id, name, cname, icon, intro, page, share]) => {
    const row: ActivityKind = {
      id,
      name,
      icon: `/static/icon/huodong-icon/${icon}.png`,
      intro: intro ? `${oss}/${intro}` : '',
      page,
      share: `${oss}/${share}`,
    }
    if (cname !== null) row.cname = cname
    return row
  })
}
