/** The answer envelope {code, msg, data}: 1 success, 0 a refusal with its message, -1 a lapsed sign-in. */

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const MSG = {
  badInput: '参数错误：',
  noRight: '无权限',
  lapsed: '登录已失效，请重新登录',
  noSuchApi: '接口不存在',
  busy: '服务器繁忙',
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: 1, msg: '', data }
}

/** Thrown by a handler to answer a refusal or a lapsed sign-in; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }

  envelope(): Envelope<null> {
    return { code: this.code, msg: this.message, data: null }
  }
}

export function refuse(msg: string): ApiError {
  return new ApiError(0, msg)
}

export function badInput(field: string): ApiError {
  return refuse(MSG.badInput + field)
}

export function lapsed(): ApiError {
  return new ApiError(-1, MSG.lapsed)
}

/** The path families of the API; everything else is the app, its files or the socket. */
export const API_PREFIXES = ['/appshopv1/', '/appshopv3/', '/appshop/', '/api/', '/app3dv1/', '/webapi/'] as const

/** Under an API family, in any case: a path in the wrong case is an API call that misses, not a page. */
export function isApiPath(url: string): boolean {
  const lower = url.slice(0, 12).toLowerCase()
  return API_PREFIXES.some((p) => lower.startsWith(p))
}
