/**
 * Page-by-page loading of a list, as the paged screens share it: a newer reload drops an older answer,
 * and a lost connection asks for the same page again where a refusal waits for a new choice.
 */

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

/** The part of a screen's reactive state that the paging drives. */
export interface PagedState {
  page: number
  status: LoadStatus
}

export interface PagedSource<T> {
  /** Asks for `state.page`; rejects with an Error when the connection was lost. */
  fetch: () => Promise<T>
  /** Empties the rows before page 1. */
  clear: () => void
  /** Takes one page's answer: appends its rows and sets the end status by the screen's own rule. */
  absorb: (data: T) => void
}

export function pagedList<T>(state: PagedState, source: PagedSource<T>) {
  // Each reload starts a new generation; an answer of an older one is dropped, so a slow earlier
  // search can never overwrite the rows of a newer one.
  let generation = 0
  // The last request was lost in transport: the next load asks for the same page again.
  let retry = false

  async function load(): Promise<void> {
    const mine = generation
    state.status = 'loading'
    let data: T
    try {
      data = await source.fetch()
    } catch (err) {
      if (mine !== generation) return
      // A refusal was shown by the client and the list waits; a lost connection leaves the same page
      // to be asked for again.
      if (err instanceof Error) {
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
    state.page = 1
    source.clear()
    return load()
  }

  /** The list reached its end: the next page, or the lost one again. */
  function loadMore(): Promise<void> | undefined {
    if (state.status !== 'loadmore') return
    if (retry) retry = false
    else state.page += 1
    return load()
  }

  return { load, reload, loadMore }
}
