/**
 * The page table: every route of the app with its title and window flags, the entry page, the window
 * defaults and the tab bar. Route paths are part of the server contract (message links name them).
 */

export interface RouteRecord {
  path: string
  title: string
  /** The page draws its own top bar; the standard bar is hidden. */
  ownTopBar?: boolean
  /** The page reacts to a pull-down. */
  pullDown?: boolean
  /** One of the four tabs: only switched to or relaunched, never stacked. */
  tab?: boolean
  /** The back key leaves the app here. */
  quit?: boolean
  /** Drawn by the platform's native renderer on the phone. */
  native?: boolean
  /** No title bar at all. */
  noTitleBar?: boolean
  /** Page scrolling disabled. */
  noScroll?: boolean
  /** White title-bar text. */
  whiteTitle?: boolean
}

export const routes: RouteRecord[] = [
  { path: 'pages/index/index', title: '', ownTopBar: true, quit: true },
  { path: 'pages/index/home', title: '', ownTopBar: true, pullDown: true, tab: true, quit: true },
  { path: 'pages/plugin/message/index', title: '消息中心', tab: true, quit: true },
  { path: 'pages/plugin/message/detail', title: '消息详情' },
  { path: 'pages/plugin/poster/index', title: '', ownTopBar: true },
  { path: 'pages/login/index', title: '登录', noTitleBar: true },
  { path: 'pages/index/management_center', title: '管理中心', ownTopBar: true },
  { path: 'pages/login/login_by_code', title: '验证码登录' },
  { path: 'pages/login/login_forget_password', title: '忘记密码' },
  { path: 'pages/index/shop_exchange', title: '切换店铺' },
  { path: 'pages/plugin/message/page', title: '消息详情' },
  { path: 'pages/plugin/message/radar', title: '访客详情' },
  { path: 'pages/index/mulit_shops_share', title: '多店分享' },
  { path: 'pages/index/webview', title: '' },
  { path: 'pages/plugin/poster/detail', title: '', ownTopBar: true },
  { path: 'pages/plugin/calculate/index', title: '快速报价', ownTopBar: true },
  { path: 'pages/plugin/calculate/addProduct', title: '添加产品' },
  { path: 'pages/plugin/calculate/numberHistory', title: '历史记录', ownTopBar: true },
  { path: 'pages/plugin/calculate/offerDetails', title: '', ownTopBar: true },
  { path: 'pages/plugin/calculate/editQuotation', title: '编辑报价' },
  { path: 'pages/plugin/goods/goods', title: '产品中心' },
  { path: 'pages/plugin/goods/index', title: '产品库' },
  { path: 'pages/plugin/goods/goods_management', title: '产品管理', ownTopBar: true },
  { path: 'pages/plugin/goods/goods_comment', title: '口碑积攒' },
  { path: 'pages/plugin/goods/comment_check', title: '口碑审核' },
  { path: 'pages/plugin/customer_center/index', title: '客户档案', ownTopBar: true, pullDown: true, tab: true, quit: true },
  { path: 'pages/plugin/customer_center/customer_transfer', title: '管理客户', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_management', title: '客户管理', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_detail', title: '客户详情', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_client_log', title: '客户日志' },
  { path: 'pages/plugin/customer_center/customer_add', title: '添加客户' },
  { path: 'pages/plugin/customer_center/customer_edit', title: '编辑客户' },
  { path: 'pages/plugin/customer_center/customer_follow', title: '写跟进' },
  { path: 'pages/plugin/customer_center/customer_visit', title: '写回访' },
  { path: 'pages/plugin/customer_center/customer_deal', title: '录成交' },
  { path: 'pages/plugin/customer_center/customer_clue', title: '客户线索', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_follow_edit', title: '编辑跟进' },
  { path: 'pages/plugin/customer_center/customer_deal_edit', title: '编辑成交' },
  { path: 'pages/plugin/customer_center/customer_visit_edit', title: '编辑回访' },
  { path: 'pages/plugin/channel_management/channel_list', title: '渠道列表', pullDown: true },
  { path: 'pages/plugin/channel_management/channelTypeList', title: '选择创建渠道类型' },
  { path: 'pages/plugin/channel_management/add_channel', title: '' },
  { path: 'pages/plugin/channel_management/channel_detail', title: '渠道详情' },
  { path: 'pages/plugin/channel_management/customer_maintain', title: '客情维护' },
  { path: 'pages/plugin/channel_management/edit_channel', title: '' },
  { path: 'pages/plugin/channel_management/related_customer', title: '已关联客户' },
  { path: 'pages/plugin/customer_center/customer_transfer_detail', title: '客户详情', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_fulfill', title: '写落实' },
  { path: 'pages/plugin/customer_center/customer_fulfill_edit', title: '写落实' },
  { path: 'pages/plugin/channel_management/customer_maintain_edit', title: '客情维护' },
  { path: 'pages/plugin/channel_management/clock_in', title: '', ownTopBar: true, native: true },
  { path: 'pages/plugin/customer_center/set_frequency', title: '跟进频率自动化设置' },
  { path: 'pages/plugin/customer_center/history_record', title: '历史记录' },
  { path: 'pages/plugin/customer_center/customer_add_frequency', title: '', ownTopBar: true },
  { path: 'pages/plugin/customer_center/to_be_followed', title: '', ownTopBar: true, pullDown: true },
  { path: 'pages/plugin/customer_center/invalid_customers', title: '', ownTopBar: true, pullDown: true },
  { path: 'pages/plugin/customer_center/related_customers', title: '', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_transfer_history_record', title: '历史记录' },
  { path: 'pages/plugin/memo_remind/index', title: '', ownTopBar: true },
  { path: 'pages/plugin/memo_remind/addRemind', title: '添加提醒' },
  { path: 'pages/plugin/memo_remind/numberHistory', title: '', ownTopBar: true },
  { path: 'pages/plugin/memo_remind/editReminder', title: '', ownTopBar: true },
  { path: 'pages/plugin/memo_remind/selectCustomer', title: '', ownTopBar: true },
  { path: 'pages/plugin/task_management/index', title: '任务管理', ownTopBar: true },
  { path: 'pages/plugin/task_management/index_shop', title: '门店任务', ownTopBar: true },
  { path: 'pages/plugin/task_management/task_archiving', title: '归档任务' },
  { path: 'pages/plugin/task_management/task_shop_archiving', title: '归档任务' },
  { path: 'pages/plugin/task_management/task_create', title: '创建任务' },
  { path: 'pages/plugin/task_management/task_details', title: '任务详情', ownTopBar: true },
  { path: 'pages/plugin/task_management/task_record', title: '记录' },
  { path: 'pages/plugin/task_management/task_details_shop', title: '任务详情', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_memo', title: '备忘提醒', ownTopBar: true },
  { path: 'pages/plugin/customer_center/customer_memo_create', title: '创建备忘提醒' },
  { path: 'pages/plugin/customer_center/customer_memo_history', title: '历史提醒' },
  { path: 'pages/plugin/customer_center/remind_type_list', title: '备忘提醒客户' },
  { path: 'pages/plugin/customer_center/remind_customer_list', title: '' },
  { path: 'pages/plugin/customer_center/customer_memo_edit', title: '编辑备忘' },
  { path: 'pages/plugin/activity/index', title: '活动中心', ownTopBar: true },
  { path: 'pages/plugin/activity/data', title: '活动统计' },
  { path: 'pages/plugin/activity/create', title: '活动创建', ownTopBar: true },
  { path: 'pages/plugin/hexiao/coupon_verification', title: '优惠券核销' },
  { path: 'pages/plugin/hexiao/verification_result', title: '优惠券核销' },
  { path: 'pages/plugin/activity/eptemplate', title: '品牌库' },
  { path: 'pages/plugin/activity/create_intro', title: '活动说明' },
  { path: 'pages/plugin/activity/list', title: '方案管理' },
  { path: 'pages/plugin/activity/orders', title: '', ownTopBar: true },
  { path: 'pages/plugin/activity/imgdesc', title: '', ownTopBar: true },
  { path: 'pages/plugin/activity/module/secondkill', title: '限时秒杀' },
  { path: 'pages/plugin/activity/module/fission', title: '助力活动' },
  { path: 'pages/plugin/activity/module/groups', title: '团购活动' },
  { path: 'pages/plugin/activity/module/diypage', title: '邀约贴' },
  { path: 'pages/plugin/activity/module/deductioncash', title: '定金券' },
  { path: 'pages/plugin/activity/module/fulldeduction', title: '满减活动' },
  { path: 'pages/plugin/activity/module/fullreward', title: '满赠活动' },
  { path: 'pages/plugin/activity/module/raffle', title: '抽奖转盘' },
  { path: 'pages/plugin/activity/module/buyreward', title: '买送活动' },
  { path: 'pages/plugin/activity/module/reward', title: '礼品券' },
  { path: 'pages/plugin/activity/module/vip', title: '尊享券' },
  { path: 'pages/plugin/activity/send_coupon', title: '派发优惠券', ownTopBar: true },
  { path: 'pages/plugin/activity/user_log', title: '领券记录' },
  { path: 'pages/plugin/video/course_detail', title: '', ownTopBar: true, whiteTitle: true },
  { path: 'pages/plugin/video/tutorial_video', title: '教程播放' },
  { path: 'pages/plugin/koubei/index', title: '口碑推广' },
  { path: 'pages/plugin/article/index', title: '文章资讯' },
  { path: 'pages/plugin/article/detail', title: '', ownTopBar: true },
  { path: 'pages/plugin/panorama/index', title: '全景设计', ownTopBar: true },
  { path: 'pages/plugin/community/index', title: '', ownTopBar: true, pullDown: true, tab: true, quit: true },
  { path: 'pages/plugin/community/search', title: '', ownTopBar: true },
  { path: 'pages/plugin/community/product_view_create', title: '产品实景', ownTopBar: true },
  { path: 'pages/plugin/community/other_theme_create', title: '其他主题', ownTopBar: true },
  { path: 'pages/plugin/community/product_view_edit', title: '产品实景', ownTopBar: true },
  { path: 'pages/plugin/community/other_theme_edit', title: '其他主题', ownTopBar: true },
  { path: 'pages/plugin/community/my_main_page', title: '我的', ownTopBar: true },
  { path: 'pages/plugin/panorama/saved_3d', title: '我的保存', ownTopBar: true },
  { path: 'pages/plugin/community/banner_detail', title: '详情' },
  { path: 'pages/plugin/article/video_play', title: '', ownTopBar: true },
  { path: 'pages/plugin/community/detail', title: '', ownTopBar: true, native: true },
  { path: 'pages/plugin/customer_center/customer_team_data', title: '团队数据' },
  { path: 'pages/plugin/customer_center/team_data_detail', title: '', ownTopBar: true },
  { path: 'pages/plugin/customer_center/target_management', title: '目标管理' },
  { path: 'pages/plugin/customer_center/target_detail', title: '目标详情' },
  { path: 'pages/settings/shop_info', title: '门店信息' },
  { path: 'pages/settings/shop_service', title: '门店服务' },
  { path: 'pages/settings/sub_account', title: '账号管理' },
  { path: 'pages/settings/sub_account_view', title: '账号查看' },
  { path: 'pages/plugin/customer_center/target_month_record', title: '1月记录' },
  { path: 'pages/plugin/customer_center/target_setting', title: '目标设置' },
  { path: 'pages/plugin/customer_center/sale_data', title: '销售数据' },
  { path: 'pages/plugin/customer_center/salesDetails', title: '销售详情' },
  { path: 'pages/settings/pay_basic', title: '支付认证' },
  { path: 'pages/settings/shop_verify', title: '门店认证' },
  { path: 'pages/settings/pay_approval', title: '支付认证' },
  { path: 'pages/settings/sub_account_add', title: '添加子账号' },
  { path: 'pages/settings/sub_account_postion_list', title: '职务列表' },
  { path: 'pages/settings/sub_account_change', title: '变更账号' },
  { path: 'pages/settings/index', title: '设置' },
  { path: 'pages/settings/account_modify_info', title: '编辑资料' },
  { path: 'pages/settings/avatar_crop', title: '', noScroll: true },
  { path: 'pages/settings/account_modify_password', title: '修改密码' },
  { path: 'pages/settings/account_feedback_center', title: '反馈中心' },
  { path: 'pages/settings/account_about_us', title: '关于我们' },
  { path: 'pages/plugin/customer_center/target_ajust', title: '目标调整' },
  { path: 'pages/settings/multi_shop_create', title: '门店授权' },
  { path: 'pages/settings/multi_shop_list', title: '门店授权' },
  { path: 'pages/settings/shop_address_map', title: '', ownTopBar: true, native: true },
  { path: 'pages/settings/write_off_account', title: '注销账号' },
  { path: 'pages/settings/sound_setting', title: '' },
  { path: 'pages/settings/set_shop_basic_info', title: '', ownTopBar: true },
  { path: 'pages/settings/set_shop_password', title: '', ownTopBar: true },
  { path: 'pages/plugin/customer_center/sale_orders_data', title: '', ownTopBar: true },
]

export const entryPage = 'pages/index/index'

export const windowDefaults = {
  titleTextColor: '#000000',
  title: '',
  titleBackground: '#FFFFFF',
  pageBackground: '#F7F7F7',
} as const

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  height: 64,
  fontSize: 12,
  iconWidth: 26,
  color: '#666',
  selectedColor: '#0770fe',
  borderColor: '#eee',
  background: '#ffffff',
  items: [
    { text: '工作台', path: 'pages/index/home', icon: '/static/tabbar/workbean.png', selectedIcon: '/static/tabbar/workbean_active.png' },
    { text: '客户档案', path: 'pages/plugin/customer_center/index', icon: '/static/tabbar/customer.png', selectedIcon: '/static/tabbar/customer_active.png' },
    { text: '共享圈', path: 'pages/plugin/community/index', icon: '/static/tabbar/quan.png', selectedIcon: '/static/tabbar/quan_active.png' },
    { text: '消息中心', path: 'pages/plugin/message/index', icon: '/static/tabbar/notify.png', selectedIcon: '/static/tabbar/notify_active.png' },
  ] as TabItem[],
}

/** Network time-outs of requests, sockets, uploads and downloads. */
export const networkTimeout = 60_000

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
