/** Every page and component holds `permit`: the stored permission map as read when it was created. */
import { getCurrentInstance, type App } from 'vue'
import { storage } from './storage-keys'
import type { PermissionMap } from './types'

export type Permit = PermissionMap | ''

export function readPermit(): Permit {
  const v = storage.get('permission')
  return v && typeof v === 'object' ? v : ''
}

/** True when every key along the dotted path is present and truthy ("mcenter.product.edit"). */
export function can(permit: Permit | null | undefined, path: string): boolean {
  let node: unknown = permit
  for (const key of path.split('.')) {
    if (!node || typeof node !== 'object') return false
    node = (node as Record<string, unknown>)[key]
  }
  return !!node
}

export function installPermit(app: App): void {
  app.mixin({
    data: () => ({ permit: readPermit() }),
  })
}

/** The calling component's `permit`, for use in script. */
export function usePermit(): Permit {
  const proxy = getCurrentInstance()?.proxy as { permit?: Permit } | undefined
  return proxy?.permit ?? readPermit()
}
