/**
 * What every kind editor around the shared form has: the query it hands to the form, the unsaved-exit
 * question on the bar's arrow and the back key, and the introduction button's action.
 */
import { reactive } from 'vue'
import { $qModal } from '@/common/modal'
import { navigateBack, onBackPress, onLoad } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { createLeaveGuard } from './guard'
import { openIntro } from './intro'
import { kindCheck } from './kind-checks'
import { kindOf } from './kinds'
import type { ActivityForm } from './records'

export function useKindEditor(type: string) {
  const query = reactive({ loaded: false, id: '' as string, pid: '' as string, readonly: false })
  const guard = createLeaveGuard({
    confirm: (text) => new Promise((resolve) => $qModal(text, resolve)),
    back: () => void navigateBack(1),
  })

  onLoad((q) => {
    query.id = String(q.id ?? '')
    query.pid = String(q.pid ?? '')
    query.readonly = q.readonly !== undefined
    query.loaded = true
  })
  onBackPress((e) => guard.onBackPress(e))

  const intro = kindOf(type)?.intro ?? ''
  const validFun = kindCheck(type, (text) => void showToast(text, { icon: 'none' }))
  const onActData = (data: ActivityForm) => guard.report(data)

  return {
    query,
    validFun,
    onActData,
    /** The shared form's props and its data listener, read at render so they follow the query. */
    baseProps: () => ({ id: query.id, pid: query.pid, type, readonly: query.readonly, validFun, onGetActData: onActData }),
    hasIntro: !!intro,
    openIntro: () => void openIntro(intro, { useLocal: true }),
  }
}
