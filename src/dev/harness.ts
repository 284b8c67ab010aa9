/**
 * Development harness: shows one shared component on its own, over the app, so browser tests and the
 * development panel can drive it as a page would. Loaded only when the test hooks are on.
 */
import { createApp, h, reactive, type Component } from 'vue'

/** Components that can be shown on their own, each loaded when first asked for. */
export const harnessComponents: Record<string, () => Promise<{ default: Component }>> = {}
harnessComponents['q-share-panel'] = () => import('../components/q-share-panel/q-share-panel.vue')
harnessComponents['q-poster-panel'] = () => import('../components/q-poster-panel/q-poster-panel.vue')
harnessComponents['q-navbar'] = () => import('../components/q-navbar/q-navbar.vue')
harnessComponents['q-navbar-demo'] = () => import('../components/q-navbar/q-navbar-demo.vue')
harnessComponents['q-dialog'] = () => import('../components/q-dialog/q-dialog.vue')
harnessComponents['q-toast'] = () => import('../components/q-toast/q-toast.vue')
harnessComponents['q-empty'] = () => import('../components/q-empty/q-empty.vue')
harnessComponents['q-tree'] = () => import('../components/q-tree/q-tree.vue')
harnessComponents['q-frequency-bar'] = () => import('../components/q-frequency-bar/q-frequency-bar.vue')
harnessComponents['q-frequency-bar-demo'] = () => import('../components/q-frequency-bar/q-frequency-bar-demo.vue')
harnessComponents['u-dropdown'] = () => import('../components/u-dropdown/u-dropdown.vue')
harnessComponents['u-dropdown-demo'] = () => import('../components/u-dropdown/u-dropdown-demo.vue')
harnessComponents['q-uploader'] = () => import('../components/q-uploader/q-uploader.vue')
harnessComponents['q-goods-panel'] = () => import('../components/q-goods-panel/q-goods-panel.vue')
harnessComponents['q-filter-panel'] = () => import('../components/q-filter-panel/q-filter-panel.vue')
harnessComponents['q-selected-goods-panel'] = () => import('../components/q-selected-goods-panel/q-selected-goods-panel.vue')

export interface HarnessHandle {
  /** Every event the component emitted: [name, ...args]. */
  events: unknown[][]
  /** The component's public instance (its exposed operations). */
  instance: any
  props: Record<string, unknown>
  close(): void
}

export async function mountHarness(name: string, props: Record<string, unknown> = {}): Promise<HarnessHandle> {
  const load = harnessComponents[name]
  if (!load) throw new Error(`no harness component ${name}`)
  const component = (await load()).default
  const el = document.createElement('div')
  el.className = 'q-harness'
  el.setAttribute('data-harness', name)
  el.style.cssText = 'position:fixed;inset:0;z-index:50;background:#f7f7f7;overflow:auto'
  document.body.appendChild(el)
  const state = reactive({ ...props })
  const handle: HarnessHandle = { events: [], instance: null, props: state, close: () => undefined }
  // Every `onXxx` listener records the event under its emitted name.
  const listeners = new Proxy({} as Record<string, (...a: unknown[]) => void>, {
    get: (_t, key: string) => (...args: unknown[]) => handle.events.push([key.slice(2, 3).toLowerCase() + key.slice(3), ...args]),
  })
  const emitsOf = ((component as { emits?: string[] | Record<string, unknown> }).emits ?? []) as string[] | Record<string, unknown>
  const names = Array.isArray(emitsOf) ? emitsOf : Object.keys(emitsOf)
  const app = createApp({
    render: () =>
      h(component, {
        ...state,
        ...Object.fromEntries(names.map((n) => ['on' + n[0].toUpperCase() + n.slice(1), listeners['on' + n[0].toUpperCase() + n.slice(1)]])),
        ref: (r: unknown) => (handle.instance = r),
      }),
  })
  app.mount(el)
  handle.close = () => {
    app.unmount()
    el.remove()
  }
  return handle
}
