/** The activity records as the pages hold them, and the conversions between held and sent forms. */
import type { ActivityGoods, ActivityPlan, PlanActivity, PlanLink } from '@contract/activity.ts'

export type { ActivityGoods, ActivityPlan, PlanActivity, PlanLink }

/** The kind settings inside an activity; each kind adds its own keys. */
export interface ExtData {
  /** Counts are the text typed; `deadline_time` is the number 0 only while unset. */
  stock?: string
  bgImg?: string[]
  timemode?: 'date' | 'day'
  deadline_time?: string | 0
  private?: number | string
  [key: string]: any
}

/** An activity as the shared form holds it: settings parsed, products a list, picture a list. */
export interface ActivityForm {
  id?: number | string
  plan_id?: number | string
  type?: number | string
  title: string
  status: number
  guide?: string
  goods: ActivityGoods[]
  ext_data: ExtData
  end_time: string | number
  background_img: string[]
  batch?: boolean | number
  [key: string]: any
}

/** A plan as the plan editor holds it, its links parsed. */
export interface PlanForm {
  id?: number
  pname?: string
  state?: number
  p_plan_id?: number
  update_time?: string
  home_poster: PlanLink[]
  home_swiper: PlanLink[]
  activity?: PlanActivity[]
  batch?: boolean | number
  isDel?: boolean
  [key: string]: any
}

/** A JSON text of a list; empty, absent or unreadable is an empty list, a list stays as it is. */
export function parseList<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[]
  if (typeof v !== 'string' || !v) return []
  try {
    const parsed = JSON.parse(v) as unknown
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

export function parseObject(v: unknown): ExtData {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as ExtData
  if (typeof v !== 'string' || !v) return {}
  try {
    const parsed = JSON.parse(v) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ExtData) : {}
  } catch {
    return {}
  }
}

/** A stored activity without a mode: a deadline with date and time is "date", a count of days "day". */
export function timemodeOf(deadline: unknown): 'date' | 'day' {
  return String(deadline ?? '').length > 15 ? 'date' : 'day'
}

/** The held plan as sent by store and update: links back to JSON text. */
export function planBody(plan: PlanForm): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(plan)) as Record<string, unknown>
  delete body.isDel
  body.home_poster = JSON.stringify(plan.home_poster ?? [])
  body.home_swiper = JSON.stringify(plan.home_swiper ?? [])
  return body
}

/** A loaded plan (or brand plan) with its links parsed. */
export function heldPlan(answer: Record<string, any>): PlanForm {
  return { ...answer, home_poster: parseList<PlanLink>(answer.home_poster), home_swiper: parseList<PlanLink>(answer.home_swiper) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM" of a moment. */
export function minuteText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "yyyy年mm月dd日" of a time text. */
export function dayText(time: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(time ?? ''))
  return m ? `${m[1]}年${pad(Number(m[2]))}月${pad(Number(m[3]))}日` : ''
}

/** The moment of a "yyyy-mm-dd hh:MM" text, or NaN. */
export function minuteMs(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(text ?? ''))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : NaN
}
