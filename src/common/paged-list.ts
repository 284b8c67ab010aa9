/**
 * Page-by-page loading of a list, as every paged screen shares it: only the newest load's answer is taken
 * (a reload, a new tab or filter drops one still out), a failed load leaves its error state (`failed`) for
 * the screen to show, and a lost connection asks for the same page again where a refusal waits for a new
 * choice. The end of a list is the screen's own rule, one of `endStatus`'s.
 */

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

type PageKey = 'page' | 'page_num'

/** The part of a screen's reactive state that the paging drives; the page number keeps the screen's name. */
export type PagedState<K extends PageKey = 'page'> = { [P in K]: number } & {
  status: LoadStatus
  /** The last load failed; cleared when the next one starts. */
  failed?: boolean
}

export interface PagedSource<T> {
  /** Asks for the current page; rejects with an Error when the connection was lost. */
  fetch: () => Promise<T>
  /** Empties the rows before page 1. */
  clear: () => void
  /** Takes one page's answer: appends its rows (replaces them after a quiet reload) and sets the end status. */
  absorb: (data: T, how: { replace: boolean }) => void
  /** The newest load failed (an older one's failure is dropped like its answer). */
  failed?: (err: unknown) => void
}

export interface PagedOptions<K extends PageKey> {
  /** The state's field that holds the page number ("page" unless the screen names it otherwise). */
  pageKey?: K
  /** A refused page, too, may be asked for again (a list with a retry bar). */
  retryRefusals?: boolean
  /** After a failed next page the page number steps back to the last page taken, where the screen reads it. */
  stepBack?: boolean
}

export function pagedList<T, K extends PageKey = 'page'>(state: PagedState<NoInfer<K>>, source: PagedSource<T>, options: PagedOptions<K> = {}) {
  const key = (options.pageKey ?? 'page') as K
  const pages: Record<K, number> = state
  // Each load starts a new generation; an answer of an older one is dropped, so a slow earlier
  // search can never overwrite the rows of a newer one.
  let generation = 0
  // The last request failed and may be asked again: the next load asks for the same page.
  let retry = false

  /** Loads the page the state holds and appends it. */
  function load(): Promise<void> {
    return run(false)
  }

  async function run(replace: boolean): Promise<void> {
    const mine = ++generation
    retry = false
    state.status = 'loading'
    state.failed = false
    let data: T
    try {
      data = await source.fetch()
    } catch (err) {
      if (mine !== generation) return
      state.failed = true
      // A refusal was shown by the client and the list waits for a new choice; a lost connection
      // leaves the same page to be asked for again.
      if (err instanceof Error || options.retryRefusals) {
        if (options.stepBack && pages[key] > 1) pages[key] -= 1
        else retry = true
        state.status = 'loadmore'
      }
      source.failed?.(err)
      return
    }
    if (mine !== generation) return
    source.absorb(data, { replace })
  }

  /** Empties the list and loads page 1. */
  function reload(): Promise<void> {
    pages[key] = 1
    source.clear()
    return run(false)
  }

  /** Loads page 1 again while the rows stay shown, until its answer replaces them. */
  function reloadQuietly(): Promise<void> {
    pages[key] = 1
    return run(true)
  }

  /** The list reached its end: the next page, or the failed one again. */
  function loadMore(): Promise<void> | undefined {
    if (state.status !== 'loadmore') return
    if (!retry) pages[key] += 1
    return load()
  }

  return { load, reload, reloadQuietly, loadMore }
}

/**
 * The end rules the lists use, each list naming its own: the rows `held` reach the answer's `count`, a
 * page of `got` rows shorter than `size`, or an `empty` page. A `count` given but missing counts as 0.
 */
export function endStatus(page: { got: number; held?: number; count?: unknown; size?: number; empty?: boolean }): LoadStatus {
  const counted = 'count' in page && (page.held ?? page.got) >= (Number(page.count) || 0)
  const short = page.size !== undefined && page.got < page.size
  return counted || short || (page.empty === true && page.got === 0) ? 'nomore' : 'loadmore'
}

/** One list's paging fields where the state names them otherwise: several lists in one state (`page2`, `status2`), or a `status` that is a filter. */
export function pagingView<O extends object, F extends Record<string, boolean>>(
  state: O,
  names: { page: keyof O; status: keyof O; failed?: [F, keyof F] },
): PagedState {
  const o = state as Record<keyof O, unknown>
  return {
    get page() {
      return o[names.page] as number
    },
    set page(v: number) {
      o[names.page] = v
    },
    get status() {
      return o[names.status] as LoadStatus
    },
    set status(v: LoadStatus) {
      o[names.status] = v
    },
    get failed() {
      return names.failed ? names.failed[0][names.failed[1]] : false
    },
    set failed(v: boolean) {
      if (names.failed) (names.failed[0] as Record<keyof F, boolean>)[names.failed[1]] = v
    },
  }
}
