import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { askingScope, coverScope, openScope, readyScope, releaseScope, releaseUnscoped, runInScope } from './di'
import type { Binding } from './controller'
import { whenIdle } from './idle'
import { log } from './log'

/** How a page enters. `none` shows it at once; `fade` fades it in; the default slides. */
export type Transition = 'default' | 'fade' | 'none'

export type PageFactory = () => Component | Promise<Component | { default: Component }>

/** One entry of the route table. */
export interface GetPage {
  name: string
  page: PageFactory
  /** Registers what the page needs; for routes of the table prefer `loadBinding`. */
  binding?: Binding
  /**
   * The binding loaded with the page on first navigation (its own chunk, so its controllers,
   * providers and records stay out of the entry). It runs before the page's `setup`.
   */
  loadBinding?: () => Promise<Binding>
  transition?: Transition
  children?: GetPage[]
  /**
   * Routes of the table this page may open next. Once the page is up, their code is loaded in the
   * browser's idle moments, one route per moment, so the tap that opens one fetches nothing and
   * runs none of its modules for the first time.
   */
  next?: string[]
}

export type Arguments = unknown

type Kind = 'page' | 'dialog' | 'sheet'

/** A layer of the navigator's stack: a page, a dialog or a bottom sheet. */
export interface StackEntry {
  readonly id: string
  readonly kind: Kind
  readonly name: string
  readonly arguments: Arguments
  readonly transition: Transition
  /** The resolved component; null while a lazy page is still loading. */
  component: Component | null
  props?: Record<string, unknown>
  /** Dialogs: whether tapping the barrier closes it. */
  barrierDismissible: boolean
  /** Dialogs: the barrier's colour; the kit's dim grey when absent. */
  barrierColor?: string
  /** Asked before the back button closes this layer; false keeps it open. */
  willPop?: () => boolean | Promise<boolean>
  readonly resolve: (result: unknown) => void
}

let nextId = 0

function join(parent: string, child: string): string {
  return (parent + child).replace(/\/{2,}/g, '/')
}

/** Flattens a route table: a child's full name is its parent's name followed by its own. */
export function flattenRoutes(pages: GetPage[], parent = ''): Map<string, GetPage> {
  const out = new Map<string, GetPage>()
  for (const page of pages) {
    const name = parent ? join(parent, page.name) : page.name
    out.set(name, { ...page, name })
    if (page.children) for (const [k, v] of flattenRoutes(page.children, name)) out.set(k, v)
  }
  return out
}

function asComponent(made: Component | { default: Component }): Component {
  const c = (made as { default?: Component }).default ?? (made as Component)
  return markRaw(c as object) as Component
}

async function resolveComponent(factory: PageFactory): Promise<Component> {
  return asComponent(await factory())
}

/** The view a factory gives, at once when it is at hand (no chunk to wait for), else once it has come. */
function viewOf(factory: PageFactory): Component | Promise<Component> {
  const made = factory()
  return made instanceof Promise ? made.then(asComponent) : asComponent(made)
}

/** A page's code that has not come in time: the navigation is given up as a failed load is. */
export class PageLoadTimeout extends Error {
  override name = 'PageLoadTimeout'
  constructor(readonly page: string) {
    super(`the code of "${page}" did not come in time`)
  }
}

/** A route's page and binding once both have loaded. */
interface LoadedRoute {
  component: Component
  binding?: Binding
}

export interface NavigateOptions {
  arguments?: Arguments
}

/** A page navigation under way: from the call until the page's first frame. */
interface Opening {
  /** The entry once it is on the stack. */
  entry: StackEntry | null
  /** Cleared away by `offAllNamed` before its page came: it opens nothing. */
  cancelled: boolean
  timer?: ReturnType<typeof setTimeout>
  /** Armed while the page's code is awaited; see `LOAD_LIMIT_MS`. */
  limit?: ReturnType<typeof setTimeout>
}

/** A page whose first frame never comes (a view that failed to load) holds no further push for longer than this. */
const FIRST_FRAME_LIMIT_MS = 1000

