/** The drawing commands of a 2D canvas, in canvas pixels. Commands queue until `draw` flushes them. */
export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  fillRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  /**
   * `src` must be a local path from image information, a download, or a written file (or one of the app's
   * own pictures). A remote address gives no picture: the flush or the export fails with 'failed'.
   */
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** Measured with the current font size, synchronously. */
  measureText(text: string): { width: number }
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  rect(x: number, y: number, w: number, h: number): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  /** Flushes the queued commands. keep=false (default) clears the canvas first; true draws over what is there. */
  draw(keep?: boolean): Promise<void>
}

export interface CanvasExport {
  canvasId: string
  /** The page or component that owns the canvas; ids are unique within an owner only. */
  owner: object
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
}

export interface Canvas {
  /** The context of canvas `id` within `owner`, created at the given size on first use. */
  context(options: { canvasId: string; owner: object; width: number; height: number }): CanvasContext
  /** Exports what has been flushed to a temporary image file. */
  toTempFilePath(options: CanvasExport): Promise<{ tempFilePath: string }>
  /** Forgets every canvas of an owner (its page or component went away). */
  release(owner: object): void
}
