// Key-value storage over any string store (localStorage in a browser, a Map in
// tests). Values are kept as JSON so they read back with their type.
import { fail, type StorageAdapter } from './platform'

export interface StringStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'quenlo:'
const LIMIT_KB = 10240

/** What `set` throws when the store has no room left for the value. */
export const STORAGE_FULL = fail('setStorage', 'storage is full')

/** Whether an error is the store refusing a value for want of room. */
export function isStorageFull(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { errMsg?: unknown }).errMsg === STORAGE_FULL.errMsg
}

// Browsers name the quota error differently (QuotaExceededError, Firefox's
// NS_ERROR_DOM_QUOTA_REACHED, old WebKit's code 22).
function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false
  const e = err as { name?: unknown; code?: unknown }
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014
}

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
      try {
        store.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
      } catch (err) {
        throw isQuotaError(err) ? { ...STORAGE_FULL } : err
      }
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

/** A store over a Map; `full()` true makes every write fail as a full browser storage does. */
export function mapStore(map = new Map<string, string>(), full: () => boolean = () => false): StringStore {
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (full()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}
