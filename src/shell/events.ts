// The app's one global event bus.
import type { EventBus, EventHandler } from './platform'

/**
 * Keeps a set of handlers per event name, so adding one function twice calls it once; emit runs
 * them synchronously, in the order added.
 */
export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>()
  const bus: EventBus = {
    on(name, fn) {
      const set = handlers.get(name) ?? new Set()
      set.add(fn)
      handlers.set(name, set)
    },
    once(name, fn) {
      const wrapper: EventHandler = (...args) => {
        // Removed before the call, so emitting this name inside fn can't run it again.
        bus.off(name, wrapper)
        fn(...args)
      }
      bus.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) handlers.delete(name)
      else handlers.get(name)?.delete(fn)
    },
    emit(name, ...args) {
      // Copied first: handlers added during an emit wait for the next.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (e) {
          console.error(`[event ${name}]`, e)
        }
      }
    },
  }
  return bus
}
