// "Near the screen" for pictures that wait: a callback once an element comes within reach of the visible
// part of the area that scrolls it (the page, and a sideways row inside it), a quarter of a screen ahead.
// What watches an element is for views as they are mounted, which only a browser does (a view rendered to
// text never is).

type Run = () => void
/** Told whether the element is on the screen already (not only near it). */
type Seen = (onScreen: boolean) => void

const runs = new WeakMap<Element, Seen>()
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
        const r = e.boundingClientRect
        const area = root ? root.getBoundingClientRect() : { top: 0, bottom: innerHeight }
        run?.(r.bottom > area.top && r.top < area.bottom)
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
export function whenNear(el: Element, run: Seen): () => void {
  const io = observerFor(scrollerOf(el))
  runs.set(el, run)
  io.observe(el)
  return () => {
    runs.delete(el)
    io.unobserve(el)
  }
}

// Pictures below the frame download a few at a time. On a connection that carries few requests at once
// to one host, a screenful of pictures would otherwise hold every one of them while the page's next call
// waits for a free one; the calls themselves are not touched. The picture that came near last goes first:
// it is where the user looks now.
const AT_ONCE = 4
let downloading = 0
const queued: Run[] = []

function next(): void {
  while (downloading < AT_ONCE && queued.length) {
    downloading++
    queued.pop()!()
  }
}

/**
 * Runs `start` when a picture may download; the returned `done` (once loaded, failed or gone) frees its turn.
 * A picture already on the screen (`now`) starts at once, ahead of those only near it.
 */
export function pictureTurn(start: Run, now = false): () => void {
  let state: 'queued' | 'running' | 'done' = 'queued'
  const run = () => {
    state = 'running'
    start()
  }
  if (now) {
    downloading++
    run()
  } else {
    queued.push(run)
    next()
  }
  return () => {
    if (state === 'running') downloading--
    else if (state === 'queued') queued.splice(queued.indexOf(run), 1)
    state = 'done'
    next()
  }
}

// The pictures of the next thing the user reaches (a feed's first row), asked for as soon as their
// addresses are known, ahead of the pictures only near the screen and before their cards are drawn (a
// page of cards takes a while to draw on a slow phone). The card's own picture then finds the answer.
const ahead = new Set<HTMLImageElement>()

/**
 * Asks for `urls` at once, in their order, at high priority (or the browser's own for a picture, which
 * lets a call go first); the element that shows one later takes its answer.
 */
export function askAhead(urls: readonly string[], priority: 'high' | 'auto' = 'high'): void {
  if (typeof Image === 'undefined') return
  for (const src of urls) {
    if (!src) continue
    const img = new Image()
    img.fetchPriority = priority
    // Held until it has arrived, so that the request is not dropped with the object.
    const drop = () => ahead.delete(img)
    img.onload = img.onerror = drop
    ahead.add(img)
    img.src = src
  }
}

// What waits for the next frame to be on the screen, run together in one task right after it.
const afterFrame = new Set<Run>()

/** Runs `run` once the next frame has been painted; returns a stop for what goes away before. */
export function afterPaint(run: Run): () => void {
  if (afterFrame.add(run).size === 1)
    requestAnimationFrame(() =>
      setTimeout(() => {
        const due = [...afterFrame]
        afterFrame.clear()
        due.forEach((r) => r())
      }),
    )
  return () => afterFrame.delete(run)
}

// Long lists keep only what is near the screen rendered: each row is told, for as long as it lives,
// whether it is within a screen above or below the visible part of its page. A page that is hidden (a tab
// behind another) lays nothing out: its rows are told nothing then, so they come back as they were.
const watchers = new WeakMap<Element, (near: boolean, height: number) => void>()
const rowObservers = new Map<Element | null, IntersectionObserver>()

function rowObserverFor(root: Element | null): IntersectionObserver {
  let io = rowObservers.get(root)
  if (!io) {
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const r = e.boundingClientRect
          if (r.width === 0 && r.height === 0 && !e.isIntersecting) continue
          watchers.get(e.target)?.(e.isIntersecting, r.height)
        }
      },
      { root, rootMargin: '100% 0px' },
    )
    rowObservers.set(root, io)
  }
  return io
}

/**
 * Tells `seen` whenever `el` comes within a screen of the visible part of its page, or leaves it, with its
 * height then; returns a stop.
 */
export function watchNear(el: Element, seen: (near: boolean, height: number) => void): () => void {
  const io = rowObserverFor(scrollerOf(el))
  watchers.set(el, seen)
  io.observe(el)
  return () => {
    watchers.delete(el)
    io.unobserve(el)
  }
}

/** Tells `sized` the laid-out height and width of `el` in px each time they change (not while it is hidden). */
export function watchSize(el: Element, sized: (height: number, width: number) => void): () => void {
  const ro = new ResizeObserver((entries) => {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0]
      const height = box ? box.blockSize : e.contentRect.height
      const width = box ? box.inlineSize : e.contentRect.width
      if (width > 0) sized(height, width)
    }
  })
  ro.observe(el)
  return () => ro.disconnect()
}
