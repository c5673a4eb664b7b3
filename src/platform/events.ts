/** The app-wide event bus. */
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on<T = unknown>(name: string, fn: (payload: T) => void): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as Handler)
  return () => off(name, fn)
}

export function once<T = unknown>(name: string, fn: (payload: T) => void): () => void {
  const stop = on<T>(name, (payload) => {
    // Unsubscribes before calling, so an emit from inside `fn` cannot run it again.
    stop()
    fn(payload)
  })
  return stop
}

export function off<T = unknown>(name: string, fn: (payload: T) => void): void {
  handlers.get(name)?.delete(fn as Handler)
}

export function emit(name: string, payload?: unknown): void {
  // Iterates over a copy: handlers added or removed during an emit do not change who is called in
  // that round.
  for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
}
