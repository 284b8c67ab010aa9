/**
 * The child-account forms: a mobile number and the SMS code sent to it, with a 60-second countdown
 * that outlives the page (its end time is module state, one per form), then creating the account or
 * changing its number.
 */
import { reactive, ref } from 'vue'
import type { Post } from '@/common/request'
import { callBelow, type PagesOf } from '@/common/page-stack'
import { positionOf } from './child-accounts'

export const COUNTDOWN_S = 60

const endsAt = new Map<string, number>()
const started = new Set<string>()

/** For tests: forget every countdown. */
export function resetCountdowns(): void {
  endsAt.clear()
  started.clear()
}

export function createCountdown(key: string, now: () => number = Date.now) {
  const left = () => Math.max(0, Math.ceil(((endsAt.get(key) ?? 0) - now()) / 1000))
  const seconds = ref(left())
  let timer: ReturnType<typeof setInterval> | null = null

  function tick(): void {
    seconds.value = left()
    if (!seconds.value && timer) {
      clearInterval(timer)
      timer = null
    }
  }
  function watchClock(): void {
    tick()
    if (seconds.value && !timer) timer = setInterval(tick, 1000)
  }

  return {
    seconds,
    running: () => left() > 0,
    text: () => (seconds.value > 0 ? `${seconds.value}秒后重新获取` : started.has(key) ? '重新获取' : '获取验证码'),
    start(): void {
      endsAt.set(key, now() + COUNTDOWN_S * 1000)
      started.add(key)
      watchClock()
    },
    /** The page shows a countdown that runs on from an earlier visit. */
    resume: watchClock,
    stop(): void {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}

export const FORM_TEXT = {
  tooLong: '手机号不能超过11位',
  length: '手机号必须填写11位',
  wait: '倒计时结束后再发送',
  sending: '正在获取验证码',
  sent: '验证码已发送',
  noCode: '请填写验证码',
  creating: '创建中',
} as const

export interface SmsFormDeps {
  post: Post
  toast: (text: string) => void
  loading: (text: string) => void
  hideLoading: () => void
  logUsage: (label: string) => void
  back: () => void
  setTitle: (t: string) => void
  pages: PagesOf
  now?: () => number
}

export type FormKind = 'add' | 'change'

export function createSmsForm(deps: SmsFormDeps, kind: FormKind) {
  const countdown = createCountdown(kind, deps.now)
  const state = reactive({ mobile: '', captcha: '', username: '', duties_id: '' as number | '', id: '' })

  function open(query: Record<string, string>): void {
    const pos = positionOf(query.type)
    if (kind === 'add') {
      state.duties_id = pos ? pos.duties_id : ''
      if (pos) deps.setTitle(pos.addTitle)
    } else {
      state.id = query.id ?? ''
      if (pos) deps.setTitle(pos.changeTitle)
    }
    countdown.resume()
  }

  /** Whenever the typed number changes; the input is not cut. */
  function onMobile(value: string): void {
    if (value.length > 11) deps.toast(FORM_TEXT.tooLong)
  }

  async function sendCode(): Promise<void> {
    if (state.mobile.length !== 11) return deps.toast(FORM_TEXT.length)
    if (countdown.running()) return deps.toast(FORM_TEXT.wait)
    deps.loading(FORM_TEXT.sending)
    try {
      await deps.post('/api/userapi/sendsmscode', { mobile: state.mobile })
    } catch {
      return
    }
    countdown.start()
    deps.hideLoading()
    deps.toast(FORM_TEXT.sent)
  }

  async function confirm(): Promise<void> {
    if (state.mobile.length !== 11) return deps.toast(FORM_TEXT.length)
    if (!state.captcha) return deps.toast(FORM_TEXT.noCode)
    if (kind === 'change') {
      try {
        await deps.post('/appshopv1/user/updateSonUserMobile', { id: state.id, mobile: state.mobile, captcha: state.captcha })
      } catch {
        return
      }
      deps.logUsage('变更子账号')
      // The accounts page below loads only when it opens: hand it the new number.
      callBelow(deps.pages, 'renumber', state.id, state.mobile)
      return deps.back()
    }
    state.username = '用户' + state.mobile.slice(7, 11)
    deps.loading(FORM_TEXT.creating)
    try {
      await deps.post('/appshopv1/user/storeSonUser', { mobile: state.mobile, captcha: state.captcha, username: state.username, duties_id: state.duties_id })
    } catch {
      deps.hideLoading()
      return
    }
    deps.logUsage('创建子账号')
    deps.hideLoading()
    deps.back()
  }

  return { state, countdown, open, onMobile, sendCode, confirm }
}
