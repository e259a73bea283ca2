// The picture decoder's worker: downloads a picture, decodes it and scales it to the device pixels of the
// box that shows it, all off the page's thread, and hands the page the bitmap (transferred, not copied).
// Only that small bitmap outlives the job: the full-size decode is closed at once.
import { placePicture } from './picture-place'
import type { DecodeAsk, DecodeReply } from './picture-decoder'

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeAsk>) => void) | null
  postMessage(reply: DecodeReply, transfer?: Transferable[]): void
}
const running = new Map<number, AbortController>()

async function decode(ask: Extract<DecodeAsk, { type: 'decode' }>, signal: AbortSignal): Promise<ImageBitmap> {
  // Asked as the document asks for a picture it shows, so the server picks the same copy, the browser's
  // cache and the offline worker give the one they keep for it, and a host that allows reading says so.
  const init: RequestInit & { priority?: string } = { headers: { accept: ask.accept }, mode: 'cors', credentials: 'same-origin', signal, priority: ask.priority }
  const res = await fetch(ask.url, init)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  const full = await createImageBitmap(await res.blob(), { imageOrientation: 'from-image' })
  try {
    const p = placePicture(full, ask.box, ask.fit)
    return await createImageBitmap(full, p.sx, p.sy, p.sw, p.sh, { resizeWidth: p.width, resizeHeight: p.height, resizeQuality: 'high' })
  } finally {
    full.close()
  }
}

scope.onmessage = ({ data: ask }) => {
  if (ask.type === 'cancel') {
    running.get(ask.id)?.abort()
    running.delete(ask.id)
    return
  }
  const stop = new AbortController()
  running.set(ask.id, stop)
  decode(ask, stop.signal).then(
    (bitmap) => {
      running.delete(ask.id)
      if (stop.signal.aborted) bitmap.close()
      else scope.postMessage({ id: ask.id, bitmap }, [bitmap])
    },
    (e: unknown) => {
      running.delete(ask.id)
      if (!stop.signal.aborted) scope.postMessage({ id: ask.id, error: e instanceof Error ? e.message : String(e) })
    },
  )
}
