// Navigations take only the page table's routes.
import type { Route } from './pages'

declare module '@/platform/router' {
  interface RouteRegistry {
    route: Route
  }
}
