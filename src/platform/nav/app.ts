/*
 * Keeps three module-wide lists of app lifecycle callbacks: the `on` functions append to them, the
 * `fire` functions run them in registration order, and the reset empties them all.
 */
import type { Query } from './types'

export interface LaunchOptions {
  /** Route of the page the app was opened into, without leading "/"; "" for none. */
  path: string
  query: Query
}

const launchHooks: ((o: LaunchOptions) => void)[] = []
const showHooks: ((o: LaunchOptions) => void)[] = []
const hideHooks: (() => void)[] = []

export const onLaunch = (fn: (o: LaunchOptions) => void) => void launchHooks.push(fn)
export const onAppShow = (fn: (o: LaunchOptions) => void) => void showHooks.push(fn)
export const onAppHide = (fn: () => void) => void hideHooks.push(fn)

export function fireLaunch(o: LaunchOptions): void {
  // Loops over a copy, so a hook added while these run waits for the next launch; one that throws
  // stops the rest.
  for (const fn of [...launchHooks]) fn(o)
}

export function fireAppShow(o: LaunchOptions): void {
  for (const fn of [...showHooks]) fn(o)
}

export function fireAppHide(): void {
  for (const fn of [...hideHooks]) fn()
}

export function resetAppHooks(): void {
  launchHooks.length = 0
  showHooks.length = 0
  hideHooks.length = 0
}
