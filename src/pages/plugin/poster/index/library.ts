/**
 * The poster library's state: two libraries with their type menus, the search words, the rows loaded
 * page by page. A choice (library, type, search) empties the list and starts one load; while a load
 * runs, further choices are refused. A failed load leaves the list where the user can try again.
 */
import { computed, reactive } from 'vue'
import type { ClientBody } from '@contract/index.ts'
import { post, type Post } from '@/common/request'
import type { PosterRecord } from '@/common/types'
import { pictureList } from '@/common/pictures'
import { LIBRARIES } from '@/features/poster/libraries'
import type { ListPage } from '@/common/types'
import { pagedList, type LoadStatus } from '@/common/paged-list'

export interface PosterRow extends PosterRecord {
  /** The pictures read from `url`. */
  urls: string[]
}

/** A choice loads this long after it was made. */
export const CHOICE_DELAY_MS = 100

function names(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.filter((n): n is string => typeof n === 'string') : []
}

export interface LibraryDeps {
  post: Post
  later: (fn: () => void, ms: number) => unknown
  cancel: (handle: unknown) => void
}

const browserDeps: LibraryDeps = {
  post,
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

const CATCH = { custom: { catch: true } }

export function createPosterLibrary(deps: LibraryDeps = browserDeps) {
  const state = reactive({
    type1: 0,
    type2: '',
    brandType: [] as string[],
    publicType: [] as string[],
    serachStr: '',
    poster_list: [] as PosterRow[],
    page_num: 1,
    status: 'loading' as LoadStatus,
    /** The last load failed; the next bottom or retry asks the same page again. */
    failed: false,
  })

  let pending: unknown = null

  const chips = computed(() => (state.type1 === 0 ? (state.brandType.length > 1 ? state.brandType : []) : state.publicType))

  function firstType(library: number): string {
    return (library === 1 ? state.publicType : state.brandType)[0] ?? ''
  }

  function fields(): ClientBody<'/appshopv1/poster/index'> {
    const f: ClientBody<'/appshopv1/poster/index'> = { type: state.type2, page: state.page_num, main_type: LIBRARIES[state.type1].main_type }
    const words = state.serachStr.trim()
    if (words) f.keyword = words
    return f
  }

  // Any failed page, refused or lost, waits under the retry bar for the same page to be asked again.
  const paging = pagedList<ListPage<PosterRecord>, 'page_num'>(
    state,
    {
      fetch: () => deps.post('/appshopv1/poster/index', fields(), CATCH),
      clear: () => (state.poster_list = []),
      absorb: (page) => {
        const rows = Array.isArray(page?.list) ? page.list : []
        state.poster_list.push(...rows.map((r) => ({ ...r, urls: pictureList(r.url) })))
        const count = Number(page?.count) || 0
        state.status = rows.length === 0 || state.poster_list.length >= count ? 'nomore' : 'loadmore'
      },
    },
    { pageKey: 'page_num', retryRefusals: true },
  )

  const getList = paging.load

  /** Empties the list and loads its first page a moment later; the list counts as loading from now on. */
  function restart(delay: number): void {
    state.poster_list = []
    state.page_num = 1
    state.status = 'loading'
    state.failed = false
    if (pending !== null) deps.cancel(pending)
    pending = deps.later(() => {
      pending = null
      void paging.reload()
    }, delay)
  }

  /** Both type menus, then the first list: the brand library with its first type. */
  async function load(): Promise<void> {
    const [brand, pub] = await Promise.allSettled([
      deps.post('/appshopv1/poster/brandTypeMenu', {}, CATCH),
      deps.post('/appshopv1/poster/publicTypeMenu', {}, CATCH),
    ])
    state.brandType = brand.status === 'fulfilled' ? names(brand.value) : []
    state.publicType = pub.status === 'fulfilled' ? names(pub.value) : []
    state.type2 = firstType(state.type1)
    await getList()
  }

  function chooseType(name: string): boolean {
    if (state.status === 'loading' || name === state.type2) return false
    state.type2 = name
    restart(CHOICE_DELAY_MS)
    return true
  }

  function chooseLibrary(library: number): boolean {
    if (state.status === 'loading' || library === state.type1 || !LIBRARIES[library]) return false
    state.type1 = library
    state.type2 = firstType(library)
    restart(CHOICE_DELAY_MS)
    return true
  }

  function search(): boolean {
    if (state.status === 'loading') return false
    restart(0)
    return true
  }

  /** The bottom reached, or a tap on the retry bar: the next page, or the failed one again. */
  function loadMore(): boolean {
    return paging.loadMore() !== undefined
  }

  return { state, chips, load, getList, chooseType, chooseLibrary, search, loadMore }
}

export type PosterLibrary = ReturnType<typeof createPosterLibrary>
