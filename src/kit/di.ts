// Registrations by type and optional tag.
//
// A route's binding runs inside that route's scope: what it registers is released (its
// `onClose` runs) when the route leaves the stack. What a registration's factory and its
// `onInit` register belongs to that same owner, whenever the factory runs (a page's first
// `find` comes long after its binding has returned), so a controller's tab controllers go with
// its route. Registrations with `permanent` (and what they register) live for the whole run;
// the rest made outside any route live until the stack is cleared (`Nav.offAllNamed`).
//
// Each stack entry has its own registrations: two entries of one route (a page opened twice)
// get two controllers, never one shared between them. A lookup is answered from the entry asking
// (the registration running its code, or the page whose setup runs), then the entries beneath it,
// then what belongs to no entry; asked from nowhere (a timer, a test), the topmost entry answers.
// Registering a type again in the same entry, or while one outside every entry holds it, keeps the
// earlier instance.

import { hasInjectionContext, inject, type InjectionKey } from 'vue'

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

/** Who owns the registrations being made: a route scope, nobody, or the whole run. */
interface Owner {
  scope: string | null
  permanent: boolean
}

const registry = new Map<TypeKey<unknown>, Registration[]>()
const ownerStack: Owner[] = []
let seq = 0
/** Each entry's place in the stack: entries only ever join on top, so a later one lies above. */
const scopeRanks = new Map<string, number>()
let nextRank = 0

/** The entry a page's view belongs to; each layer of the navigator provides its own. */
export const scopeKey: InjectionKey<string> = Symbol('kit-scope')

/** Gives an entry its place on top of the stack (the navigator calls it as the entry is pushed). */
export function openScope(scope: string): void {
  if (!scopeRanks.has(scope)) scopeRanks.set(scope, ++nextRank)
}

/** The entry a lookup is made for: the registration running its code, else the view being set up. */
export function askingScope(): string | null {
  if (ownerStack.length) return currentOwner().scope
  if (hasInjectionContext()) return inject(scopeKey, null)
  return null
}

function currentOwner(): Owner {
  return ownerStack.length ? ownerStack[ownerStack.length - 1] : { scope: null, permanent: false }
}

function runAs<R>(owner: Owner, fn: () => R): R {
  ownerStack.push(owner)
  try {
    return fn()
  } finally {
    ownerStack.pop()
  }
}

/** Runs `fn` so that registrations it makes belong to `scope` (a route entry id). */
export function runInScope<R>(scope: string | null, fn: () => R): R {
  if (scope !== null) openScope(scope)
  return runAs({ scope, permanent: false }, fn)
}

/** The owner a new registration gets: `permanent` asked for, or the one registering it. */
function ownerFor(options: PutOptions): Owner {
  const ambient = currentOwner()
  const permanent = !!options.permanent || ambient.permanent
  return { scope: permanent ? null : ambient.scope, permanent }
}

/** Runs a registration's own code (factory, `onInit`) as its owner, so what it registers is owned alike. */
function asOwnerOf<R>(reg: Registration, fn: () => R): R {
  return runAs({ scope: reg.scope, permanent: reg.permanent }, fn)
}

function rank(scope: string | null): number {
  return scope === null ? 0 : (scopeRanks.get(scope) ?? 0)
}

function all(key: TypeKey<unknown>, tag: string): Registration[] {
  return (registry.get(key) ?? []).filter((r) => r.tag === tag)
}

/** The registration a lookup from `from` finds: its own entry's, then beneath, then no entry's, then the topmost. */
function slot(key: TypeKey<unknown>, tag: string, from: string | null = askingScope()): Registration | undefined {
  const regs = all(key, tag)
  if (regs.length === 0) return undefined
  const scoped = regs.filter((r) => r.scope !== null)
  const newestFirst = (list: Registration[]) => list.sort((a, b) => rank(b.scope) - rank(a.scope) || b.seq - a.seq)
  if (from !== null) {
    const limit = rank(from)
    const own = newestFirst(scoped.filter((r) => r.scope === from || rank(r.scope) <= limit))
    if (own.length) return own[0]
  }
  return regs.find((r) => r.scope === null) ?? newestFirst(scoped)[0]
}

