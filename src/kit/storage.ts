/*
 * Keeps key-value data in memory and mirrors each change to a string-only backend chosen by
 * platform. Opening copies the whole backend into a map, which then answers reads without waiting.
 * Writes and removals change the map first and return the backend's promise, so a caller who needs
 * the value persisted must await it. Until `open` is called, changes reach only a memory backend,
 * and loading replaces the map, so `open` has to finish before other code uses the store.
 */
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

/** Where the store's values persist. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

const PREFIX = 'kv.'

export class LocalStorageBackend implements StorageBackend {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      // Entries outside the prefix belong to other code and are skipped; `kv.theme` comes back as
      // `theme`.
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? ''
    }
    return out
  }
  async write(key: string, value: string) {
    localStorage.setItem(PREFIX + key, value)
  }
  async remove(key: string) {
    localStorage.removeItem(PREFIX + key)
  }
  async clear() {
    // `loadAll` gathers the names before the first removal, since removing during an index walk
    // would shift later keys and skip some.
    for (const k of Object.keys(await this.loadAll())) localStorage.removeItem(PREFIX + k)
  }
}

export class PreferencesBackend implements StorageBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out[key] = value
    }
    return out
  }
  async write(key: string, value: string) {
    await Preferences.set({ key, value })
  }
  async remove(key: string) {
    await Preferences.remove({ key })
  }
  async clear() {
    await Preferences.clear()
  }
}

export class MemoryBackend implements StorageBackend {
  readonly data: Record<string, string> = {}
  async loadAll() {
    // A copy, so a caller changing the result does not alter the stored data.
    return { ...this.data }
  }
  async write(key: string, value: string) {
    this.data[key] = value
  }
  async remove(key: string) {
    delete this.data[key]
  }
  async clear() {
    for (const k of Object.keys(this.data)) delete this.data[k]
  }
}

/**
 * The app's key-value store. `open` loads every key once; reads are then synchronous and
 * writes go through to the backend. Values are JSON, so numbers and truth values read back as
 * they were written.
 */
export class KeyValueStore {
  private values = new Map<string, unknown>()
  private backend: StorageBackend = new MemoryBackend()
  private opened = false

  get isOpen(): boolean {
    return this.opened
  }

  async open(backend: StorageBackend = defaultBackend()): Promise<void> {
    this.backend = backend
    const raw = await backend.loadAll()
    this.values = new Map()
    for (const [k, v] of Object.entries(raw)) {
      try {
        this.values.set(k, JSON.parse(v))
      } catch {
        // Text that is not JSON is kept as it stands: `12` loads as a number, while `abc` fails to
        // parse and stays a string.
        this.values.set(k, v)
      }
    }
    this.opened = true
  }

  read<T = unknown>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null
  }

  hasData(key: string): boolean {
    return this.values.has(key)
  }

  write(key: string, value: unknown): Promise<void> {
    // Null and undefined delete the key, so `hasData` is false afterwards.
    if (value === null || value === undefined) return this.remove(key)
    this.values.set(key, value)
    return this.backend.write(key, JSON.stringify(value))
  }

  remove(key: string): Promise<void> {
    this.values.delete(key)
    return this.backend.remove(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  erase(): Promise<void> {
    this.values.clear()
    return this.backend.clear()
  }
}

function defaultBackend(): StorageBackend {
  // Tested first because a native web view also has `localStorage`, which would otherwise be
  // picked.
  if (Capacitor.isNativePlatform()) return new PreferencesBackend()
  if (typeof localStorage !== 'undefined') return new LocalStorageBackend()
  return new MemoryBackend()
}

/** The default container every screen reads its keys from. */
export const storage = new KeyValueStore()
