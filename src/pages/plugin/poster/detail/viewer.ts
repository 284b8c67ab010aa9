/**
 * The poster viewer: the library's public templates full screen, paging on by itself, and the picture
 * handed to the poster sheet (the template's own picture for a brand poster, else the one the server
 * composes for the seat).
 */
import { reactive } from 'vue'
import { config } from '@/config'
import { changeImgLink } from '@/common/filters'
import type { ClientBody } from '@contract/index.ts'
import { post, type Post } from '@/common/request'
import { getShop, getToken, getUser } from '@/common/session'
import { slots, type PosterRecord } from '@/common/slots'
import type { ListPage, ShopRecord, UserInfo } from '@/common/types'
import { timedLoading } from '@/services/share'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import { LIBRARIES } from '@/features/poster/libraries'

/** A page holding fewer rows than this is the last one. */
export const VIEWER_PAGE_SIZE = 10
const PAGE_WAIT_MS = 10000

export interface ViewerDeps {
  post: Post
  loading: (title: string, ms: number) => () => void
}

const browserDeps: ViewerDeps = { post, loading: timedLoading }

const styled = (row: PosterRecord): PosterRecord => ({ ...row, url: changeImgLink(row.url, 800) })

/** A brand's own poster is shared as it is; a public template as the server composes it for the seat. */
export function posterPicture(row: PosterRecord, token: string, baseUrl = config.baseUrl): string {
  if (row.ep_id && row.ep_id !== '0') return changeImgLink(row.url, 800)
  return baseUrl + '/appshopv1/poster_img/createPosterPage?id=' + row.id + '&t=' + token
}

export function createViewer(deps: ViewerDeps = browserDeps) {
  const state = reactive({
    type2: '',
    type1: 0,
    page_num: 1,
    keyword: '',
    poster_list: [] as PosterRecord[],
    current: 0,
    status: 'loadmore' as LoadStatus,
    failed: false,
    token: '',
    shop: {} as Partial<ShopRecord>,
    user: {} as Partial<UserInfo>,
    qrcode: '',
    posterSrc: '',
    posterDesc: '',
    posterId: 0,
    showPoster: false,
  })

  function load(query: Record<string, string>): void {
    state.type2 = query.type2 ?? ''
    state.page_num = parseInt(query.page_num, 10) || 1
    state.type1 = parseInt(query.type1, 10) === 1 ? 1 : 0
    state.keyword = query.keyword ?? ''
    state.poster_list = slots.postPreList.map(styled)
    const at = state.poster_list.findIndex((r) => String(r.id) === String(query.id))
    state.current = at < 0 ? 0 : at
    state.token = getToken()
    state.shop = getShop() ?? {}
    const stored = getUser()
    // The card shows only once the seat's own record has come.
    state.user = stored ? { id: stored.id, username: stored.username, mobile: stored.mobile, head: stored.head } : {}
    deps.post('/appshopv1/user/edit', {}, { custom: { catch: true } }).then(
      (info) => {
        if (info && typeof info === 'object') state.user = info
      },
      () => undefined,
    )
    state.qrcode =
      config.baseUrl +
      '/webapi/wxapi/get_wxapp_qrcode?path=pages/index/index&shop_id=' +
      (state.shop.id ?? '') +
      '&share_id=' +
      (stored?.id ?? '') +
      '&ep_id=' +
      (state.shop.ep_id ?? '')
    // Opened without the library's list (a reload): start from its first page.
    if (state.poster_list.length === 0) {
      state.page_num = 0
      void nextPage()
    }
  }

  function fields(): ClientBody<'/appshopv1/poster/index'> {
    const f: ClientBody<'/appshopv1/poster/index'> = { type: state.type2, page: state.page_num, main_type: LIBRARIES[state.type1].main_type }
    if (state.keyword) f.keyword = state.keyword
    return f
  }

  // The viewer pages on by itself from where the library stood; a failed page, refused or lost, is
  // asked for again at the next swipe onto the last poster.
  const paging = pagedList<ListPage<PosterRecord>, 'page_num'>(
    state,
    {
      fetch: async () => {
        const end = deps.loading('加载中', PAGE_WAIT_MS)
        try {
          return await deps.post('/appshopv1/poster/index', fields(), { custom: { catch: true } })
        } finally {
          end()
        }
      },
      clear: () => (state.poster_list = []),
      absorb: (page) => {
        const rows = Array.isArray(page?.list) ? page.list : []
        state.poster_list.push(...rows.map(styled))
        state.status = rows.length < VIEWER_PAGE_SIZE ? 'nomore' : 'loadmore'
      },
    },
    { pageKey: 'page_num', retryRefusals: true },
  )

  function nextPage(): Promise<void> | undefined {
    return paging.loadMore()
  }

  function changePoster(index: number): void {
    state.current = index
    if (index === state.poster_list.length - 1 && state.status === 'loadmore') void nextPage()
  }

  function make(): void {
    const row = state.poster_list[state.current]
    if (!row) return
    state.posterSrc = posterPicture(row, state.token)
    state.posterDesc = row.txt_content
    state.posterId = Number(row.id) || 0
    state.showPoster = true
  }

  return { state, load, changePoster, make }
}
