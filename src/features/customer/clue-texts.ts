/** The profile's choices, stored as the chosen text itself. */
export const CLUE_SEXES = ['男', '女'] as const
export const CLUE_AGES = ['20以下', '20-24', '25-29', '30-34', '35-39', '40-49', '50以上'] as const
export const CLUE_PURPOSE_TIMES = ['一周内', '一个月内', '三个月内', '半年内'] as const
export const CLUE_SOURCES = ['自然到店', '设计师带单', '工长带单', '朋友订单（亲戚，同事）', '老带新订单', '联盟带单', '市场内销单', '合作装修公司渠道'] as const
/** A customer the cloud store brought keeps its source's fixed name. */
export const CLOUD_SOURCES_BY_ID: Record<string, string> = { '1': '云店-门店首页', '2': '云店活动', '3': '云店-预约量房', '4': '云店-导航', '5': '云店-资讯' }
