/**
 * The shared-circle feed: two kinds of posts, each with its tabs, sort, banner and paged list. A kind's
 * tabs and sort are refused while it loads. Rows are counted before the not-interested filter, so the
 * end is reached even when a whole page is filtered away. Only a kind's newest load is taken, so no row
 * shows twice, and a failed page lets the kind load again.
 */
import { reactive } from 'vue'
import type { CircleBanner, PostOrder, SharingCommunity } from '@contract/community.ts'
import type { ClientBody, ListPage } from '@contract/index.ts'
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'
import { likeRow } from '@/components/couit-card/card'
import { inNoLike, toRow, type PostRow } from './records'

export type Kind = 1 | 2

export const SORTS: { order: PostOrder; name: string; title: string }[] = [
  { order: 'create_timex', name: '时间排序（最新优先）', title: '时间排序' },
  { order: 'praises', name: '点赞排序（最多优先）', title: '点赞排序' },
  { order: 'collection', name: '收藏排序（最多优先）', title: '收藏排序' },
  { order: 'views', name: '浏览量排序（最多优先）', title: '浏览量排序' },
]

export interface FeedTab {
  id: number
  name: string
}

export interface KindState {
  page: number
  list: PostRow[]
  status: LoadStatus
  received: number
  order: PostOrder
  orderTitle: string
  tabs: FeedTab[]
  current: number
  filter: number
  tabsDisabled: boolean
  banner: Partial<CircleBanner>
  menuOpen: boolean
}

const ALL: FeedTab = { id: 0, name: '全部' }

function kindState(): KindState {
  return {
    page: 1,
    list: [],
    status: 'loadmore',
    received: 0,
    order: 'create_timex',
    orderTitle: '时间排序',
    tabs: [{ ...ALL }],
    current: 0,
    filter: 0,
    tabsDisabled: false,
    banner: {},
    menuOpen: false,
  }
}

export interface FeedDeps {
  post: Post
  noLike: () => string
  log: (label: string) => void
}

export function createFeed(deps: FeedDeps) {
  const state = reactive({
    type1: 1 as Kind,
    keyword: '',
    kinds: { 1: kindState(), 2: kindState() } as Record<Kind, KindState>,
    scrollLock: false,
  })
  // Each kind pages on its own; a failed page, refused or lost, is asked for again at the next bottom.
  const paging = { 1: kindPaging(1), 2: kindPaging(2) }
  function kindPaging(kind: Kind) {
    const k = state.kinds[kind]
    return pagedList<Partial<ListPage<SharingCommunity>> | null>(
      k,
      {
        fetch: () => {
          const fields: ClientBody<'/appshopv1/sharing_community/index'> = { type: kind, page: k.page, order: k.order }
          if (state.keyword) fields.keyword = state.keyword
          if (k.filter) fields[kind === 1 ? 'classify_id' : 'theme_id'] = k.filter
          return deps.post('/appshopv1/sharing_community/index', fields)
        },
        clear: () => {
          k.list = []
        },
        absorb: (answer) => {
          const rows = (Array.isArray(answer?.list) ? answer.list : []).map((r) => ({ ...toRow(r), picStyle: undefined }))
          k.received = (k.page === 1 ? 0 : k.received) + rows.length
          const noLike = deps.noLike()
          k.list.push(...rows.filter((r) => !inNoLike(noLike, r.user_id)))
          k.status = endStatus({ got: rows.length, held: k.received, count: answer?.count ?? 0 })
        },
      },
      { retryRefusals: true },
    )
  }

  const load = (kind: Kind): Promise<void> => paging[kind].load()

  const restart = (kind: Kind): Promise<void> => paging[kind].reload()

  async function loadVocabulary(kind: Kind): Promise<void> {
    const path = kind === 1 ? '/appshopv1/sharing_community/classifyConditions' : '/appshopv1/sharing_community/themeConditions'
    try {
      const list = (await deps.post(path)) as { classify_id?: number; theme_id?: number; name: string }[]
      if (!Array.isArray(list)) return
      state.kinds[kind].tabs.push(...list.map((c) => ({ id: Number(kind === 1 ? c.classify_id : c.theme_id), name: c.name })))
    } catch {
      // The strip keeps "全部" alone.
    }
  }

  async function loadBanner(kind: Kind): Promise<void> {
    try {
      const b = await deps.post('/appshopv1/sharing_community/banner', { type: kind })
      if (b && typeof b === 'object' && Object.keys(b).length) state.kinds[kind].banner = b
    } catch {
      // No banner.
    }
  }

  /** Everything again: both lists from page 1, the tabs and the banners; keyword, sorts and tabs stay. */
  function fullLoad(): Promise<unknown> {
    for (const kind of [1, 2] as Kind[]) {
      const k = state.kinds[kind]
      k.page = 1
      k.list = []
      k.tabs = [{ ...ALL }]
    }
    return Promise.all([loadVocabulary(1), loadVocabulary(2), loadBanner(1), loadBanner(2), load(1), load(2)])
  }

  function reachBottom(): void {
    void paging[state.type1].loadMore()
  }

  /** False when refused (the kind is loading): the other tabs then show disabled. */
  function chooseTab(index: number): boolean {
    const kind = state.type1
    const k = state.kinds[kind]
    if (k.status === 'loading') {
      k.tabsDisabled = true
      return false
    }
    k.tabsDisabled = false
    k.current = index
    k.filter = k.tabs[index]?.id ?? 0
    state.keyword = ''
    void restart(kind)
    return true
  }

  function toggleMenu(): void {
    const k = state.kinds[state.type1]
    k.menuOpen = !k.menuOpen
    state.scrollLock = k.menuOpen
  }

  function closeMenu(): void {
    state.kinds[1].menuOpen = false
    state.kinds[2].menuOpen = false
    state.scrollLock = false
  }

  function chooseSort(order: PostOrder): boolean {
    const kind = state.type1
    const k = state.kinds[kind]
    if (k.status === 'loading') return false
    const sort = SORTS.find((s) => s.order === order)
    if (!sort) return false
    k.order = sort.order
    k.orderTitle = sort.title
    closeMenu()
    void restart(kind)
    return true
  }

  function switchKind(kind: Kind): void {
    state.type1 = kind
    state.keyword = ''
    closeMenu()
  }

  const like = (row: PostRow) => likeRow(deps.post, deps.log, row)

  return { state, load, restart, fullLoad, reachBottom, chooseTab, toggleMenu, closeMenu, chooseSort, switchKind, like }
}

export type Feed = ReturnType<typeof createFeed>
