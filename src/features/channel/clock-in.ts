/**
 * The clock-in map: the phone's position in GCJ-02 with its address, a remark and one picture. "打卡" is
 * refused until a real position has arrived; a confirmed clock-in posts once, none while one is under way.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { callBelow, type PagesOf } from './stack'

export const INITIAL = { latitude: 23.099994, longitude: 113.32452, address: '暂无定位' } as const
export const REFRESH_MS = 3000
export const NO_FIX = '尚未获取定位，请稍后再试'

export interface PlaceParts {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface Fix {
  latitude: number
  longitude: number
  address?: PlaceParts | null
}

export interface ClockInDeps {
  post: Post
  toast: (text: string) => void
  /** The platform's question with the two buttons of the app's confirmation. */
  confirm: (text: string, cb: (ok: boolean) => void) => void
  locationOn: () => Promise<boolean>
  /** The position in GCJ-02 with its address parts when the service gives them. */
  locate: () => Promise<Fix>
  reverseGeocode: (c: { latitude: number; longitude: number }) => Promise<string>
  back: () => Promise<unknown> | void
  pages: PagesOf
  setTimer?: (fn: () => void, ms: number) => void
}

/** Province + city + district + street + number + the nearby place's name, joined without separators. */
export function joinAddress(a: PlaceParts): string {
  return [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].map((p) => (typeof p === 'string' ? p : '')).join('')
}

const CATCH = { custom: { catch: true } } as const

export function createClockIn(deps: ClockInDeps) {
  const state = reactive({
    latitude: INITIAL.latitude as number,
    longitude: INITIAL.longitude as number,
    address: INITIAL.address as string,
    located: false,
    value: '',
    img: [] as string[],
    channel_user_id: '',
    showLoading: false,
    posting: false,
  })
  const later = deps.setTimer ?? ((fn, ms) => void setTimeout(fn, ms))

  async function getLocation(): Promise<void> {
    if (!(await deps.locationOn())) {
      deps.toast('请打开定位服务权限')
      state.showLoading = false
      return
    }
    let fix: Fix
    try {
      fix = await deps.locate()
    } catch (err) {
      // A refused permission is the browser's way of saying the service is off for this app.
      if (err instanceof Error && /permission denied/.test(err.message)) deps.toast('请打开定位服务权限')
      return
    }
    state.latitude = fix.latitude
    state.longitude = fix.longitude
    state.showLoading = false
    let address = fix.address ? joinAddress(fix.address) : ''
    if (!fix.address) address = await deps.reverseGeocode({ latitude: fix.latitude, longitude: fix.longitude }).catch(() => '')
    state.address = address
    state.located = true
  }

  function refresh(): Promise<void> {
    state.showLoading = true
    later(() => (state.showLoading = false), REFRESH_MS)
    return getLocation()
  }

  async function confirm(): Promise<void> {
    if (state.posting) return
    state.posting = true
    try {
      await deps.post(
        '/appshopv1/channel_user/storeRecord',
        {
          channel_user_id: state.channel_user_id,
          punch_address: state.address,
          punch_lon: state.longitude,
          punch_lat: state.latitude,
          imgs: JSON.stringify(state.img),
          contents: state.value,
        },
        CATCH,
      )
    } catch {
      state.posting = false
      return
    }
    // The page below is asked once this page has gone, so it reloads as the page on top.
    const pages = deps.pages()
    await deps.back()
    callBelow(() => pages, 'getInfo')
  }

  function clockIn(): void {
    if (!state.located) {
      deps.toast(NO_FIX)
      return
    }
    if (state.posting) return
    deps.confirm('是否确认打卡？', (ok) => {
      if (ok) void confirm()
    })
  }

  return {
    state,
    open(query: Record<string, string | undefined>) {
      state.channel_user_id = query.channel_user_id ?? ''
      return getLocation()
    },
    getLocation,
    refresh,
    clockIn,
    confirm,
    uploadSuccess: (url: string) => void (state.img = [url]),
    delPic: () => void (state.img = []),
  }
}
