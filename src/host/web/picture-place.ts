// Where a picture's pixels go in a box, worked out once for the decoder so the drawn copy is the one the
// box shows: `cover` keeps the middle part of the box's shape (as object-fit: cover crops it), `contain`
// the whole picture; both at the box's device pixels, never larger than the picture itself.

export type PictureFit = 'cover' | 'contain'

export interface PicturePlace {
  /** The part of the picture that is kept, in its own (whole) pixels. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** The size it is drawn at. */
  width: number
  height: number
}

export function placePicture(natural: { width: number; height: number }, box: { width: number; height: number }, fit: PictureFit): PicturePlace {
  const { width: iw, height: ih } = natural
  const whole = { sx: 0, sy: 0, sw: iw, sh: ih }
  if (fit === 'contain') {
    const scale = Math.min(box.width / iw, box.height / ih, 1)
    return { ...whole, width: Math.max(1, Math.round(iw * scale)), height: Math.max(1, Math.round(ih * scale)) }
  }
  const scale = Math.max(box.width / iw, box.height / ih)
  // The kept part has the box's shape; a picture smaller than the box keeps its own pixels (the box
  // stretches them, as it would the picture's).
  // createImageBitmap takes whole pixels.
  const sw = Math.max(1, Math.min(iw, Math.round(box.width / scale)))
  const sh = Math.max(1, Math.min(ih, Math.round(box.height / scale)))
  const down = Math.min(scale, 1)
  return {
    sx: Math.floor((iw - sw) / 2),
    sy: Math.floor((ih - sh) / 2),
    sw,
    sh,
    width: Math.max(1, Math.round(sw * down)),
    height: Math.max(1, Math.round(sh * down)),
  }
}
