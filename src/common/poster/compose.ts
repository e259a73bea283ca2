// A picture composed with the user's mini-program code: the picture on a white 750 × 1334 canvas, the code
// on top at its place, flushed in replace mode and exported. The moments post card composes every picture
// of a post this way (the picture stretched over the canvas, the code at the foot); the invite page
// composes the poster in front at the poster's own place for the code.
import { getuserwxcode } from '../../api/api'
import type { SiteModel } from '../../api/types'
import { host } from '../../host'
import { sharedRuns } from '../flow'
import { drawPoster, PosterError, type DrawOptions, type PosterRun } from './index'
import { dataOf, isRequestError } from '../request'
import { OFFLINE_TEXT } from '../../host/offline-kept'
import { storedToken } from '../session'

/** The composed picture's canvas, in canvas pixels. */
export const COMPOSE_SIZE = Object.freeze({ width: 750, height: 1334 })

/** The whole canvas: a picture drawn here is stretched to it, its own proportions not kept. */
export const FULL_CANVAS: Readonly<SiteModel> = Object.freeze({ X: 0, Y: 0, Width: 750, Height: 1334 })

/** Where a moments picture carries the code: centred across, 84 px above the bottom edge. */
export const MOMENTS_CODE_PLACE: Readonly<SiteModel> = Object.freeze({ X: 245, Y: 990, Width: 260, Height: 260 })

/**
 * Where the user's code text is kept between drawings: stored state for the material feed (`wxcode`), a page
 * field for the invite page (`wxCodeImg`).
 */
export interface CodeSource {
  read(): unknown
  write(code: string): void
}

/** The code kept in stored state under `wxcode` (the material feed fetches it; its cards read it). */
export const storedWxCode: CodeSource = {
  read: () => host.storage.get('wxcode'),
  write: (code) => host.storage.set('wxcode', code),
}

/**
 * Code first: the kept code, or, when none is kept, the user's code from the server, kept for the next
 * drawing. An answer without a code rejects with a poster failure and a failed call with the request's
 * error (shown by the request client), so the drawing waiting for it stops before anything is drawn.
 */
export async function codeFirst(source: CodeSource): Promise<string> {
  const kept = source.read()
  if (typeof kept === 'string' && kept) return kept
  let code: string
  try {
    code = await fetchUserCode()
  } catch (e) {
    // A code never fetched cannot be drawn offline: the user is told why nothing is saved.
    if (isRequestError(e, 'network') && !host.offline.online()) void host.ui.showToast({ title: OFFLINE_TEXT.codeNeedsNetwork, icon: 'none' })
    throw e
  }
  if (!code) {
    host.log.debug('the code answer has no picture')
    throw new PosterError('code', 'no code picture in the answer')
  }
  source.write(code)
  return code
}

// Per installed host (its storage stands for it), so that an answer never crosses from one host to another.
const asking = sharedRuns<string>()

/**
 * The user's code from the server ("" when the answer has none). While one request is on its way every
 * caller shares its answer: a tab tap and a composing tap right after it ask once. A failed call rejects.
 */
export function fetchUserCode(): Promise<string> {
  return asking.run(host.storage, () =>
    getuserwxcode({ userToken: storedToken() }).then((r) => {
      const code = dataOf(r)
      return typeof code === 'string' ? code : ''
    }),
  )
}

/**
 * The code of one drawing: its base64 text, and its decoded file once written. A holder kept across drawings
 * (a card's) writes the file once; a fresh holder per drawing writes it anew each time.
 */
export interface CodePicture {
  base64: string
  path?: string
}

export interface ComposeJob {
  /** The canvas within its owner; "myCanvas" when not given. */
  canvasId?: string
  /** The picture's address (or local path). */
  picture: string
  /** Where the picture goes; the whole canvas when not given. */
  picturePlace?: SiteModel
  code: CodePicture
  codePlace: SiteModel
  /**
   * The exported file's type. A photo for the album needs no lossless file, and a JPEG export costs a
   * fraction of a PNG's; PNG when not given.
   */
  fileType?: 'png' | 'jpg'
}

const box = (s: SiteModel): [number, number, number, number] => [s.X, s.Y, s.Width, s.Height]

/**
 * One composed picture within a running drawing: white fill, the picture (its information first), the code
 * (written to its file after the picture's information, unless the holder has it), then the replace flush
 * and the export. Resolves with the exported file; any failure ends the whole drawing (see `drawPoster`).
 */
export async function composeOn(run: PosterRun, job: ComposeJob): Promise<string> {
  const canvasId = job.canvasId ?? 'myCanvas'
  const { width, height } = COMPOSE_SIZE
  const ctx = run.context(canvasId, width, height)
  ctx.setFillStyle('rgba(255, 255, 255, 1)')
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(await run.image(job.picture), ...box(job.picturePlace ?? FULL_CANVAS))
  if (!job.code.path) job.code.path = await run.code(job.code.base64)
  ctx.drawImage(job.code.path, ...box(job.codePlace))
  return run.export(canvasId, ctx, 'replace', { failLog: '导出图片失败', fileType: job.fileType })
}

/**
 * Composes one picture with the user's code on the owner's canvas, the code fetched first when `source`
 * keeps none. Resolves with the file, or null when the owner is busy drawing or saving, or the drawing
 * stopped (no code, a picture that cannot be had, a failed export): nothing half drawn is exported.
 * @example const file = await compose(this, { read: () => this.wxCodeImg, write: (c) => (this.wxCodeImg = c) },
 *   { picture: poster.Canvas.Url, picturePlace: poster.Canvas.SiteModel, codePlace: poster.WxCodeSiteModel })
 */
export function compose(
  owner: object,
  source: CodeSource,
  job: Omit<ComposeJob, 'code'> & { code?: CodePicture },
  opts: DrawOptions = {},
): Promise<string | null> {
  return drawPoster(
    owner,
    async (run) => {
      const base64 = await codeFirst(source)
      const code = job.code && job.code.base64 === base64 ? job.code : { base64 }
      return composeOn(run, { ...job, code })
    },
    opts,
  )
}

/**
 * Composes several pictures strictly one after another on the owner's canvases `canvasPrefix` + index, the
 * code fetched first when `source` keeps none and written once for the run (or taken from `code` when it
 * holds the same code). Resolves with the files in picture order, or null as `compose` does: one picture
 * that stops stops the run, and no partial list is given.
 */
export function composeAll(
  owner: object,
  source: CodeSource,
  job: { pictures: readonly string[]; canvasPrefix: string; codePlace: SiteModel; picturePlace?: SiteModel; fileType?: 'png' | 'jpg'; code?: CodePicture },
  opts: DrawOptions = {},
): Promise<{ files: string[]; code: CodePicture } | null> {
  return drawPoster(
    owner,
    async (run) => {
      const base64 = await codeFirst(source)
      const code = job.code && job.code.base64 === base64 ? job.code : { base64 }
      const files: string[] = []
      for (let i = 0; i < job.pictures.length; i++) {
        files[i] = await composeOn(run, {
          canvasId: job.canvasPrefix + i,
          picture: job.pictures[i] ?? '',
          picturePlace: job.picturePlace,
          code,
          codePlace: job.codePlace,
          fileType: job.fileType,
        })
      }
      return { files, code }
    },
    opts,
  )
}
