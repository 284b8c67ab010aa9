/**
 * Month sales targets: the year's tiles, a month's detail, the form that sets the total and the members'
 * shares, and the change records. Amounts in yuan; the server keeps cents.
 */
import { Answer, Body, endpoint, Id, Int, Opt, Text, Type } from './define.ts'

/** A month of the year grid. */
export interface MonthTargetTile {
  year: number
  month: number
  target_id: number | ''
  overdue: boolean
  formulate: boolean
  pending: boolean
}

/** One member's share of a month target; `sort` 1 takes the remainder. */
export interface MemberTarget {
  id: number
  username: string
  sort: number
  /** 1 confirmed, 0 waiting for the member; null shows no status. */
  status: 0 | 1 | null
  target_money: number | string
  user_marketing_amount: number | string
  user_marketing_rate: string
}

export interface MonthTargetDetail {
  total: number | string
  complete: number | string
  complete_rate: string
  overdue: boolean
  user_list: MemberTarget[]
}

/** The form of `edit`, posted back by `update`; fields beyond these travel back unchanged. */
export interface MonthTargetForm {
  target_id: number | ''
  year: number
  month: number
  total: number | string
  user_list: MemberTarget[]
}

export interface TargetChange {
  target_money: number | string
  create_timex: string
  update_user: { username: string }
}

export interface TargetChangeRecord {
  username: string
  list: TargetChange[]
}

const Year = () => Int(2000, 2100)
const Month = () => Int(1, 12)
const IdOrEmpty = () => Type.Union([Id(), Type.Literal('')])

export const targetApi = {
  '/appshopv1/target/annualTarget': endpoint(Body({ year: Year() }), Answer<MonthTargetTile[]>()),
  '/appshopv1/target/edit': endpoint(Body({ year: Year(), month: Month(), target_id: Opt(IdOrEmpty()) }), Answer<MonthTargetForm>()),
  '/appshopv1/target/update': endpoint(
    Body({
      year: Year(),
      month: Month(),
      target_id: Opt(IdOrEmpty()),
      // The typed total: a number or its text; "" for none.
      total: Opt(Type.Union([Type.Number(), Text(20)])),
      user_list: Text(20_000, 2),
    }),
    Answer<Record<string, never>>(),
  ),
  '/appshopv1/target/show': endpoint(Body({ year: Year(), month: Month(), target_id: Opt(IdOrEmpty()) }), Answer<MonthTargetDetail>()),
  '/appshopv1/target/userTargetRecord': endpoint(Body({ year: Year(), month: Month(), user_id: Id() }), Answer<TargetChangeRecord>()),
  '/appshopv1/target/totalTargetRecord': endpoint(Body({ year: Year(), month: Month() }), Answer<TargetChangeRecord>()),
}
