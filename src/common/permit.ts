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

const taken = new WeakMap<object, Permit>()

/**
 * A global property rather than a mixin: the app is built without the Options API. Each component keeps the
 * map it read first; outside a render or setup (an event handler) the stored one is read afresh.
 */
export function installPermit(app: App): void {
  Object.defineProperty(app.config.globalProperties, 'permit', {
    get(): Permit {
      const instance = getCurrentInstance()
      if (!instance) return readPermit()
      if (!taken.has(instance)) taken.set(instance, readPermit())
      return taken.get(instance)!
    },
  })
}

/** The calling component's `permit`, for use in script. */
export function usePermit(): Permit {
  const proxy = getCurrentInstance()?.proxy as { permit?: Permit } | undefined
  return proxy?.permit ?? readPermit()
}
