// Registrations by type and optional tag.
//
// A route's binding runs inside that route's scope: what it registers is released (its
// `onClose` runs) when the route leaves the stack. Registrations made outside any route scope,
// or with `permanent`, live for the whole run. Registering a type again while one is
// registered keeps the earlier instance.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T

export interface Lifecycle {
  onInit?(): void
  onReady?(): void
  onClose?(): void
  /** Another page now covers this route's page (true), or shows it again (false). */
  onCovered?(covered: boolean): void
}

interface Registration {
  key: TypeKey<unknown>
  tag: string
  scope: string | null
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
  ready: boolean
  seq: number
}

export interface PutOptions {
  tag?: string
  /** Lives for the whole run, whatever route is being entered. */
  permanent?: boolean
}

const registry = new Map<TypeKey<unknown>, Map<string, Registration>>()
const scopeStack: (string | null)[] = []
let seq = 0

function currentScope(): string | null {
  return scopeStack.length ? scopeStack[scopeStack.length - 1] : null
}

/** Runs `fn` so that registrations it makes belong to `scope` (a route entry id). */
export function runInScope<R>(scope: string | null, fn: () => R): R {
  scopeStack.push(scope)
  try {
    return fn()
  } finally {
    scopeStack.pop()
  }
}

function slot(key: TypeKey<unknown>, tag: string): Registration | undefined {
  return registry.get(key)?.get(tag)
}

function store(reg: Registration): void {
  let byTag = registry.get(reg.key)
  if (!byTag) {
    byTag = new Map()
    registry.set(reg.key, byTag)
  }
  byTag.set(reg.tag, reg)
}

function keyOf(instance: object): TypeKey<unknown> {
  return instance.constructor as TypeKey<unknown>
}

function init(instance: unknown): void {
  ;(instance as Lifecycle | null)?.onInit?.()
}

/**
 * Registers an instance under its own class (or `as`). Returns the registered instance: the
 * earlier one when the type and tag are already taken.
 */
export function put<T extends object>(instance: T, options: PutOptions & { as?: TypeKey<T> } = {}): T {
  const key = (options.as ?? keyOf(instance)) as TypeKey<unknown>
  const tag = options.tag ?? ''
  const existing = slot(key, tag)
  if (existing) return resolve(existing) as T
  const reg: Registration = {
    key,
    tag,
    scope: options.permanent ? null : currentScope(),
    instance,
    permanent: !!options.permanent,
    ready: false,
    seq: ++seq,
  }
  store(reg)
  init(instance)
  return instance
}

/** Registers a factory that builds the instance on its first lookup. */
export function lazyPut<T>(key: TypeKey<T>, factory: () => T, options: PutOptions = {}): void {
  const tag = options.tag ?? ''
  if (slot(key, tag)) return
  store({
    key,
    tag,
    scope: options.permanent ? null : currentScope(),
    factory,
    permanent: !!options.permanent,
    ready: false,
    seq: ++seq,
  })
}

function resolve(reg: Registration): unknown {
  if (reg.instance === undefined && reg.factory) {
    reg.instance = reg.factory()
    reg.factory = undefined
    init(reg.instance)
  }
  return reg.instance
}

export function isRegistered<T>(key: TypeKey<T>, tag?: string): boolean {
  return slot(key, tag ?? '') !== undefined
}

/** The registered instance; throws when nothing is registered under the type and tag. */
export function find<T>(key: TypeKey<T>, tag?: string): T {
  const reg = slot(key, tag ?? '')
  if (!reg) throw new Error(`${key.name}${tag ? ` (tag "${tag}")` : ''} is not registered`)
  return resolve(reg) as T
}

export function tryFind<T>(key: TypeKey<T>, tag?: string): T | undefined {
  const reg = slot(key, tag ?? '')
  return reg ? (resolve(reg) as T) : undefined
}

function release(reg: Registration): void {
  registry.get(reg.key)?.delete(reg.tag)
  if (registry.get(reg.key)?.size === 0) registry.delete(reg.key)
  if (reg.instance !== undefined) {
    try {
      ;(reg.instance as Lifecycle | null)?.onClose?.()
    } catch (e) {
      console.error(e)
    }
  }
}

/**
 * Removes a registration. A permanent one is only removed with `force`. Returns whether
 * something was removed.
 */
export function deleteInstance<T>(key: TypeKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
  const reg = slot(key, options.tag ?? '')
  if (!reg) return false
  if (reg.permanent && !options.force) return false
  release(reg)
  return true
}

/** Releases everything a route scope registered, newest first. */
export function releaseScope(scope: string): void {
  const owned: Registration[] = []
  for (const byTag of registry.values()) for (const reg of byTag.values()) if (reg.scope === scope) owned.push(reg)
  owned.sort((a, b) => b.seq - a.seq)
  for (const reg of owned) release(reg)
}

/** Runs `onReady` once on the built instances of a scope, after its page's first frame. */
export function readyScope(scope: string): void {
  for (const byTag of registry.values())
    for (const reg of byTag.values()) {
      if (reg.scope !== scope || reg.ready || reg.instance === undefined) continue
      reg.ready = true
      ;(reg.instance as Lifecycle | null)?.onReady?.()
    }
}

/** Tells a route's instances that a page now covers it, or that it shows again. */
export function coverScope(scope: string, covered: boolean): void {
  for (const byTag of registry.values())
    for (const reg of byTag.values()) {
      if (reg.scope !== scope || reg.instance === undefined) continue
      ;(reg.instance as Lifecycle | null)?.onCovered?.(covered)
    }
}

/** Forgets every registration without running any close step (tests only). */
export function resetRegistry(): void {
  registry.clear()
  scopeStack.length = 0
}