/**
 * A page's code (the rest of the table, its chunk, its binding) that has not come by then has
 * failed to come: a request that hangs would otherwise hold every later push for good. The
 * navigation fails as a refused chunk does, and code that arrives after it opens nothing.
 */
export const LOAD_LIMIT_MS = 10_000

/** How soon after a dialog or sheet closed work counts as what it confirmed. */
const CONFIRMED_MS = 1000

/**
 * The app's navigator: a stack of pages, dialogs and sheets. Pages beneath the top stay
 * mounted (state and scroll kept) and show again when the layers above are popped.
 */
export class Navigator {
  readonly stack = shallowReactive<StackEntry[]>([])
  /** Name of the page the stack showed before the current one. */
  readonly previous = shallowRef('')
  private routes = new Map<string, GetPage>()
  private unknownPage: PageFactory | null = null
  private history: HistoryBridge | null = null
  private readonly loading = new Set<Promise<unknown>>()
  /** Lazy routes loaded or loading, by route name; a failed load is dropped so a later tap retries. */
  private readonly loaded = new Map<string, Promise<LoadedRoute>>()
  /** Told when a lazy route fails to load (the app shows its failure toast). */
  onLoadError: (error: unknown) => void = (e) => console.error(e)
  /** The failures `onLoadError` has told, so whoever catches the navigation says nothing more. */
  private readonly toldFailures = new WeakSet<object>()

  /** Whether the navigator has told this failure of a page's code already. */
  toldFailure(error: unknown): boolean {
    return typeof error === 'object' && error !== null && this.toldFailures.has(error)
  }

