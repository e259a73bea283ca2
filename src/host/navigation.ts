/**
 * The app names its urls here, by declaration merging (`url`, `push` for pushed pages, `tab` for tab
 * pages), so that a route with a typo fails the type-check. The host itself resolves any text, and refuses
 * a route that is not in its table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface AppRoutes {}

type Named<K extends string> = AppRoutes extends { [P in K]: infer U extends string } ? U : string
/** Any url of the app: a route with an optional "?query". */
export type AppUrl = Named<'url'>
/** The url of a pushed (non-tab) page. */
export type AppPushUrl = Named<'push'>
/** The route of a tab page. */
export type AppTabRoute = Named<'tab'>

/** Routes are paths such as "/pages/pro/detail"; a url is a route with an optional "?query". */
export interface Navigation {
  /** Pushes a non-tab page. */
  navigateTo(options: { url: AppPushUrl }): Promise<void>
  /** Brings a tab page to the front and closes every pushed page. */
  switchTab(options: { url: AppTabRoute }): Promise<void>
  /** Closes every page and opens the url as the only one. */
  reLaunch(options: { url: AppUrl }): Promise<void>
  /** Closes the top page (its back-press hook may refuse). */
  navigateBack(options?: { delta?: number }): Promise<void>
  /** Length of the page stack (the current tab counts as one). */
  stackLength(): number
}
