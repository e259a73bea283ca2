// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a build, so the server sends
// them as they are instead of compressing on each request. Pictures, fonts and videos are compressed
// already and are left alone. Small files get copies too: a chunk of a few hundred bytes often shrinks by
// half, and on a slow network every byte of it waits in line.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'

export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map', '.xml', '.webmanifest'])
/** What a compressed answer adds: its `Content-Encoding` header line. A copy must save more than that. */
export const HEADER_BYTES = 24

function* walk(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* walk(p)
    else if (e.isFile()) yield p
  }
}

/** Compresses the files under `dir`; returns how many were written and the bytes before and after. */
export function precompress(dir) {
  const out = { files: 0, raw: 0, br: 0, gz: 0 }
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size <= HEADER_BYTES) continue
    const buf = readFileSync(file)
    const br = brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length } })
    const gz = gzipSync(buf, { level: 9 })
    // A copy that saves less than its header costs is not written: the file itself goes.
    if (br.length + HEADER_BYTES < buf.length) writeFileSync(file + '.br', br)
    if (gz.length + HEADER_BYTES < buf.length) writeFileSync(file + '.gz', gz)
    out.files++
    out.raw += buf.length
    out.br += br.length
    out.gz += gz.length
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist'
  const r = precompress(dir)
  console.log(`${r.files} files: ${(r.raw / 1024).toFixed(1)} KB → brotli ${(r.br / 1024).toFixed(1)} KB, gzip ${(r.gz / 1024).toFixed(1)} KB`)
}
