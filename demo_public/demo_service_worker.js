/* eslint-disable */

// The demo service's worker: MSW's own worker (imported unchanged below), with two kinds of
// request answered before it, so they never wait on the page's thread as MSW's requests do:
// - the app's own files (the build's chunks and styles, the demo's pictures, the dev server's
//   modules) go to the network at once: no handler answers them;
// - a reply the page made beforehand and handed over ("DEMO_CANNED_REPLIES": a list of
//   {method, path, body, contentType} for that page) is answered here, as a real service would
//   answer, without the page's thread building or sending it. Each page's list replaces the
//   last one it gave; a page that gives none has none.

const cannedReplies = new Map()

self.addEventListener('message', (event) => {
  const data = event.data
  if (!data || typeof data !== 'object' || data.type !== 'DEMO_CANNED_REPLIES') return
  const clientId = event.source && event.source.id
  if (!clientId) return
  const replies = new Map()
  for (const r of data.replies || []) replies.set(`${r.method} ${r.path}`, r)
  if (replies.size > 0) cannedReplies.set(clientId, replies)
  else cannedReplies.delete(clientId)
  // Replies of pages closed meanwhile are dropped.
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((open) => {
      const ids = new Set(open.map((c) => c.id))
      for (const id of cannedReplies.keys()) if (!ids.has(id)) cannedReplies.delete(id)
    }),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.mode === 'navigate') return
  const url = new URL(request.url)
  if (url.origin === self.location.origin && (/\.[a-z0-9]+$/i.test(url.pathname) || url.pathname.includes('/@'))) {
    event.stopImmediatePropagation()
    return
  }
  const canned = cannedReplies.get(event.clientId)?.get(`${request.method} ${url.pathname}`)
  if (!canned) return
  event.stopImmediatePropagation()
  event.respondWith(
    new Response(canned.body, {
      status: 200,
      headers: { 'Content-Type': canned.contentType, 'Content-Length': String(canned.body.byteLength) },
    }),
  )
})

importScripts('./mockServiceWorker.js')
