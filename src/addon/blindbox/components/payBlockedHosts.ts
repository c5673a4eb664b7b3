import { computed, onUnmounted, shallowReactive, type ComputedRef } from 'vue'

// Every placed notice shows the one shared state; only the newest placed one draws it, so a sheet
// that holds a second notice (the top-up popup's) does not stack two dimmed cards.
const hosts = shallowReactive<symbol[]>([])

/** Registers the calling component as a place of the notice; true while it is the newest one. */
export function usePayBlockedHost(): ComputedRef<boolean> {
  const id = Symbol('pay-blocked-host')
  hosts.push(id)
  onUnmounted(() => {
    const at = hosts.indexOf(id)
    if (at >= 0) hosts.splice(at, 1)
  })
  return computed(() => hosts[hosts.length - 1] === id)
}
