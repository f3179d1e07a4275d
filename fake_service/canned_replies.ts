// Replies the demo service makes before they are asked for (the benches' long lists), handed to
// its service worker, which answers them itself: the page's thread then neither builds nor sends
// them, as with a real service. The service's handlers still answer the same calls when the
// worker is not there (the unit tests, a worker restarted since).

export interface CannedReply {
  readonly method: 'GET'
  /** The path of the call, whatever its address and query. */
  readonly path: string
  readonly body: ArrayBuffer
  readonly contentType: string
}

const given: CannedReply[] = []

/** Adds a reply for the worker to answer; sent with the others by `sendCannedReplies`. */
export function cannedReply(reply: CannedReply): void {
  const at = given.findIndex((r) => r.method === reply.method && r.path === reply.path)
  if (at >= 0) given.splice(at, 1)
  given.push(reply)
  void sendCannedReplies()
}

/**
 * Gives the worker this page's replies, none when there are none (a reload without the bench's
 * knob must not be answered from a list left over from the last load).
 */
export async function sendCannedReplies(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return
  const registration = await navigator.serviceWorker.ready
  registration.active?.postMessage({ type: 'DEMO_CANNED_REPLIES', replies: given })
}
