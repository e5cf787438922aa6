// Key-value storage over any string store (localStorage in a browser, a Map in
// tests). Values are kept as JSON so they read back with their type.
import type { StorageAdapter } from './platform'

export interface StringStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'quenlo:'
const LIMIT_KB = 10240

export function createStorage(store: StringStore): StorageAdapter {
  const own = () => store.keys().filter((k) => k.startsWith(PREFIX))
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      own().forEach((k) => store.removeItem(k))
    },
    info() {
      const keys = own()
      const bytes = keys.reduce((n, k) => n + k.length + (store.getItem(k)?.length ?? 0), 0)
      return { keys: keys.map((k) => k.slice(PREFIX.length)), currentSize: Math.ceil(bytes / 1024), limitSize: LIMIT_KB }
    },
  }
}

export function mapStore(map = new Map<string, string>()): StringStore {
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}
