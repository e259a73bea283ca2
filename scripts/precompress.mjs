// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a build, so the server sends
// them as they are instead of compressing on each request. Pictures, fonts and videos are compressed
// already and are left alone; so are files too small to gain from it.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'

export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map', '.xml', '.webmanifest'])
export const MIN_BYTES = 1024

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
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue
    const buf = readFileSync(file)
    const br = brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length } })
    const gz = gzipSync(buf, { level: 9 })
    // A copy that is no smaller than the file would only cost a header.
    if (br.length < buf.length) writeFileSync(file + '.br', br)
    if (gz.length < buf.length) writeFileSync(file + '.gz', gz)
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
