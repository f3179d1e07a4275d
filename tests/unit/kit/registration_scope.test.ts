/*
 * Checks who owns a registration and when it is released. Each case describes a route controller
 * that registers Tab controllers in its own way: in onInit, lazily, in its constructor or through
 * another Tab. One shared test visits the route, pops it, visits it again and clears the stack,
 * while the made list keeps each Tab built so that its closing and its timer can be checked. A
 * last test covers registrations made outside a route's binding, which outlive pops, and permanent
 * ones, which outlive offAllNamed too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Controller, Nav, find, isRegistered, lazyPut, put, registrations, tryFind, type Binding } from '@/kit'

const Blank = defineComponent({ render: () => null })

/** Every controller built in a case, to check each was closed with its timers. */
let made: Tab[] = []

class Tab extends Controller {
  ticks = 0
  closes = 0
  constructor(readonly name: string) {
    super()
    // Recorded in the constructor, so a Tab built late by a lazy registration is in the list as
    // well.
    made.push(this)
  }
  override onInit() {
    this.every(1000, () => this.ticks++)
  }
  override onClose() {
    super.onClose()
    // A count and not a flag, so a controller closed twice shows as 2.
    this.closes++
  }
}
class Host extends Controller {}
class Kept {}

interface Case {
  name: string
  /** What the route's controller registers, and when. */
  host: () => Host
  /** How a route's list asks for its controller once the page is up (outside any scope). */
  lookUp?: () => void
  /**
   * Left out, it means the host is registered with lazyPut.
   */
  binding?: 'put' | 'lazyPut'
}

const cases: Case[] = [
  {
    name: 'tab controllers put in onInit',
    host: () =>
      new (class extends Host {
        override onInit() {
          // The two have the same class, so the tags are what keeps them apart.
          put(new Tab('a'), { tag: 'a' })
          put(new Tab('b'), { tag: 'b' })
        }
      })(),
  },
  {
    name: 'a tab controller lazily put in onInit and built by its list later',
    host: () =>
      new (class extends Host {
        override onInit() {
          // Only the recipe is registered here. The Tab is built by find in lookUp, after onInit
          // has returned, and still has to belong to the route.
          lazyPut(Tab, () => new Tab('late'), { tag: 'late' })
        }
      })(),
    lookUp: () => void find(Tab, 'late'),
  },
  {
    name: 'a tab controller put while the controller is constructed',
    host: () =>
      new (class extends Host {
        constructor() {
          super()
          // Runs while the host is still being built, so before the host itself can be registered.
          put(new Tab('ctor'), { tag: 'ctor' })
        }
      })(),
  },
  {
    name: 'a tab controller that registers its own',
    host: () =>
      new (class extends Host {
        override onInit() {
          put(
            new (class extends Tab {
              override onInit() {
                // Starts the outer Tab's own timer; without it its ticks would stay 0 and the test
                // expects 2.
                super.onInit()
                put(new Tab('inner'), { tag: 'inner' })
              }
            })('outer'),
            { tag: 'outer' },
          )
        }
      })(),
  },
  {
    name: 'tab controllers of a controller the binding puts at once',
    binding: 'put',
    host: () =>
      new (class extends Host {
        override onInit() {
          lazyPut(Tab, () => new Tab('p'), { tag: 'p' })
        }
      })(),
    lookUp: () => void find(Tab, 'p'),
  },
]

function routes(c: Case): void {
  // With put the host is built while the binding runs; with lazyPut not until showPage looks it
  // up. Each host is an instance of an anonymous subclass, hence the explicit Host as its key.
  const binding: Binding = c.binding === 'put' ? () => void put(c.host(), { as: Host }) : () => lazyPut(Host, c.host)
  Nav.setRoutes([
    { name: '/a/login', page: () => Blank },
    { name: '/', page: () => Blank, children: [{ name: '/page', page: () => Blank, binding }] },
  ])
}

/** The page's setup and its lists, which run after the binding has returned. */
function showPage(c: Case): Host {
  const host = find(Host)
  c.lookUp?.()
  return host
}

describe('registrations made by a route controller belong to its route', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    made = []
  })
  afterEach(() => vi.useRealTimers())

  it.each(cases)('$name: released on pop, fresh on the next visit, none left after offAllNamed', (c) => {
    routes(c)
    put(new Kept(), { permanent: true })
    void Nav.toNamed('/')
    void Nav.toNamed('/page')
    showPage(c)
    // A copy, because the second visit adds to the same made list.
    const first = [...made]
    // Keeps the loop below from passing over an empty list.
    expect(first.length).toBeGreaterThan(0)
    // Two seconds give each one-second timer 2 ticks. The 5 seconds after the pop must add none,
    // so 2 is still expected then.
    vi.advanceTimersByTime(2000)

    Nav.back()
    expect(isRegistered(Host)).toBe(false)
    expect(registrations().filter((r) => r.type !== 'Kept')).toEqual([])
    vi.advanceTimersByTime(5000)
    for (const t of first)
      expect({ name: t.name, closes: t.closes, ticks: t.ticks }).toEqual({ name: t.name, closes: 1, ticks: 2 })

    // A second visit builds its own, live ones.
    void Nav.toNamed('/page')
    showPage(c)
    // Leaves out the first visit's controllers: with 2 built then, made holds 4 now and the slice
    // starts at index 2.
    const second = made.slice(first.length)
    expect(second.length).toBe(first.length)
    for (const t of second) expect(t.isClosed).toBe(false)

    void Nav.offAllNamed('/a/login')
    expect(registrations().map((r) => [r.type, r.permanent])).toEqual([['Kept', true]])
    for (const t of second) expect(t.closes).toBe(1)
  })
})

describe('registrations outside any route', () => {
  it('a provider a tap registered stays with pops and goes with offAllNamed; a permanent one and what it registers stay', () => {
    class TapProvider {}
    class Session extends Controller {
      override onInit() {
        put(new Tab('of-permanent'), { tag: 'of-permanent' })
      }
    }
    made = []
    Nav.setRoutes([
      { name: '/a/login', page: () => Blank },
      { name: '/', page: () => Blank, children: [{ name: '/page', page: () => Blank }] },
    ])
    void Nav.toNamed('/')
    lazyPut(Session, () => new Session(), { permanent: true })
    void Nav.toNamed('/page')
    // Put while '/page' is on top but not from its binding, so popping that page doesn't release
    // it.
    put(new TapProvider())
    // Builds Session now, and its onInit puts a Tab without the permanent option. The list below
    // still expects that Tab to be permanent, as it takes this over from the controller that
    // registered it.
    find(Session)
    Nav.back()
    expect(isRegistered(TapProvider)).toBe(true)
    void Nav.offAllNamed('/a/login')
    expect(tryFind(TapProvider)).toBeUndefined()
    expect(registrations().map((r) => [r.type, r.tag, r.permanent])).toEqual([
      ['Session', '', true],
      ['Tab', 'of-permanent', true],
    ])
    expect(made[0].isClosed).toBe(false)
  })
})
