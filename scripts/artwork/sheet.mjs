#!/usr/bin/env node
// A contact sheet for looking over the outputs: every PNG/JPEG/GIF under the given folders (or
// files), each on a light and a dark tile so that transparent art shows its edges.
//
//   node scripts/artwork/sheet.mjs server/assets/res/morvik-mini/my /tmp/my.png [--tile 160] [--dark]
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, relative, resolve } from 'node:path'
import { openBrowser } from './lib/render.mjs'

const args = process.argv.slice(2)
/**
 * Cuts the option and its value out of `args`, so that only paths are left for the code below.
 */
const flag = (name, fallback) => {
  const i = args.indexOf(name)
  if (i < 0) return fallback
  const v = args[i + 1]
  args.splice(i, 2)
  return v
}
const tile = Number(flag('--tile', '160'))
const dark = args.includes('--dark') ? (args.splice(args.indexOf('--dark'), 1), true) : false
/**
 * Both options must be gone by now, since the last remaining argument is taken as the output path
 * and the rest as inputs.
 */
const out = args.pop()
if (!out || !args.length) {
  console.error('usage: sheet.mjs <folder-or-file>... <out.png> [--tile N] [--dark]')
  process.exit(1)
}

/**
 * Walks folders depth first in sorted order, which keeps the sheet's order the same from run to
 * run; a plain file comes back as a list of one.
 */
async function collect(p) {
  const s = await stat(p)
  if (!s.isDirectory()) return [p]
  const names = (await readdir(p)).sort()
  const found = []
  for (const n of names) found.push(...(await collect(join(p, n))))
  return found
}
const files = []
for (const a of args) files.push(...(await collect(resolve(a))))
/**
 * Each extension let through here needs an entry in `mime`, which the data URLs below are built
 * from.
 */
const pics = files.filter((f) => ['.png', '.jpg', '.gif'].includes(extname(f)))
const mime = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

const cells = await Promise.all(pics.map(async (f) => {
  const data = (await readFile(f)).toString('base64')
  const label = relative(process.cwd(), f).split('/').slice(-2).join('/')
  return `<figure><div class="box${dark ? ' dark' : ''}"><img src="data:${mime[extname(f)]};base64,${data}"></div><figcaption>${label}</figcaption></figure>`
}))
/**
 * Between one and six columns: a tile of 160 gives 1200 / 172, so 6; 400 gives 2; 1300 gives 0,
 * raised to 1.
 */
const cols = Math.max(1, Math.min(6, Math.floor(1200 / (tile + 12))))
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:8px;font:11px 'Noto Sans CJK SC',sans-serif;background:#ddd;display:grid;grid-template-columns:repeat(${cols},${tile}px);gap:8px}
figure{margin:0}.box{width:${tile}px;height:${tile}px;display:flex;align-items:center;justify-content:center;
background:repeating-conic-gradient(#fff 0 25%,#eee 0 50%) 0 0/16px 16px}.box.dark{background:#444}
img{max-width:100%;max-height:100%}figcaption{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}</style>${cells.join('')}`

const browser = await openBrowser()
/**
 * Six tiles of 160 make 1024 px, enough for the gaps and body margins; `fullPage` extends the shot
 * past the height of 200.
 */
const page = await browser.newPage({ viewport: { width: cols * (tile + 8) + 16, height: 200 } })
// Waiting for `load` means the embedded pictures are in before the screenshot.
await page.setContent(html, { waitUntil: 'load' })
await page.screenshot({ path: out, fullPage: true })
await browser.close()
console.log(`${pics.length} pictures -> ${out}`)
