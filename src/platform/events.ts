/*
 * Wraps one mitt bus shared by the whole module: emit calls the handlers of that name
 * synchronously, in the order they were added.
 */
import mitt from 'mitt'

// App-wide named events between screens.
type Handler = (payload?: unknown) => void
const bus = mitt<Record<string, unknown>>()

export function on(name: string, handler: Handler): void {
  bus.on(name, handler)
}

export function off(name: string, handler: Handler): void {
  bus.off(name, handler)
}

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function clearAll(): void {
  bus.all.clear()
}
