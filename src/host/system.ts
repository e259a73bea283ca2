export interface SystemInfo {
  /** The app's width in px (the phone frame's width on a desktop). */
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: string
  /** The origin the app was loaded from ("http://127.0.0.1:8080"); "" where it has none (a native shell). */
  origin: string
}

export interface System {
  info(): SystemInfo
  setClipboardData(options: { data: string }): Promise<void>
  /** Care mode on or off for every page at once: larger type and targets (the styles read it from the root). */
  setCareMode(on: boolean): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  now(): number
}

export interface Log {
  debug(...parts: unknown[]): void
  /** A defect: loud in development, recorded in tests. */
  error(...parts: unknown[]): void
}
