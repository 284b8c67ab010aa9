/**
 * Every built page's loader, with the chunks each one preloads. It grows with every page, so it is a chunk
 * of its own that the router fetches once the start page is up, not part of the entry.
 */
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
