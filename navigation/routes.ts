/**
 * Every page's route name and the parameters it carries. The table of pages
 * fills this in (`app/pageTable.ts`), so that the stack knows the pages only
 * as names and parameters, and the pages use the stack without knowing the
 * table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParamList {}

export type RouteParams = { [K in keyof RouteParamList]: RouteParamList[K] };

export type RouteName = keyof RouteParams;

/** A route as the stack holds it: a name, and plain data for its parameters. */
export type PageRoute = { name: string; params?: object };

/** A page, by route, that may be drawn before it is opened. */
export type PageAhead = { name: RouteName; params?: object };

/** The pages that a tap on the given page may open next and that are worth drawing ahead. */
export type PagesAhead = (route: PageRoute) => readonly PageAhead[];

/** Whether two routes' parameters are the same values (they are plain data). */
export function sameParams(a: object | undefined, b: object | undefined): boolean {
  return a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
