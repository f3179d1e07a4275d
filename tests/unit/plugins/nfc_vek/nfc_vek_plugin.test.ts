/*
 * Checks the NFC plugin from its public streams and getters down to the channels, with a simulated
 * reader on the other end. Reads and adapter changes enter as channel events, are checked for
 * their form and then fan out to the listeners of two streams, one for reads and one for status.
 * Delivery is asynchronous, so tests trigger an event, wait a turn with flush and then look at
 * what arrived. The method-call tests replace the reader's replies with fixed ones to check how
 * each is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { browserTransport, PlatformException } from '@/plugins/channel'
import {
  NfcEvent,
  NfcStatusEvent,
  NfcVekPlugin,
  NfcVekPluginPlatform,
  nfcEventChannelName,
  nfcMethodChannelName,
} from '@/plugins/nfc_vek'
import { simulatedNfcReader as reader } from '@/plugins/nfc_vek/simulated_nfc_reader'

/**
 * A timer turn comes after all queued microtasks, so deliveries queued before it have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The reader is one object shared by the tests; an adapter switched off or a call set to fail in
  // one must not carry over to the next.
  reader.reset()
  reader.install()
})
afterEach(() => reader.uninstall())

describe('punch-device reads', () => {
  // The spaces and the line break around the data must survive, so nothing between reader and
  // listener may trim it.
  it('reaches every listener, first the one that subscribed first, unchanged', async () => {
    const got: string[] = []
    const a = NfcVekPlugin.discoveryMessage.listen((t) => got.push(`a:${t}`))
    const b = NfcVekPlugin.discoveryMessage.listen((t) => got.push(`b:${t}`))
    reader.read('  0A1B2C==\n')
    await flush()
    expect(got).toEqual(['a:  0A1B2C==\n', 'b:  0A1B2C==\n'])
    a.cancel()
    b.cancel()
  })

  // A read while off is dropped and not held back: after the reader is on again only the new one
  // arrives. The return value of read tells whether it was sent.
  it.each([[{ enabled: false }], [{ available: false }]])(
    'is not delivered by a reader that is %j, and is again once it is back on',
    async (off) => {
      const got: string[] = []
      const s = NfcVekPlugin.discoveryMessage.listen((t) => got.push(t))
      reader.setAdapter(off)
      expect(reader.read('while-off')).toBe(false)
      reader.setAdapter({ available: true, enabled: true })
      expect(reader.read('back-on')).toBe(true)
      await flush()
      expect(got).toEqual(['back-on'])
      s.cancel()
    },
  )

  // For a moment nobody listens. The stream must survive losing its last listener and accept a new
  // one.
  it('goes only to the new listener after the start-up listener resubscribes', async () => {
    const got: string[] = []
    const old = NfcVekPlugin.discoveryMessage.listen((t) => got.push(`old:${t}`))
    old.cancel()
    const fresh = NfcVekPlugin.discoveryMessage.listen((t) => got.push(`new:${t}`))
    reader.read('r1')
    await flush()
    expect(got).toEqual(['new:r1'])
    fresh.cancel()
  })

  it('is lost when nobody listens, and a later listener does not see it', async () => {
    reader.read('early')
    // Lets the early read run its course before anyone listens; the flush after subscribing would
    // reveal one that had been kept for later.
    await flush()
    const got: string[] = []
    const s = NfcVekPlugin.discoveryMessage.listen((t) => got.push(t))
    await flush()
    reader.read('late')
    await flush()
    expect(got).toEqual(['late'])
    s.cancel()
  })

  it("stops a listener cancelled by another listener's handler from receiving the read being delivered", async () => {
    const got: string[] = []
    // Declared first because a's handler refers to it, and a has to subscribe before b to be
    // served first.
    let b: { cancel(): void } | null = null
    const a = NfcVekPlugin.discoveryMessage.listen(() => {
      got.push('a')
      b?.cancel()
    })
    b = NfcVekPlugin.discoveryMessage.listen(() => got.push('b'))
    reader.read('x')
    await flush()
    // Delivery to b was queued before a's handler ran; a cancelled sink drops what it holds.
    expect(got).toEqual(['a'])
    // The second read shows that the cancellation lasts and that a itself was not affected by it.
    reader.read('y')
    await flush()
    expect(got).toEqual(['a', 'a'])
    a.cancel()
  })

  // An event needs a text type that is known and text as its data. Both streams are watched, so a
  // malformed event may not slip into the status stream either, nor raise an error that stops
  // delivery.
  it.each([
    ['a number as data', { type: 'DiscoveryMessage', data: 42 }],
    ['no data', { type: 'DiscoveryMessage' }],
    ['a text event', 'DiscoveryMessage'],
    ['a list', [{ type: 'DiscoveryMessage', data: 'x' }]],
    ['a non-text type', { type: 1, data: 'x' }],
    ['an unknown type', { type: 'Other', data: 'x' }],
    ['null', null],
  ])('delivers nothing for %s', async (_name, event) => {
    const got: unknown[] = []
    const s = NfcVekPlugin.discoveryMessage.listen((t) => got.push(t))
    const st = NfcVekPlugin.statusChanged.listen((t) => got.push(t))
    reader.emitRaw(event)
    await flush()
    expect(got).toEqual([])
    s.cancel()
    st.cancel()
  })
})

describe('adapter status', () => {
  // Only enabled was changed, yet the event carries both values, so a listener never has to merge
  // it with an older status.
  it('queries the adapter again on a change and tells every status listener', async () => {
    const got: string[] = []
    const s1 = NfcVekPlugin.statusChanged.listen((e) => got.push(`1 ${e}`))
    const s2 = NfcVekPlugin.statusChanged.listen((e) => got.push(`2 ${e}`))
    reader.setAdapter({ enabled: false })
    await flush()
    expect(got).toEqual([
      '1 NfcStatusEvent{available: true, enabled: false}',
      '2 NfcStatusEvent{available: true, enabled: false}',
    ])
    s1.cancel()
    s2.cancel()
  })

  // One of the two queries fails here. Reporting it as false would show a working adapter as
  // missing, so no event is sent at all.
  it('emits nothing when a query fails, so listeners keep their last status', async () => {
    const got: NfcStatusEvent[] = []
    const s = NfcVekPlugin.statusChanged.listen((e) => got.push(e))
    reader.failing.add('isAvailable')
    reader.setAdapter({ enabled: false })
    await flush()
    expect(got).toEqual([])
    s.cancel()
  })
})

describe('method calls', () => {
  // Takes over the method channel with fixed replies and records the calls. A method without an
  // entry answers undefined.
  function answer(replies: Record<string, unknown>) {
    const calls: { method: string; args: unknown }[] = []
    browserTransport.register(nfcMethodChannelName, {
      handle: (method, args) => {
        calls.push({ method, args })
        return replies[method]
      },
    })
    return calls
  }

  // The reply comes untyped from the platform side, so 'true' and 1 count as off although both are
  // truthy.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('reads the adapter as on only for an exact true (reply %j → %s)', async (reply, expected) => {
    const calls = answer({ isEnabled: reply, isAvailable: reply })
    expect(await NfcVekPlugin.enabled).toBe(expected)
    expect(await NfcVekPlugin.available).toBe(expected)
    expect(calls.map((c) => c.method)).toEqual(['isEnabled', 'isAvailable'])
    // The loose comparison accepts null and undefined alike: the queries carry no arguments.
    expect(calls.every((c) => c.args == null)).toBe(true)
  })

  // Positions may matter to the caller, so empty entries are neither dropped nor replaced.
  it('hands the ICCID list over entry by entry, nulls and empties included', async () => {
    answer({ iccid: [null, '8986001234', ''] })
    expect(await NfcVekPlugin.iccid).toEqual([null, '8986001234', ''])
  })

  // A wrong reply must fail and not pass for an empty list.
  it('fails the ICCID query when the reply is not a list', async () => {
    answer({ iccid: 'x' })
    await expect(NfcVekPlugin.iccid).rejects.toThrow()
  })

  // The fixed replies are not used here; the error comes from the simulated reader and must keep
  // its class on the way up.
  it('passes a platform error to the caller unchanged', async () => {
    reader.failing.add('iccid')
    await expect(NfcVekPlugin.iccid).rejects.toBeInstanceOf(PlatformException)
  })

  it('asks the native side to open the NFC settings', async () => {
    await NfcVekPlugin.openNfcSettings()
    expect(reader.settingsOpened).toBe(1)
  })
})

describe('the platform instance', () => {
  // However many listeners the streams have, the channel has one subscription, and the instance
  // spreads its events. A second one would deliver every read twice.
  it('is one channel implementation subscribed once to the event channel', () => {
    const first = NfcVekPluginPlatform.instance
    expect(NfcVekPluginPlatform.instance).toBe(first)
    expect(browserTransport.listenerCount(nfcEventChannelName)).toBe(1)
  })

  // The cast satisfies the type checker only, so the refusal has to come from a check in the
  // setter at run time.
  it('refuses an implementation that does not derive from the platform interface', () => {
    expect(() => {
      NfcVekPluginPlatform.instance = {} as NfcVekPluginPlatform
    }).toThrow()
  })
})

it('prints events and statuses in their text forms', () => {
  expect(String(NfcEvent.fromJson({ type: 'DiscoveryMessage', data: 'abc' }))).toBe(
    'NfcEvent{type: DiscoveryMessage, data: abc}',
  )
  // Only available is set, so the text also shows that enabled starts as false.
  const s = new NfcStatusEvent()
  s.available = true
  expect(String(s)).toBe('NfcStatusEvent{available: true, enabled: false}')
})
