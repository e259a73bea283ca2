// Poster drawing and album saving, once for every owner that draws: image information with its failure
// toast, wrapped text, the rounded rectangle, the export step, the code picture file, the single save and
// the list save. A drawing runs inside `drawPoster`, which keeps one drawing per owner at a time and
// ends it cleanly on any failure: nothing half-drawn is exported and no indicator stays on screen.
export { isPosterError, PosterError, type PosterFailure } from './error'
export { CODE_FILE, getImageInfo, gowriteFile, type ImageInfo } from './picture'
export { characters, drawWrappedText, type TextAlign } from './text'
export { drawRoundedRect } from './shapes'
export { dropDrawing, posterBusy, releasePosterOwner } from './owners'
export { drawPoster, type DrawOptions, type FlushMode, type PosterRun } from './run'
export { FAILURE_LINE_MS, batchClosing, saveImageBatch, saveImg, type BatchOptions } from './album'
