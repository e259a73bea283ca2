/** Whether the device has a network connection, as the platform reports it. */
export interface Connectivity {
  /** True while the platform reports a connection; true where it cannot tell. */
  online(): boolean
  /** Calls `listener` at each change of `online()`; returns a function that stops the calls. */
  onChange(listener: (online: boolean) => void): () => void
}
