import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes an 8-bit greyscale image (one byte per pixel, rows top to bottom) as PNG. */
export function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0 // filter: none
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // colour type: greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const MODULES = 29
const QUIET = 3

/**
 * A code picture in the style of a 2D barcode: three finder squares and a module pattern derived from
 * `key`, so the same user or product always gets the same picture. It is a picture, not a scannable code.
 */
export function codePng(key: string, moduleSize = 8): Buffer {
  const bits: boolean[] = []
  let seed = createHash('sha256').update(key).digest()
  while (bits.length < MODULES * MODULES) {
    for (const b of seed) for (let i = 0; i < 8; i++) bits.push(((b >> i) & 1) === 1)
    seed = createHash('sha256').update(seed).digest()
  }
  const dark = (x: number, y: number): boolean => {
    for (const [fx, fy] of [[0, 0], [MODULES - 7, 0], [0, MODULES - 7]] as const) {
      const dx = x - fx
      const dy = y - fy
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false // separator
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
        return ring !== 1
      }
    }
    if (x === 6 || y === 6) return (x + y) % 2 === 0 // timing lines
    return bits[y * MODULES + x]!
  }
  const side = (MODULES + 2 * QUIET) * moduleSize
  const px = new Uint8Array(side * side).fill(255)
  for (let my = 0; my < MODULES; my++)
    for (let mx = 0; mx < MODULES; mx++)
      if (dark(mx, my))
        for (let y = 0; y < moduleSize; y++) {
          const row = ((my + QUIET) * moduleSize + y) * side + (mx + QUIET) * moduleSize
          px.fill(0, row, row + moduleSize)
        }
  return encodeGreyPng(side, side, px)
}

/** The picture kind named by a file's first bytes, or null when it is not an image we accept. */
export function sniffImage(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6) {
    const sig = head.subarray(0, 6).toString('latin1')
    if (sig === 'GIF87a' || sig === 'GIF89a') return 'gif'
  }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}
