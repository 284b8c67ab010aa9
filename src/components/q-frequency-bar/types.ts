import type { FrequencyLevel } from '@/common/types'

/** A follow-up level: one record app-wide, as `frequencyList` stores it. */
export type { FrequencyLevel }

/** A customer's level, as the customer records carry it. */
export interface FrequencyInfo {
  sys_frequency_id: number | string
  name: string
  [field: string]: unknown
}

/** What the bar reads of a customer: its `id` and level, which it patches after a saved change; an editor's level may still be empty. */
export interface FrequencyCustomer {
  id?: number | string
  frequency_info?: Partial<FrequencyInfo> | null
  [field: string]: unknown
}

/** The level without a follow-up rhythm. */
export const NO_FREQUENCY = 'F'

/** Shown in place of the letter for a customer who has no level yet. */
export const NO_LEVEL_TEXT = '未设置等级'

export const SET_CUSTOMER_FREQUENCY = '/appshopv3/customer/setCustomerFrequency'
