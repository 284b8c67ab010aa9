/** Texts and timings that the plan pages share. */
export const START_TOAST_MS = 3000
export const PLAN_MSG = {
  created: '添加成功',
  started: '开启方案成功。但您仍需要手动开启方案内部活动模块.',
  deleteQuestion: '是否删除该活动方案？',
} as const
export const CREATE_ROUTE = '/pages/plugin/activity/create'
