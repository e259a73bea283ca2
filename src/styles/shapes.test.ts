import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { classesIn, classesUsed } from './class-names'

// The shared shapes (shapes.css) are not in the first screen's style sheet: they come with the page list, which
// every page of a page folder is loaded through. A view anywhere else (the home page and what it opens, the
// sign-in page, components, the host's controls) that draws one must bring the sheet itself, or its buttons and
// pills are drawn bare until some page of the list has been opened.
const src = join(dirname(fileURLToPath(import.meta.url)), '..')
const views = Object.keys(import.meta.glob('../**/*.vue')).map((p) => join(src, 'styles', p))
const shapes = classesIn(readFileSync(join(src, 'styles/shapes.css'), 'utf8'))

const throughList = (file: string) => /^pages\/(?!index\/)[^/]+\//.test(file)

test('a view that draws a shared shape is loaded through the page list or brings shapes.css', () => {
  expect(shapes.size).toBeGreaterThan(0)
  const bare = views
    .map((f) => ({ file: relative(src, f), text: readFileSync(f, 'utf8') }))
    .filter(({ file, text }) => !throughList(file) && !/import '[./]*styles\/shapes\.css'/.test(text))
    .flatMap(({ file, text }) => [...classesUsed(text)].filter((c) => shapes.has(c)).map((c) => `${file} draws ${c}`))
  expect(bare).toEqual([])
})
