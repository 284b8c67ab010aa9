/** The shape of the page table that the runtime reads; the app's own table fills it. */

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
  /** How the page comes in when it is opened over another; without it, at once. */
  animation?: PageAnimation
}

/** The page rises from the bottom over the page it was opened from. */
export type PageAnimation = 'slide-in-bottom'

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export interface TabBarSpec {
  height: number
  fontSize: number
  iconWidth: number
  color: string
  selectedColor: string
  borderColor: string
  background: string
  items: TabItem[]
  /**
   * One picture holding every item's icon and, under it, its selected icon, in the order of the items, each
   * square: the bar draws its icons from it, one request in place of one per icon. Without it, the icons.
   */
  sprite?: string
}
