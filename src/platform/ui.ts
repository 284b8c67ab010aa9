/**
 * Dialogs and feedback on the toolkit's function calls: toasts, the loading indicator, the two-button
 * modal, the action sheet and the waiting dialog.
 */
import { createApp, h, reactive, type VNode } from 'vue'
import {
  Locale,
  Toast,
  closeToast,
  showLoadingToast,
  showFailToast,
  showSuccessToast,
  showToast as vantToast,
  type DialogOptions,
} from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { config } from '@/config'
import { claimBackKey } from './router/active'
import 'vant/es/toast/style'

const popups = () => import('./ui-popups')

Locale.use('zh-CN', zhCN)

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error'
  /** In ms. */
  duration?: number
}

const TOAST_DURATION = 1500

/** Past the network time-out no call is still running, so a busy indicator still up by then was lost. */
const SAFETY_MARGIN_MS = 5_000

export function loadingSafetyMs(): number {
  return config.networkTimeout + SAFETY_MARGIN_MS
}

let loadingTimer: ReturnType<typeof setTimeout> | null = null

function clearLoadingTimer(): void {
  if (loadingTimer !== null) clearTimeout(loadingTimer)
  loadingTimer = null
}

export async function showToast(text: string, opts: ToastOptions = {}): Promise<void> {
  // A toast takes the loading indicator's place, so its safety timer has nothing left to close.
  clearLoadingTimer()
  const duration = opts.duration ?? TOAST_DURATION
  const message = String(text ?? '')
  if (opts.icon === 'success') showSuccessToast({ message, duration })
  else if (opts.icon === 'error') showFailToast({ message, duration })
  else vantToast({ message, duration })
}

export async function hideToast(): Promise<void> {
  clearLoadingTimer()
  closeToast()
}

/**
 * The loading indicator; taps on the page are held off while it shows. It closes itself after the
 * safety time should its caller never close it (a lost call, a failure nobody handled), so no page
 * stays locked under it.
 */
export async function showLoading(title = ''): Promise<void> {
  clearLoadingTimer()
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  loadingTimer = setTimeout(() => {
    loadingTimer = null
    closeToast()
  }, loadingSafetyMs())
}

export async function hideLoading(): Promise<void> {
  clearLoadingTimer()
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The toolkit's options for a modal: cancel is the left button, confirm the right one. */
export function modalDialogOptions(o: ModalOptions): DialogOptions {
  return {
    title: o.title ?? '',
    message: o.content ?? '',
    allowHtml: false,
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText || '取消',
    cancelButtonColor: o.cancelColor || undefined,
    confirmButtonText: o.confirmText || '确定',
    confirmButtonColor: o.confirmColor || undefined,
    // The back key reaches the page runtime as a history pop; the toolkit would take that pop for a close of
    // its own, without an answer, even the very pop that opened the modal.
    closeOnPopstate: false,
  }
}

/** The toolkit shows one modal at a time: a newer one takes the place (and the back key) of the one before. */
let releaseModalBack: (() => void) | null = null

/**
 * Resolves for either button; any way of leaving other than confirm counts as cancel. While it shows, the
 * modal holds the back key: it waits for an answer, and the page beneath neither leaves nor asks again.
 */
export async function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  releaseModalBack?.()
  const release = (releaseModalBack = claimBackKey(() => undefined))
  try {
    const { showDialog } = await popups()
    const action = await showDialog(modalDialogOptions(o))
    return action === 'confirm' ? { confirm: true, cancel: false } : { confirm: false, cancel: true }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
    if (releaseModalBack === release) releaseModalBack = null
  }
}

const LEAVE_FALLBACK_MS = 600

/**
 * Mounts a popup in an application of its own on the page. The returned function removes it, once
 * the leave transition ends or soon after should that end never come; calling it again does nothing.
 */
function mountPopup(render: (dispose: () => void) => VNode): () => void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  let done = false
  const dispose = () => {
    if (done) return
    done = true
    app.unmount()
    el.remove()
  }
  const app = createApp({ render: () => render(dispose) })
  app.mount(el)
  return dispose
}

/** A sheet of choices from the bottom; rejects when the user backs out. */
export function showActionSheet(items: string[]): Promise<{ tapIndex: number }> {
  if (!Array.isArray(items) || items.length === 0 || items.some((x) => typeof x !== 'string')) {
    return Promise.reject({ errMsg: 'showActionSheet:fail invalid items' })
  }
  return popups().then(
    ({ ActionSheet }) =>
      new Promise((resolve, reject) => {
        const state = reactive({ show: true })
        let settled = false
        mountPopup((dispose) =>
          h(ActionSheet, {
            show: state.show,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => {
              state.show = v
              if (v) return
              // The sheet hides first and reports the chosen item a tick later; only a hide with no
              // choice after it is a cancel.
              setTimeout(() => {
                if (!settled) {
                  settled = true
                  reject({ errMsg: 'showActionSheet:fail cancel' })
                }
              }, 0)
              setTimeout(dispose, LEAVE_FALLBACK_MS)
            },
            onSelect: (_action: unknown, index: number) => {
              if (settled) return
              settled = true
              resolve({ tapIndex: index })
            },
            onClosed: dispose,
          }),
        )
      }),
  )
}

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

/**
 * A modal waiting dialog whose title can change (download progress). It is a toast of its own, so the
 * app's other toasts neither replace nor close it.
 */
export function showWaiting(title: string): WaitingHandle {
  const state = reactive({ show: true, message: String(title ?? '') })
  let closed = false
  const dispose = mountPopup((remove) =>
    h(Toast, {
      show: state.show,
      type: 'loading',
      message: state.message,
      forbidClick: true,
      duration: 0,
      teleport: 'body',
      onClosed: remove,
    }),
  )
  // Its caller's transfer ends within the network time-out; past it, the dialog goes by itself.
  const safety = setTimeout(() => handle.close(), loadingSafetyMs())
  const handle: WaitingHandle = {
    setTitle(t: string) {
      if (!closed) state.message = String(t ?? '')
    },
    close() {
      if (closed) return
      closed = true
      clearTimeout(safety)
      state.show = false
      setTimeout(dispose, LEAVE_FALLBACK_MS)
    },
  }
  return handle
}
