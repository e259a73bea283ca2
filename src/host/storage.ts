/**
 * Persistent, synchronous key-value storage. Values are any JSON value and read back with their type.
 * A key never written (or removed) reads as the empty text "".
 */
export interface Storage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key the app wrote. */
  clear(): void
  keys(): string[]
}
