// A poster tab of the share page: it draws when its tab opens (or its product arrives while it is open),
// once, and lets its drawing go when the tab closes. The tabs differ only in what they draw.
import { host } from '../../host'
import { releasePosterOwner } from './owners'

export interface PosterTabState {
  curTab: number
  /** The drawn (or kept) picture; a tab that has one does not draw again. */
  tempFilePath: string
  /** The picture is being asked for or drawn. */
  drawing: boolean
}

export interface PosterTabDrawing {
  /** A picture the page already keeps: shown without drawing. */
  kept?: string
  /** There is something to draw (a product has arrived). */
  ready: boolean
  /** The drawing; its file, or nothing when it ended without one (it showed why). */
  draw: () => Promise<string | null | undefined>
  /** Hands the new picture to the page. */
  done: (file: string) => void
  /** Names the drawing in the defect log. */
  what: string
}

/** The watch and release every poster tab has; spread into its definition beside a `start` method. */
export const posterTabLife = {
  watch: {
    curTab(this: { start(): void }) {
      this.start()
    },
    // The product may arrive while its tab is already open.
    item(this: { start(): void }) {
      this.start()
    },
  },
  destroyed(this: object) {
    // The tab closed: its drawing stops here, hides its indicator and reports nothing.
    releasePosterOwner(this)
  },
}

/** Starts the tab's picture when `tab` is the open one and it has neither a picture nor a drawing on its way. */
export function startPosterTab(owner: PosterTabState, tab: number, d: PosterTabDrawing): void {
  if (owner.curTab !== tab || owner.tempFilePath || owner.drawing) return
  if (d.kept) {
    owner.tempFilePath = d.kept
    return
  }
  if (!d.ready) return
  void drawTab(owner, d).catch((e: unknown) => host.log.error(`${d.what} failed`, e))
}

async function drawTab(owner: PosterTabState, d: PosterTabDrawing): Promise<void> {
  owner.drawing = true
  try {
    const file = await d.draw()
    if (file) {
      owner.tempFilePath = file
      d.done(file)
    }
  } finally {
    owner.drawing = false
  }
}
