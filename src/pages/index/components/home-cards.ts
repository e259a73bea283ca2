// The home page's cards and their models, in one chunk: asked for as the frame is drawn, they arrive while
// the first calls are on their way, and the first screen carries only the frame.
export { default as LiveRow } from './live-row.vue'
export { default as VideoRow } from './video-row.vue'
export { default as SelectList } from './select-list.vue'
export { default as FeedChunk } from './feed-chunk.vue'
