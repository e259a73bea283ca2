// A bench for the browser suite: the real app, with the shared promoter pieces mounted over it behind a
// few buttons, so their road through the WeChat sandbox is driven before a page of the app uses them.
import '../../src/main'
import { createApp } from 'vue'
import Bench from './Bench.vue'

function mountBench(): void {
  const frame = document.querySelector('.tb-frame')
  if (!frame) return void requestAnimationFrame(mountBench)
  const el = document.createElement('div')
  el.className = 'bench-root'
  frame.appendChild(el)
  createApp(Bench).mount(el)
}
mountBench()
