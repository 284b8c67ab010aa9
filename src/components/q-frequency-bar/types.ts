/** A follow-up level, as `/appshopv3/customer_frequency/getFrequencyList` answers and `frequencyList` stores it. */
export interface FrequencyLevel {
  sys_frequency_id: number | string
  /** The level's letter; "F" is the level without a follow-up rhythm. */
  name: string
  /** Days between follow-ups (0 for "F"). */
  frequency: number | string
  /** The next follow-up day at this level, year-month-day; empty for "F". */
  NextDatetime: string
}

/** A customer's level, as the customer records carry it. */
export interface FrequencyInfo {
  sys_frequency_id: number | string
  name: string
  [field: string]: unknown
}

/** What the bar reads of a customer: its `id` and level, which it patches after a saved change. */
export interface FrequencyCustomer {
  id?: number | string
  frequency_info?: FrequencyInfo | null
  [field: string]: unknown
}

/** The level without a follow-up rhythm. */
export const NO_FREQUENCY = 'F'

export const SET_CUSTOMER_FREQUENCY = '/appshopv3/customer/setCustomerFrequency'
