import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { classesIn, classesUsed } from './class-names'

// Every view's unscoped style stays in its room: its classes start with the file's own name, no other file
// defines them, and no other file's markup uses them. Shared utilities live in src/styles/.
const src = join(dirname(fileURLToPath(import.meta.url)), '..')
const views = Object.keys(import.meta.glob('../**/*.vue')).map((p) => join(src, 'styles', p))
const shared = Object.keys(import.meta.glob('./*.css')).map((p) => join(src, 'styles', p))

const rel = (f: string) => relative(src, f)
const unscoped = (text: string) => [...text.matchAll(/<style(?![^>]*\bscoped\b)[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n')
const roots = (classes: Set<string>) => new Set([...classes].map((c) => c.split('__')[0]!.split('--')[0]!))

/** A name without case, dashes, or the host's and components' letter prefix. */
const norm = (name: string) => name.replace(/^[hb]-/, '').replace(/[-_]/g, '').toLowerCase()

/** The names a file's classes may start with: its component folder, its own name, or its area and name. */
function prefixes(file: string): string[] {
  const parts = rel(file).replace(/\.vue$/, '').split('/')
  const stem = parts.at(-1)!
  const dir = parts.at(-2) ?? ''
  const area = parts[0] === 'pages' ? (parts[1] ?? '') : ''
  return [dir, stem, area, `${area}-${stem}`, `${dir}-${stem}`].filter((p) => p && p !== 'index' && p !== 'components')
}

const files = views.map((f) => {
  const text = readFileSync(f, 'utf8')
  return { file: f, text, classes: classesIn(unscoped(text)) }
})
const sharedClasses = new Set(shared.flatMap((f) => [...classesIn(readFileSync(f, 'utf8'))]))
const owner = new Map<string, string[]>()
for (const { file, classes } of files) for (const c of classes) owner.set(c, [...(owner.get(c) ?? []), rel(file)])

// Names that browser tests select by; they move to their file's name together with those tests.
const KNOWN: Record<string, string[]> = {
  'components/b-preview-video/index.vue': ['b-video'],
  'pages/index/index.vue': ['home'],
  'pages/index/components/ghosts.vue': ['home'],
  'pages/index/components/select-card.vue': ['sp-card'],
  'pages/index/components/index-live-item.vue': ['live-card'],
}

describe('styles stay in their room', () => {
  // The host's shell and sandbox draw the platform's own screens, under their own short prefixes.
  const appViews = files.filter((f) => !rel(f.file).startsWith('host/web/'))

  test.each(appViews.map((f) => [rel(f.file), f] as const))('%s: its classes start with its own name', (_name, f) => {
    const allowed = prefixes(f.file).map(norm)
    // "h-buy" for BuyControl, "login" for login.vue, "live-detail" for live/detail.vue.
    const known = KNOWN[rel(f.file)] ?? []
    const stray = [...roots(f.classes)].filter((r) => !known.includes(r) && !allowed.some((p) => norm(r).startsWith(p) || p.startsWith(norm(r))))
    expect(stray, `allowed: ${allowed.join(', ')}`).toEqual([])
  })

  test('no class is defined by two files', () => {
    expect([...owner].filter(([, fs]) => fs.length > 1)).toEqual([])
  })

  test("no file's markup uses a class another file defines, besides the shared utilities", () => {
    const borrowed: string[] = []
    for (const { file, text } of files)
      for (const c of classesUsed(text)) {
        const by = owner.get(c)
        if (by && !by.includes(rel(file)) && !sharedClasses.has(c)) borrowed.push(`${rel(file)} uses ${c} of ${by.join(', ')}`)
      }
    expect(borrowed).toEqual([])
  })
})
