/**
 * What a navigation may name. The platform knows no routes of its own: the app registers its page
 * table's routes in `RouteRegistry`, and from then on only those compile — "/route", "/route?query", or
 * the route with its query as a record. Without a registration any text passes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface RouteRegistry {}

export type RouteName = RouteRegistry extends { route: infer R extends string } ? R : string

/** A route as a navigation names it: absolute, from the root. */
export type RoutePath = `/${RouteName}`

export type RouteQuery = Record<string, string | number | boolean | null | undefined>

export type NavTarget = RoutePath | `${RoutePath}?${string}` | { url: RoutePath; query?: RouteQuery }

/** The routes under a folder, named from it: `PageIn<'/pages/a/'>` is every "x" of a route "/pages/a/x". */
export type PageIn<Folder extends string> = RoutePath extends infer R ? (R extends `${Folder}${infer Page}` ? Page : never) : never
