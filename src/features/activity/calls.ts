/**
 * Calls behind a loading indicator. The call asks for failures, so the indicator closes whichever way
 * it fails; a refusal's message has already taken the indicator's place and stays.
 */
import type { Answer, ClientBody, Path } from '@contract/index.ts'
import { post as defaultPost, type Post } from '@/common/request'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export interface CallDeps {
  post: Post
  loading: (title?: string) => void
  hideLoading: () => void
  toast: (text: string, opts?: { icon?: 'none' | 'success'; duration?: number }) => void
}

export const browserCalls: CallDeps = {
  post: defaultPost,
  loading: (title) => void showLoading(title ?? ''),
  hideLoading: () => void hideLoading(),
  toast: (text, opts) => void showToast(text, opts),
}

/** A refusal with a message: the envelope showed it in the indicator's place. */
export const isRefusal = (e: unknown): boolean => !!e && typeof e === 'object' && (e as { code?: unknown }).code === 0 && !!(e as { msg?: unknown }).msg

/** Posts under the indicator; resolves with the answer, or undefined after any failure. */
export async function underLoading<P extends Path>(
  deps: CallDeps,
  path: P,
  fields: ClientBody<P>,
  title = '',
): Promise<{ ok: true; data: Answer<P> } | { ok: false }> {
  deps.loading(title)
  try {
    const data = await deps.post(path, fields, { custom: { catch: true } })
    return { ok: true, data }
  } catch (e) {
    if (!isRefusal(e)) deps.hideLoading()
    return { ok: false }
  }
}

/** Posts without an indicator; failures are settled, so nothing waits for ever. */
export async function quietly<P extends Path>(deps: CallDeps, path: P, fields: ClientBody<P>): Promise<{ ok: true; data: Answer<P> } | { ok: false }> {
  try {
    return { ok: true, data: await deps.post(path, fields, { custom: { catch: true } }) }
  } catch {
    return { ok: false }
  }
}
