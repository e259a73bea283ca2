/** Image information, files and the photo album. */
export interface Media {
  /**
   * Downloads a remote image (or reads a local one) and gives a local drawable path and its size. Rejects
   * with 'network' when the address cannot be reached or answers other than 200, and with 'timeout' when
   * the whole picture has not arrived within `timeout` ms (default 60000, as a download).
   */
  getImageInfo(options: { src: string; timeout?: number }): Promise<{ path: string; width: number; height: number }>
  /** Writes base64 data to a file in the app's user-data folder (the path starts with `userDataPath()`). Rejects with 'failed' for text that is not base64. */
  writeBase64File(options: { fileName: string; data: string }): Promise<{ filePath: string }>
  /** The folder written files go to. */
  userDataPath(): string
  /**
   * Saves a local file to the album. Nothing asks beforehand: where the permission is still open the host
   * asks now. Rejects with 'denied' when refused, 'not-found' for a path it did not give out, 'failed' otherwise.
   */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /** The album permission: 'granted' | 'denied' | 'undetermined'. */
  albumPermission(): Promise<'granted' | 'denied' | 'undetermined'>
  /** Asks for the album permission; rejects with 'denied' when refused. */
  requestAlbumPermission(): Promise<void>
  /** Opens the host's settings page for this app. */
  openSettings(): Promise<void>
}
