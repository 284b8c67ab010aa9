/** The booking switch: it moves only when the server has taken the new value. */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { logUsage } from '@/common/usage'

export interface ServiceDeps {
  edit: () => Promise<{ is_liangfang?: unknown }>
  update: (is_liangfang: 0 | 1) => Promise<unknown>
  logUsage: (label: string) => void
}

const browserDeps: ServiceDeps = {
  edit: () => post('/appshopv1/shop/edit', {}),
  update: (is_liangfang) => post('/appshopv1/shop/updateService', { is_liangfang }),
  logUsage,
}

export function createService(deps: ServiceDeps = browserDeps) {
  const state = reactive({ is_liangfang: 0 as 0 | 1 })

  async function load(): Promise<void> {
    try {
      const p = await deps.edit()
      state.is_liangfang = Number(p?.is_liangfang) === 1 ? 1 : 0
    } catch {
      // Off until the server says otherwise.
    }
  }

  function toggle(): void {
    const next: 0 | 1 = state.is_liangfang === 1 ? 0 : 1
    deps.update(next).then(
      () => {
        deps.logUsage('预约量房')
        state.is_liangfang = next
      },
      () => undefined,
    )
  }

  return { state, load, toggle }
}
