import type { RequestHandler } from 'msw'
import { CORE_SCENARIOS, seedCore, type CoreState } from './seed'

export interface FakeModuleDef<S> {
  /** The server module, as in its path: `/userapi/<name>/...`. */
  name: string
  /** A fresh state of this module for a scenario; runs at every reset. */
  seed: (scenario: string) => S
  /** Scenario names this module adds to the shared ones. */
  scenarios?: readonly string[]
  /** The module's routes; `state()` always gives the state of the current scenario. */
  handlers: (state: () => S) => RequestHandler[]
}

export interface FakeModule<S> {
  name: string
  state: () => S
  handlers: RequestHandler[]
}

interface Registered {
  name: string
  seed: (scenario: string) => unknown
  scenarios: readonly string[]
  handlers: RequestHandler[]
}

const registry = new Map<string, Registered>()
const moduleStates = new Map<string, unknown>()

/** The shared store state. Its fields are replaced on reset; hold on to `db`, not to its fields. */
export const db: CoreState & { scenario: string } = { scenario: 'default', ...seedCore('default') }

/** Registers a server module's seed and routes; a module file calls it once and exports the result. */
export function defineModule<S>(def: FakeModuleDef<S>): FakeModule<S> {
  if (registry.has(def.name)) throw new Error(`fake store module "${def.name}" is defined twice`)
  const state = (): S => moduleStates.get(def.name) as S
  moduleStates.set(def.name, def.seed(db.scenario))
  const handlers = def.handlers(state)
  registry.set(def.name, { name: def.name, seed: def.seed, scenarios: def.scenarios ?? [], handlers })
  return { name: def.name, state, handlers }
}

export function moduleHandlers(): RequestHandler[] {
  return [...registry.values()].flatMap((m) => m.handlers)
}

export function knownScenarios(): string[] {
  const names = new Set<string>(CORE_SCENARIOS)
  for (const m of registry.values()) for (const s of m.scenarios) names.add(s)
  return [...names]
}

/** Re-seeds the whole store for a named scenario; an unknown name throws, so a typo fails loudly. */
export function reset(scenario = 'default'): void {
  if (!knownScenarios().includes(scenario)) {
    throw new Error(`unknown scenario "${scenario}"; known: ${knownScenarios().join(', ')}`)
  }
  Object.assign(db, { scenario, ...seedCore(scenario) })
  for (const m of registry.values()) moduleStates.set(m.name, m.seed(scenario))
}
