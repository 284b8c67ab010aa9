/** A member in the staff tree of the team pages, as the server sends it. */
export interface AccountNode {
  id: number | string
  username: string
  /** The position's name. */
  duties_name: string
  mobile: string
  head?: string
  /** How many members stand below. */
  children_count: number
  /** The members below, once the page has loaded them. */
  children?: AccountNode[]
  /** The member's level is open; the page sets it on every node it loads, the tree flips it. */
  is_show?: boolean
}

/** The app-wide event a tapped member is broadcast with. */
export const GET_INFO = 'getInfo'