/** What a new registration by `owner` gives way to: one of the same entry, or one of no entry. */
function taken(key: TypeKey<unknown>, tag: string, owner: Owner): Registration | undefined {
  const regs = all(key, tag)
  if (owner.scope === null) return slot(key, tag, null)
  return regs.find((r) => r.scope === owner.scope) ?? regs.find((r) => r.scope === null)
}

function store(reg: Registration): void {
  let list = registry.get(reg.key)
  if (!list) {
    list = []
    registry.set(reg.key, list)
  }
  list.push(reg)
}

function stored(reg: Registration): boolean {
  return registry.get(reg.key)?.includes(reg) ?? false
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
  const owner = ownerFor(options)
  const existing = taken(key, tag, owner)
  if (existing) return resolve(existing) as T
  const reg: Registration = {
    key,
    tag,
    scope: owner.scope,
    instance,
    permanent: owner.permanent,
    ready: false,
    seq: ++seq,
  }
  store(reg)
  asOwnerOf(reg, () => init(instance))
  return instance
}

/** Registers a factory that builds the instance on its first lookup. */
export function lazyPut<T>(key: TypeKey<T>, factory: () => T, options: PutOptions = {}): void {
  const tag = options.tag ?? ''
  const owner = ownerFor(options)
  if (taken(key, tag, owner)) return
  store({ key, tag, scope: owner.scope, factory, permanent: owner.permanent, ready: false, seq: ++seq })
}

function resolve(reg: Registration): unknown {
  if (reg.instance === undefined && reg.factory) {
    const factory = reg.factory
    asOwnerOf(reg, () => {
      reg.instance = factory()
      reg.factory = undefined
      init(reg.instance)
    })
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
  const list = registry.get(reg.key)
  if (list) {
    const i = list.indexOf(reg)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) registry.delete(reg.key)
  }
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

/**
 * Releases every registration `owns` picks, newest first; again while close steps register
 * more of the same owner, so none is left behind.
 */
function releaseWhere(owns: (reg: Registration) => boolean): void {
  for (let round = 0; round < 10; round++) {
    const owned: Registration[] = []
    for (const list of registry.values()) for (const reg of list) if (owns(reg)) owned.push(reg)
    if (owned.length === 0) return
    owned.sort((a, b) => b.seq - a.seq)
    for (const reg of owned) if (stored(reg)) release(reg)
  }
}

/** Releases everything a route scope registered, newest first. */
export function releaseScope(scope: string): void {
  releaseWhere((reg) => reg.scope === scope)
  scopeRanks.delete(scope)
}

/**
 * Releases the registrations that belong to no route and are not permanent (made outside any
 * route, such as a provider a tap registered), newest first. The navigator calls it once
 * `offAllNamed` has cleared the stack, so nothing of the previous stack is found again.
 */
export function releaseUnscoped(): void {
  releaseWhere((reg) => reg.scope === null && !reg.permanent)
}

/** What is registered now, oldest first: the type's name, tag, owner and whether it is built (tests, diagnostics). */
export function registrations(): {
  type: string
  tag: string
  scope: string | null
  permanent: boolean
  built: boolean
}[] {
  const out: Registration[] = []
  for (const list of registry.values()) out.push(...list)
  return out
    .sort((a, b) => a.seq - b.seq)
    .map((reg) => ({
      type: reg.key.name,
      tag: reg.tag,
      scope: reg.scope,
      permanent: reg.permanent,
      built: reg.instance !== undefined,
    }))
}

/** Runs `onReady` once on the built instances of a scope, after its page's first frame. */
export function readyScope(scope: string): void {
  for (const list of registry.values())
    for (const reg of [...list]) {
      if (reg.scope !== scope || reg.ready || reg.instance === undefined) continue
      reg.ready = true
      ;(reg.instance as Lifecycle | null)?.onReady?.()
    }
}

/** Tells a route's instances that a page now covers it, or that it shows again. */
export function coverScope(scope: string, covered: boolean): void {
  for (const list of registry.values())
    for (const reg of [...list]) {
      if (reg.scope !== scope || reg.instance === undefined) continue
      ;(reg.instance as Lifecycle | null)?.onCovered?.(covered)
    }
}

/** Forgets every registration without running any close step (tests only). */
export function resetRegistry(): void {
  registry.clear()
  ownerStack.length = 0
  scopeRanks.clear()
}
