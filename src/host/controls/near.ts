// "Near the screen" for pictures that wait: a callback once an element comes within reach of the visible
// part of the area that scrolls it (the page, and a sideways row inside it), a quarter of a screen ahead.

type Run = () => void

const runs = new WeakMap<Element, Run>()
const observers = new Map<Element | null, IntersectionObserver>()

/** The nearest ancestor that scrolls up and down (a page), or null for the window. */
function scrollerOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

function observerFor(root: Element | null): IntersectionObserver {
  let io = observers.get(root)
  if (!io) {
    const seen = (entries: IntersectionObserverEntry[]) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const run = runs.get(e.target)
        io!.unobserve(e.target)
        runs.delete(e.target)
        run?.()
      }
    }
    // scrollMargin reaches into the sideways rows too, where the browser has it; rootMargin the page.
    const options = { root, rootMargin: '25% 0px', scrollMargin: '0px 25%' } as IntersectionObserverInit
    io = new IntersectionObserver(seen, options)
    observers.set(root, io)
  }
  return io
}

/** Runs `run` once `el` is near the visible part of its page; returns a stop for an element going away first. */
export function whenNear(el: Element, run: Run): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    run()
    return () => undefined
  }
  const io = observerFor(scrollerOf(el))
  runs.set(el, run)
  io.observe(el)
  return () => {
    runs.delete(el)
    io.unobserve(el)
  }
}
