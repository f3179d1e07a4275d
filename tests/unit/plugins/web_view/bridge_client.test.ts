/*
 * Checks the page's half of the bridge between a framed page and its host, on a hand-made window
 * instead of a browser frame. The page helper installs the bridge on that window, keeps the
 * message listener the bridge registers, and lets a test deliver a message from a chosen window
 * and origin. What the bridge sends to its parent collects in posted and what it runs on the
 * window in ran, so a test asserts on both after its deliveries.
 */
import { describe, expect, it } from 'vitest'
import { bridgeHostOrigins, installHostBridge } from '@/plugins/web_view/bridge_client'

const APP = 'https://app.example.com'
const APP2 = 'https://org.example.com'
const EVIL = 'https://evil.example.com'

/** A framed page's window with its parent, and a stranger window (another frame, an opener). */
function page(hosts: string[]) {
  const posted: [unknown, string][] = []
  const parent = { postMessage: (m: unknown, o: string) => posted.push([m, o]) }
  const stranger = { postMessage() {} }
  // A no-op until installHostBridge registers its own listener through addEventListener below;
  // from then on from() feeds that one.
  let listener: (e: MessageEvent) => void = () => {}
  const ran: unknown[][] = []
  const win = {
    parent,
    location: { origin: APP },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => (listener = l),
    playTrack: (...a: unknown[]) => ran.push(['playTrack', ...a]),
    // Exists on the window but is not among the functions named below, so a call that got through
    // to it would show in ran.
    hidden: (...a: unknown[]) => ran.push(['hidden', ...a]),
  }
  const bridge = installHostBridge(win as unknown as Window, {
    hosts,
    functions: ['playTrack', 'stopTrack'],
    channels: ['amapChannel'],
  })
  const from = (who: 'parent' | 'stranger', origin: string, data: unknown) =>
    listener({ source: who === 'parent' ? parent : stranger, origin, data } as unknown as MessageEvent)
  return { win, bridge, posted, ran, from }
}

type Sender = 'parent' | 'stranger'
const strangers: [string, Sender, string][] = [
  ['the parent at a foreign origin', 'parent', EVIL],
  ['another window at the host origin', 'stranger', APP],
  ['another window at a foreign origin', 'stranger', EVIL],
]

describe('the page side of the frame bridge', () => {
  it.each(strangers)('ignores a hello from %s: calls wait for the real host', (_n, who, origin) => {
    const p = page([APP, APP2])
    void p.bridge.callHandler('generateFence', [1, 2])
    p.from(who, origin, { type: 'bridge-hello' })
    expect(p.posted).toEqual([])
    // With two possible hosts the queued call has no address until a hello from the parent settles
    // it. The hello comes from APP2, so the call goes there and not to APP, the first in the list.
    p.from('parent', APP2, { type: 'bridge-hello' })
    expect(p.posted).toEqual([[{ type: 'bridge-call', id: 1, name: 'generateFence', args: [[1, 2]] }, APP2]])
  })

  it.each(strangers)('runs nothing sent by %s, and hears no answer from it', async (_n, who, origin) => {
    const p = page([APP])
    const answer = p.bridge.callHandler('initData')
    p.from(who, origin, { type: 'bridge-invoke', name: 'playTrack', args: [1] })
    // Carries id 1, the id the waiting initData call was given. A bridge that matched replies by
    // id alone would resolve the answer with 'forged' here.
    p.from(who, origin, { type: 'bridge-reply', id: 1, result: 'forged' })
    expect(p.ran).toEqual([])
    p.from('parent', APP, { type: 'bridge-reply', id: 1, result: [[30, 120]] })
    await expect(answer).resolves.toEqual([[30, 120]])
  })

  it('takes its host only from the list known before any message, never from the first hello', () => {
    const p = page([APP])
    p.from('parent', EVIL, { type: 'bridge-hello' })
    ;(p.win as unknown as { amapChannel: { postMessage(t: string): void } }).amapChannel.postMessage(
      '{"type":"mapComplete"}',
    )
    expect(p.posted).toEqual([
      [{ type: 'bridge-call', id: 1, name: 'amapChannel', args: ['{"type":"mapComplete"}'] }, APP],
    ])
  })

  it('runs only the functions it names, by name with the data given; source text is no call', () => {
    const p = page([APP])
    p.from('parent', APP, { type: 'bridge-invoke', name: 'hidden', args: [] })
    // stopTrack is on the list, but this window has no such function: the message must pass
    // without a throw.
    p.from('parent', APP, { type: 'bridge-invoke', name: 'stopTrack', args: [] })
    p.from('parent', APP, { type: 'bridge-run', source: 'window.playTrack(2)' })
    // playTrack is allowed, but its args must be a list; a text is not spread into characters or
    // passed on.
    p.from('parent', APP, { type: 'bridge-invoke', name: 'playTrack', args: 'x' })
    expect(p.ran).toEqual([])
    p.from('parent', APP, { type: 'bridge-invoke', name: 'playTrack', args: [[{ lng: 1, lat: 2 }], true] })
    expect(p.ran).toEqual([['playTrack', [{ lng: 1, lat: 2 }], true]])
  })

  it('the host list defaults to the page’s own origin', () => {
    expect(bridgeHostOrigins({ location: { origin: APP } } as unknown as Window)).toEqual([APP])
  })
})
