/** Routes are paths such as "/pages/pro/detail"; a url is a route with an optional "?query". */
export interface Navigation {
  /** Pushes a non-tab page. */
  navigateTo(options: { url: string }): Promise<void>
  /** Brings a tab page to the front and closes every pushed page. */
  switchTab(options: { url: string }): Promise<void>
  /** Closes every page and opens the url as the only one. */
  reLaunch(options: { url: string }): Promise<void>
  /** Closes the top page (its back-press hook may refuse). */
  navigateBack(options?: { delta?: number }): Promise<void>
  /** Length of the page stack (the current tab counts as one). */
  stackLength(): number
}
