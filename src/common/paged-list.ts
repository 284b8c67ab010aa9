/**
 * Page-by-page loading of a list, as every paged screen shares it: a newer reload drops an older answer,
 * a failed load leaves its error state (`failed`) for the screen to show, and a lost connection asks for
 * the same page again where a refusal waits for a new choice.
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
  /** Takes one page's answer: appends its rows and sets the end status by the screen's own rule. */
  absorb: (data: T) => void
}

export interface PagedOptions<K extends PageKey> {
  /** The state's field that holds the page number ("page" unless the screen names it otherwise). */
  pageKey?: K
  /** A refused page, too, may be asked for again (a list with a retry bar). */
  retryRefusals?: boolean
}

export function pagedList<T, K extends PageKey = 'page'>(state: PagedState<NoInfer<K>>, source: PagedSource<T>, options: PagedOptions<K> = {}) {
  const key = (options.pageKey ?? 'page') as K
  const pages = state as unknown as Record<K, number>
  // Each reload starts a new generation; an answer of an older one is dropped, so a slow earlier
  // search can never overwrite the rows of a newer one.
  let generation = 0
  // The last request failed and may be asked again: the next load asks for the same page.
  let retry = false

  async function load(): Promise<void> {
    const mine = generation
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
        retry = true
        state.status = 'loadmore'
      }
      return
    }
    if (mine !== generation) return
    source.absorb(data)
  }

  /** Empties the list and loads page 1. */
  function reload(): Promise<void> {
    generation++
    retry = false
    pages[key] = 1
    source.clear()
    return load()
  }

  /** The list reached its end: the next page, or the failed one again. */
  function loadMore(): Promise<void> | undefined {
    if (state.status !== 'loadmore') return
    if (retry) retry = false
    else pages[key] += 1
    return load()
  }

  return { load, reload, loadMore }
}
