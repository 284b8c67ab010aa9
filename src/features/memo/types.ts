/** Memo reminders as the memo pages read them; rows may lack any field, so readers assume none. */
import type { MemoCustomer, MemoReminder as WireMemo } from '@contract/memo.ts'

export type { MemoCustomer }
export type Id = number | string

export type MemoReminder = Partial<Omit<WireMemo, 'id' | 'cycle' | 'customer_id' | 'customer'>> & {
  id: Id
  cycle?: number | string | null
  customer_id?: Id
  customer?: Partial<MemoCustomer> | null
}

/** A list row with its `remind_time` split at the blank. */
export type MemoRow = MemoReminder & { dateText: string; timeText: string }