  private tellLoadError(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.toldFailures.has(error)) return
      this.toldFailures.add(error)
    }
    this.onLoadError(error)
  }
  /**
   * Page navigations under way. A push asked for meanwhile (a second tap on a card before its
   * page is up) is dropped, so one tap opens one page; the replacing forms always go ahead.
   */
  private readonly openings = new Set<Opening>()
  /**
   * The views that draw the stack, each with whether it is in the document now; without one, a
   * page counts as up once it is on the stack.
   */
  private readonly views = new Set<{ inDocument: () => boolean }>()
  /** How long a push waits for its page's code. */
  loadLimitMs = LOAD_LIMIT_MS
  /** Waits for an idle moment; gives a cancel function (tests hold the moments themselves). */
  whenIdle: (fn: () => void) => () => void = whenIdle
  /** The idle wait for the next route of each page still loading its `next`, by stack entry id. */
  private readonly nextLoads = new Map<string, () => void>()

  /** Whether a page is still opening: its code, its binding or its first frame is still to come. */
  get isOpening(): boolean {
    return this.openings.size > 0
  }

  /**
   * Called by the view that draws the stack, with whether it is in the document (the app may draw
   * its first screen in an element not yet shown); returns the call that detaches it.
   */
  attachView(inDocument: () => boolean = () => true): () => void {
    const view = { inDocument }
    this.views.add(view)
    return () => {
      this.views.delete(view)
    }
  }

  /** Whether the stack is drawn where nobody sees it: every view that draws it is out of the document. */
  private get drawnUnseen(): boolean {
    if (this.views.size === 0) return false
    for (const view of this.views) if (view.inDocument()) return false
    return true
  }

  /**
   * Gives a layer its view. Drawn unseen (the app's first screen, before it takes the page's
   * place), the view comes a task after its layer: the first page or dialog the app shows runs
   * much of Vue's code for the first time, and its push, its binding, its layer and its own mount
   * would be one long task. Nobody sees the layer without its view meanwhile.
   */
  private fill(entry: StackEntry, component: Component): void {
    if (!this.drawnUnseen) {
      entry.component = component
      return
    }
    const filled = new Promise<void>((resolve) =>
      setTimeout(() => {
        // A layer closed meanwhile mounts nothing.
        if (this.stack.includes(entry)) entry.component = component
        resolve()
      }, 0),
    )
    this.loading.add(filled)
    void filled.finally(() => this.loading.delete(filled))
  }

  /** Starts a navigation, or null when it is a push that comes while another page opens. */
  private startOpening(push: boolean): Opening | null {
    if (push && this.openings.size > 0 && !this.fromOpeningPage()) return null
    const opening: Opening = { entry: null, cancelled: false }
    this.openings.add(opening)
    return opening
  }

  /** A page opening another from its own binding or set-up is its own flow, not a second tap. */
  private fromOpeningPage(): boolean {
    const scope = askingScope()
    if (scope === null) return false
    for (const o of this.openings) if (o.entry?.id === scope) return true
    return false
  }

  private endOpening(opening: Opening): void {
    clearTimeout(opening.timer)
    clearTimeout(opening.limit)
    this.openings.delete(opening)
  }

  /** The page's code, or a `PageLoadTimeout` once the opening has waited for it too long. */
  private inTime<T>(code: Promise<T>, opening: Opening, name: string, onGiveUp?: () => void): Promise<T> {
    const timed = new Promise<T>((resolve, reject) => {
      clearTimeout(opening.limit)
      opening.limit = setTimeout(() => {
        opening.cancelled = true
        onGiveUp?.()
        reject(new PageLoadTimeout(name))
      }, this.loadLimitMs)
      code.then(resolve, reject)
    })
    const settled = timed.then(
      () => clearTimeout(opening.limit),
      () => clearTimeout(opening.limit),
    )
    this.loading.add(settled)
    void settled.finally(() => this.loading.delete(settled))
    return timed
  }

  setRoutes(pages: GetPage[], unknownPage?: PageFactory): void {
    this.routes = flattenRoutes(pages)
    this.loaded.clear()
    this.unknownPage = unknownPage ?? null
  }

  /** Loads the rest of the table (it calls `setRoutes`); set while only the first screens are known. */
  private routesToCome: (() => Promise<void>) | null = null
  private routesComing: Promise<void> | null = null

  /**
   * The table beyond the first screens arrives apart from the start: `load` sets the whole table.
   * A navigation to a name not held yet waits for it; a failed load fails that navigation (the
   * stack stays as it was) and the next one loads again.
   */
  setRoutesLater(load: () => Promise<void>): void {
    this.routesToCome = load
    this.routesComing = null
  }

  /** Resolves once the whole table is known (at once when it already is). */
  allRoutes(): Promise<void> {
    const load = this.routesToCome
    if (!load) return Promise.resolve()
    this.routesComing ??= load().then(
      () => {
        if (this.routesToCome === load) this.routesToCome = null
        this.routesComing = null
      },
      (e: unknown) => {
        this.routesComing = null
        throw e
      },
    )
    return this.routesComing
  }

  /**
   * Fetches the rest of the table in the background. A failure is nobody's action yet: it is noted
   * in the log, and the first navigation that needs the table loads it again and tells its failure.
   */
  prefetchAllRoutes(): void {
    this.allRoutes().catch((e: unknown) => log('route table not loaded ahead:', e))
  }

  routeNames(): string[] {
    return [...this.routes.keys()]
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  attachHistory(bridge: HistoryBridge): void {
    this.history = bridge
  }

  private get pages(): StackEntry[] {
    return this.stack.filter((e) => e.kind === 'page')
  }

  /** Name of the topmost page (dialogs and sheets do not change it). */
  get currentRoute(): string {
    const pages = this.pages
    return pages.length ? pages[pages.length - 1].name : ''
  }

  get previousRoute(): string {
    return this.previous.value
  }

  /** Arguments of the topmost page. */
  get arguments(): Arguments {
    const pages = this.pages
    return pages.length ? pages[pages.length - 1].arguments : undefined
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  private pushEntry(
    kind: Kind,
    name: string,
    binding: Binding | undefined,
    options: {
      arguments?: Arguments
      transition?: Transition
      props?: Record<string, unknown>
      barrierDismissible?: boolean
      component: Component
      opening?: Opening
    },
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const covered = kind === 'page' ? this.pages[this.pages.length - 1] : undefined
      if (kind === 'page') this.previous.value = this.currentRoute
      const entry: StackEntry = shallowReactive({
        id: `r${++nextId}`,
        kind,
        name,
        arguments: options.arguments,
        transition: options.transition ?? 'default',
        component: null,
        props: options.props,
        barrierDismissible: options.barrierDismissible ?? true,
        resolve,
      }) as StackEntry
      const opening = options.opening
      if (opening) opening.entry = entry
      this.stack.push(entry)
      openScope(entry.id)
      this.history?.pushed()
      if (covered) coverScope(covered.id, true)
      if (binding) runInScope(entry.id, binding)
      if (opening) {
        if (this.views.size === 0) this.endOpening(opening)
        else opening.timer = setTimeout(() => this.endOpening(opening), FIRST_FRAME_LIMIT_MS)
      }
      this.fill(entry, options.component)
    })
  }

  private entryFor(name: string): GetPage {
    const page = this.routes.get(name)
    if (page) return page
    if (this.unknownPage) return { name, page: this.unknownPage }
    throw new Error(`No route named "${name}"`)
  }

  /** Starts loading a lazy route's code ahead of its first navigation (a failure is retried then). */
  preload(name: string): void {
    const page = this.routes.get(name)
    if (page?.loadBinding) void Promise.resolve(this.loadRoute(page)).catch(() => {})
  }

  /**
   * Loads the routes a page that is up names as its `next`, one per idle moment; a route loaded
   * already costs nothing. The waits end with the page: a page left early loads no more.
   */
  private preloadNext(entry: StackEntry): void {
    const names = entry.kind === 'page' ? this.routes.get(entry.name)?.next : undefined
    if (!names?.length || this.nextLoads.has(entry.id)) return
    const queue = [...names]
    const step = () => {
      const name = queue.shift()
      if (name !== undefined) this.preload(name)
      if (queue.length > 0) this.nextLoads.set(entry.id, this.whenIdle(step))
      else this.nextLoads.delete(entry.id)
    }
    this.nextLoads.set(entry.id, this.whenIdle(step))
  }

  private stopPreloadingNext(entry: StackEntry): void {
    this.nextLoads.get(entry.id)?.()
    this.nextLoads.delete(entry.id)
  }

  /**
   * Loads a route's page and binding together, once; later navigations reuse them. A route whose
   * view and binding are at hand gives them at once; a failed load is dropped so a later tap
   * loads again.
   */
  private loadRoute(page: GetPage): LoadedRoute | Promise<LoadedRoute> {
    let load = this.loaded.get(page.name)
    if (load) return load
    if (!page.loadBinding) {
      const view = viewOf(page.page)
      if (!(view instanceof Promise)) return { component: view, binding: page.binding }
      load = view.then((component) => ({ component, binding: page.binding }))
    } else {
      const loadBinding = page.loadBinding
      load = Promise.all([resolveComponent(page.page), loadBinding()]).then(([component, lazy]) => ({
        component,
        binding: page.binding ? () => (page.binding!(), lazy()) : lazy,
      }))
    }
    const loading = load
    this.loaded.set(page.name, loading)
    loading.catch(() => {
      if (this.loaded.get(page.name) === loading) this.loaded.delete(page.name)
    })
    return loading
  }

  /**
   * Opens a named route through `place`, which pushes it and, for the replacing forms, removes
   * what it replaces. A lazy route changes the stack only once its code has arrived: a failed load
   * leaves the stack as it was and rejects the navigation. A push asked for while another page is
   * opening is dropped: it gives undefined and opens nothing.
   */
  private navigate<R>(
    name: string,
    options: NavigateOptions,
    mode: 'push' | 'replace' | 'clear',
    place: (push: () => Promise<R | undefined>) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    const opening = this.startOpening(mode === 'push')
    if (!opening) return Promise.resolve(undefined)
    if (mode === 'clear')
      for (const o of this.openings)
        if (o !== opening && !o.entry) {
          o.cancelled = true
          this.endOpening(o)
        }
    let opened: Promise<R | undefined>
    try {
      opened = this.open(name, options, opening, place)
    } catch (e) {
      this.endOpening(opening)
      throw e
    }
    void opened.catch(() => this.endOpening(opening))
    return opened
  }

  private open<R>(
    name: string,
    options: NavigateOptions,
    opening: Opening,
    place: (push: () => Promise<R | undefined>) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    const failed = (e: unknown) => {
      this.tellLoadError(e)
      throw e
    }
    if (this.routesToCome && !this.routes.has(name)) {
      const table = this.allRoutes()
      return this.inTime(table, opening, name, () => {
        if (this.routesComing === table) this.routesComing = null
      }).then(() => (opening.cancelled ? undefined : this.open(name, options, opening, place)), failed)
    }
    const page = this.entryFor(name)
    const push = (loaded: LoadedRoute) =>
      this.pushEntry('page', name, loaded.binding, {
        arguments: options.arguments,
        transition: page.transition,
        component: loaded.component,
        opening,
      }) as Promise<R | undefined>
    const route = this.loadRoute(page)
    // A view at hand opens in the same call: nothing is waited for.
    if (!(route instanceof Promise)) return place(() => push(route))
    return this.inTime(route, opening, name, () => {
      if (this.loaded.get(page.name) === route) this.loaded.delete(page.name)
    }).then((loaded) => (opening.cancelled ? undefined : place(() => push(loaded))), failed)
  }

  /** Opens a named route; the promise gives what the page hands to `back`. */
  toNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return this.navigate<R>(name, options, 'push', (push) => push())
  }

  /**
   * Pushes a page directly with its own binding (pages not in the table); dropped like `toNamed`.
   * As for a named route, the stack changes only once the view (and `loadBinding`, a binding in a
   * chunk of its own) has come: a view that fails or does not come in time leaves the stack as it
   * was, is told through `onLoadError` and rejects the navigation.
   */
  to<R = unknown>(
    page: PageFactory,
    options: NavigateOptions & {
      binding?: Binding
      loadBinding?: () => Promise<Binding>
      name?: string
      transition?: Transition
      props?: Record<string, unknown>
    } = {},
  ): Promise<R | undefined> {
    const opening = this.startOpening(true)
    if (!opening) return Promise.resolve(undefined)
    const name = options.name ?? `/direct/${nextId + 1}`
    const push = (component: Component, binding: Binding | undefined) =>
      this.pushEntry('page', name, binding, {
        arguments: options.arguments,
        transition: options.transition,
        props: options.props,
        component,
        opening,
      }) as Promise<R | undefined>
    let view: Component | Promise<Component>
    try {
      view = viewOf(page)
    } catch (e) {
      this.endOpening(opening)
      this.tellLoadError(e)
      throw e
    }
    const { loadBinding } = options
    if (!(view instanceof Promise) && !loadBinding) return push(view, options.binding)
    const code = Promise.all([view, loadBinding?.()])
    const opened = this.inTime(code, opening, name).then(
      ([component, lazy]) => {
        if (opening.cancelled) return undefined
        const own = options.binding
        return push(component, lazy && own ? () => (own(), lazy()) : (lazy ?? own))
      },
      (e: unknown) => {
        this.tellLoadError(e)
        throw e
      },
    )
    void opened.catch(() => this.endOpening(opening))
    return opened
  }

  /** Replaces the top page with a named route. */
  offNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return this.navigate<R>(name, options, 'replace', (push) => {
      const top = this.pages[this.pages.length - 1]
      const previous = this.currentRoute
      const opened = push()
      if (top) this.remove(top, undefined)
      this.previous.value = previous
      return opened
    })
  }

  /**
   * Clears the whole stack, then opens a named route. Only the new route's registrations and
   * the permanent ones remain: what was registered outside any route goes with the old stack.
   * A push still waiting for its code is called off.
   */
  offAllNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return this.navigate<R>(name, options, 'clear', (push) => {
      const previous = this.currentRoute
      const opened = push()
      const newest = this.stack[this.stack.length - 1]
      for (const entry of [...this.stack].reverse()) if (entry !== newest) this.remove(entry, undefined)
      releaseUnscoped()
      this.previous.value = previous
      return opened
    })
  }

  /** Pops the top layer, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const top = this.top
    if (!top) return
    const previous = this.currentRoute
    this.remove(top, result)
    if (top.kind === 'page') this.previous.value = previous
  }

  /** Pops pages until `predicate` holds for the top page's name. */
  until(predicate: (name: string) => boolean): void {
    const previous = this.currentRoute
    while (this.stack.length > 1) {
      const top = this.top!
      if (top.kind === 'page' && predicate(top.name)) break
      this.remove(top, undefined)
    }
    this.previous.value = previous
  }

  /**
   * The system back button: asks the top layer whether it may close, then pops it. The last page
   * is never popped (the platform leaves the app instead). Returns whether a layer closed.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top
    if (!top) return false
    if (top.willPop && !(await top.willPop())) return false
    if (top.kind === 'page' && this.pages.length <= 1) return false
    this.back()
    return true
  }

  /** Shows a dialog; the promise gives the result it closes with. */
  dialog<R = unknown>(
    component: Component,
    options: {
      props?: Record<string, unknown>
      barrierDismissible?: boolean
      barrierColor?: string
      willPop?: () => boolean | Promise<boolean>
      name?: string
    } = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('dialog', component, options)
  }

  /** Shows a bottom sheet; the promise gives the result it closes with. */
  bottomSheet<R = unknown>(
    component: Component,
    options: {
      props?: Record<string, unknown>
      barrierDismissible?: boolean
      willPop?: () => boolean | Promise<boolean>
      binding?: Binding
      name?: string
    } = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('sheet', component, options)
  }

  private overlay<R>(
    kind: Kind,
    component: Component,
    options: {
      props?: Record<string, unknown>
      barrierDismissible?: boolean
      barrierColor?: string
      willPop?: () => boolean | Promise<boolean>
      binding?: Binding
      name?: string
    },
  ): Promise<R | undefined> {
    // The view is at hand: it mounts with its layer, in the same render, not one promise later.
    const p = this.pushEntry(kind, options.name ?? kind, options.binding, {
      props: options.props,
      barrierDismissible: options.barrierDismissible,
      component: markRaw(component as object) as Component,
    }) as Promise<R | undefined>
    const entry = this.top!
    entry.willPop = options.willPop
    entry.barrierColor = options.barrierColor
    return p
  }

  /** When a dialog or sheet last closed (`Date.now()`). */
  private overlayClosedAt = -Infinity

  /**
   * Whether a dialog or sheet closed just now: work started meanwhile follows a confirmation (the
   * write its "确定" asked for), and its busy box holds the screen.
   */
  get confirmedJustNow(): boolean {
    return Date.now() - this.overlayClosedAt < CONFIRMED_MS
  }

  /** Whether a dialog or sheet is open above the top page. */
  get isOverlayOpen(): boolean {
    const top = this.top
    return !!top && top.kind !== 'page'
  }

  /** Closes a given layer (a dialog closing itself, say). */
  close(entry: StackEntry, result?: unknown): void {
    this.remove(entry, result)
  }

  /** Called by the view after a page's first frame. */
  markReady(entry: StackEntry): void {
    for (const o of this.openings) if (o.entry === entry) this.endOpening(o)
    readyScope(entry.id)
    this.preloadNext(entry)
  }

  private remove(entry: StackEntry, result: unknown): void {
    const i = this.stack.indexOf(entry)
    if (i < 0) return
    const wasTopPage = entry.kind === 'page' && this.pages[this.pages.length - 1] === entry
    for (const o of this.openings) if (o.entry === entry) this.endOpening(o)
    this.stopPreloadingNext(entry)
    this.stack.splice(i, 1)
    if (entry.kind !== 'page') this.overlayClosedAt = Date.now()
    releaseScope(entry.id)
    if (wasTopPage) {
      const shown = this.pages[this.pages.length - 1]
      if (shown) coverScope(shown.id, false)
    }
    this.history?.popped()
    entry.resolve(result)
  }

  /** Completes when every page and dialog view asked for so far has loaded. */
  async settled(): Promise<void> {
    while (this.loading.size > 0) await Promise.all([...this.loading])
  }

  /** Empties the stack (tests only). */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.remove(entry, undefined)
    for (const o of this.openings) this.endOpening(o)
    this.previous.value = ''
  }
}

/** Keeps the browser's history in step with the stack so its back button pops the top layer. */
export interface HistoryBridge {
  pushed(): void
  popped(): void
}

/** The one navigator of the app. */
export const Nav = new Navigator()
