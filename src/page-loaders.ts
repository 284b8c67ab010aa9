/**
 * Every built page's loader, with the chunks each one preloads. It grows with every page, so it is a chunk
 * of its own that the router fetches once the start page is up, not part of the entry.
 */
import type { Component } from 'vue'

// The entry page is part of the entry itself (src/router.ts): a loader here would make the entry build its
// module record for nothing.
export const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])
