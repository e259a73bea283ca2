// The shell's parts that the first screen does without, in one chunk: the host's own bar (the web view page)
// and the window of a page whose code is on its way.
export { default as HostBar } from './HostBar.vue'
export { default as PageFrame } from './PageFrame.vue'
