#!/usr/bin/env node
// Draws every picture, animation and video the app and the dev back end show, into the
// repository's asset folders. Re-run it after changing a scene; the outputs are committed.
//
//   node scripts/artwork/build.mjs               everything
//   node scripts/artwork/build.mjs college video  only outputs whose path contains one of the words
//   node scripts/artwork/build.mjs --list         print the outputs without drawing them
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { encodeGif, encodeMp4, openBrowser, Renderer, withTemp } from './lib/render.mjs'
import appScenes from './scenes/app.mjs'
import iconScenes from './scenes/res-icons.mjs'
import campaignScenes from './scenes/res-campaign.mjs'
import memberScenes from './scenes/res-member.mjs'
import motionScenes from './scenes/res-motion.mjs'
import productScenes from './scenes/demo-products.mjs'
import peopleScenes from './scenes/demo-people.mjs'
import mediaScenes from './scenes/demo-media.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

const all = [
  ...appScenes(), ...iconScenes(), ...campaignScenes(), ...memberScenes(), ...motionScenes(),
  ...productScenes(), ...peopleScenes(), ...mediaScenes(),
]

const args = process.argv.slice(2)
const listOnly = args.includes('--list')
const words = args.filter((a) => !a.startsWith('--'))
const jobs = words.length ? all.filter((j) => words.some((w) => j.out.includes(w))) : all

const seen = new Set()
for (const j of all) {
  if (seen.has(j.out)) throw new Error(`two scenes write ${j.out}`)
  seen.add(j.out)
}

if (listOnly) {
  for (const j of jobs) console.log(j.out, j.w && j.h ? `${j.w}x${j.h}` : '')
  console.log(`${jobs.length} outputs`)
  process.exit(0)
}
if (!jobs.length) {
  console.error(`no output matches ${words.join(' ')}`)
  process.exit(1)
}

const started = Date.now()
const browser = await openBrowser()
const renderer = new Renderer(browser, 8)
let failed = 0

async function make(job) {
  const out = join(ROOT, job.out)
  await mkdir(dirname(out), { recursive: true })
  if (job.kind === 'json') {
    await writeFile(out, JSON.stringify(job.data, null, 2) + '\n')
  } else if (job.kind === 'mp4' || job.kind === 'gif') {
    await withTemp(async (dir) => {
      await renderer.frames(job, job.count, dir)
      if (job.kind === 'mp4') await encodeMp4(dir, job.fps, out, { crf: job.crf })
      else await encodeGif(dir, job.fps, out, { transparent: job.transparent, colors: job.colors })
    })
  } else {
    await renderer.still(job, out)
  }
  return (await stat(out)).size
}

const sizes = await Promise.all(jobs.map(async (job) => {
  try {
    return await make(job)
  } catch (err) {
    failed++
    console.error(`failed: ${job.out}: ${err.message}`)
    return 0
  }
}))
await browser.close()

const byFolder = new Map()
jobs.forEach((j, i) => {
  const top = dirname(j.out)
  const e = byFolder.get(top) ?? { n: 0, bytes: 0 }
  e.n++
  e.bytes += sizes[i]
  byFolder.set(top, e)
})
for (const [k, v] of [...byFolder].sort()) console.log(`${String(v.n).padStart(4)} files ${(v.bytes / 1024).toFixed(0).padStart(6)} KB  ${k}`)
const total = sizes.reduce((a, b) => a + b, 0)
console.log(`${jobs.length - failed} of ${jobs.length} outputs, ${(total / 1024 / 1024).toFixed(2)} MB, ${((Date.now() - started) / 1000).toFixed(1)} s`)
if (failed) process.exit(1)
// The WebP copies the server sends to browsers, sized for their slots, follow the pictures just drawn.
execFileSync(process.execPath, [join(ROOT, 'scripts/artwork/webp.mjs'), ...words], { stdio: 'inherit' })
