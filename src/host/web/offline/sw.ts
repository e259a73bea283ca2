/// <reference lib="webworker" />
// The service worker: the app's files from the device (every page chunk with them), the kept API answers
// network-first, pictures from the device first. A new build waits until the user asks for it.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration'
import { registerQuotaErrorCallback } from 'workbox-core'
import { isKept } from '../../offline'
import { keepAnswer, keptAnswer } from './kept'
import { ANSWERS_CACHE, ANSWERS_MAX_ENTRIES, FILES_CACHE, PICTURES_CACHE, PICTURES_MAX_AGE_S, PICTURES_MAX_ENTRIES, isPicture, type PageMessage, type WorkerMessage } from './names'

declare const self: ServiceWorkerGlobalScope

// The install fetches every file of the build, one at a time: each behind whatever the page asks for.
addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { priority: 'low' }) }])
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// Addresses are hash routes: every navigation of the app is its document.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/(index\.html)?$/] }))

async function tell(message: WorkerMessage): Promise<void> {
  for (const c of await self.clients.matchAll({ includeUncontrolled: true })) c.postMessage(message)
}
const nothingKept = () => void tell({ type: 'nothing-kept' })
registerQuotaErrorCallback(nothingKept)

const answersExpiry = new CacheExpiration(ANSWERS_CACHE, { maxEntries: ANSWERS_MAX_ENTRIES })
let drops = 0
const keptDeps = {
  drops: () => drops,
  fetch: (input: string, init: RequestInit) => fetch(input, init),
  now: () => Date.now(),
  nothingKept,
  stored: async (key: string) => {
    await answersExpiry.updateTimestamp(key)
    await answersExpiry.expireEntries()
  },
}

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (!isKept(req.method, req.url)) return
  event.respondWith(caches.open(ANSWERS_CACHE).then((cache) => keptAnswer(req, cache, keptDeps, (work) => event.waitUntil(work))))
})

const pictureStore = (cacheName: string) =>
  new CacheFirst({
    cacheName,
    // One entry per address: the copy stored is the one the store is for, whatever Accept asked it.
    matchOptions: { ignoreVary: true },
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: PICTURES_MAX_ENTRIES, maxAgeSeconds: PICTURES_MAX_AGE_S, purgeOnQuotaError: true }),
    ],
  })
const shown = pictureStore(PICTURES_CACHE)
const files = pictureStore(FILES_CACHE)
registerRoute(
  ({ request, url }) => request.method === 'GET' && isPicture(url.pathname, request.destination),
  async ({ request, event }) => {
    // The page's picture drawer asks as the document does for a picture it shows (an image Accept).
    if (request.destination === 'image' || /^image\//.test(request.headers.get('accept') ?? '')) return shown.handle({ request, event })
    try {
      return await files.handle({ request, event })
    } catch (offline) {
      // A picture shown but never saved: offline, its shown copy is saved rather than nothing.
      const copy = await caches.open(PICTURES_CACHE).then((c) => c.match(request.url, { ignoreVary: true }))
      if (copy) return copy
      throw offline
    }
  },
)

self.addEventListener('message', (event) => {
  const msg = event.data as PageMessage | null
  if (!msg || typeof msg !== 'object') return
  if (msg.type === 'skip-waiting') void self.skipWaiting()
  else if (msg.type === 'keep') event.waitUntil(keepFirstVisit(msg, event))
  else if (msg.type === 'drop-kept') {
    drops++
    event.waitUntil(caches.delete(ANSWERS_CACHE).then(() => answersExpiry.delete()))
  }
})

/**
 * What the first visit fetched before this worker was there: the answers the page hands over, and the
 * pictures it showed (from the browser's own cache, mostly), so that they are there offline too.
 */
async function keepFirstVisit(msg: Extract<PageMessage, { type: 'keep' }>, event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(ANSWERS_CACHE)
  for (const a of msg.answers) await keepAnswer(cache, a.key, a.user, a.keptAt, a.text, keptDeps).catch(() => undefined)
  // Asked for as the document asks for pictures, so the shown copy is the one stored; one at a time, behind
  // whatever the page asks for.
  const accept = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'
  for (const url of msg.pictures) await shown.handle({ event, request: new Request(url, { headers: { accept }, priority: 'low' }) }).catch(() => undefined)
}

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
