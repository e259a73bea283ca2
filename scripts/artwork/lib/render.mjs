// Renders SVG/HTML scenes to files with Debian's Chromium, and turns frame sequences into
// videos and GIFs with ffmpeg. Nothing here knows what a scene shows.
import { chromium } from 'playwright-core'
import { execFile } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile, stat, rename } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { FONT } from './svg.mjs'

const run = promisify(execFile)

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export async function openBrowser() {
  const args = [
    '--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync',
  ]
  // Chromium refuses to start its sandbox as root; only then do we go without it.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: CHROMIUM, args, headless: true })
}

const shell = (w, h, body, transparent, bg) => `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;width:${w}px;height:${h}px;overflow:hidden;background:${transparent ? 'transparent' : bg || '#fff'}}
body{font-family:${FONT}}
svg{display:block}
</style></head><body><div id="root">${body}</div></body></html>`

/** A pool of pages on one browser; each job gets a page of its own size. */
export class Renderer {
  constructor(browser, size = 6) {
    this.browser = browser
    this.size = size
    this.free = []
    this.waiting = []
    this.made = 0
  }

  async page() {
    if (this.free.length) return this.free.pop()
    if (this.made < this.size) {
      this.made++
      return this.browser.newPage({ deviceScaleFactor: 1, viewport: { width: 100, height: 100 } })
    }
    return new Promise((res) => this.waiting.push(res))
  }

  release(p) {
    const next = this.waiting.shift()
    if (next) next(p)
    else this.free.push(p)
  }

  /** Loads a scene into a page sized to it and waits for the CJK fonts. */
  async load(p, job) {
    await p.setViewportSize({ width: job.w, height: job.h })
    await p.setContent(shell(job.w, job.h, job.body, job.transparent, job.bg), { waitUntil: 'load' })
    await p.evaluate(async () => {
      await document.fonts.ready
      // Bold and regular faces are both used; make sure each has been fetched before the shot.
      await Promise.all([document.fonts.load('700 20px "Noto Sans CJK SC"', '店'), document.fonts.load('400 20px "Noto Sans CJK SC"', '店')])
    })
  }

  async still(job, outFile) {
    const p = await this.page()
    try {
      await this.load(p, job)
      await mkdir(dirname(outFile), { recursive: true })
      const type = job.type === 'jpeg' ? 'jpeg' : 'png'
      const buf = await p.screenshot({
        type,
        quality: type === 'jpeg' ? job.quality ?? 82 : undefined,
        omitBackground: type === 'png' && !!job.transparent,
        clip: { x: 0, y: 0, width: job.w, height: job.h },
      })
      await writeFile(outFile, buf)
    } finally {
      this.release(p)
    }
    if (job.type !== 'jpeg') await squeezePng(outFile, job)
  }

  /**
   * Captures `count` frames: `job.frame(i)` returns the SVG/HTML of frame i, swapped into the
   * loaded page so that fonts are loaded once.
   */
  async frames(job, count, dir) {
    const p = await this.page()
    try {
      await this.load(p, { ...job, body: job.frame(0) })
      for (let i = 0; i < count; i++) {
        if (i > 0) await p.evaluate((html) => { document.getElementById('root').innerHTML = html }, job.frame(i))
        await p.screenshot({
          path: join(dir, `f${String(i).padStart(4, '0')}.png`),
          type: 'png',
          omitBackground: !!job.transparent,
          clip: { x: 0, y: 0, width: job.w, height: job.h },
        })
      }
    } finally {
      this.release(p)
    }
  }
}

/**
 * Chromium writes full RGBA PNGs. Opaque flat art loses nothing visible in a 256-colour palette
 * and shrinks several times; pictures with soft alpha edges keep their channels and only lose
 * metadata.
 */
async function squeezePng(file, job) {
  const tmp = file + '.tmp.png'
  const args = [file, '-strip']
  if (job.palette !== false && !job.transparent) args.push('-dither', 'FloydSteinberg', '-colors', String(job.colors ?? 256), `PNG8:${tmp}`)
  else args.push('-define', 'png:compression-level=9', `PNG32:${tmp}`)
  await run('/usr/bin/convert', args)
  const [a, b] = await Promise.all([stat(file), stat(tmp)])
  if (b.size < a.size) await rename(tmp, file)
  else await rm(tmp)
}

export async function withTemp(fn) {
  const dir = await mkdtemp(join(tmpdir(), 'artwork-'))
  try {
    return await fn(dir)
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

export async function ffmpeg(args) {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 1 << 24 })
}

/** H.264 MP4 from frames, no audio track, moov atom first so that playback starts at once. */
export async function encodeMp4(dir, fps, outFile, { crf = 30 } = {}) {
  await mkdir(dirname(outFile), { recursive: true })
  await ffmpeg([
    '-framerate', String(fps), '-i', join(dir, 'f%04d.png'),
    '-c:v', 'libx264', '-preset', 'slow', '-crf', String(crf), '-pix_fmt', 'yuv420p',
    '-profile:v', 'main', '-tune', 'animation', '-movflags', '+faststart', '-an', outFile,
  ])
}

/** GIF from frames through a generated palette; `transparent` keeps one colour see-through. */
export async function encodeGif(dir, fps, outFile, { transparent = false, colors = 128 } = {}) {
  await mkdir(dirname(outFile), { recursive: true })
  const pal = join(dir, 'palette.png')
  await ffmpeg(['-framerate', String(fps), '-i', join(dir, 'f%04d.png'), '-vf',
    `palettegen=max_colors=${colors}:reserve_transparent=${transparent ? 1 : 0}:stats_mode=full`, pal])
  await ffmpeg(['-framerate', String(fps), '-i', join(dir, 'f%04d.png'), '-i', pal, '-lavfi',
    `paletteuse=dither=none${transparent ? ':alpha_threshold=128' : ''}`, '-loop', '0', outFile])
}
